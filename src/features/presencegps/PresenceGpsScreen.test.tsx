/*
 * Drives the presence screen through a scripted repository and checks what it shows, in English
 * and Indonesian. A test calls open, which renders the screen around a fresh repository and
 * provider, then answers or fails the repository calls one at a time and looks at the rows,
 * buttons and dialogs after each step. The order follows the screen: device, permission, service
 * and work locations first, then position fixes made by advancing fake timers one period, then the
 * picture, then the submission. The repository and provider are shared module variables that open
 * replaces, so open must run before any helper that uses them.
 */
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
import { FetchDataException, SocketException, TimeoutException } from '../../errors/exceptions';
import { PresenceFailedError, PresenceRefusedError } from './PresenceDataRemoteProvider';
import { ScriptedRepository } from './testing/ScriptedRepository';

jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true), replace: jest.fn() },
}));
// The submission tests read this mock to see where Close leads. It returns a resolved promise, so
// a caller that awaits the navigation carries on.
jest.mock('../../router', () => ({ appRouter: { go: jest.fn(async () => undefined) } }));

// The camera cannot run here: the face view closes on a button with a file or without one.
const mockCapturedFile: StoredFile = {
  uri: 'file:///docs/face.png',
  name: 'face.png',
  size: async () => 1,
  appendTo: async () => undefined,
};
/**
 * The original constant needs its mock prefix: babel-jest rejects a mock factory that refers to an
 * outside variable without it. This alias gives the tests a plain name for the same object, which
 * matters where they compare by identity.
 */
