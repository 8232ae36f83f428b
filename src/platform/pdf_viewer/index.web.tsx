/*
 * Renders the scrolling element and mounts the document into it from an effect. A new file, or a
 * change in one of the settings used for mounting, tears the document down and mounts it afresh,
 * while other renders leave it in place. A failure shows only as a data attribute on the element.
 */
import React, { useEffect, useRef, useState } from 'react';
import type { PdfViewerComponent, PdfViewerProps } from './PdfViewer';
import { mountPdfDocument } from './WebPdfDocument';

function WebPdfViewer({ filePath, settings, onRendered, onPageChanged }: PdfViewerProps) {
  const scroller = useRef<HTMLDivElement>(null);
  // Holds the handlers of the latest render, so a parent passing new functions each time does not
  // cause the document to be loaded again.
  const callbacks = useRef({ onRendered, onPageChanged });
  callbacks.current = { onRendered, onPageChanged };
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    const host = scroller.current;
    if (!host) return;
    setFailed(false);
    // The returned teardown serves as the effect's cleanup, run before the next mount and on
    // unmounting.
    return mountPdfDocument(host, filePath, {
      fitWidth: settings.fitPolicy === 'width',
      gap: settings.autoSpacing ? 8 : 0,
      firstPage: settings.defaultPage,
      password: settings.password,
      onRendered: (pages) => callbacks.current.onRendered(pages),
      onPageChanged: (page, pages) => callbacks.current.onPageChanged(page, pages),
      onError: () => setFailed(true),
    });
  }, [filePath, settings.fitPolicy, settings.autoSpacing, settings.defaultPage, settings.password]);

  return (
    <div
      ref={scroller}
      data-testid="pdf-scroll"
      // The pages hold no controls: the keyboard reaches the document itself, to scroll it.
      tabIndex={0}
      data-failed={failed ? 'true' : undefined}
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        overflowX: settings.swipeHorizontal ? 'auto' : 'hidden',
      }}
    />
  );
}

export function createPdfViewer(): PdfViewerComponent {
  return WebPdfViewer;
}
