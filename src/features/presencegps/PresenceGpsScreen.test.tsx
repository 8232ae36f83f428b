import React from 'react';
import { BackHandler, Dimensions, Image, StyleSheet } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { setDateFormatterLanguage } from '../../core/services/LanguageService';
import { lookupAppLocalizations } from '../../l10n/AppLocalizations';
import type { StoredFile } from '../../platform/files/FileStore';
import { appRouter } from '../../router';
import { LocalizationsContext } from '../../ui/hooks';
import { MaterialThemeVelmora } from '../../material_theme_velmora';
import { GeoPoint } from './GeoPoint';
import { PresenceGpsScreen } from './PresenceGpsScreen';
import { maxColumnWidth } from '../../ui/CentredColumn';
import { PresenceGpsSScreenProvider, positionPeriodMs } from './PresenceGpsSScreenProvider';
import { Worklocation } from './Worklocation';
import { ScriptedRepository } from './testing/ScriptedRepository';

jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true), replace: jest.fn() },
}));
jest.mock('../../router', () => ({ appRouter: { go: jest.fn(async () => undefined) } }));

// The camera cannot run here: the face view closes on a button with a file or without one.
const mockCapturedFile: StoredFile = {
  uri: 'file:///docs/face.png',
  name: 'face.png',
  size: async () => 1,
  appendTo: async () => undefined,
};
const capturedFile = mockCapturedFile;
jest.mock('../face_detector/FaceDetectorView', () => {
  const { Pressable, Text } = require('react-native');
  return {
    FaceDetectorView: ({ onClose }: { onClose: (file: StoredFile | undefined) => void }) => (
      <>
        <Pressable testID="face-take-picture" onPress={() => onClose(mockCapturedFile)}>
          <Text>Take Picture</Text>
        </Pressable>
        <Pressable testID="face-back" onPress={() => onClose(undefined)}>
          <Text>Back</Text>
        </Pressable>
      </>
    ),
  };
});

const square = (lat: number, lng: number, size = 0.001) => [
  new GeoPoint(lat, lng),
  new GeoPoint(lat, lng + size),
  new GeoPoint(lat + size, lng + size),
  new GeoPoint(lat + size, lng),
];
const headOffice = new Worklocation('Head Office', 'HO01', [square(0, 0)]);
const kuningan = new Worklocation('Service Center Kuningan', 'SC02', [square(1, 1)]);
const insideHeadOffice = new GeoPoint(0.0005, 0.0005);
// 0.001 degrees of latitude north of the Head Office: about 111 m from its edge.
const northOfHeadOffice = new GeoPoint(0.002, 0.0005);
const fixTime = new Date(2024, 2, 5, 7, 45, 9, 120);

const theme = MaterialThemeVelmora.lightTheme;
const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

let repo: ScriptedRepository;
let provider: PresenceGpsSScreenProvider;

async function open(language: 'en' | 'id' = 'en') {
  setDateFormatterLanguage(language);
  repo = new ScriptedRepository((step) => act(async () => step()));
  provider = new PresenceGpsSScreenProvider(repo);
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <LocalizationsContext.Provider value={lookupAppLocalizations(language)}>
        <PaperProvider theme={theme}>
          <PresenceGpsScreen createProvider={() => provider} />
        </PaperProvider>
      </LocalizationsContext.Provider>
    </SafeAreaProvider>,
  );
  // Icons draw their glyphs once the icon font reports loaded.
  await act(async () => undefined);
}

/** Answers the checks in order. */
async function prepare({ registered = true, granted = true, service = true, sites = [headOffice, kuningan] } = {}) {
  await repo.answer('checkDeviceId', registered);
  await repo.answer('getPermissionStatus', granted);
  await repo.answer('getLocationServiceStatus', service);
  await repo.answer('getWorklocation', sites);
}

/** The next tick reads a position; the test answers it. */
async function fixAt(point: GeoPoint | undefined, datetime = fixTime) {
  await act(() => jest.advanceTimersByTimeAsync(positionPeriodMs));
  await repo.answer('getCurrentPosition', point && { LatLng: point, datetime });
}

async function takePicture() {
  await fireEvent.press(screen.getByTestId('presence-take-picture'));
  await fireEvent.press(screen.getByTestId('face-take-picture'));
}

// Icon glyphs sit in the private use planes.
const glyph = /^[\u{F0000}-\u{FFFFF}]$/u;

/** The texts of a row, icon glyphs left out. */
function rowTexts(testID: string): string[] {
  return screen
    .getByTestId(testID)
    .queryAll((n) => n.type === 'Text' && typeof n.props.children === 'string', { includeSelf: true })
    .map((n) => n.props.children as string)
    .filter((text) => !glyph.test(text));
}

