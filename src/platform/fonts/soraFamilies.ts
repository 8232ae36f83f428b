/** Font family names registered by the font loader, by weight. */
export const soraFamilies = {
  100: 'Sora_100Thin',
  200: 'Sora_200ExtraLight',
  300: 'Sora_300Light',
  400: 'Sora_400Regular',
  500: 'Sora_500Medium',
  600: 'Sora_600SemiBold',
  700: 'Sora_700Bold',
  800: 'Sora_800ExtraBold',
} as const;
