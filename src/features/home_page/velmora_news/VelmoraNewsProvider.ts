import { ScreenState } from '../../../core/notifier/ScreenState';
import type { VelmoraNewsItem } from './VelmoraNewsItem';
import { VelmoraNewsRemoteProvider } from './VelmoraNewsRemoteProvider';

/** The news views' state: an empty list means the news is still loading. */
export class VelmoraNewsProvider extends ScreenState {
  readonly news: VelmoraNewsItem[] = [];
  isDisposed = false;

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
    this.notifyListeners();
    const result = await this.remote.fetch();
    this.news.length = 0;
    this.news.push(...result);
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
