/*
 * Renders the news widget while loading, with entries, with unreachable sites and with no news,
 * and checks what each state puts on screen. The remote's gather is replaced on its prototype by a
 * promise that a test settles through resolveGathering, inside act so that React applies the
 * update before the checks. Texts are checked in English and Indonesian by passing the
 * localization through its context. The animation and carousel libraries are mocked, so slides can
 * be counted without any motion.
 */
import React from 'react';
import { Linking } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { AppLocalizationsEn, AppLocalizationsId, type AppLocalizations } from '../../../l10n/AppLocalizations';
import { LocalizationsContext } from '../../../ui/hooks';
import { MaterialThemeVelmora } from '../../../material_theme_velmora';
import { parseNewsDateTime } from './NewsDateTime';
import { VelmoraNewsItem } from './VelmoraNewsItem';
import { VelmoraNewsRemoteProvider } from './VelmoraNewsRemoteProvider';
import { VelmoraNewsWidget } from './VelmoraNewsWidget';
import { FakeImageCache } from '../../../platform/image_cache/FakeImageCache';
import { installFakePlatform } from '../../../test/fakePlatform';

// Jest's transform lifts jest.mock calls above the imports, so the widget already receives the
// mocks when it is loaded.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
// The carousel library's own animation is not under test here: a stand-in
// renders every slide and keeps the props the widget gave it.
const carouselProps: Record<string, unknown>[] = [];
jest.mock('react-native-reanimated-carousel', () => {
  // Required inside the factory because the factory can run before this module's own imports are
  // ready.
  const { View } = require('react-native');
  return {
    Carousel: (props: {
      data: unknown[];
      renderItem: (info: { item: unknown; index: number }) => React.ReactElement;
    }) => {
      // Every render adds an entry and nothing clears the array between tests, so only the last
      // element tells which props are in force.
      carouselProps.push(props);
      return (
        <View testID="carousel-stand-in">
          {props.data.map((item, index) => (
            <View key={index}>{props.renderItem({ item, index })}</View>
          ))}
        </View>
      );
    },
  };
});

/**
 * Holds the resolver of the latest gathering, since each call of the mocked gather overwrites it.
 * After a retry it therefore answers the second gathering.
 */
let resolveGathering: (items: VelmoraNewsItem[], failedPages?: number) => void;

beforeEach(() => {
  installFakePlatform({ imageCache: new FakeImageCache() });
  // The widget makes its own state object; its gathering is answered by the test, never by a network.
  jest
    .spyOn(VelmoraNewsRemoteProvider.prototype, 'gather')
    .mockImplementation(
      () => new Promise((resolve) => (resolveGathering = (news, failedPages = 0) => resolve({ news, failedPages }))),
    );
});
// Puts back the real gather, and Linking.openURL where a test has spied on it.
afterEach(() => jest.restoreAllMocks());

async function renderIn(l10n: AppLocalizations) {
  return render(
    <LocalizationsContext.Provider value={l10n}>
      <PaperProvider theme={MaterialThemeVelmora.lightTheme}>
        <VelmoraNewsWidget />
      </PaperProvider>
    </LocalizationsContext.Provider>,
  );
}

/**
 * Builds entries newest first, as gather delivers them: index i is dated 20 - i March, so n must
 * not exceed 20 or the day would reach 00. Titles and links count from 1, so index 6 is "Berita
 * 7", the one without a picture.
 */
const entries = (n: number) =>
  Array.from(
    { length: n },
    (_, i) =>
      new VelmoraNewsItem(
        parseNewsDateTime(`2024-03-${String(20 - i).padStart(2, '0')}T07:00:00+08:00`),
        `Berita ${i + 1} &amp; lain`,
        `https://news.example/${i + 1}/`,
        i === 6 ? '' : `https://news.example/${i + 1}.png`,
      ),
  );

