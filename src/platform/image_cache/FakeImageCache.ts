import type { ImageCache } from './ImageCache';

/** A cache for view tests: every picture resolves to a marked local address, or fails when listed. */
export class FakeImageCache implements ImageCache {
  readonly failing = new Set<string>();
  readonly resolved: string[] = [];
  opened = 0;

  static localAddress(url: string): string {
    return `file:///image_cache/${encodeURIComponent(url)}`;
  }

  async open(): Promise<void> {
    this.opened++;
  }

  async resolve(url: string): Promise<string> {
    this.resolved.push(url);
    if (this.failing.has(url)) throw new Error(`cannot fetch ${url}`);
    return FakeImageCache.localAddress(url);
  }
}
