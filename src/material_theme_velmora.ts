/** The app's light and dark material design 3 colour schemes, as ARGB values. */

export const defaultFontFamily = 'Sora_400Regular';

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

export interface VelmoraScheme {
  brightness: 'light' | 'dark';
  colors: Record<ColorRole, string>;
}

export type ColorRole =
  | 'primary'
  | 'onPrimary'
  | 'primaryContainer'
  | 'onPrimaryContainer'
  | 'secondary'
  | 'onSecondary'
  | 'secondaryContainer'
  | 'onSecondaryContainer'
  | 'tertiary'
  | 'onTertiary'
  | 'tertiaryContainer'
  | 'onTertiaryContainer'
  | 'error'
  | 'onError'
  | 'errorContainer'
  | 'onErrorContainer'
  | 'background'
  | 'onBackground'
  | 'surface'
  | 'onSurface'
  | 'surfaceVariant'
  | 'onSurfaceVariant'
  | 'outline'
  | 'outlineVariant'
  | 'shadow'
  | 'scrim'
  | 'inverseSurface'
  | 'onInverseSurface'
  | 'inversePrimary'
  | 'surfaceTint';

/** "FF345CA8" (alpha, red, green, blue) as a CSS colour. */
export function argb(hex: string): string {
  const a = parseInt(hex.slice(0, 2), 16);
  const rgb = '#' + hex.slice(2).toLowerCase();
  return a === 255
    ? rgb
    : `rgba(${parseInt(hex.slice(2, 4), 16)}, ${parseInt(hex.slice(4, 6), 16)}, ${parseInt(hex.slice(6, 8), 16)}, ${+(a / 255).toFixed(3)})`;
}

const light: Record<ColorRole, string> = {
  primary: 'FF345CA8',
  onPrimary: 'FFFFFFFF',
  primaryContainer: 'FFD9E2FF',
  onPrimaryContainer: 'FF001A43',
  secondary: 'FFC00119',
  onSecondary: 'FFFFFFFF',
  secondaryContainer: 'FFFFDAD6',
  onSecondaryContainer: 'FF410003',
  tertiary: 'FF6350A9',
  onTertiary: 'FFFFFFFF',
  tertiaryContainer: 'FFE7DEFF',
  onTertiaryContainer: 'FF1F0060',
  error: 'FFBA1A1A',
  onError: 'FFFFFFFF',
  errorContainer: 'FFFFDAD6',
  onErrorContainer: 'FF410002',
  background: 'FFF8FDFF',
  onBackground: 'FF001F25',
  surface: 'FFF8FDFF',
  onSurface: 'FF001F25',
  surfaceVariant: 'FFE1E2EC',
  onSurfaceVariant: 'FF44474F',
  outline: 'FF757780',
  outlineVariant: 'FFC5C6D0',
  shadow: 'FF000000',
  scrim: 'FF000000',
  inverseSurface: 'FF00363F',
  onInverseSurface: 'FFD6F6FF',
  inversePrimary: 'FFAFC6FF',
  surfaceTint: 'FF345CA8',
};

const dark: Record<ColorRole, string> = {
  primary: 'FFAFC6FF',
  onPrimary: 'FF002D6C',
  primaryContainer: 'FF15448F',
  onPrimaryContainer: 'FFD9E2FF',
  secondary: 'FFFFB3AC',
  onSecondary: 'FF680008',
  secondaryContainer: 'FF930010',
  onSecondaryContainer: 'FFFFDAD6',
  tertiary: 'FFCCBDFF',
  onTertiary: 'FF341E77',
  tertiaryContainer: 'FF4B378F',
  onTertiaryContainer: 'FFE7DEFF',
  error: 'FFFFB4AB',
  onError: 'FF690005',
  errorContainer: 'FF93000A',
  onErrorContainer: 'FFFFDAD6',
  background: 'FF001F25',
  onBackground: 'FFA6EEFF',
  surface: 'FF001F25',
  onSurface: 'FFA6EEFF',
  surfaceVariant: 'FF44474F',
  onSurfaceVariant: 'FFC5C6D0',
  outline: 'FF8E9099',
  outlineVariant: 'FF44474F',
  shadow: 'FF000000',
  scrim: 'FF000000',
  inverseSurface: 'FFA6EEFF',
  onInverseSurface: 'FF001F25',
  inversePrimary: 'FF345CA8',
  surfaceTint: 'FFAFC6FF',
};

export const lightScheme: VelmoraScheme = { brightness: 'light', colors: light };
export const darkScheme: VelmoraScheme = { brightness: 'dark', colors: dark };

/** The scheme as CSS colours, for the toolkit's theme. */
export function cssColors(scheme: VelmoraScheme): Record<ColorRole, string> {
  const out = {} as Record<ColorRole, string>;
  for (const [role, hex] of Object.entries(scheme.colors)) out[role as ColorRole] = argb(hex);
  return out;
}
