import { File, Paths } from 'expo-file-system';
import type { FileStore, StoredFile } from './FileStore';

class PhoneFile implements StoredFile {
  constructor(private readonly file: File) {}

  get uri(): string {
    return this.file.uri;
  }

  get name(): string {
    return this.file.name;
  }

  async size(): Promise<number> {
    return this.file.size;
  }

  async appendTo(form: FormData, field: string, contentType: string): Promise<void> {
    const file = this.file;
    // React Native's own fetch streams a part with "uri" from disk; expo/fetch
    // (the default) reads the part through "bytes". Both take name and type.
    const part = { uri: file.uri, name: file.name, type: contentType, bytes: () => file.bytes() };
    form.append(field, part as unknown as Blob);
  }
}

export function createFileStore(): FileStore {
  return {
    async writeDocument(name, bytes) {
      const file = new File(Paths.document, name);
      file.create({ overwrite: true });
      file.write(bytes);
      return new PhoneFile(file);
    },
  };
}