const capturedFile = mockCapturedFile;
// The factory runs while the imports load, before mockCapturedFile has its value. That works
// because the constant is read inside the render function, long after the module body has
// finished.
jest.mock('../face_detector/FaceDetectorView', () => {
  // The factory is lifted above the imports and may not use them, so it requires its components
  // itself.
  const { Pressable, Text } = require('react-native');
  return {
    // The two buttons cover both results of onClose: a file for a capture, undefined for leaving
    // without one.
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

/**
 * Builds the four corners in order around the square, growing north and east from the given point;
 * the first corner is not repeated at the end. square(0, 0) covers latitude and longitude 0 to
 * 0.001.
 */
const square = (lat: number, lng: number, size = 0.001) => [
  new GeoPoint(lat, lng),
  new GeoPoint(lat, lng + size),
  new GeoPoint(lat + size, lng + size),
  new GeoPoint(lat + size, lng),
];
/**
 * Each site has a list of polygons, here with one entry. The two sites lie a degree apart in both
 * directions, so a point near the Head Office can neither match Kuningan nor be nearer to it.
 */
const headOffice = new Worklocation('Head Office', 'HO01', [square(0, 0)]);
const kuningan = new Worklocation('Service Center Kuningan', 'SC02', [square(1, 1)]);
/**
 * The centre of the Head Office square, half of 0.001 in each direction, well away from any edge.
 */
const insideHeadOffice = new GeoPoint(0.0005, 0.0005);
// 0.001 degrees of latitude north of the Head Office: about 111 m from its edge.
const northOfHeadOffice = new GeoPoint(0.002, 0.0005);
/**
 * Months count from zero, so 2 is March: this is 5 March 2024, 07:45:09.120 local time. Local time
 * keeps the expected "07:45" true in whatever time zone the tests run.
 */
const fixTime = new Date(2024, 2, 5, 7, 45, 9, 120);

/**
 * The same theme object renders the screen and supplies the expected colours, so a change of
 * palette does not break the colour checks.
 */
const theme = MaterialThemeVelmora.lightTheme;
/**
 * SafeAreaProvider draws its children once it knows the insets. No native layout event arrives in
 * a test, so the metrics are handed over at the start.
 */
const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

let repo: ScriptedRepository;
let provider: PresenceGpsSScreenProvider;

/**
 * The language is set in two places: the date formatter keeps it as module state, while the texts
 * come from the context. Both must agree, and afterEach puts the formatter back.
 */
async function open(language: 'en' | 'id' = 'en') {
  setDateFormatterLanguage(language);
  // The repository runs its steps through act, so the state changes that an answer sets off are
  // rendered before the next expect.
  repo = new ScriptedRepository((step) => act(async () => step()));
  // The provider is made here and handed over through createProvider, so that tests can read or
  // set its picture and see whether it was disposed.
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
  // The defaults describe a phone that passes everything; a test overrides just what it is about.
  // A false answer does not end the sequence, so all four calls still have to be answered. A
  // checkDeviceId that fails is different: the later checks wait until it is tried again.
  await repo.answer('checkDeviceId', registered);
  await repo.answer('getPermissionStatus', granted);
  await repo.answer('getLocationServiceStatus', service);
  await repo.answer('getWorklocation', sites);
}

/** The next tick reads a position; the test answers it. */
async function fixAt(point: GeoPoint | undefined, datetime = fixTime) {
  // The service and permission must be on by now, since otherwise the elapsed period starts no
  // read and there is nothing to answer.
  await act(() => jest.advanceTimersByTimeAsync(positionPeriodMs));
  // With no point the && passes undefined on as the answer, which stands for a phone that gave no
  // position.
  await repo.answer('getCurrentPosition', point && { LatLng: point, datetime });
}

/**
 * Needs a matched site first, because the Take Picture button is absent until then. The first
 * press opens the mocked face view, the second closes it with the file.
 */
async function takePicture() {
  await fireEvent.press(screen.getByTestId('presence-take-picture'));
  await fireEvent.press(screen.getByTestId('face-take-picture'));
}

// Icon glyphs sit in the private use planes.
const glyph = /^[\u{F0000}-\u{FFFFF}]$/u;

/** The texts of a row, icon glyphs left out. */
function rowTexts(testID: string): string[] {
  // includeSelf lets the test ID sit on the Text itself. Texts whose children are not a single
  // string are passed over, so a row that splits its text into pieces would not be found here.
  return screen
    .getByTestId(testID)
    .queryAll((n) => n.type === 'Text' && typeof n.props.children === 'string', { includeSelf: true })
    .map((n) => n.props.children as string)
    .filter((text) => !glyph.test(text));
}

/** The code point and colour of the first icon glyph drawn in (or as) the element. */
function iconIn(testID: string): { codePoint: number; color: string } {
  const root = screen.getByTestId(testID);
  // Children may be a single value or an array; wrapping and flattening handles both alike.
  const glyphOf = (n: typeof root) =>
    [n.props.children].flat().find((c) => typeof c === 'string' && glyph.test(c)) as string | undefined;
  const isGlyph = (n: typeof root) => n.type === 'Text' && glyphOf(n) !== undefined;
  const icon = root.queryAll(isGlyph, { includeSelf: true })[0];
  // Without this check a missing icon would surface as an unclear error on undefined, without the
  // name of the row.
  if (!icon) throw new Error(`no icon in ${testID}`);
  // The glyphs lie above U+FFFF and take two UTF-16 units each, so codePointAt is needed to get
  // the whole value. Flattening merges a list of styles, where a later colour wins.
  return { codePoint: glyphOf(icon)!.codePointAt(0)!, color: StyleSheet.flatten(icon.props.style).color as string };
}

beforeEach(() => {
  // Must come before open, so that the timers the screen starts are the fake ones that the tests
  // advance.
  jest.useFakeTimers();
  // Pictures of the face view are 512 high; this one is a landscape frame.
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, success) => success?.(682, 512));
  // The mocked module lives as long as the whole test file, so its calls would add up across tests
  // and spoil the count of one navigation.
  jest.mocked(appRouter.go).mockClear();
});
afterEach(() => {
  jest.useRealTimers();
  // The formatter's language outlives a test; without this an Indonesian case would leak into the
  // next one.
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
    // Each of the first two rows goes as soon as its own answer arrives, without waiting for the
    // later checks.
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
    // Listing the sites marks none of them: a mark needs a position, and none has been read yet.
    expect(screen.queryByTestId('presence-mark-0')).toBeNull();
    expect(screen.queryByTestId('presence-mark-1')).toBeNull();
  });

  it.each([
    [
      'en',
      "This phone's registration could not be checked. The server cannot be reached. Check the connection, then try again.",
      'Try again',
    ],
    [
      'id',
      'Pendaftaran ponsel ini tidak dapat diperiksa. Server tidak dapat dihubungi. Periksa koneksi, lalu coba lagi.',
      'Coba lagi',
    ],
  ] as const)(
    'in %s a registration check that cannot reach the server says so, with Try again; the rows below wait for it',
    async (language, text, retry) => {
      await open(language);
      // The sentence about the server comes from the cause, a SocketException inside the
      // FetchDataException. The exceptions' own message, "x", does not appear in the expected
      // text.
      await repo.fail('checkDeviceId', Object.assign(new FetchDataException('x'), { cause: new SocketException('x') }));
      expect(rowTexts('presence-row-registration')).toEqual([text, retry]);
      expect(iconIn('presence-row-registration')).toEqual({ codePoint: 0xf05d6, color: theme.colors.error });
      expect(screen.queryByTestId('presence-row-permission')).toBeNull();
      expect(screen.queryByTestId('presence-row-location')).toBeNull();
      expect(screen.queryByTestId('presence-locating')).toBeNull();

      await fireEvent.press(screen.getByTestId('presence-retry-preparation'));
      await act(async () => undefined);
      expect(rowTexts('presence-row-registration')).toEqual(['Check device registration...']);
      // The count includes the failed call, so 2 means that the button asked the repository once
      // more. prepare then answers that second call and goes on with the rest.
      expect(repo.count('checkDeviceId')).toBe(2);
      await prepare();
      expect(screen.queryByTestId('presence-row-registration')).toBeNull();
      expect(screen.getByTestId('presence-worklocation-0')).toBeOnTheScreen();
    },
  );

  it('work locations that could not be loaded say so; Try again loads them', async () => {
    await open();
    await repo.answer('checkDeviceId', true);
    await repo.answer('getPermissionStatus', true);
    await repo.answer('getLocationServiceStatus', true);
    // A timeout has its own sentence, different from the one for a server that cannot be reached.
    await repo.fail('getWorklocation', new TimeoutException());
    expect(rowTexts('presence-row-worklocations')).toEqual([
      'Your work locations could not be loaded. The server did not answer in time. Try again.',
      'Try again',
    ]);
    await fireEvent.press(screen.getByTestId('presence-retry-preparation'));
    // Just the work locations are answered here: the retry picks up at the step that failed and
    // keeps the three checks that already passed.
    await repo.answer('getWorklocation', [headOffice]);
    expect(screen.queryByTestId('presence-row-worklocations')).toBeNull();
    expect(screen.getByTestId('presence-worklocation-0')).toBeOnTheScreen();
  });

  it.each([
    ['en', 'No work location is assigned to your account. Please contact HR.'],
    ['id', 'Belum ada lokasi kerja untuk akun Anda. Silakan hubungi HR.'],
  ] as const)('in %s an account without work locations is told so', async (language, text) => {
    await open(language);
    await prepare({ sites: [] });
    // An empty list is a valid answer and not a failure, so the row holds the text alone, without
    // Try again.
    expect(rowTexts('presence-row-worklocations')).toEqual([text]);
    expect(screen.queryByTestId('presence-locating')).toBeNull();
  });

  it.each(['en', 'id'] as const)(
    'in %s shows each refused check in the error colour, with its settings button',
    async (language) => {
      await open(language);
      await prepare({ registered: false, granted: false, service: false });
      const failed = { codePoint: 0xf05d6, color: theme.colors.error };

      // The texts expected in this test are the same for both languages.
      expect(rowTexts('presence-row-registration')).toEqual([
        'Your account has been bound to another phone. Please contact HR for more information',
      ]);
      expect(iconIn('presence-row-registration')).toEqual(failed);
      // There is nothing the user can change on the phone for this one, so the row has no button,
      // unlike the two below.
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
      // Two whole periods pass, so a read that was merely waiting for its tick would show up in
      // the count.
      await act(() => jest.advanceTimersByTimeAsync(positionPeriodMs * 2));
      expect(repo.count('getCurrentPosition')).toBe(0);

      await fireEvent.press(screen.getByTestId('presence-open-app-settings'));
      await fireEvent.press(screen.getByTestId('presence-open-location-settings'));
      await act(async () => undefined);
      // The list keeps the order of the presses, which also proves that each button opens its own
      // settings page.
      expect(repo.settingsOpened).toEqual(['app', 'location']);
    },
  );

  it('the location row follows the service switch', async () => {
    await open();
    await prepare({ service: false });
    expect(rowTexts('presence-row-location')[0]).toBe('Please enable location service on your Phone');
    // The switch reports the change by itself; no second getLocationServiceStatus call is answered
    // here.
    await act(async () => repo.location.switchService(true));
    expect(screen.queryByTestId('presence-row-location')).toBeNull();
    await act(async () => repo.location.switchService(false));
    expect(screen.getByTestId('presence-open-location-settings')).toBeOnTheScreen();
  });
});

