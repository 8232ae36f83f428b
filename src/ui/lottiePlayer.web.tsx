// The browser's Lottie player: lottie-web's light build, which draws our own animation files
// as SVG in a few tens of kilobytes, with no WASM runtime to fetch and compile.
import React, { useEffect, useRef } from 'react';
import { View } from 'react-native';
import lottie from 'lottie-web/build/player/lottie_light';
import type LottieView from 'lottie-react-native';

type Props = React.ComponentProps<typeof LottieView>;

/** The props of the phones' player that the app uses: a Lottie file's JSON, play, loop, fit. */
export default function LottiePlayer({ source, autoPlay, loop, resizeMode, style, webStyle, testID }: Props) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const container = host.current;
    if (!container || typeof source !== 'object' || source === null || 'uri' in source) return;
    const animation = lottie.loadAnimation({
      container,
      renderer: 'svg',
      loop: loop ?? true,
      autoplay: autoPlay ?? false,
      animationData: source,
      rendererSettings: { preserveAspectRatio: resizeMode === 'cover' ? 'xMidYMid slice' : 'xMidYMid meet' },
    });
    return () => animation.destroy();
  }, [source, autoPlay, loop, resizeMode]);
  return (
    <View style={style} testID={testID} pointerEvents="none">
      <div ref={host} style={{ width: '100%', height: '100%', overflow: 'hidden', ...(webStyle as object) }} />
    </View>
  );
}
