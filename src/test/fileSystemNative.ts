// Test support: expo-file-system's native module ("FileSystem") over real
// temporary files, so that the library's own JavaScript (File, Directory,
// Paths) runs as on a phone. Use as
//   jest.mock(<expo-file-system's ExpoFileSystem module beside its entry point>, () => ...nativeFileSystem());
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Shaped like a compiled ES module: `__esModule` makes an import take `default` as it stands
 * instead of wrapping the whole object.
 */
export interface NativeFileSystemStandIn {
  __esModule: true;
  default: {
    FileSystemFile: new (uri: string) => unknown;
    FileSystemDirectory: new (uri: string) => unknown;
    downloadFileAsync(url: string, to: { uri: string }): Promise<string>;
    documentDirectory: string;
    cacheDirectory: string;
    bundleDirectory: string;
    /** The documents directory as a plain path, for the tests' own look. */
    documentPath: string;
  };
}

function pathOf(uri: string): string {
  return decodeURIComponent(new URL(uri).pathname);
}

/**
 * Each call makes its own temporary root and its own two classes, so files written through one
 * result are not seen through another's directories.
 */
export function nativeFileSystem(): NativeFileSystemStandIn {
  const root = mkdtempSync(join(tmpdir(), 'arvik-fs-'));
  mkdirSync(join(root, 'documents'));
  mkdirSync(join(root, 'caches'));

  class FileSystemFile {
    constructor(readonly uri: string) {}
    validatePath(): void {
      if (!this.uri.startsWith('file://')) throw new Error(`Not a file address: ${this.uri}`);
    }
    /**
     * `existsSync` goes first because `statSync` throws on a missing path. A directory at this
     * path counts as no file.
     */
    get exists(): boolean {
      const p = pathOf(this.uri);
      return existsSync(p) && statSync(p).isFile();
    }
    get size(): number {
      return statSync(pathOf(this.uri)).size;
    }
    /**
     * With `overwrite` an existing file is emptied, since writing '' truncates it. A missing
     * parent directory makes the write throw.
     */
    create(options?: { overwrite?: boolean }): void {
      if (this.exists && !options?.overwrite) throw new Error(`File already exists: ${this.uri}`);
      writeFileSync(pathOf(this.uri), '');
    }
    write(content: string | Uint8Array): void {
      writeFileSync(pathOf(this.uri), content);
    }
    async text(): Promise<string> {
      return readFileSync(pathOf(this.uri), 'utf8');
    }
    /**
     * Copied out of Node's Buffer, so the caller gets a plain Uint8Array that compares as one.
     */
    async bytes(): Promise<Uint8Array> {
      return new Uint8Array(readFileSync(pathOf(this.uri)));
    }
    /**
     * Without `force`, `rmSync` throws when the file is missing.
     */
    delete(): void {
      rmSync(pathOf(this.uri));
    }
  }

  class FileSystemDirectory {
    constructor(readonly uri: string) {}
    validatePath(): void {
      if (!this.uri.startsWith('file://')) throw new Error(`Not a directory address: ${this.uri}`);
    }
    get exists(): boolean {
      const p = pathOf(this.uri);
      return existsSync(p) && statSync(p).isDirectory();
    }
    /**
     * An existing directory is accepted only with `idempotent`, and its contents stay. Without
     * `intermediates` a missing parent throws; a file already at this path throws either way.
     */
    create(options?: { intermediates?: boolean; idempotent?: boolean }): void {
      if (this.exists) {
        if (options?.idempotent) return;
        throw new Error(`Directory already exists: ${this.uri}`);
      }
      mkdirSync(pathOf(this.uri), { recursive: options?.intermediates === true });
    }
    listAsRecords(): { isDirectory: boolean; uri: string }[] {
      // Exactly one slash joins directory and name. Names are encoded so that `pathOf` can undo
      // it: `a b.pdf` is listed as `a%20b.pdf`.
      const base = this.uri.endsWith('/') ? this.uri : `${this.uri}/`;
      return readdirSync(pathOf(this.uri), { withFileTypes: true }).map((d) => ({
        isDirectory: d.isDirectory(),
        uri: `${base}${encodeURIComponent(d.name)}`,
      }));
    }
    delete(): void {
      rmSync(pathOf(this.uri), { recursive: true });
    }
  }

  /** As the native download does: any answer with a success status is written as it came. */
  async function downloadFileAsync(url: string, to: { uri: string }): Promise<string> {
    const res = await fetch(url);
    // Thrown before the write below, so a refused download leaves no file behind and an older one
    // untouched.
    if (!res.ok) throw new Error(`UnableToDownload: response has status ${res.status}`);
    const target = to instanceof FileSystemDirectory ? `${to.uri.replace(/\/$/, '')}/${url.split('/').pop()}` : to.uri;
    writeFileSync(pathOf(target), new Uint8Array(await res.arrayBuffer()));
    return target;
  }

  return {
    __esModule: true,
    default: {
      FileSystemFile,
      FileSystemDirectory,
      downloadFileAsync,
      documentDirectory: `file://${root}/documents/`,
      cacheDirectory: `file://${root}/caches/`,
      bundleDirectory: `file://${root}/bundle/`,
      documentPath: join(root, 'documents'),
    },
  };
}