/** The code point and colour of the first icon glyph drawn in (or as) the element. */
function iconIn(testID: string): { codePoint: number; color: string } {
  const root = screen.getByTestId(testID);
  const glyphOf = (n: typeof root) =>
    [n.props.children].flat().find((c) => typeof c === 'string' && glyph.test(c)) as string | undefined;
  const isGlyph = (n: typeof root) => n.type === 'Text' && glyphOf(n) !== undefined;
  const icon = root.queryAll(isGlyph, { includeSelf: true })[0];
  if (!icon) throw new Error(`no icon in ${testID}`);
  return { codePoint: glyphOf(icon)!.codePointAt(0)!, color: StyleSheet.flatten(icon.props.style).color as string };
}

beforeEach(() => {
  jest.useFakeTimers();
  // Pictures of the face view are 512 high; this one is a landscape frame.
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, success) => success?.(682, 512));
  jest.mocked(appRouter.go).mockClear();
});
afterEach(() => {
  jest.useRealTimers();
  setDateFormatterLanguage('en');
});

describe('check rows', () => {
  it('shows the title, the animation and three pending rows until the checks answer', async () => {
    await open();
    expect(screen.getByTestId('titlebar-title')).toHaveTextContent('Presence GPS');
    expect(screen.getByTestId('presence-animation')).toBeOnTheScreen();
    const rows = [
      ['presence-row-registration', 'Check device registration...'],
      ['presence-row-permission', 'Check location and camera permission...'],
      ['presence-row-location', 'Check location service status...'],
    ];
    for (const [id, text] of rows) {
      expect(within(screen.getByTestId(id)).getByText(text)).toBeOnTheScreen();
      expect(iconIn(id)).toEqual({ codePoint: 0xf08bb, color: theme.colors.onSurface });
    }
    expect(screen.queryByTestId('presence-worklocation-0')).toBeNull();
    expect(screen.queryByTestId('presence-take-picture')).toBeNull();
    expect(screen.queryByTestId('presence-submit')).toBeNull();

    await repo.answer('checkDeviceId', true);
    expect(screen.queryByTestId('presence-row-registration')).toBeNull();
    await repo.answer('getPermissionStatus', true);
    expect(screen.queryByTestId('presence-row-permission')).toBeNull();
    // The service state shows together with the work locations.
    await repo.answer('getLocationServiceStatus', true);
    expect(
      within(screen.getByTestId('presence-row-location')).getByText('Check location service status...'),
    ).toBeOnTheScreen();
    await repo.answer('getWorklocation', [headOffice, kuningan]);
    expect(screen.queryByTestId('presence-row-location')).toBeNull();
    expect(rowTexts('presence-worklocation-0')).toEqual(['Head Office', 'HO01']);
    expect(rowTexts('presence-worklocation-1')).toEqual(['Service Center Kuningan', 'SC02']);
    expect(iconIn('presence-worklocation-0')).toEqual({ codePoint: 0xf01d7, color: theme.colors.onSurface });
    expect(screen.queryByTestId('presence-mark-0')).toBeNull();
    expect(screen.queryByTestId('presence-mark-1')).toBeNull();
  });

  it('a registration check that fails keeps its pending row and those below it', async () => {
    await open();
    await repo.fail('checkDeviceId');
    expect(rowTexts('presence-row-registration')).toEqual(['Check device registration...']);
    expect(rowTexts('presence-row-permission')).toEqual(['Check location and camera permission...']);
    expect(rowTexts('presence-row-location')).toEqual(['Check location service status...']);
    expect(repo.calls).toEqual(['checkDeviceId']);
  });

  it.each(['en', 'id'] as const)(
    'in %s shows each refused check in the error colour, with its settings button',
    async (language) => {
      await open(language);
      await prepare({ registered: false, granted: false, service: false });
      const failed = { codePoint: 0xf05d6, color: theme.colors.error };

      expect(rowTexts('presence-row-registration')).toEqual([
        'Your account has been bound to another phone. Please contact HR for more information',
      ]);
      expect(iconIn('presence-row-registration')).toEqual(failed);
      expect(within(screen.getByTestId('presence-row-registration')).queryByRole('button')).toBeNull();

      expect(rowTexts('presence-row-permission')).toEqual([
        'Please allow location and camera permission for ARVIK VELMORA Application',
        'Open App Settings',
      ]);
      expect(iconIn('presence-row-permission')).toEqual(failed);

      expect(rowTexts('presence-row-location')).toEqual([
        'Please enable location service on your Phone',
        'Open Location Settings',
      ]);
      expect(iconIn('presence-row-location')).toEqual(failed);

      // The work locations still show; no position is read with the service off.
      expect(screen.getByTestId('presence-worklocation-0')).toBeOnTheScreen();
      await act(() => jest.advanceTimersByTimeAsync(positionPeriodMs * 2));
      expect(repo.count('getCurrentPosition')).toBe(0);

      await fireEvent.press(screen.getByTestId('presence-open-app-settings'));
      await fireEvent.press(screen.getByTestId('presence-open-location-settings'));
      await act(async () => undefined);
      expect(repo.settingsOpened).toEqual(['app', 'location']);
    },
  );

  it('the location row follows the service switch', async () => {
    await open();
    await prepare({ service: false });
    expect(rowTexts('presence-row-location')[0]).toBe('Please enable location service on your Phone');
    await act(async () => repo.location.switchService(true));
    expect(screen.queryByTestId('presence-row-location')).toBeNull();
    await act(async () => repo.location.switchService(false));
    expect(screen.getByTestId('presence-open-location-settings')).toBeOnTheScreen();
  });
});

