/**
 * The app's light and dark themes: the material design 3 colour schemes, as
 * ARGB values, and the toolkit's themes made from them.
 */
import { MD3DarkTheme, MD3LightTheme, configureFonts, type MD3Theme } from 'react-native-paper';
import { soraFamilies } from './platform/fonts/soraFamilies';

export const defaultFontFamily = soraFamilies[400];

/**
 * The colours are eight hex digits with alpha first, not CSS strings; `argb` and `rgbOf` rely on
 * that layout.
 */
export interface VelmoraScheme {
  brightness: 'light' | 'dark';
  colors: Record<ColorRole, string>;
}

/**
 * A role added here must be given in both colour tables or they no longer compile. It also needs
 * its own line in `build`, which names the roles one by one, to reach the theme.
 */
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
  // Alpha 255 is opaque and keeps the short form: `FF345CA8` becomes `#345ca8`. Any other alpha is
  // scaled to the range 0 to 1 with at most three decimals, the unary plus dropping trailing
  // zeros: `80345CA8` has alpha 128 and becomes `rgba(52, 92, 168, 0.502)`.
  const a = parseInt(hex.slice(0, 2), 16);
  const rgb = '#' + hex.slice(2).toLowerCase();
  return a === 255
    ? rgb
    : `rgba(${parseInt(hex.slice(2, 4), 16)}, ${parseInt(hex.slice(4, 6), 16)}, ${parseInt(hex.slice(6, 8), 16)}, ${+(a / 255).toFixed(3)})`;
}

/**
 * `surfaceTint` repeats `primary` in both tables, and the elevation shades are mixed from
 * `surfaceTint`, so a new primary colour has to be entered twice for raised surfaces to follow.
 */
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

/**
 * The `inversePrimary` of each table is the `primary` of the other, so a change to one of them
 * belongs in both tables.
 */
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
  // The cast covers an object that is still empty; it is complete on return because the type of
  // `scheme.colors` demands every role.
  const out = {} as Record<ColorRole, string>;
  for (const [role, hex] of Object.entries(scheme.colors)) out[role as ColorRole] = argb(hex);
  return out;
}

/** The surface tinted with the primary colour at the material design 3 elevation opacities. */
function elevationColors(scheme: VelmoraScheme): MD3Theme['colors']['elevation'] {
  const [sr, sg, sb] = rgbOf(scheme.colors.surface);
  const [pr, pg, pb] = rgbOf(scheme.colors.surfaceTint);
  // Moves each channel from the surface towards the tint by the fraction `a`. For level 1 of the
  // light scheme, red goes from 248 towards 52: 248 - 196 × 0.05 = 238.2, rounded to 238. Green
  // and blue give 245 and 251 in the same way.
  const mix = (a: number) =>
    `rgb(${Math.round(sr + (pr - sr) * a)}, ${Math.round(sg + (pg - sg) * a)}, ${Math.round(sb + (pb - sb) * a)})`;
  // Level 0 lets whatever lies behind show through, while the mixed levels are opaque colours.
  return {
    level0: 'transparent',
    level1: mix(0.05),
    level2: mix(0.08),
    level3: mix(0.11),
    level4: mix(0.12),
    level5: mix(0.14),
  };
}

/**
 * Skips the two alpha digits, so a translucent colour would be mixed as if it were opaque; surface
 * and tint have alpha `FF` in both tables.
 */
function rgbOf(argbHex: string): [number, number, number] {
  return [parseInt(argbHex.slice(2, 4), 16), parseInt(argbHex.slice(4, 6), 16), parseInt(argbHex.slice(6, 8), 16)];
}

function build(base: MD3Theme, scheme: VelmoraScheme): MD3Theme {
  const c = cssColors(scheme);
  // The spreads come first so that the entries after them win, and what is not named here keeps
  // the toolkit's value. Spreading `c` would not replace the list of roles: the toolkit's
  // `inverseOnSurface` is called `onInverseSurface` in the tables.
  return {
    ...base,
    dark: scheme.brightness === 'dark',
    fonts: configureFonts({ config: { fontFamily: defaultFontFamily } }),
    colors: {
      ...base.colors,
      primary: c.primary,
      onPrimary: c.onPrimary,
      primaryContainer: c.primaryContainer,
      onPrimaryContainer: c.onPrimaryContainer,
      secondary: c.secondary,
      onSecondary: c.onSecondary,
      secondaryContainer: c.secondaryContainer,
      onSecondaryContainer: c.onSecondaryContainer,
      tertiary: c.tertiary,
      onTertiary: c.onTertiary,
      tertiaryContainer: c.tertiaryContainer,
      onTertiaryContainer: c.onTertiaryContainer,
      error: c.error,
      onError: c.onError,
      errorContainer: c.errorContainer,
      onErrorContainer: c.onErrorContainer,
      background: c.background,
      onBackground: c.onBackground,
      surface: c.surface,
      onSurface: c.onSurface,
      surfaceVariant: c.surfaceVariant,
      onSurfaceVariant: c.onSurfaceVariant,
      outline: c.outline,
      outlineVariant: c.outlineVariant,
      shadow: c.shadow,
      scrim: c.scrim,
      inverseSurface: c.inverseSurface,
      inverseOnSurface: c.onInverseSurface,
      inversePrimary: c.inversePrimary,
      elevation: elevationColors(scheme),
    },
  };
}

/**
 * These hold the themes behind the getters below and stay undefined until the first read, so a
 * theme that is never asked for is never built.
 */
let lightTheme: MD3Theme | undefined;
let darkTheme: MD3Theme | undefined;

/** Made once, at first use. */
export const MaterialThemeVelmora = {
  defaultFontFamily,
  // Later reads return the same object, so its identity is stable between renders, and a change
  // made to it would show for every holder.
  get lightTheme(): MD3Theme {
    lightTheme ??= build(MD3LightTheme, lightScheme);
    return lightTheme;
  },
  get darkTheme(): MD3Theme {
    darkTheme ??= build(MD3DarkTheme, darkScheme);
    return darkTheme;
  },
};
