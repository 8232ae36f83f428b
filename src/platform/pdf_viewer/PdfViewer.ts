import type { ComponentType } from 'react';

/** How the document is laid out and navigated. */
export interface PdfViewerSettings {
  /** Moving between pages by swiping. */
  enableSwipe: boolean;
  /** Pages side by side instead of one under another. */
  swipeHorizontal: boolean;
  nightMode: boolean;
  autoSpacing: boolean;
  pageFling: boolean;
  pageSnap: boolean;
  /** Zero-based index of the first page shown. */
  defaultPage: number;
  fitPolicy: 'width' | 'height' | 'both';
  preventLinkNavigation: boolean;
  password?: string;
}

export interface PdfViewerProps {
  /** A local file from the download cache. */
  filePath: string;
  settings: PdfViewerSettings;
  /** The document is shown; `pages` is its page count. */
  onRendered(pages: number): void;
  /** `page` is the zero-based index of the page in view. */
  onPageChanged(page: number, pages: number): void;
}

export type PdfViewerComponent = ComponentType<PdfViewerProps>;
