// The browser's player with its WASM renderer, in one module so that it forms a
// single bundle of its own. The WASM comes from our own build, never from a CDN.
import { setWasmUrl } from '@lottiefiles/dotlottie-react';

setWasmUrl(new URL('/wasm/dotlottie-player.wasm', window.location.origin).toString());

export { default } from 'lottie-react-native';
