/*
 * Works out the theme and the texts from the two services and the phone's colour scheme, and hands
 * them down through the localizations context and PaperProvider. Each render passes the phone's
 * scheme to the theme service first and then asks it whether dark applies. That answer picks the
 * theme, the root's testID and the status bar style. When the background colour differs from the
 * last one seen, an effect lays the old colour over the page and fades it away.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, useColorScheme, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { StatusBar } from 'expo-status-bar';
import { LanguageService } from '../core/services/LanguageService';
import { ThemeModeService } from '../core/services/ThemeModeService';
import { appLocalizationsDelegate, resolveLocale } from '../l10n/AppLocalizations';
import { LocalizationsContext } from './hooks';
import { useNotifier } from './useNotifier';
import { MaterialThemeVelmora } from '../material_theme_velmora';
import { FocusRing } from './FocusRing';

export const themeChangeMs = 200;

/**
 * Puts the two setting services into the view tree: a change of language or
 * theme mode rebuilds everything below.
 */
export function AppProviders({
  languageService,
  themeModeService,
  children,
}: {
  languageService: LanguageService;
  themeModeService: ThemeModeService;
  children: React.ReactNode;
}) {
  useNotifier(languageService);
  useNotifier(themeModeService);
  const systemScheme = useColorScheme();
  // This has to come before isDark is read: in system mode the answer follows the phone's scheme,
  // and the other order would use the scheme of the render before.
  themeModeService.setDarkStatus(systemScheme === 'dark');
  const isDark = themeModeService.isDark;
  const theme = isDark ? MaterialThemeVelmora.darkTheme : MaterialThemeVelmora.lightTheme;
  const locale = resolveLocale(languageService.locale);
  // Keeps the same object while the locale stays the same, so a theme change alone does not
  // re-render every reader of the context.
  const localizations = useMemo(() => appLocalizationsDelegate.load(locale), [locale]);

  // The toolkit has no animated theme switch: fade the old background out over the new one.
  const [fadeFrom, setFadeFrom] = useState<string | undefined>(undefined);
  // Starts as the first theme's background, so mounting runs no fade.
  const prev = useRef(theme.colors.background);
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    if (prev.current !== theme.colors.background) {
      // The old colour must be taken before the ref is overwritten on the next line. The cover
      // starts opaque and thins evenly, so 100 ms into the 200 it stands at half.
      setFadeFrom(prev.current);
      prev.current = theme.colors.background;
      opacity.setValue(1);
      Animated.timing(opacity, {
        toValue: 0,
        duration: themeChangeMs,
        easing: Easing.linear,
        useNativeDriver: false,
      }).start(() => setFadeFrom(undefined));
    }
  }, [theme.colors.background, opacity]);

  return (
    <LocalizationsContext.Provider value={localizations}>
      <PaperProvider theme={theme}>
        <FocusRing color={theme.colors.primary} />
        <View
          style={[styles.fill, { backgroundColor: theme.colors.background }]}
          testID={isDark ? 'app-dark' : 'app-light'}
        >
          {/* The app's own theme, not the phone's, decides: light icons on the dark theme. */}
          <StatusBar style={isDark ? 'light' : 'dark'} />
          {children}
          {fadeFrom !== undefined && (
            <Animated.View
              pointerEvents="none"
              style={[StyleSheet.absoluteFill, { backgroundColor: fadeFrom, opacity }]}
            />
          )}
        </View>
      </PaperProvider>
    </LocalizationsContext.Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
