/*
 * Turns a store's look-up and download promises into snapshots for watchers. A watch refuses a bad
 * address at once, otherwise asks the store for a held file, and joins a download only when there
 * is none or the look-up fails. Downloads under way are shared through a map by address, and an
 * entry leaves it on success or failure, so later watches start again from the store.
 */
import {
  DownloadError,
  checkDownloadAddress,
  failureSnapshot,
  type DocumentStore,
  type DownloadCache,
  type DownloadSnapshot,
} from './DownloadCache';

type Listener = (s: DownloadSnapshot) => void;

interface Running {
  latest: DownloadSnapshot;
  listeners: Set<Listener>;
}

/**
 * The cache's behaviour over any store: address check, look-up, one download
 * per address at a time shared by every watcher, progress as a fraction.
 */
export class CachingDownloader implements DownloadCache {
  private readonly running = new Map<string, Running>();

  constructor(private readonly store: DocumentStore) {}

  watch(url: string, onSnapshot: Listener): () => void {
    let active = true;
    const emit: Listener = (s) => {
      if (active) onSnapshot(s);
    };
    const refused = checkDownloadAddress(url);
    if (refused) {
      emit(failureSnapshot(refused));
      return () => undefined;
    }
    let joined: Running | undefined;
    void this.store.find(url).then(
      (file) => {
        // The watcher may have left during the look-up; without this check a download would start
        // for nobody.
        if (!active) return;
        if (file !== undefined) emit({ status: 'success', filePath: file });
        else joined = this.join(url, emit);
      },
      () => {
        if (active) joined = this.join(url, emit);
      },
    );
    return () => {
      active = false;
      joined?.listeners.delete(emit);
    };
  }

  private join(url: string, listener: Listener): Running {
    let run = this.running.get(url);
    if (run) {
      run.listeners.add(listener);
      listener(run.latest);
      return run;
    }
    const created: Running = { latest: { status: 'loading', progress: undefined }, listeners: new Set([listener]) };
    run = created;
    this.running.set(url, created);
    const publish = (s: DownloadSnapshot) => {
      created.latest = s;
      // A callback may stop a watch during this loop, which changes the set; the copy keeps this
      // round's list fixed.
      for (const l of [...created.listeners]) l(s);
    };
    publish(created.latest);
    this.store
      .download(url, (received, total) => {
        // The negated comparison also turns away NaN, which total <= 0 would let through.
        if (total === undefined || !(total > 0)) return;
        publish({ status: 'loading', progress: Math.min(1, Math.max(0, received / total)) });
      })
      .then(
        (file) => {
          this.running.delete(url);
          publish({ status: 'success', filePath: file });
        },
        (e: unknown) => {
          this.running.delete(url);
          publish(failureSnapshot(e instanceof DownloadError ? e.failure : 'unknown'));
        },
      );
    return created;
  }
}
