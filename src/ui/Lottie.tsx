import React, { Suspense, lazy } from 'react';
import type LottieView from 'lottie-react-native';
import { loadLottie } from './loadLottie';

const LazyLottieView = lazy(loadLottie);

export type LottieProps = React.ComponentProps<typeof LottieView>;

/**
 * A Lottie animation whose player loads after the first screen: the screens
 * that show one are usable before their animation starts.
 */
export function Lottie(props: LottieProps) {
  return (
    <Suspense fallback={null}>
      <LazyLottieView {...props} />
    </Suspense>
  );
}
