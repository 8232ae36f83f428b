/*
 * Runs the birthday strip against a real local HTTP server, then its provider alone against a
 * mocked datasource. The server treats a HEAD request as a photo check and answers other requests
 * with the JSON text in list. A test therefore sets list, and held when it wants to look at the
 * placeholders, before it renders the widget or presses retry. It then releases held and waits for
 * cards, the empty note or the failure message. beforeEach restores this shared state, so the
 * tests do not depend on their order.
 */
import React from 'react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { setBackendUrl } from '../../../api/ArvikApi';
import { AppLocalizationsEn, AppLocalizationsId, type AppLocalizations } from '../../../l10n/AppLocalizations';
import { LocalizationsContext } from '../../../ui/hooks';
import { MaterialThemeVelmora } from '../../../material_theme_velmora';
import { installNodeFetch } from '../../../test/nodeFetch';
import { EmployeeBirthdayWidget } from './EmployeeBirthdayWidget';
import { DatasourceRemoteEmployeeBirthDay } from './DatasourceRemoteEmployeeBirthDay';
import { EmployeeBirthdayItem } from './EmployeeBirthdayItem';
import { EmployeeBirthdayProvider } from './EmployeeBirthdayProvider';
import { FakeImageCache } from '../../../platform/image_cache/FakeImageCache';
import { startLocalServer, type LocalServer } from '../../../test/localServer';
import { setupTestApp } from '../../../test/testApp';
import { deferred, type Deferred } from '../../../test/deferred';

installNodeFetch();

let server: LocalServer;
let base: string;
let list: string;
/** While set, the list is answered once the test releases it. */
let held: Deferred<void> | undefined;
/**
 * Paths of the photo checks that reached the server. The handler keeps pushing to this one array,
 * so it is emptied in place between tests.
 */
const heads: string[] = [];

beforeAll(async () => {
  server = await startLocalServer((req, res) => {
    // Photo checks are told apart by their method alone. A path that starts with /photos/ok gets
    // 200, another one 404.
    if (req.method === 'HEAD') {
      heads.push(req.url);
      res.writeHead(req.url?.startsWith('/photos/ok') ? 200 : 404).end();
      return;
    }
    // held is looked up when the request arrives, but list only when the answer is written. A
    // deferred set after the request has arrived would hold nothing back; with held unset the
    // answer goes out without waiting.
    void (held?.promise ?? Promise.resolve()).then(() =>
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' }).end(list),
    );
  });
  base = server.origin;
});

afterAll(() => server.close());

let images: FakeImageCache;
beforeEach(async () => {
  images = new FakeImageCache();
  await setupTestApp({ platform: { imageCache: images } });
  heads.length = 0;
  held = undefined;
  setBackendUrl(base);
  // Three entries for three photo outcomes: found, missing and no address. One empNo is a string
  // while the others are numbers, and the tests expect a card for each entry all the same.
  list = JSON.stringify([
    { empNo: 1, name: 'Sari Wulandari', position: 'HR Staff', month: 3, day: 5, image: `${base}/photos/ok-sari.jpg` },
    { empNo: '2', name: 'Budi Santoso', position: 'Sales', month: 12, day: 1, image: `${base}/photos/missing.jpg` },
    { empNo: 3, name: 'Rina', position: 'IT', month: 7, day: 17, image: '' },
  ]);
});

async function renderIn(l10n: AppLocalizations) {
  return render(
    <LocalizationsContext.Provider value={l10n}>
      <PaperProvider theme={MaterialThemeVelmora.lightTheme}>
        <EmployeeBirthdayWidget />
      </PaperProvider>
    </LocalizationsContext.Provider>,
  );
}

