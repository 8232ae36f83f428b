import { setWasmUrl } from '@lottiefiles/dotlottie-react';

/** The browser build loads every WASM file from our own bundle, never from a CDN. */
export function startWebPlatform(): void {
  setWasmUrl(new URL('/wasm/dotlottie-player.wasm', window.location.origin).toString());
}