describe('work locations and the picture', () => {
  it('marks the matched site, keeps the mark when the phone leaves, and offers Take Picture', async () => {
    await open();
    await prepare();
    await fixAt(insideHeadOffice);
    expect(iconIn('presence-mark-0')).toEqual({ codePoint: 0xf05e0, color: theme.colors.primary });
    expect(screen.queryByTestId('presence-mark-1')).toBeNull();
    expect(rowTexts('presence-take-picture')).toEqual(['Take Picture']);
    expect(screen.queryByTestId('presence-nearest')).toBeNull();
    // No picture yet: no Submit, whatever else holds.
    expect(screen.queryByTestId('presence-submit')).toBeNull();
    expect(screen.queryByTestId('presence-picture')).toBeNull();

    await fixAt(northOfHeadOffice);
    expect(screen.getByTestId('presence-mark-0')).toBeOnTheScreen();
    expect(screen.getByTestId('presence-take-picture')).toBeOnTheScreen();
    expect(screen.queryByTestId('presence-nearest')).toBeNull();
  });

  it('marks every row whose name equals the matched site', async () => {
    const sameNameElsewhere = new Worklocation('Head Office', 'HO99', [square(2, 2)]);
    await open();
    await prepare({ sites: [headOffice, kuningan, sameNameElsewhere] });
    await fixAt(insideHeadOffice);
    expect(screen.getByTestId('presence-mark-0')).toBeOnTheScreen();
    expect(screen.queryByTestId('presence-mark-1')).toBeNull();
    expect(screen.getByTestId('presence-mark-2')).toBeOnTheScreen();
  });

  it.each([
    ['en' as const, 'Nearest: Head Office, 111 m'],
    ['id' as const, 'Terdekat: Head Office, 111 m'],
  ])('in %s names the nearest site while none has matched', async (language, line) => {
    await open(language);
    await prepare();
    expect(screen.queryByTestId('presence-nearest')).toBeNull();
    await fixAt(northOfHeadOffice);
    expect(screen.getByTestId('presence-nearest')).toHaveTextContent(line);
    expect(screen.queryByTestId('presence-mark-0')).toBeNull();
    expect(screen.queryByTestId('presence-take-picture')).toBeNull();
    await fixAt(insideHeadOffice);
    expect(screen.queryByTestId('presence-nearest')).toBeNull();
  });

  it('the face view opens above the screen; Back changes nothing, a capture shows the picture and Submit', async () => {
    await open();
    await prepare();
    await fixAt(insideHeadOffice);
    await fireEvent.press(screen.getByTestId('presence-take-picture'));
    expect(screen.getByTestId('face-back')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('face-back'));
    expect(screen.queryByTestId('face-back')).toBeNull();
    expect(provider.picture).toBeUndefined();
    expect(screen.getByTestId('presence-animation')).toBeOnTheScreen();
    expect(screen.queryByTestId('presence-submit')).toBeNull();

    await takePicture();
    expect(screen.queryByTestId('face-take-picture')).toBeNull();
    expect(provider.picture).toBe(capturedFile);
    expect(screen.queryByTestId('presence-animation')).toBeNull();
    const picture = screen.getByTestId('presence-picture');
    expect(picture.props.source).toEqual({ uri: capturedFile.uri });
    // Two fifths of the page's width (the window's, at most the 640 px column), in the picture's own proportions.
    expect(picture).toHaveStyle({
      width: Math.min(Dimensions.get('window').width, maxColumnWidth) / 2.5,
      aspectRatio: 682 / 512,
      borderRadius: 14,
    });
    expect(rowTexts('presence-submit')).toEqual(['Submit']);
    expect(iconIn('presence-submit')).toEqual({ codePoint: 0xf0df9, color: theme.colors.onPrimary });
    expect(iconIn('presence-take-picture')).toEqual({ codePoint: 0xf0102, color: theme.colors.onPrimary });
  });

  it('a picture while the registration check is pending shows no Submit', async () => {
    await open();
    await act(async () => {
      provider.picture = capturedFile;
    });
    expect(screen.getByTestId('presence-picture')).toBeOnTheScreen();
    expect(screen.queryByTestId('presence-submit')).toBeNull();
  });
});