describe('locating', () => {
  it.each([
    [
      'en',
      'Reading your position…',
      'No position yet: the phone has not given one. It is asked again every 5 seconds; open sky or a window helps.',
      'You are outside every work location.',
      'Nearest: Head Office, 111 m',
    ],
    [
      'id',
      'Membaca posisi Anda…',
      'Belum ada posisi: ponsel belum memberikannya. Posisi diminta lagi setiap 5 detik; tempat terbuka atau dekat jendela membantu.',
      'Anda berada di luar semua lokasi kerja.',
      'Terdekat: Head Office, 111 m',
    ],
  ] as const)(
    'in %s says the position is being read from the start, then that none came, then that the phone is outside',
    async (language, reading, noFix, outside, nearest) => {
      await open(language);
      // No check has been answered at this point, so the line does not wait for the permission or
      // the service.
      expect(screen.getByTestId('presence-locating')).toHaveTextContent(reading);
      await prepare();
      expect(screen.getByTestId('presence-locating')).toHaveTextContent(reading);
      await fixAt(undefined);
      expect(screen.getByTestId('presence-locating')).toHaveTextContent(noFix);
      // The first fix outside every site says so at once, with the nearest site.
      await fixAt(northOfHeadOffice);
      expect(screen.queryByTestId('presence-locating')).toBeNull();
      // The fix is at latitude 0.002 and the square ends at 0.001. The difference of 0.001 degrees
      // is the 111 m in the nearest line.
      expect(screen.getByTestId('presence-outside')).toHaveTextContent(outside);
      expect(screen.getByTestId('presence-nearest')).toHaveTextContent(nearest);
      await fixAt(insideHeadOffice);
      expect(screen.queryByTestId('presence-outside')).toBeNull();
      expect(screen.queryByTestId('presence-nearest')).toBeNull();
    },
  );

  it('says nothing of the position while a refused permission or the service off stops the reads', async () => {
    await open();
    // The service answer stays true, so the line disappears because of the permission alone.
    await prepare({ granted: false });
    expect(screen.queryByTestId('presence-locating')).toBeNull();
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
    // The match is remembered: a later fix outside neither removes the mark nor takes Take Picture
    // away. The nearest line stays hidden too, as it is for a phone that has not matched yet.
    expect(screen.getByTestId('presence-mark-0')).toBeOnTheScreen();
    expect(screen.getByTestId('presence-take-picture')).toBeOnTheScreen();
    expect(screen.queryByTestId('presence-nearest')).toBeNull();
  });

  it('marks every row whose name equals the matched site', async () => {
    // Same name, but another code and a square at (2, 2). The phone is not inside it, yet its row
    // gets a mark, because rows are compared with the match by name.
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
    // The distance needs a fix, so no site is named before the first one.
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
    // Leaving the face view passes undefined, and the provider must still be without a picture,
    // since Submit depends on it.
    expect(provider.picture).toBeUndefined();
    expect(screen.getByTestId('presence-animation')).toBeOnTheScreen();
    expect(screen.queryByTestId('presence-submit')).toBeNull();

    await takePicture();
    expect(screen.queryByTestId('face-take-picture')).toBeNull();
    // toBe checks identity: the provider holds the very object the face view handed over.
    expect(provider.picture).toBe(capturedFile);
    expect(screen.queryByTestId('presence-animation')).toBeNull();
    // The proportions come from the stubbed Image.getSize, 682 by 512, about 1.33. In a window
    // wider than the 640 px column the width is 640 / 2.5 = 256.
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
      // Take Picture is not on screen this early, so the picture is set on the provider directly.
      // That isolates the registration check as the reason why Submit is missing.
      provider.picture = capturedFile;
    });
    expect(screen.getByTestId('presence-picture')).toBeOnTheScreen();
    expect(screen.queryByTestId('presence-submit')).toBeNull();
  });
});

