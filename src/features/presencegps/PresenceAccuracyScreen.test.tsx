/*
 * Renders the presence screen over a provider fed with scripted position fixes, and checks what it
 * shows about accuracy in English and Indonesian. A test passes a limit and its fixes to show(),
 * which mounts the screen and lets the preparation run through. Then tick() moves the fake clock
 * by one position period, so that one fix is read and the screen can be inspected by test id.
 * Fixes are used up in order, so the number of ticks decides which of them the screen has seen.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { lookupAppLocalizations } from '../../l10n/AppLocalizations';
import { FakeLocationService } from '../../platform/location/FakeLocationService';
import { LocalizationsContext } from '../../ui/hooks';
import { MaterialThemeVelmora } from '../../material_theme_velmora';
import { GeoPoint } from './GeoPoint';
import { earthRadiusMeters } from './geofence';
import { serviceEnabledStream, type PositionFix } from './LocationLocalDataProvider';
import { PresenceGpsScreen } from './PresenceGpsScreen';
import { PresenceGpsSScreenProvider, positionPeriodMs, type PresenceRepository } from './PresenceGpsSScreenProvider';
import { Worklocation } from './Worklocation';

jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true), replace: jest.fn() },
}));
jest.mock('../../router', () => ({ appRouter: { go: jest.fn(async () => undefined) } }));
// The face view is not opened here.
jest.mock('../face_detector/FaceDetectorView', () => ({ FaceDetectorView: () => null }));

// One metre of latitude, in degrees; the Head Office is 200 m from south to north.
const m = 180 / (Math.PI * earthRadiusMeters);
/**
 * The fixes below use longitude 0.001, the middle of the site, about 111 m from the west and east
 * edges. The distance to the nearest edge is therefore set by the south or north one: a fix at 100
 * m is 100 m from both, and one at 190 m is 10 m from the north edge.
 */
const headOffice = new Worklocation('Head Office', 'HO01', [
  [new GeoPoint(0, 0), new GeoPoint(0, 0.002), new GeoPoint(200 * m, 0.002), new GeoPoint(200 * m, 0)],
]);

/** Answers on a later timer turn, which the test runs inside act. */
const later = <T,>(value: T) => new Promise<T>((resolve) => setTimeout(() => resolve(value), 0));

/** Passes every check; each read gives the next fix. */
function repository(fixes: [number, number | undefined][]): PresenceRepository {
  // The list is consumed by shift(), so it belongs to one repository. Once it is empty a read
  // gives undefined, which stands for a phone without a fix.
  const location = new FakeLocationService();
  const next = (): Promise<PositionFix | undefined> => {
    const f = fixes.shift();
    return later(
      f && { record: { LatLng: new GeoPoint(f[0] * m, 0.001), datetime: new Date() }, accuracyMeters: f[1] },
    );
  };
  return {
    locationLocalDataProvider: { serviceStatusStream: serviceEnabledStream(location.serviceStatus) },
    checkDeviceId: () => later(true),
    getPermissionStatus: () => later(true),
    getLocationServiceStatus: () => later(true),
    getWorklocation: () => later([headOffice]),
    // Shares the queue with getCurrentFix and drops the accuracy, so a read through either method
    // uses up one fix.
    getCurrentPosition: async () => (await next())?.record,
    getCurrentFix: next,
    sendPresence: async (d) => d,
    openAppSetting: async () => undefined,
    openLocationSetting: async () => undefined,
  };
}

async function show(language: 'en' | 'id', limit: number | undefined, ...fixes: [number, number | undefined][]) {
  // An undefined limit is passed on as it is, which is how the tests without an accuracy limit are
  // set up.
  const provider = new PresenceGpsSScreenProvider(repository(fixes), { maxAccuracyMeters: limit });
  const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
  // Inside act: the icon font reports loaded while the render is awaited.
  await act(async () => {
    await render(
      <SafeAreaProvider initialMetrics={metrics}>
        <LocalizationsContext.Provider value={lookupAppLocalizations(language)}>
          <PaperProvider theme={MaterialThemeVelmora.lightTheme}>
            <PresenceGpsScreen createProvider={() => provider} />
          </PaperProvider>
        </LocalizationsContext.Provider>
      </SafeAreaProvider>,
    );
  });
  // The fake clock runs a timer made while timers run a millisecond later: 4 steps, 4 ms.
  await act(() => jest.advanceTimersByTimeAsync(10));
}

