import type { NewsDateTime } from './NewsDateTime';

/** One news entry. Two entries are the same article when title and link agree. */
export class VelmoraNewsItem {
  constructor(
    readonly date: NewsDateTime,
    /** The title link's inner HTML (markup and character references kept). */
    readonly title: string,
    /** The title link's "href", unchanged. */
    readonly link: string,
    /** The card picture's address; "" when a dealer card has none. */
    readonly imageUrl: string,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof VelmoraNewsItem &&
      Object.getPrototypeOf(other) === Object.getPrototypeOf(this) &&
      other.title === this.title &&
      other.link === this.link
    );
  }

  get hashCode(): number {
    return hashStrings([this.constructor.name, this.title, this.link]);
  }
}

/** FNV-1a over the strings' UTF-16 code units, each string closed by a separator. */
function hashStrings(parts: string[]): number {
  let h = 0x811c9dc5;
  for (const part of parts) {
    for (let i = 0; i < part.length; i++) {
      h ^= part.charCodeAt(i);
      h = Math.imul(h, 0x01000193);
    }
    h ^= 0xffff;
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** Keeps the first of equal entries; the others stay in their order. */
export function removeDuplicates(items: readonly VelmoraNewsItem[]): VelmoraNewsItem[] {
  const buckets = new Map<number, VelmoraNewsItem[]>();
  const out: VelmoraNewsItem[] = [];
  for (const item of items) {
    const bucket = buckets.get(item.hashCode);
    if (bucket === undefined) {
      buckets.set(item.hashCode, [item]);
    } else if (bucket.some((seen) => seen.equals(item))) {
      continue;
    } else {
      bucket.push(item);
    }
    out.push(item);
  }
  return out;
}
