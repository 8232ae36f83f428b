import { ScreenState } from '../../core/notifier/ScreenState';
import type { DownloadCache, DownloadSnapshot } from '../../platform/download_cache/DownloadCache';
import type { PdfViewerSettings } from '../../platform/pdf_viewer/PdfViewer';
import type { Texts } from '../../l10n/en';
import type { CompanyPolicy } from './CompanyPolicy';

/** Vertical pages fitted to the width, free scrolling, links followed. */
export const policyPdfSettings: PdfViewerSettings = {
  enableSwipe: true,
  swipeHorizontal: false,
  nightMode: false,
  autoSpacing: true,
  pageFling: false,
  pageSnap: false,
  defaultPage: 0,
  fitPolicy: 'width',
  preventLinkNavigation: false,
  password: undefined,
};

/**
 * The document screen's state: the download's snapshot and the viewer's page
 * count and page in view. The cache is asked once, when the state starts.
 */
export class CompanyPolicyPDFViewState extends ScreenState {
  pages = 0;
  currentPage = 0;
  /** Undefined until the cache first answers. */
  snapshot: DownloadSnapshot | undefined = undefined;
  private stop: (() => void) | undefined;

  constructor(
    readonly policy: CompanyPolicy,
    private readonly cache: DownloadCache,
  ) {
    super();
  }

  protected override onStart(): void {
    this.stop = this.watch();
  }

  private watch(): () => void {
    return this.cache.watch(this.policy.policyDocfile, (s) => {
      this.snapshot = s;
      this.notifyListeners();
    });
  }

  /** After a failed download: asks the cache again, which downloads anew. */
  retry(): void {
    if (this.snapshot?.status !== 'failure' || this.disposed) return;
    this.stop?.();
    this.snapshot = undefined;
    this.notifyListeners();
    this.stop = this.watch();
  }

  onRendered(pages: number): void {
    this.pages = pages;
    this.notifyListeners();
  }

  onPageChanged(page: number, pages: number): void {
    this.pages = pages;
    this.currentPage = page;
    this.notifyListeners();
  }

  /** The page in view counted from 1 and the page count, in the view's language. */
  counterText(texts: Texts): string {
    return texts.policy.pageCounter(this.currentPage + 1, this.pages);
  }

  override dispose(): void {
    this.stop?.();
    super.dispose();
  }
}