/**
 * One period brings one read; the async advance also runs the zero-delay timer that delivers the
 * answer, so the screen has the fix when this returns.
 */
const tick = async () => {
  await act(() => jest.advanceTimersByTimeAsync(positionPeriodMs));
};
const text = (id: string) => screen.getByTestId(id).props.children;
/**
 * JSX with inserted values holds its children as an array of pieces, so they are joined before
 * comparing with a whole sentence.
 */
const line = (id: string) => [text(id)].flat().join('');

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('presence screen with an accuracy limit', () => {
  it.each([
    ['en', 'Head Office, ±12 m'],
    ['id', 'Head Office, ±12 m'],
  ] as const)('a good fix inside: the site and its accuracy (%s)', async (language, expected) => {
    // The 12.4 m circle lies well inside the site, with 100 m to the nearest edge, and the
    // accuracy is shown rounded to 12.
    await show(language, 50, [100, 12.4]);
    await tick();
    expect(line('presence-match-accuracy')).toBe(expected);
    expect(screen.getByTestId('presence-take-picture')).toBeTruthy();
    expect(screen.queryByTestId('presence-coarse')).toBeNull();
  });

  it.each([
    ['en', 'Head Office, ±30 m, near the edge'],
    ['id', 'Head Office, ±30 m, dekat batas area'],
  ] as const)('a circle over the edge: matched, near the edge (%s)', async (language, expected) => {
    // The point is inside, 10 m from the north edge, but its 30 m circle reaches over it. That
    // still counts as a match, since 30 is within the limit of 50; only the wording changes.
    await show(language, 50, [190, 30]);
    await tick();
    expect(line('presence-match-accuracy')).toBe(expected);
    expect(screen.getByTestId('presence-take-picture')).toBeTruthy();
  });

  it.each([
    ['en', 81, 'The position is too coarse (±81 m) to place you at a work location. Move near a window or outside.'],
    [
      'id',
      81,
      'Posisi kurang akurat (±81 m) untuk menentukan lokasi kerja Anda. Pindahlah ke dekat jendela atau ke luar ruangan.',
    ],
    [
      'en',
      undefined,
      'The phone did not say how precise its position is, so it cannot place you at a work location. Move near a window or outside.',
    ],
  ] as const)('a coarse fix inside: no match, and what to do (%s, %p m)', async (language, accuracy, expected) => {
    // Both fixes are at the same point inside the site, so accuracy alone decides: 81 is over the
    // limit of 50, and an unknown accuracy is treated as too coarse as well. The second fix, at 20
    // m, is for the later tick.
    await show(language, 50, [100, accuracy], [100, 20]);
    await tick();
    expect(line('presence-coarse')).toBe(expected);
    expect(screen.queryByTestId('presence-take-picture')).toBeNull();
    expect(screen.queryByTestId('presence-mark-0')).toBeNull();
    // Nearer the window, the next fix matches.
    await tick();
    expect(screen.queryByTestId('presence-coarse')).toBeNull();
    expect(screen.getByTestId('presence-take-picture')).toBeTruthy();
  });
});

describe('presence screen without an accuracy limit', () => {
  it('shows neither line, and a coarse fix matches as before', async () => {
    // With no limit, 500 m does not prevent a match, even though that circle is far larger than
    // the site.
    await show('en', undefined, [100, 500]);
    await tick();
    expect(screen.getByTestId('presence-take-picture')).toBeTruthy();
    expect(screen.queryByTestId('presence-match-accuracy')).toBeNull();
    expect(screen.queryByTestId('presence-coarse')).toBeNull();
  });
});
