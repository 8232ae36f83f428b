let lottieReady: Promise<void> | undefined;

/** The browser's Lottie renderer loads its WASM from our own bundle, never from a CDN. */
export function prepareLottie(): Promise<void> {
  lottieReady ??= import('@lottiefiles/dotlottie-react').then(({ setWasmUrl }) => {
    setWasmUrl(new URL('/wasm/dotlottie-player.wasm', window.location.origin).toString());
  });
  return lottieReady;
}
