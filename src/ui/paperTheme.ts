/*
 * Turns the app's light and dark colour schemes into themes for React Native Paper. The getters at
 * the end call build with Paper's matching base theme; build lays the scheme's colours over it,
 * and elevationColors works out the tinted surfaces from the scheme's hex values. The results are
 * kept in two module variables, so all readers share them.
 */
import { MD3DarkTheme, MD3LightTheme, configureFonts, type MD3Theme } from 'react-native-paper';
import { cssColors, darkScheme, defaultFontFamily, lightScheme, type VelmoraScheme } from '../material_theme_velmora';

/** The surface tinted with the primary colour at the material design 3 elevation opacities. */
function elevationColors(scheme: VelmoraScheme): MD3Theme['colors']['elevation'] {
  const [sr, sg, sb] = rgbOf(scheme.colors.surface);
  const [pr, pg, pb] = rgbOf(scheme.colors.surfaceTint);
  // Moves each channel from the surface towards the tint by the fraction a: a surface of 255 and a
  // tint of 103 give 247 at 0.05 and 234 at 0.14.
  const mix = (a: number) =>
    `rgb(${Math.round(sr + (pr - sr) * a)}, ${Math.round(sg + (pg - sg) * a)}, ${Math.round(sb + (pb - sb) * a)})`;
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
 * Expects eight hex digits, alpha first and no leading sign. The alpha pair is skipped: "ff6750a4"
 * gives [103, 80, 164].
 */
function rgbOf(argbHex: string): [number, number, number] {
  return [parseInt(argbHex.slice(2, 4), 16), parseInt(argbHex.slice(4, 6), 16), parseInt(argbHex.slice(6, 8), 16)];
}

/**
 * The base is spread first, at both levels, so that whatever the scheme does not set keeps Paper's
 * value; spreading it later would undo the scheme's colours.
 */
function build(base: MD3Theme, scheme: VelmoraScheme): MD3Theme {
  const c = cssColors(scheme);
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
 * Empty until the matching getter is first read. After that the same object is returned each time,
 * so a theme's identity does not change between renders.
 */
let light: MD3Theme | undefined;
let dark: MD3Theme | undefined;

/** Made once, at first use. */
export const MaterialThemeVelmora = {
  defaultFontFamily,
  get lightTheme(): MD3Theme {
    light ??= build(MD3LightTheme, lightScheme);
    return light;
  },
  get darkTheme(): MD3Theme {
    dark ??= build(MD3DarkTheme, darkScheme);
    return dark;
  },
};