describe('submission', () => {
  // Leaves the screen with Submit showing. The order is fixed: the fix inside the site brings the
  // Take Picture button that takePicture presses. An unregistered phone gets this far too and is
  // stopped at Submit.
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
      // Installed before the screen opens, so that the listeners added by the screen and the
      // dialog are caught.
      jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
        backListeners.push(handler);
        return { remove: () => void backListeners.splice(backListeners.indexOf(handler), 1) };
      });
      // Reverses a copy, leaving the registration order intact. some stops at the first handler
      // that returns true, and gives false if none takes the press.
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
      // The dialog shows the time that sendPresence answered, down to the minute; the 9.120
      // seconds are dropped. Both language runs expect the same text.
      expect(screen.getByTestId('presence-success-text')).toHaveTextContent(
        'Your data has been sent at 05 Maret 2024 07:45',
      );
      expect(screen.getByTestId('presence-success-close')).toHaveTextContent('Close');

      // Tapping outside does not close it.
      await fireEvent.press(screen.getByTestId('presence-success-dialog-backdrop'));
      // Gives a closing animation time to end; checked at once, a dialog that was already on its
      // way out would still be found.
      await act(() => jest.advanceTimersByTimeAsync(500));
      expect(screen.getByTestId('presence-success-dialog')).toBeOnTheScreen();
      expect(appRouter.go).not.toHaveBeenCalled();

      // Nor does the back button: it is taken, and the dialog stays.
      let taken = false;
      // void keeps the callback from returning the boolean to act.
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

  it.each([
    [
      'en',
      'Not sent: the server cannot be reached. The record, with its time and picture, is kept and sent again by itself while this screen stays open. Next attempt in 2 s.',
      'Next attempt in 1 s.',
      'Retry now',
      'Sending again…',
    ],
    [
      'id',
      'Belum terkirim: server tidak dapat dihubungi. Data presensi, dengan waktu dan fotonya, disimpan dan dikirim ulang otomatis selama layar ini tetap terbuka. Percobaan berikutnya dalam 2 detik.',
      'Percobaan berikutnya dalam 1 detik.',
      'Coba sekarang',
      'Mengirim ulang…',
    ],
  ] as const)(
    'in %s a record that could not be sent says so, counts down to the next attempt, and the success dialog follows a later attempt',
    async (language, notice, later, retryNow, sendingAgain) => {
      // A minute after the fix: well inside the backend's clock window.
      jest.setSystemTime(fixTime.getTime() + 60_000);
      // The clock must be set before this. Fake timers start at the real date, long after fixTime,
      // and the same exception would then lead to the text for a record too old to send, as in the
      // table below.
      await readyToSubmit(language);
      await fireEvent.press(screen.getByTestId('presence-submit'));
      await act(async () => undefined);
      await repo.fail('sendPresence', new SocketException('Connection refused'));
      expect(screen.getByTestId('presence-not-sent-text')).toHaveTextContent(notice);
      expect(rowTexts('presence-retry-now')).toEqual([retryNow]);
      expect(screen.queryByTestId('presence-submit')).toBeNull();
      // The kept record is what is sent: no new picture meanwhile.
      expect(screen.queryByTestId('presence-take-picture')).toBeNull();
      await act(() => jest.advanceTimersByTimeAsync(1000));
      expect(screen.getByTestId('presence-not-sent-text')).toHaveTextContent(later, { exact: false });

      // The second of the two seconds ends the countdown, and the next attempt starts without a
      // press.
      await act(() => jest.advanceTimersByTimeAsync(1000));
      expect(repo.count('sendPresence')).toBe(2);
      expect(screen.getByTestId('presence-resending')).toHaveTextContent(sendingAgain);
      await repo.fail('sendPresence', new SocketException('Connection refused'));

      await fireEvent.press(screen.getByTestId('presence-retry-now'));
      await act(async () => undefined);
      // No timer was advanced after the second failure, so the third attempt comes from the button
      // and not from the countdown.
      expect(repo.count('sendPresence')).toBe(3);
      await repo.answer('sendPresence', fixTime);
      expect(screen.getByTestId('presence-success-text')).toHaveTextContent(
        'Your data has been sent at 05 Maret 2024 07:45',
      );
    },
  );

  // Three kinds of failure, each with its own text element. A refusal shows the server's words
  // untranslated after a localized opening, an error status puts its number in the sentence, and a
  // lost connection gives up at once because the record's time lies outside the ten minutes.
  it.each<[string, 'en' | 'id', unknown, string, string]>([
    [
      'a refusal',
      'en',
      new PresenceRefusedError("Your phone's clock says 14:05; set the phone's date and time to automatic"),
      'presence-refused-text',
      "The server did not accept the record: Your phone's clock says 14:05; set the phone's date and time to automatic",
    ],
    [
      'a refusal',
      'id',
      new PresenceRefusedError("Your phone's clock says 14:05"),
      'presence-refused-text',
      "Server tidak menerima data presensi: Your phone's clock says 14:05",
    ],
    [
      'an error status',
      'en',
      new PresenceFailedError(500),
      'presence-send-failed-text',
      'The server could not store the record (error 500). Press Submit to try again.',
    ],
    [
      'an error status',
      'id',
      new PresenceFailedError(502),
      'presence-send-failed-text',
      'Server tidak dapat menyimpan data presensi (galat 502). Tekan Submit untuk mencoba lagi.',
    ],
    [
      'no connection for a record already too old for the server',
      'id',
      new SocketException('Connection refused'),
      'presence-gave-up-text',
      'Tidak terkirim: koneksi tidak kembali tepat waktu, dan server hanya menerima data dalam 10 menit dari waktunya. Periksa koneksi, lalu tekan Submit untuk mencatat waktu sekarang.',
    ],
  ])('%s in %s says why, and Submit comes back', async (_label, language, error, testID, text) => {
    await readyToSubmit(language);
    await fireEvent.press(screen.getByTestId('presence-submit'));
    await act(async () => undefined);
    // No time passes between this failure and the checks: these errors bring Submit back directly,
    // without a countdown or a kept record.
    await repo.fail('sendPresence', error);
    expect(screen.getByTestId(testID)).toHaveTextContent(text);
    expect(screen.getByTestId('presence-submit')).toBeOnTheScreen();
    expect(screen.queryByTestId('presence-success-dialog')).toBeNull();
    // The next Submit clears it while it runs.
    await fireEvent.press(screen.getByTestId('presence-submit'));
    await act(async () => undefined);
    // The second send is still unanswered here, so the old message goes when the attempt starts
    // and not when it succeeds.
    expect(screen.queryByTestId(testID)).toBeNull();
  });

  it('a phone bound elsewhere gets the failure dialog, sends nothing, and a tap outside closes it', async () => {
    await readyToSubmit('id', false);
    await fireEvent.press(screen.getByTestId('presence-submit'));
    await act(async () => undefined);
    // A string passed to toHaveTextContent must match the whole text, so title and body run
    // together as "FailedYour".
    const dialog = screen.getByTestId('presence-failed-dialog');
    expect(dialog).toHaveTextContent(
      'FailedYour account already bound on another phone. Please contact HR for more information.',
    );
    // With no button in it, the dialog is closed by a tap on the backdrop, the reverse of the
    // success dialog.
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
    // The read is answered so that none is left open; a further one would raise the count above 1.
    await fixAt(undefined);
    expect(repo.count('getCurrentPosition')).toBe(1);
    await screen.unmount();
    // The test created the provider, but the screen disposes it when it unmounts.
    expect(provider.disposed).toBe(true);
    await act(() => jest.advanceTimersByTimeAsync(positionPeriodMs * 3));
    expect(repo.count('getCurrentPosition')).toBe(1);
  });
});
