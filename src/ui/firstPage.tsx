import React, { useEffect, useLayoutEffect, useState } from 'react';

// The launch screen gives way to a drawn page, never to the bare background: in the browser a
// page's code arrives on its own, and on a slow phone it can still be on its way when the
// launch screen's second has passed.
let mounted = false;
const listeners = new Set<() => void>();

function markMounted() {
  if (mounted) return;
  mounted = true;
  listeners.forEach((l) => l());
}

/** Whether a page of the app has been committed yet. */
export function useFirstPageMounted(): boolean {
  const [shown, setShown] = useState(mounted);
  useEffect(() => {
    const update = () => setShown(true);
    listeners.add(update);
    if (mounted) update();
    return () => void listeners.delete(update);
  }, []);
  return shown;
}

/** A route's page that tells the root once it is committed, its content included. */
export function withFirstPageMark<P extends object>(Page: React.ComponentType<P>): React.ComponentType<P> {
  function MarkedPage(props: P) {
    // A parent's layout effect runs after its children's: the page's content is in place.
    useLayoutEffect(markMounted, []);
    return <Page {...props} />;
  }
  MarkedPage.displayName = `withFirstPageMark(${Page.displayName ?? Page.name})`;
  return MarkedPage;
}
