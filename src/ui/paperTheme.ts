import { MD3DarkTheme, MD3LightTheme, configureFonts, type MD3Theme } from 'react-native-paper';
import { cssColors, darkScheme, defaultFontFamily, lightScheme, type VelmoraScheme } from '../material_theme_velmora';

function build(base: MD3Theme, scheme: VelmoraScheme): MD3Theme {
  const c = cssColors(scheme);
  return {
    ...base,
    dark: scheme.brightness === 'dark',
    fonts: configureFonts({ config: { fontFamily: defaultFontFamily } }),
    colors: {
      ...base.colors,
      primary: c.primary, onPrimary: c.onPrimary, primaryContainer: c.primaryContainer, onPrimaryContainer: c.onPrimaryContainer,
      secondary: c.secondary, onSecondary: c.onSecondary, secondaryContainer: c.secondaryContainer, onSecondaryContainer: c.onSecondaryContainer,
      tertiary: c.tertiary, onTertiary: c.onTertiary, tertiaryContainer: c.tertiaryContainer, onTertiaryContainer: c.onTertiaryContainer,
      error: c.error, onError: c.onError, errorContainer: c.errorContainer, onErrorContainer: c.onErrorContainer,
      background: c.background, onBackground: c.onBackground, surface: c.surface, onSurface: c.onSurface,
      surfaceVariant: c.surfaceVariant, onSurfaceVariant: c.onSurfaceVariant, outline: c.outline, outlineVariant: c.outlineVariant,
      shadow: c.shadow, scrim: c.scrim, inverseSurface: c.inverseSurface, inverseOnSurface: c.onInverseSurface,
      inversePrimary: c.inversePrimary,
    },
  };
}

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
