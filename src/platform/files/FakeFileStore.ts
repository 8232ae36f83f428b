import { mkdtempSync, openAsBlob, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import type { FileStore, StoredFile } from './FileStore';

/** A real file on disk, for tests: sent streamed from disk with its size. */
export class NodeFile implements StoredFile {
  constructor(readonly path: string) {}

  get uri(): string {
    return this.path;
  }

  get name(): string {
    return basename(this.path);
  }

  async size(): Promise<number> {
    return statSync(this.path).size;
  }

  async appendTo(form: FormData, field: string, contentType: string): Promise<void> {
    form.append(field, await openAsBlob(this.path, { type: contentType }), this.name);
  }
}

/** Test stand-in for the documents directory: a fresh temporary directory. */
export class FakeFileStore implements FileStore {
  readonly directory: string;

  constructor(directory?: string) {
    this.directory = directory ?? mkdtempSync(join(tmpdir(), 'arvik-docs-'));
  }

  async writeDocument(name: string, bytes: Uint8Array): Promise<NodeFile> {
    const path = join(this.directory, name);
    writeFileSync(path, bytes);
    return new NodeFile(path);
  }
}
