// Test runs in Node: the date formatter's language, Node's web classes, the animation player.
import { setDateFormatterLanguage } from '../core/services/LanguageService';

setDateFormatterLanguage('en');

// Node's fetch, FormData and friends, not the Expo preset's stand-ins.
const nodeWeb = (globalThis as unknown as { __nodeWeb: Record<string, unknown> }).__nodeWeb;
Object.assign(globalThis, nodeWeb);

// Jest has no dynamic import: the animation player is required directly.
jest.mock('../ui/loadLottie', () => ({
  loadLottie: async () => jest.requireActual('lottie-react-native'),
}));