describe('EmployeeBirthdayWidget', () => {
  it.each([
    [new AppLocalizationsEn(), 'Employee Birthday'],
    [new AppLocalizationsId(), 'Ulang Tahun'],
  ])('shows placeholders, then a card per colleague with Indonesian dates (%s)', async (l10n, heading) => {
    // Must be set before rendering, because the widget asks for the list once it is mounted.
    // Otherwise the answer could replace the placeholders before they are counted.
    held = deferred<void>();
    const view = await renderIn(l10n);
    expect(screen.getByText(heading)).toBeTruthy();
    // The three placeholders are a fixed number in the widget, not the length of the list, which
    // is still unknown here.
    expect(screen.getAllByTestId('birthday-shimmer')).toHaveLength(3);
    held.resolve();

    await waitFor(() => expect(screen.getAllByTestId('birthday-card')).toHaveLength(3), { timeout: 5000 });
    expect(screen.queryAllByTestId('birthday-shimmer')).toHaveLength(0);
    expect(screen.getByText('5 Maret')).toBeTruthy();
    expect(screen.getByText('1 Desember')).toBeTruthy();
    expect(screen.getByText('Sari Wulandari')).toBeTruthy();
    expect(screen.getByText('HR Staff')).toBeTruthy();

    // One photo answers 200, one 404, and the empty address is never asked.
    await waitFor(() => expect(screen.getAllByTestId('birthday-photo-fallback')).toHaveLength(2), { timeout: 5000 });
    // The card count says nothing about the photos: their checks are separate requests that end
    // later, so they get their own waits.
    await waitFor(() => expect(screen.getAllByTestId('birthday-photo')).toHaveLength(1));
    // The picture is drawn from the address the image cache gives for the photo, not from the
    // photo's network address.
    expect(screen.getByTestId('birthday-photo').props.source).toEqual([
      { uri: FakeImageCache.localAddress(`${base}/photos/ok-sari.jpg`) },
    ]);
    // Only the photo that answered 200 reaches the cache; the 404 one stops at its check.
    expect(images.resolved).toEqual([`${base}/photos/ok-sari.jpg`]);
    // Sorted because the checks of different cards may arrive in either order.
    expect(heads.sort()).toEqual(['/photos/missing.jpg', '/photos/ok-sari.jpg']);
    await view.unmount();
  });

  it('an empty answer ends the placeholders with the empty state', async () => {
    list = '[]';
    held = deferred<void>();
    const view = await renderIn(new AppLocalizationsId());
    expect(screen.getAllByTestId('birthday-shimmer')).toHaveLength(3);
    held.resolve();
    await waitFor(
      () => expect(screen.getByTestId('birthday-empty')).toHaveTextContent('Tidak ada ulang tahun untuk ditampilkan'),
      { timeout: 5000 },
    );
    expect(screen.queryAllByTestId('birthday-shimmer')).toHaveLength(0);
    expect(screen.queryAllByTestId('birthday-card')).toHaveLength(0);
    expect(screen.queryByTestId('birthday-failed')).toBeNull();
    await view.unmount();
  });

  it.each([
    [
      new AppLocalizationsEn(),
      "The birthdays could not be loaded. The server's answer could not be read. Try again later.",
      'Try again',
    ],
    [
      new AppLocalizationsId(),
      'Data ulang tahun tidak dapat dimuat. Jawaban server tidak dapat dibaca. Coba lagi nanti.',
      'Coba lagi',
    ],
  ])(
    'an answer that cannot be read says the birthdays could not be loaded, not that there are none (%s)',
    async (l10n, sentence, retry) => {
      // Valid JSON with status 200, but an object where a list is expected. The failure therefore
      // comes from reading the answer and not from the connection, which is what the second
      // sentence of the message reports.
      list = '{"message":"Unauthenticated."}';
      const view = await renderIn(l10n);
      await waitFor(() => expect(screen.getByTestId('birthday-failed-text')).toHaveTextContent(sentence), {
        timeout: 5000,
      });
      expect(screen.getByTestId('birthday-failed-retry-text')).toHaveTextContent(retry);
      expect(screen.queryByTestId('birthday-empty')).toBeNull();
      expect(screen.queryAllByTestId('birthday-shimmer')).toHaveLength(0);

      // Try again: placeholders while it runs, then the cards.
      list = JSON.stringify([{ empNo: 3, name: 'Rina', position: 'IT', month: 7, day: 17, image: '' }]);
      // The new list and the new deferred must both be in place before the press, since the press
      // starts the second request.
      held = deferred<void>();
      await fireEvent.press(screen.getByTestId('birthday-failed-retry'));
      expect(screen.getAllByTestId('birthday-shimmer')).toHaveLength(3);
      held.resolve();
      await waitFor(() => expect(screen.getAllByTestId('birthday-card')).toHaveLength(1), { timeout: 5000 });
      await view.unmount();
    },
  );
});

describe('EmployeeBirthdayProvider', () => {
  it('a failed fetch is tried again when the home page shows again; a good one is not', async () => {
    let answer: Promise<EmployeeBirthdayItem[]> = Promise.reject(new Error('Cannot connect to Server'));
    // The mock returns whatever answer holds at the time of the call, so assigning answer later
    // changes the outcome of the next fetch only.
    const datasource = { fetch: jest.fn(() => answer) } as unknown as DatasourceRemoteEmployeeBirthDay;
    const provider = new EmployeeBirthdayProvider(datasource);
    provider.start();
    // Not while the first fetch runs.
    provider.retryIfFailed();
    await waitFor(() => expect(provider.isDone).toBe(true));
    expect(provider.isFailed).toBe(true);
    // Still one call: the retryIfFailed made while the first fetch was running started nothing.
    expect(datasource.fetch).toHaveBeenCalledTimes(1);

    const item = new EmployeeBirthdayItem('Sari', 'HR', 3, 5, '');
    answer = Promise.resolve([item]);
    provider.retryIfFailed();
    await waitFor(() => expect(provider.birthdays).toEqual([item]));
    expect(provider.isFailed).toBe(false);
    // The list is loaded by now, so this call must not fetch. The count stays at two: one from
    // start and one from the retry after the failure.
    provider.retryIfFailed();
    expect(datasource.fetch).toHaveBeenCalledTimes(2);
    provider.dispose();
  });
});