describe('VelmoraNewsWidget', () => {
  it.each([
    [new AppLocalizationsEn(), 'Velmora News'],
    [new AppLocalizationsId(), 'Berita Velmora'],
  ])('shows the carousel placeholder and four entry placeholders while empty (%s)', async (l10n, heading) => {
    // The gathering is left unanswered, which keeps the widget in its loading state.
    const view = await renderIn(l10n);
    expect(screen.getByText(heading)).toBeTruthy();
    expect(screen.getAllByTestId('news-carousel-shimmer')).toHaveLength(1);
    expect(screen.getAllByTestId('news-item-shimmer')).toHaveLength(4);
    await view.unmount();
  });

  it('lists the entries after the first five, with decoded titles and Indonesian dates as stored', async () => {
    const view = await renderIn(new AppLocalizationsEn());
    await act(async () => resolveGathering(entries(12)));
    expect(screen.queryAllByTestId('news-item-shimmer')).toHaveLength(0);
    expect(screen.getByTestId('news-carousel')).toBeTruthy();
    // The test renderer does no real layout, so the box size has to be sent by hand before slides
    // appear.
    const carousel = screen.getByTestId('news-carousel');
    // Only measured boxes get a carousel.
    await fireEvent(carousel, 'layout', { nativeEvent: { layout: { width: 360, height: 200, x: 0, y: 0 } } });
    const slides = screen.getAllByTestId('news-slide');
    expect(slides).toHaveLength(5);
    const last = carouselProps[carouselProps.length - 1]!;
    expect([last.loop, last.autoplay, last.autoplayInterval]).toEqual([true, true, 8000]);
    expect(last.animation).toMatchObject({ type: 'timing', duration: 2000 });

    const items = screen.getAllByTestId('news-item');
    // Five of the twelve entries are slides, which leaves seven rows.
    expect(items).toHaveLength(7);
    // The stored title contains `&amp;`, so finding a plain `&` shows that the widget decodes it
    // for display.
    expect(screen.getByText('Berita 6 & lain')).toBeTruthy();
    // Exactly one match: the fifth entry is on a slide and is not repeated in the list.
    expect(screen.getAllByText('Berita 5 & lain')).toHaveLength(1);
    // 15 March 07:00 at +08:00 is 14 March in UTC.
    expect(screen.getByText('Kamis, 14 Maret 2024')).toBeTruthy();
    expect(screen.getAllByTestId('news-logo-box').length).toBeGreaterThanOrEqual(1);

    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    // The first row is the sixth entry, because the five before it are in the carousel; hence the
    // link ending in /6/.
    await fireEvent.press(items[0]);
    // An empty async act lets work started by the press finish before the spy is checked.
    await act(async () => undefined);
    expect(open).toHaveBeenCalledWith('https://news.example/6/');
    await view.unmount();
  });

  it.each([
    [
      new AppLocalizationsEn(),
      'The news could not be loaded: the news sites cannot be reached. Check the connection, then try again.',
      'Try again',
    ],
    [
      new AppLocalizationsId(),
      'Berita tidak dapat dimuat: situs berita tidak dapat dihubungi. Periksa koneksi, lalu coba lagi.',
      'Coba lagi',
    ],
  ])(
    'sites that could not be read stop the placeholders and say so, with Try again (%s)',
    async (l10n, sentence, retry) => {
      const view = await renderIn(l10n);
      // No news together with failed pages is what sets isFailed; with 0 failed pages the widget
      // would show the "no news" text instead.
      await act(async () => resolveGathering([], 7));
      expect(screen.queryAllByTestId('news-item-shimmer')).toHaveLength(0);
      expect(screen.queryAllByTestId('news-carousel-shimmer')).toHaveLength(0);
      expect(screen.getByTestId('news-failed-text')).toHaveTextContent(sentence);
      expect(screen.getByTestId('news-failed-retry-text')).toHaveTextContent(retry);
      // The retry starts a new gathering, so the placeholders return and resolveGathering now
      // belongs to that second call.
      await fireEvent.press(screen.getByTestId('news-failed-retry'));
      expect(screen.getAllByTestId('news-item-shimmer')).toHaveLength(4);
      await act(async () => resolveGathering(entries(6)));
      // Six entries fill the five slides and leave one row.
      expect(screen.getAllByTestId('news-item')).toHaveLength(1);
      await view.unmount();
    },
  );

  it.each([
    [new AppLocalizationsEn(), 'No news this year yet.'],
    [new AppLocalizationsId(), 'Belum ada berita tahun ini.'],
  ])('a gathering that read every page and found no news this year says so (%s)', async (l10n, text) => {
    const view = await renderIn(l10n);
    // The list is just as empty as in the failure case; only the count of 0 failed pages leads to
    // this text.
    await act(async () => resolveGathering([], 0));
    expect(screen.getByTestId('news-none')).toHaveTextContent(text);
    expect(screen.queryByTestId('news-failed')).toBeNull();
    await view.unmount();
  });
});
