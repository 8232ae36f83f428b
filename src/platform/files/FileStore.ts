/** A file of the app's own storage, such as a face picture. */
export interface StoredFile {
  /** Where the file lives: a file:// address on phones, a blob: address in the browser, a path in tests. Views show pictures from it. */
  readonly uri: string;
  /** The last segment of the file's path. */
  readonly name: string;
  /** The file's length in bytes. */
  size(): Promise<number>;
  /**
   * Adds the file to a multipart form as a file part with the file's name and
   * the given content type; the bytes are read from the file when the form is sent.
   */
  appendTo(form: FormData, field: string, contentType: string): Promise<void>;
}

export interface FileStore {
  /** Writes a new file under `name` in the documents directory, replacing one of the same name. */
  writeDocument(name: string, bytes: Uint8Array): Promise<StoredFile>;
}
