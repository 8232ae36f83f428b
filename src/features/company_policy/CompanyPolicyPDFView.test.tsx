/*
 * Drives the policy document screen from download to viewer with fakes for the document store and
 * the PDF viewer. A test can hold a download in the store and then report progress, finish it or
 * fail it, which makes the states in between visible. The fake viewer keeps its last props, and
 * the tests call its callbacks to play the part of the real viewer. The store's list of requested
 * addresses shows whether a document was downloaded or came from the cache.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useLocalSearchParams } from 'expo-router';
import { FakeDocumentStore, FakeDownloadCache } from '../../platform/download_cache/FakeDownloadCache';
import { downloadFailureText } from '../../platform/download_cache/DownloadCache';
import { FakePdfViewer, fakePdfViewer } from '../../platform/pdf_viewer/FakePdfViewer';
import { settle } from '../../test/settle';
import { renderScreen } from '../../test/renderScreen';
import type { TestAppOptions } from '../../test/testApp';
import { CompanyPolicy } from './CompanyPolicy';
import { CompanyPolicyPDFView } from './CompanyPolicyPDFView';
import { policyPdfSettings } from './CompanyPolicyPDFViewState';
import { setExtra } from '../../router';
import { policyDocumentLocation } from './policyLocation';

// Jest lifts this call above the imports, so the view gets the mocked router. The empty parameters
// stand for an address that names no policy.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true), replace: jest.fn() },
  useLocalSearchParams: jest.fn(() => ({})),
}));

const url = 'http://127.0.0.1:4000/docs/leave.pdf';
const policy = new CompanyPolicy('Leave Policy', 'PT Velmora', 'Leave', url, new Date(2023, 6, 1));

let store: FakeDocumentStore;
let platform: TestAppOptions['platform'];
beforeEach(() => {
  // A fresh store for each test keeps a document cached by one test from being found by the next.
  store = new FakeDocumentStore();
  store.web.set(url, new Uint8Array([0x25, 0x50, 0x44, 0x46]));
  // The cache is built once per test, so two screens rendered with this `platform` share it; the
  // reopening test relies on that.
  platform = { downloadCache: new FakeDownloadCache(store), pdfViewer: FakePdfViewer };
  // The fake's record is shared by the whole module and would otherwise still hold the previous
  // test's props.
  fakePdfViewer.last = undefined;
});

const pressRetry = () => fireEvent.press(screen.getByTestId('pdf-failure-retry'));

const open = async (language: 'en' | 'id' = 'en') => {
  const utils = await renderScreen(<CompanyPolicyPDFView policy={policy} />, { language, platform });
  // Lets the pending promises finish inside `act`, so the resulting state is rendered on return.
  // With `store.hold` set the download stays pending and the screen is still loading.
  await act(settle);
  return utils;
};

describe('CompanyPolicyPDFView', () => {
  it('reads 1 / 0 until the viewer reports, then follows its events', async () => {
    await open();
    expect(screen.getByTestId('titlebar-title')).toHaveTextContent('Leave Policy');
    expect(screen.getByTestId('pdf-page-counter')).toHaveTextContent('Page 1 / 0');
    expect(fakePdfViewer.last?.filePath).toMatch(/^memory:/);
    expect(fakePdfViewer.last?.settings).toEqual(policyPdfSettings);
    await act(() => fakePdfViewer.last!.onRendered(5));
    expect(screen.getByTestId('pdf-page-counter')).toHaveTextContent('Page 1 / 5');
    // The viewer counts pages from zero while the counter starts at one: page 2 of 5 reads "Page 3
    // / 5".
    await act(() => fakePdfViewer.last!.onPageChanged(2, 5));
    expect(screen.getByTestId('pdf-page-counter')).toHaveTextContent('Page 3 / 5');
  });

  it('says "Halaman" in Indonesian', async () => {
    await open('id');
    expect(screen.getByTestId('pdf-page-counter')).toHaveTextContent('Halaman 1 / 0');
  });

  it('shows a spinner without a fraction, then the fraction, then the document', async () => {
    store.hold = true;
    await open();
    expect(screen.getByTestId('pdf-progress')).toBeOnTheScreen();
    // With no progress reported yet there is no fraction, so assistive technology must not be
    // given a number.
    expect(screen.getByTestId('pdf-progress').props.accessibilityValue?.now).toBeUndefined();
    // 400 of 1000 bytes is 0.4, announced as 40 on a scale of 0 to 100.
    await act(() => store.pending(url).progress(400, 1000));
    expect(screen.getByTestId('pdf-progress').props.accessibilityValue).toEqual({ min: 0, max: 100, now: 40 });
    expect(screen.getByTestId('pdf-page-counter')).toHaveTextContent('Page 1 / 0');
    await act(async () => {
      store.pending(url).finish();
      await settle();
    });
    expect(screen.queryByTestId('pdf-progress')).toBeNull();
    expect(screen.getByTestId('fake-pdf-viewer')).toBeOnTheScreen();
  });

  it.each([
    [
      'en',
      'The policy document could not be downloaded. The server cannot be reached. Check the connection, then try again.',
      'Try again',
    ],
    [
      'id',
      'Dokumen kebijakan tidak dapat diunduh. Server tidak dapat dihubungi. Periksa koneksi, lalu coba lagi.',
      'Coba lagi',
    ],
  ] as const)(
    'in %s a failed download says so in place of the document, with Try again; the counter stays at 1 / 0',
    async (language, sentence, retry) => {
      // Stays set for the whole test, so the download started by the retry is held too and its
      // progress can be seen.
      store.hold = true;
      await open(language);
      await act(async () => {
        store.pending(url).fail('connection');
        await settle();
      });
      expect(screen.getByTestId('pdf-failure-text')).toHaveTextContent(sentence);
      // The detail is the same text in both languages; the sentence and the button are translated.
      expect(screen.getByTestId('pdf-failure-detail')).toHaveTextContent(downloadFailureText.connection);
      expect(screen.getByTestId('pdf-failure-retry-text')).toHaveTextContent(retry);
      expect(screen.queryByTestId('fake-pdf-viewer')).toBeNull();
      expect(screen.getByTestId('pdf-page-counter')).toHaveTextContent(
        language === 'en' ? 'Page 1 / 0' : 'Halaman 1 / 0',
      );

      // Try again downloads anew, with its progress, and shows the document.
      await act(async () => pressRetry());
      expect(screen.getByTestId('pdf-progress')).toBeOnTheScreen();
      await act(async () => {
        store.pending(url).finish();
        await settle();
      });
      expect(screen.getByTestId('fake-pdf-viewer')).toBeOnTheScreen();
      // The address appears twice: the failure was not kept as a result, and the retry asked the
      // server again.
      expect(store.requested).toEqual([url, url]);
    },
  );

  it('opens a document again from the cache, without a progress indicator or a download', async () => {
    const first = await open();
    await first.unmount();
    // A new download would now hang, so the viewer can appear only if the document comes from the
    // cache.
    store.hold = true;
    await renderScreen(<CompanyPolicyPDFView policy={policy} />, { platform });
    // Looked at before settling as well, to catch an indicator that flashes up in the first
    // render.
    expect(screen.queryByTestId('pdf-progress')).toBeNull();
    await act(settle);
    expect(screen.queryByTestId('pdf-progress')).toBeNull();
    expect(screen.getByTestId('fake-pdf-viewer')).toBeOnTheScreen();
    expect(store.requested).toEqual([url]);
  });

  it('takes the policy the navigation carries for the address, and says so when the address names none', async () => {
    // The location is a relative path and `URL` needs a base to parse it; the host plays no part
    // in the result.
    const { name, doc } = Object.fromEntries(new URL(policyDocumentLocation(policy), 'http://x').searchParams);
    // Stored under the same location that the view rebuilds from `name` and `doc`.
    setExtra(policyDocumentLocation(policy), policy);
    jest.mocked(useLocalSearchParams).mockReturnValue({ name, doc });
    const a = await renderScreen(<CompanyPolicyPDFView />, { platform });
    await act(settle);
    expect(screen.getByTestId('titlebar-title')).toHaveTextContent('Leave Policy');
    await a.unmount();
    // Replaces the parameters set above, which would otherwise stay in force for the second
    // screen.
    jest.mocked(useLocalSearchParams).mockReturnValue({});
    await renderScreen(<CompanyPolicyPDFView />, { platform });
    expect(screen.getByTestId('pdf-no-policy')).toHaveTextContent('No policy was chosen', { exact: false });
    // The one request belongs to the first screen; without a policy nothing is downloaded.
    expect(store.requested).toEqual([url]);
  });
});
