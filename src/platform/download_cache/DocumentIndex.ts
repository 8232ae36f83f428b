/** Where the index's text lives (a file on the phone, memory in tests). */
export interface TextFile {
  read(): Promise<string | undefined>;
  write(text: string): Promise<void>;
}

/**
 * The address-to-file association, kept as JSON so it survives restarts. A
 * damaged index is read as empty: the documents are then downloaded again.
 */
export class DocumentIndex {
  private entries: Map<string, string> | undefined;

  constructor(private readonly file: TextFile) {}

  async get(url: string): Promise<string | undefined> {
    return (await this.load()).get(url);
  }

  async set(url: string, fileName: string): Promise<void> {
    const entries = await this.load();
    entries.set(url, fileName);
    await this.file.write(JSON.stringify(Object.fromEntries(entries)));
  }

  async delete(url: string): Promise<void> {
    const entries = await this.load();
    if (entries.delete(url)) await this.file.write(JSON.stringify(Object.fromEntries(entries)));
  }

  private async load(): Promise<Map<string, string>> {
    if (this.entries) return this.entries;
    const entries = new Map<string, string>();
    try {
      const text = await this.file.read();
      const json: unknown = text ? JSON.parse(text) : {};
      if (json && typeof json === 'object' && !Array.isArray(json)) {
        for (const [k, v] of Object.entries(json)) if (typeof v === 'string' && isPlainFileName(v)) entries.set(k, v);
      }
    } catch {
      // damaged index: start empty
    }
    this.entries ??= entries;
    return this.entries;
  }
}

/** Names the cache made itself; anything else in the index is ignored, so it never points outside its folder. */
export function isPlainFileName(name: string): boolean {
  return /^[A-Za-z0-9_-]+\.pdf$/.test(name);
}

let counter = 0;
/** A new file name, unique within the cache folder. */
export function newDocumentFileName(now: number = Date.now(), random: number = Math.random()): string {
  counter = (counter + 1) % 1_000_000;
  return `doc_${now.toString(36)}_${counter.toString(36)}_${Math.floor(random * 2 ** 32).toString(36)}.pdf`;
}
