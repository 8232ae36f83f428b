/** Top and bottom of each page in the scroll container's content, in page order. */
export interface PageSpan {
  top: number;
  bottom: number;
}

/**
 * The page showing the most of itself between `viewTop` and `viewBottom`;
 * on a tie the earlier page. 0 when there are no pages.
 */
export function pageInView(pages: PageSpan[], viewTop: number, viewBottom: number): number {
  let best = 0;
  let bestVisible = -1;
  pages.forEach((p, i) => {
    const visible = Math.max(0, Math.min(p.bottom, viewBottom) - Math.max(p.top, viewTop));
    if (visible > bestVisible) {
      best = i;
      bestVisible = visible;
    }
  });
  return best;
}
