/*
 * Chooses the root view from the start-up phase: a failure view, a launch view, or the provider
 * tree that holds the router stack. A hook mirrors the start-up module's state into React, so a
 * phase change redraws the root. Inside the stack, the session gate decides which screens can be
 * reached, and an effect keeps the address in step with it. The stack also hands the router module
 * a navigator built on its own router hook, for as long as it is mounted.
 */
import React, { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Stack, usePathname, useRouter } from 'expo-router';
import { useTheme } from 'react-native-paper';
import { locator } from './locator';
import { LanguageService } from './core/services/LanguageService';
import { ThemeModeService } from './core/services/ThemeModeService';
import { AppProviders } from './ui/AppProviders';
import { ArvikTransitionPage, transitionDurationMs } from './ui/ArvikTransitionPage';
import { useNotifier } from './ui/useNotifier';
import { attachNavigator, sessionGate, setExtra } from './router';
import { StartupFailureView } from './ui/StartupFailureView';
import { CentredColumn } from './ui/CentredColumn';
import { loadIconFont } from './ui/icons';
import { onStartupChange, startupState } from './startup';
import { useFirstPageMounted } from './ui/firstPage';

// The icons show on every first screen; their font loads with this module.
void loadIconFont();

function useStartup() {
  // React calls the function itself for the initial value, so the first render already sees the
  // current state.
  const [state, setState] = useState(startupState);
  useEffect(() => {
    const update = () => setState(startupState());
    const stop = onStartupChange(update);
    // Reads once more after subscribing; a change between the first render and this effect would
    // otherwise go unnoticed until the next one.
    update();
    return stop;
  }, []);
  return state;
}

/** The application root: start-up, the setting services, themes and the router. */
export function ArvikApp() {
  const { phase: p, fontsReady: fontsLoaded, error } = useStartup();
  const pageShown = useFirstPageMounted();
  // The early returns sit below both hooks, because React needs the same hooks in the same order
  // on every render.
  if (p === 'failed') return <StartupFailureView error={error} />;
  if (p === 'starting') return <LaunchView />;
  // The overlay leaves only when the phase is 'shown' and the first page has mounted; until then
  // the tree mounts underneath it, out of sight.
  return (
    <View style={styles.fill}>
      <AppProviders languageService={locator.get(LanguageService)} themeModeService={locator.get(ThemeModeService)}>
        {fontsLoaded ? <RootStack /> : null}
      </AppProviders>
      {(p !== 'shown' || !pageShown) && <LaunchView overlay />}
    </View>
  );
}

function RootStack() {
  const gate = useNotifier(sessionGate);
  const router = useRouter();
  const pathname = usePathname();
  useEffect(() => {
    attachNavigator({
      // The extra is stored before navigating, so it is already in place when the target screen
      // renders.
      go: (location, extra) => {
        if (extra !== undefined) setExtra(location, extra);
        router.dismissTo(location as never);
      },
      push: (location, extra) => {
        if (extra !== undefined) setExtra(location, extra);
        router.push(location as never);
      },
      replace: (location) => router.replace(location as never),
    });
    return () => attachNavigator(undefined);
  }, [router]);
  // A location handed over from outside (typed address, reload, back) passes the redirect rule too.
  useEffect(() => {
    void sessionGate.refresh();
  }, [pathname]);
  // Only a definite true opens the protected screens. The redirect below waits for a definite
  // false, so any other value keeps them closed but leaves the address alone.
  const allowed = gate.hasToken === true;
  // The guard shows the login screen in place of a protected location; the
  // address follows it, also when the root starts on such a location.
  useEffect(() => {
    if (gate.hasToken === false && pathname !== '/login') router.replace('/login');
  }, [gate.hasToken, pathname, router]);

  const theme = useTheme();
  return (
    <Stack
      screenOptions={{
        headerShown: false,
        animation: 'fade',
        animationDuration: transitionDurationMs,
        contentStyle: { backgroundColor: theme.colors.background },
      }}
      screenLayout={({ children }) => (
        <CentredColumn>
          <ArvikTransitionPage>{children}</ArvikTransitionPage>
        </CentredColumn>
      )}
    >
      <Stack.Screen name="login" />
      <Stack.Protected guard={allowed}>
        <Stack.Screen name="company_policy/index" />
        <Stack.Screen name="company_policy/pdf" />
        <Stack.Screen name="presence_gps" />
        <Stack.Screen name="(shell)" />
        <Stack.Screen name="index" />
      </Stack.Protected>
    </Stack>
  );
}

function LaunchView({ overlay }: { overlay?: boolean }) {
  return (
    <View style={[overlay ? StyleSheet.absoluteFill : styles.fill, styles.launch]} testID="launch-screen">
      <Image source={require('../assets/images/arvik_velmora_logo.png')} style={styles.logo} resizeMode="contain" />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  launch: { backgroundColor: '#F8FDFF', alignItems: 'center', justifyContent: 'center' },
  logo: { width: 160, height: 160 },
});
