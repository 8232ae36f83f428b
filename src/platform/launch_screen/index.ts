import * as SplashScreen from 'expo-splash-screen';

/**
 * The platform's launch screen: kept up from the bundle's start until start-up lets it go.
 * Neither call fails start-up: a platform without one has nothing to keep or hide.
 */
export function keepLaunchScreen(): void {
  void SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

export function hideLaunchScreen(): Promise<void> {
  return SplashScreen.hideAsync().catch(() => undefined);
}
