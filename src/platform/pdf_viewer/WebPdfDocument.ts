/*
 * Shows a PDF in a scrolling element with pdf.js. Mounting starts an asynchronous run that loads
 * the library, fetches the file, lays out a sized canvas for each page, draws the first page and
 * reports the page count. Only then do an observer, which draws pages as they come near, and a
 * scroll listener, which reports the page in view, take over. Teardown can come at any point of
 * that run, so both share a flag that is checked again after waiting.
 */
import type * as PdfJs from 'pdfjs-dist';
import { pageInView } from './pageInView';
import { pdfjsUrls } from './pdfjsFiles';

type PdfJsModule = typeof PdfJs;

let loading: Promise<PdfJsModule> | undefined;

/**
 * pdf.js is loaded on first use, as a native module from our own copy, so it
 * adds nothing to the app's first load and the bundler never processes it.
 */
export function loadPdfJs(): Promise<PdfJsModule> {
  // The promise is stored before the load finishes, so calls made meanwhile share one load.
  loading ??= (async () => {
    const urls = pdfjsUrls(window.location.href);
    // Building the import from a string hides it from the bundler; the page's content policy must
    // permit such evaluation.
    const nativeImport = new Function('u', 'return import(u)') as (u: string) => Promise<PdfJsModule>;
    const pdfjs = await nativeImport(urls.module);
    pdfjs.GlobalWorkerOptions.workerSrc = urls.workerSrc;
    return pdfjs;
  })();
  // A failed load is forgotten so the next call tries again; the current callers still get the
  // rejection.
  loading.catch(() => {
    loading = undefined;
  });
  return loading;
}

export interface MountOptions {
  /** Fit each page to the container's width. */
  fitWidth: boolean;
  /** Space between pages, in CSS pixels. */
  gap: number;
  /** Zero-based page scrolled to at the start. */
  firstPage: number;
  password?: string;
  onRendered(pages: number): void;
  onPageChanged(page: number, pages: number): void;
  onError?(e: unknown): void;
}

/**
 * Draws the document's pages one under another on canvases inside `scroller`
 * (a scrolling element), each page when it comes near the view. Returns the
 * function that tears it down.
 */
export function mountPdfDocument(scroller: HTMLElement, source: string, opts: MountOptions): () => void {
  let destroyed = false;
  let task: PdfJs.PDFDocumentLoadingTask | undefined;
  let observer: IntersectionObserver | undefined;
  let onScroll: (() => void) | undefined;

  void (async () => {
    try {
      const pdfjs = await loadPdfJs();
      const data = new Uint8Array(await (await fetch(source)).arrayBuffer());
      // Teardown can only destroy a task that exists, so none may be started after it.
      if (destroyed) return;
      const urls = pdfjsUrls(window.location.href);
      task = pdfjs.getDocument({
        data,
        password: opts.password,
        cMapUrl: urls.cMapUrl,
        cMapPacked: true,
        standardFontDataUrl: urls.standardFontDataUrl,
        wasmUrl: urls.wasmUrl,
        iccUrl: urls.iccUrl,
        isEvalSupported: false,
        enableXfa: false,
      });
      const doc = await task.promise;
      if (destroyed) return;
      const count = doc.numPages;
      const width = Math.max(1, scroller.clientWidth);
      const column = document.createElement('div');
      column.style.cssText = `display:flex;flex-direction:column;gap:${opts.gap}px;padding:${opts.gap}px 0;`;
      scroller.appendChild(column);

      const slots: { canvas: HTMLCanvasElement; page: PdfJs.PDFPageProxy; drawn: boolean }[] = [];
      for (let i = 1; i <= count; i++) {
        const page = await doc.getPage(i);
        if (destroyed) return;
        const base = page.getViewport({ scale: 1 });
        const canvas = document.createElement('canvas');
        canvas.dataset.testid = `pdf-page-${i}`;
        canvas.dataset.page = String(i);
        const shownWidth = opts.fitWidth ? width : base.width;
        // The height keeps the page's proportions: a 612 by 792 page shown 306 wide gets 396.
        // Sizing the canvases before drawing gives the scroll positions their final values from
        // the start.
        canvas.style.cssText = `display:block;width:${shownWidth}px;height:${(shownWidth * base.height) / base.width}px;margin:0 auto;background:#fff;`;
        column.appendChild(canvas);
        slots.push({ canvas, page, drawn: false });
      }

      const draw = async (i: number) => {
        const slot = slots[i];
        if (slot.drawn || destroyed) return;
        // Set before the render starts, so a second call during it does not render on the same
        // canvas.
        slot.drawn = true;
        const ratio = window.devicePixelRatio || 1;
        const cssWidth = slot.canvas.getBoundingClientRect().width || width;
        // The canvas gets device pixels, not CSS pixels: a page 612 wide shown at 306 with a ratio
        // of 2 has scale 306 / 612 * 2 = 1, hence 612 pixels across.
        const viewport = slot.page.getViewport({
          scale: (cssWidth / slot.page.getViewport({ scale: 1 }).width) * ratio,
        });
        slot.canvas.width = Math.floor(viewport.width);
        slot.canvas.height = Math.floor(viewport.height);
        await slot.page.render({ canvas: slot.canvas, viewport }).promise;
      };

      // An index out of range is clamped: 9 in a five-page document becomes 4. Without pages this
      // gives -1, which the check below keeps from being used.
      const first = Math.min(Math.max(0, opts.firstPage), count - 1);
      if (count > 0) {
        await draw(first);
        if (first > 0) slots[first].canvas.scrollIntoView();
      }
      if (destroyed) return;
      opts.onRendered(count);

      // The margin adds one container height above and below the view, so pages are drawn before
      // they scroll in.
      observer = new IntersectionObserver(
        (entries) => {
          // The data attribute counts pages from 1, the slots from 0.
          for (const e of entries) if (e.isIntersecting) void draw(Number((e.target as HTMLElement).dataset.page) - 1);
        },
        { root: scroller, rootMargin: '100% 0px' },
      );
      slots.forEach((s) => observer!.observe(s.canvas));

      let current = first;
      onScroll = () => {
        const top = scroller.scrollTop;
        // These offsets compare with scrollTop only if the scroller is the canvases' offset
        // parent, so it must be a positioned element.
        const spans = slots.map((s) => ({
          top: s.canvas.offsetTop,
          bottom: s.canvas.offsetTop + s.canvas.offsetHeight,
        }));
        const now = pageInView(spans, top, top + scroller.clientHeight);
        if (now !== current) {
          current = now;
          opts.onPageChanged(now, count);
        }
      };
      scroller.addEventListener('scroll', onScroll, { passive: true });
    } catch (e) {
      // Destroying the task can make pending steps reject; after teardown nobody is to hear of
      // that.
      if (!destroyed) opts.onError?.(e);
    }
  })();

  return () => {
    destroyed = true;
    observer?.disconnect();
    if (onScroll) scroller.removeEventListener('scroll', onScroll);
    void task?.destroy();
    // Empties the whole element, so the scroller must hold nothing but the document.
    scroller.replaceChildren();
  };
}
