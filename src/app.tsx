import React, { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Stack, usePathname, useRouter } from 'expo-router';
import { useTheme } from 'react-native-paper';
import * as SplashScreen from 'expo-splash-screen';
import { facilities, installFacilities } from './platform/facilities';
import { createPlatformFacilities } from './platform/platformFacilities';
import { main } from './main';
import { locator } from './locator';
import { LanguageService } from './core/services/LanguageService';
import { ThemeModeService } from './core/services/ThemeModeService';
import { AppProviders } from './ui/AppProviders';
import { ArvikTransitionPage, transitionDurationMs } from './ui/ArvikTransitionPage';
import { useNotifier } from './ui/useNotifier';
import { attachNavigator, sessionGate, setExtra } from './router';
import { StartupStepError } from './startupFailure';
import { StartupFailureView } from './ui/StartupFailureView';
import { CentredColumn } from './ui/CentredColumn';
import { firstScreenWeights, loadRemainingSoraWhenIdle, loadSora, requireSora } from './platform/fonts/sora';
import { loadIconFont } from './ui/icons';
import { firstScreenShown, markFirstScreenShown } from './ui/firstScreen';

markStartup('arvik-bundle-evaluated');
installFacilities(createPlatformFacilities());
void SplashScreen.preventAutoHideAsync().catch(() => undefined);

type Phase = 'starting' | 'built' | 'shown' | 'failed';
let phase: Phase = 'starting';
let startupError: unknown;
// Whether the fonts of the first screen are there; the routes wait for them.
let fontsReady = false;
const phaseListeners = new Set<() => void>();
function setPhase(p: Phase) {
  phase = p;
  phaseListeners.forEach((l) => l());
}
function setFontsReady() {
  fontsReady = true;
  phaseListeners.forEach((l) => l());
}

let started = false;
function startOnce() {
  if (started) return;
  started = true;
  main({
    launchScreen: {
      release: () => {
        markStartup('arvik-launch-released');
        setPhase('shown');
        markFirstScreenShown();
        return SplashScreen.hideAsync().catch(() => undefined);
      },
    },
    openImageCache: () => facilities().imageCache.open(),
    startApp: () => {
      markStartup('arvik-registry-ready');
      void sessionGate.refresh().then(() => {
        // Without a token the first screen is the login screen.
        requireSora(firstScreenWeights(sessionGate.hasToken !== true)).then(setFontsReady, (e: unknown) =>
          fail(new StartupStepError('fonts', e)),
        );
        setPhase(phase === 'shown' ? 'shown' : 'built');
      });
    },
  }).catch((e: unknown) => fail(e));
  // The regular weight and the icons show on every first screen: they load while start-up runs.
  void loadSora([400]);
  void loadIconFont();
  void firstScreenShown().then(loadRemainingSoraWhenIdle);
}

function fail(e: unknown) {
  startupError = e;
  setPhase('failed');
  // The failure message must not stay hidden behind the platform's launch screen.
  void SplashScreen.hideAsync().catch(() => undefined);
}

/** Start-up milestones for the start-up benchmark (User Timing marks). */
function markStartup(name: string) {
  if (typeof performance !== 'undefined' && typeof performance.mark === 'function') performance.mark(name);
}

// Start-up begins as soon as the bundle has run; the root only shows its result.
startOnce();

function useStartup(): { phase: Phase; fontsReady: boolean } {
  const [state, setState] = useState({ phase, fontsReady });
  useEffect(() => {
    const update = () => setState({ phase, fontsReady });
    phaseListeners.add(update);
    update();
    return () => void phaseListeners.delete(update);
  }, []);
  return state;
}

/** The application root: start-up, the setting services, themes and the router. */
export function ArvikApp() {
  const { phase: p, fontsReady: fontsLoaded } = useStartup();
  if (p === 'failed') return <StartupFailureView error={startupError} />;
  if (p === 'starting') return <LaunchView />;
  return (
    <View style={styles.fill}>
      <AppProviders languageService={locator.get(LanguageService)} themeModeService={locator.get(ThemeModeService)}>
        {fontsLoaded ? <RootStack /> : null}
      </AppProviders>
      {p !== 'shown' && <LaunchView overlay />}
    </View>
  );
}

function RootStack() {
  const gate = useNotifier(sessionGate);
  const router = useRouter();
  const pathname = usePathname();
  useEffect(() => {
    attachNavigator({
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
