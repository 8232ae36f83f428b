/*
 * Turns a picture address into a loading, ready or failed state by asking the image cache in an
 * effect.
 */
import { useEffect, useState } from 'react';
import { facilities } from '../facilities';

export type CachedImageState = { status: 'loading' } | { status: 'ready'; uri: string } | { status: 'failed' };

/** The local address of a network picture through the image cache; `url` empty means no picture. */
export function useCachedImage(url: string): CachedImageState {
  const [state, setState] = useState<{ url: string; value: CachedImageState }>({ url, value: { status: 'loading' } });
  useEffect(() => {
    if (url === '') return;
    // Cleared on unmount or a new address, so a late answer cannot overwrite the newer state.
    let live = true;
    setState({ url, value: { status: 'loading' } });
    facilities()
      .imageCache.resolve(url)
      .then(
        (uri) => live && setState({ url, value: { status: 'ready', uri } }),
        () => live && setState({ url, value: { status: 'failed' } }),
      );
    return () => {
      live = false;
    };
  }, [url]);
  if (url === '') return { status: 'failed' };
  // On the first render with a new address the state still belongs to the old one.
  return state.url === url ? state.value : { status: 'loading' };
}
