import React, { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Stack, usePathname, useRouter } from 'expo-router';
import { useTheme } from 'react-native-paper';
import * as SplashScreen from 'expo-splash-screen';
import { useFonts } from 'expo-font';
import {
  Sora_100Thin, Sora_200ExtraLight, Sora_300Light, Sora_400Regular,
  Sora_500Medium, Sora_600SemiBold, Sora_700Bold, Sora_800ExtraBold,
} from '@expo-google-fonts/sora';
import { facilities, installFacilities } from './platform/facilities';
import { createPlatformFacilities } from './platform/platformFacilities';
import { main } from './main';
import { locator } from './locator';
import { LanguageService } from './core/services/LanguageService';
import { ThemeModeService } from './core/services/ThemeModeService';
import { AppProviders } from './ui/AppProviders';
import { ArvikTransitionPage, transitionDurationMs } from './ui/ArvikTransitionPage';
import { useNotifier } from './ui/hooks';
import { attachNavigator, sessionGate, setExtra } from './router';
import { StartupStepError } from './startupFailure';
import { StartupFailureView } from './ui/StartupFailureView';
import { CentredColumn } from './ui/CentredColumn';

markStartup('arvik-bundle-evaluated');
installFacilities(createPlatformFacilities());
void SplashScreen.preventAutoHideAsync().catch(() => undefined);

type Phase = 'starting' | 'built' | 'shown' | 'failed';
let phase: Phase = 'starting';
let startupError: unknown;
const phaseListeners = new Set<(p: Phase) => void>();
function setPhase(p: Phase) {
  phase = p;
  phaseListeners.forEach((l) => l(p));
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
        return SplashScreen.hideAsync().catch(() => undefined);
      },
    },
    openImageCache: () => facilities().imageCache.open(),
    startApp: () => {
      markStartup('arvik-registry-ready');
      void sessionGate.refresh().then(() => setPhase(phase === 'shown' ? 'shown' : 'built'));
    },
  }).catch((e: unknown) => {
    startupError = e;
    setPhase('failed');
    // The failure message must not stay hidden behind the platform's launch screen.
    void SplashScreen.hideAsync().catch(() => undefined);
  });
}

/** Start-up milestones for the start-up benchmark (User Timing marks). */
function markStartup(name: string) {
  if (typeof performance !== 'undefined' && typeof performance.mark === 'function') performance.mark(name);
}

// Start-up begins as soon as the bundle has run; the root only shows its result.
startOnce();

function usePhase(): Phase {
  const [p, setP] = useState(phase);
  useEffect(() => {
    phaseListeners.add(setP);
    setP(phase);
    return () => void phaseListeners.delete(setP);
  }, []);
  return p;
}

/** The application root: start-up, the setting services, themes and the router. */
export function ArvikApp() {
  const p = usePhase();
  const [fontsLoaded, fontError] = useFonts({
    Sora_100Thin, Sora_200ExtraLight, Sora_300Light, Sora_400Regular,
    Sora_500Medium, Sora_600SemiBold, Sora_700Bold, Sora_800ExtraBold,
  });
  if (p === 'failed') return <StartupFailureView error={startupError} />;
  if (fontError) return <StartupFailureView error={new StartupStepError('fonts', fontError)} />;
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