describe('submission', () => {
  async function readyToSubmit(language: 'en' | 'id' = 'en', registered = true) {
    await open(language);
    await prepare({ registered });
    await fixAt(insideHeadOffice);
    await takePicture();
  }

  it.each(['en', 'id'] as const)(
    'in %s: busy dots while sending, then the success dialog; Close goes home',
    async (language) => {
      // The phone's back button: the newest listener first, until one takes it.
      const backListeners: Parameters<typeof BackHandler.addEventListener>[1][] = [];
      jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
        backListeners.push(handler);
        return { remove: () => void backListeners.splice(backListeners.indexOf(handler), 1) };
      });
      const pressBack = () => [...backListeners].reverse().some((h) => h({} as never) === true);
      await readyToSubmit(language);
      await fireEvent.press(screen.getByTestId('presence-submit'));
      await act(async () => undefined);
      expect(screen.getByTestId('presence-sending')).toBeOnTheScreen();
      expect(screen.queryByTestId('presence-submit')).toBeNull();
      expect(repo.count('sendPresence')).toBe(1);

      await repo.answer('sendPresence', fixTime);
      expect(screen.queryByTestId('presence-sending')).toBeNull();
      const dialog = screen.getByTestId('presence-success-dialog');
      expect(dialog).toHaveTextContent('Success', { exact: false });
      expect(screen.getByTestId('presence-success-text')).toHaveTextContent(
        'Your data has been sent at 05 Maret 2024 07:45',
      );
      expect(screen.getByTestId('presence-success-close')).toHaveTextContent('Close');

      // Tapping outside does not close it.
      await fireEvent.press(screen.getByTestId('presence-success-dialog-backdrop'));
      await act(() => jest.advanceTimersByTimeAsync(500));
      expect(screen.getByTestId('presence-success-dialog')).toBeOnTheScreen();
      expect(appRouter.go).not.toHaveBeenCalled();

      // Nor does the back button: it is taken, and the dialog stays.
      let taken = false;
      await act(() => void (taken = pressBack()));
      await act(() => jest.advanceTimersByTimeAsync(500));
      expect(taken).toBe(true);
      expect(screen.getByTestId('presence-success-dialog')).toBeOnTheScreen();
      expect(appRouter.go).not.toHaveBeenCalled();

      await fireEvent.press(screen.getByTestId('presence-success-close'));
      await act(() => jest.advanceTimersByTimeAsync(500));
      expect(screen.queryByTestId('presence-success-dialog')).toBeNull();
      expect(appRouter.go).toHaveBeenCalledTimes(1);
      expect(appRouter.go).toHaveBeenCalledWith('/home');
    },
  );

  it('a failed submission shows nothing and brings Submit back', async () => {
    await readyToSubmit();
    await fireEvent.press(screen.getByTestId('presence-submit'));
    await act(async () => undefined);
    await repo.fail('sendPresence');
    expect(screen.getByTestId('presence-submit')).toBeOnTheScreen();
    expect(screen.queryByTestId('presence-success-dialog')).toBeNull();
    expect(screen.queryByTestId('presence-failed-dialog')).toBeNull();
  });

  it('a phone bound elsewhere gets the failure dialog, sends nothing, and a tap outside closes it', async () => {
    await readyToSubmit('id', false);
    await fireEvent.press(screen.getByTestId('presence-submit'));
    await act(async () => undefined);
    const dialog = screen.getByTestId('presence-failed-dialog');
    expect(dialog).toHaveTextContent(
      'FailedYour account already bound on another phone. Please contact HR for more information.',
    );
    expect(within(screen.getByTestId('presence-failed-dialog-surface')).queryByRole('button')).toBeNull();
    expect(repo.count('sendPresence')).toBe(0);

    await fireEvent.press(screen.getByTestId('presence-failed-dialog-backdrop'));
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(screen.queryByTestId('presence-failed-dialog')).toBeNull();
    expect(screen.getByTestId('presence-submit')).toBeOnTheScreen();
  });

  it('closing the screen disposes the state object and stops the position reads', async () => {
    await open();
    await prepare();
    await fixAt(undefined);
    expect(repo.count('getCurrentPosition')).toBe(1);
    await screen.unmount();
    expect(provider.disposed).toBe(true);
    await act(() => jest.advanceTimersByTimeAsync(positionPeriodMs * 3));
    expect(repo.count('getCurrentPosition')).toBe(1);
  });
});
