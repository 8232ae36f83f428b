import type { FileStore, StoredFile } from './FileStore';

// The browser has no documents directory: a file is a Blob kept in memory for
// the page's lifetime, shown through its object address.
class BrowserFile implements StoredFile {
  readonly uri: string;

  constructor(
    readonly name: string,
    private readonly blob: Blob,
  ) {
    this.uri = URL.createObjectURL(blob);
  }

  async size(): Promise<number> {
    return this.blob.size;
  }

  async appendTo(form: FormData, field: string, contentType: string): Promise<void> {
    // slice re-labels the content type without copying the bytes.
    form.append(field, this.blob.slice(0, this.blob.size, contentType), this.name);
  }
}

export function createFileStore(): FileStore {
  const files = new Map<string, BrowserFile>();
  return {
    async writeDocument(name, bytes) {
      const old = files.get(name);
      if (old) URL.revokeObjectURL(old.uri);
      const file = new BrowserFile(name, new Blob([bytes as Uint8Array<ArrayBuffer>]));
      files.set(name, file);
      return file;
    },
  };
}
