/*
 * Runs the start-up sequence against fake phone facilities, with the launch screen, the timer and
 * the app start passed in as recorders or stubs. One test follows a complete first run and reads
 * the services back from the shared `locator`. The others make a single step fail and check which
 * error comes out and that the app does not start. Each test installs its platform before calling
 * `main`, because the set-up reads from it.
 */
import { AuthService } from './core/services/AuthService';
import { LanguageService } from './core/services/LanguageService';
import { ThemeMode, ThemeModeService } from './core/services/ThemeModeService';
import { locator } from './locator';
import { launchHoldMs, main } from './main';
import { FakePreferencesBackend } from './platform/preferences/FakePreferencesBackend';
import { PackageInfo } from './platform/package_info/PackageInfo';
import { FakeSecureStore } from './platform/secure_store/FakeSecureStore';
import { installFakePlatform } from './test/fakePlatform';
import { StartupStepError, startupFailureTexts, type StartupStep } from './startupFailure';

// The registry is empty at the start of each test, as at a phone's start-up.
function freshPlatform(readPackageInfo = async () => new PackageInfo('ARVIK VELMORA', '1.2.3')) {
  installFakePlatform({
    secureStore: new FakeSecureStore(),
    preferencesBackend: new FakePreferencesBackend(),
    readPackageInfo,
  });
}

describe('start-up', () => {
  it('first run: English, system theme, no token, four entries; launch screen held one second', async () => {
    freshPlatform();
    const events: string[] = [];
    // Collects the callbacks instead of starting a timer, so the test runs the release itself and
    // no real second has to pass.
    const scheduled: [() => void, number][] = [];
    await main({
      launchScreen: { release: () => void events.push('release') },
      openImageCache: async () => void events.push('cache'),
      startApp: () => events.push('app'),
      schedule: (fn, ms) => scheduled.push([fn, ms]),
    });
    // The release has been scheduled but not run at this point, so only the two earlier events are
    // recorded, in the order cache, then app.
    expect(events).toEqual(['cache', 'app']);
    expect(scheduled.map(([, ms]) => ms)).toEqual([launchHoldMs]);
    expect(launchHoldMs).toBe(1000);
    scheduled[0][0]();
    expect(events).toEqual(['cache', 'app', 'release']);
    expect(locator.get(LanguageService).locale).toBe('en');
    expect(locator.get(ThemeModeService).themeMode).toBe(ThemeMode.system);
    await expect(locator.get(AuthService).getToken()).resolves.toBe('');
    expect(locator.get(PackageInfo).version).toBe('1.2.3');
  });

  it('a failing step stops the sequence', async () => {
    freshPlatform(async () => {
      throw new Error('no package info');
    });
    const startApp = jest.fn();
    await expect(
      main({ launchScreen: { release: () => undefined }, startApp, schedule: () => undefined }),
    ).rejects.toThrow('no package info');
    expect(startApp).not.toHaveBeenCalled();
  });

  // Each row pairs a step with a function that breaks just that step, either by returning an
  // option for `main` or by installing another platform and returning no options.
  it.each<[StartupStep, (events: string[]) => Partial<Parameters<typeof main>[0]>]>([
    ['image cache', () => ({ openImageCache: () => Promise.reject(new Error('disk full')) })],
    [
      'preferences store',
      () => {
        installFakePlatform({
          secureStore: new FakeSecureStore(),
          preferencesBackend: { loadAll: () => Promise.reject(new Error('disk full')), write: async () => undefined },
        });
        return {};
      },
    ],
    [
      'package information',
      () => {
        freshPlatform(() => Promise.reject(new Error('disk full')));
        return {};
      },
    ],
  ])('a failing %s step is named in the failure, and the app does not start', async (step, arrange) => {
    // Installed before `arrange` runs, so that a row can replace it; the image cache row keeps
    // this one.
    freshPlatform();
    const events: string[] = [];
    const startApp = jest.fn();
    // `arrange` runs while this argument is being built, so a replaced platform is in place before
    // `main` starts. The two handlers turn a rejection into a value to inspect; a start-up that
    // succeeded would give undefined and fail the next check.
    const error = await main({
      launchScreen: { release: () => undefined },
      startApp,
      schedule: () => undefined,
      ...arrange(events),
    }).then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(StartupStepError);
    expect((error as StartupStepError).step).toBe(step);
    expect(startApp).not.toHaveBeenCalled();
    const texts = startupFailureTexts(error);
    // The `.+` demands some text between the two fixed sentences, which is where the step's own
    // sentence goes.
    expect(texts.en).toMatch(/^ARVIK VELMORA could not start\. .+ Close the app and open it again\.$/);
    expect(texts.id).toMatch(/^ARVIK VELMORA tidak dapat dimulai\. /);
    // The detail is the message of the error the step itself raised, without the step's name.
    expect(texts.detail).toBe('disk full');
  });
});
