import { ScreenState } from '../../../core/notifier/ScreenState';
import type { VelmoraNewsItem } from './VelmoraNewsItem';
import { VelmoraNewsRemoteProvider } from './VelmoraNewsRemoteProvider';

/**
 * The news views' state: an empty list means the news is still loading while a gathering runs;
 * once it has ended empty, the views say whether the sites could not be read or there is no news.
 */
export class VelmoraNewsProvider extends ScreenState {
  readonly news: VelmoraNewsItem[] = [];
  isDisposed = false;
  /** The last gathering has ended. */
  isDone = false;
  /** It ended without news, and pages failed: the sites could not be read. */
  isFailed = false;

  constructor(readonly remote: VelmoraNewsRemoteProvider = new VelmoraNewsRemoteProvider()) {
    super();
  }

  /** The gathering starts with the news view. */
  protected override onStart(): void {
    void this.fetch();
  }

  async fetch(): Promise<void> {
    // The views hold this very list, so it is emptied in place.
    this.news.length = 0;
    this.isDone = false;
    this.isFailed = false;
    this.notifyListeners();
    const { news, failedPages } = await this.remote.gather();
    this.news.length = 0;
    this.news.push(...news);
    this.isDone = true;
    this.isFailed = news.length === 0 && failedPages > 0;
    this.notifyListeners();
  }

  override notifyListeners(): void {
    if (this.isDisposed) return;
    super.notifyListeners();
  }

  override dispose(): void {
    this.isDisposed = true;
    super.dispose();
  }
}
