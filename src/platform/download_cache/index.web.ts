/*
 * Builds the browser's download cache: a caching downloader over a web document store, whose blobs
 * live in Cache Storage or, where the global caches is missing, in memory.
 */
import { CachingDownloader } from './CachingDownloader';
import type { DownloadCache } from './DownloadCache';
import { MemoryBlobStore, WebDocumentStore, type BlobStore } from './WebDocumentStore';

const cacheName = 'arvik-documents-v1';

/** Cache Storage keeps the documents across reloads and restarts of the browser. */
function cacheStorageBlobs(storage: CacheStorage): BlobStore {
  const open = () => storage.open(cacheName);
  return {
    async get(url) {
      const hit = await (await open()).match(url);
      return hit ? hit.blob() : undefined;
    },
    async put(url, blob) {
      // A blob without a type is stored as application/pdf, so the response has a content type.
      await (
        await open()
      ).put(url, new Response(blob, { headers: { 'content-type': blob.type || 'application/pdf' } }));
    },
  };
}

export function createDownloadCache(): DownloadCache {
  const blobs = typeof caches !== 'undefined' ? cacheStorageBlobs(caches) : new MemoryBlobStore();
  return new CachingDownloader(new WebDocumentStore(blobs));
}
