import {
  Sora_100Thin,
  Sora_200ExtraLight,
  Sora_300Light,
  Sora_400Regular,
  Sora_500Medium,
  Sora_600SemiBold,
  Sora_700Bold,
  Sora_800ExtraBold,
} from '@expo-google-fonts/sora';
import type { soraFamilies } from './soraFamilies';

/** The phone's font files: the package's TTFs, bundled as assets. */
export const soraFiles: Record<keyof typeof soraFamilies, number> = {
  100: Sora_100Thin,
  200: Sora_200ExtraLight,
  300: Sora_300Light,
  400: Sora_400Regular,
  500: Sora_500Medium,
  600: Sora_600SemiBold,
  700: Sora_700Bold,
  800: Sora_800ExtraBold,
};
