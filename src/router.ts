import { onSessionEnded } from './api/session';
import { ChangeNotifier } from './core/notifier/ChangeNotifier';
import { AuthService } from './core/services/AuthService';
import { locator } from './locator';

export type Location =
  | '/login'
  | '/home'
  | '/attendance'
  | '/application_settings'
  | '/presence_gps'
  | '/company_policy'
  | '/company_policy/pdf';

/** What the router does with a location once the redirect rule has decided. */
export interface Navigator {
  go(location: string, extra?: unknown): void;
  push(location: string, extra?: unknown): void;
  replace(location: string): void;
}

/** The redirect rule: without a stored token every location leads to "/login". */
export function redirectFor(location: string, token: string): string | undefined {
  if (token !== '') return undefined;
  return location === '/login' ? undefined : '/login';
}

/** Whether the session allows the protected routes; read anew on every navigation. */
export class SessionGate extends ChangeNotifier {
  hasToken: boolean | undefined = undefined;

  async refresh(): Promise<string> {
    const token = await locator.get(AuthService).getToken();
    const has = token !== '';
    if (has !== this.hasToken) {
      this.hasToken = has;
      this.notifyListeners();
    }
    return token;
  }
}

export const sessionGate = new SessionGate();

// A session the server refused has lost its token: the guard then shows the login form.
onSessionEnded(async () => {
  await sessionGate.refresh();
});

let navigator: Navigator | undefined;

/** Set by the application root once its navigator is mounted. */
export function attachNavigator(n: Navigator | undefined): void {
  navigator = n;
}

async function navigate(kind: keyof Navigator, location: string, extra?: unknown): Promise<void> {
  const token = await sessionGate.refresh();
  const target = redirectFor(location, token) ?? location;
  if (!navigator) throw new Error('router: no navigator attached');
  if (kind === 'replace') navigator.replace(target);
  else navigator[kind](target, target === location ? extra : undefined);
}

/**
 * The app's router: every navigation reads the stored token first, the way
 * the root navigator's key does, so code without a view can navigate too.
 */
export const appRouter = {
  go: (location: string, extra?: unknown) => navigate('go', location, extra),
  push: (location: string, extra?: unknown) => navigate('push', location, extra),
  replace: (location: string) => navigate('replace', location),
};

/** Extra values handed over with a push, by location. */
const extras = new Map<string, unknown>();
export function setExtra(location: string, value: unknown): void {
  extras.set(location, value);
}
export function getExtra<T>(location: string): T | undefined {
  return extras.get(location) as T | undefined;
}

/** Selected bottom-bar index from the shell's current location. */
export function calculateSelectedIndex(location: string): number {
  if (location.startsWith('/home')) return 0;
  if (location.startsWith('/attendance')) return 1;
  if (location.startsWith('/application_settings')) return 2;
  return 0;
}

export const shellLocations = ['/home', '/attendance', '/application_settings'] as const;

export function onItemTapped(index: number): void {
  const location = shellLocations[index];
  if (location) void appRouter.go(location);
}
