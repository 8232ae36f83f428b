import React, { useEffect, useRef } from 'react';
import { Image, type ImageProps } from 'expo-image';
import { useCachedImage } from './useCachedImage';

type Props = Omit<ImageProps, 'source' | 'onError' | 'onLoad' | 'cachePolicy'> & {
  /** The picture's network address. */
  url: string;
  /** The picture could not be fetched or drawn. */
  onError?: () => void;
  onLoad?: () => void;
};

/**
 * A network picture shown from the app's image cache. Nothing is drawn until
 * the cache has its copy; expo-image keeps it in memory only, so the cache's
 * one-day age decides how long a picture is kept.
 */
export function CachedNetworkImage({ url, onError, onLoad, ...rest }: Props) {
  const state = useCachedImage(url);
  const reported = useRef(onError);
  reported.current = onError;
  useEffect(() => {
    if (state.status === 'failed') reported.current?.();
  }, [state.status]);
  if (state.status !== 'ready') return null;
  return (
    <Image
      {...rest}
      source={{ uri: state.uri }}
      cachePolicy="memory"
      onError={() => onError?.()}
      onLoad={() => onLoad?.()}
    />
  );
}
