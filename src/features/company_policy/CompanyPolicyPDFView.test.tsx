import React from 'react';
import { act, screen } from '@testing-library/react-native';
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

jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true), replace: jest.fn() },
  useLocalSearchParams: jest.fn(() => ({})),
}));

const url = 'http://127.0.0.1:4000/docs/leave.pdf';
const policy = new CompanyPolicy('Leave Policy', 'PT Velmora', 'Leave', url, new Date(2023, 6, 1));

let store: FakeDocumentStore;
let platform: TestAppOptions['platform'];
beforeEach(() => {
  store = new FakeDocumentStore();
  store.web.set(url, new Uint8Array([0x25, 0x50, 0x44, 0x46]));
  platform = { downloadCache: new FakeDownloadCache(store), pdfViewer: FakePdfViewer };
  fakePdfViewer.last = undefined;
});

const open = async (language: 'en' | 'id' = 'en') => {
  const utils = await renderScreen(<CompanyPolicyPDFView policy={policy} />, { language, platform });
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
    expect(screen.getByTestId('pdf-progress').props.accessibilityValue?.now).toBeUndefined();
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

  it('shows the cache failure text in place of the document; the counter stays 1 / 0', async () => {
    store.hold = true;
    await open();
    await act(async () => {
      store.pending(url).fail('connection');
      await settle();
    });
    expect(screen.getByTestId('pdf-failure')).toHaveTextContent(downloadFailureText.connection);
    expect(screen.queryByTestId('fake-pdf-viewer')).toBeNull();
    expect(screen.getByTestId('pdf-page-counter')).toHaveTextContent('Page 1 / 0');
  });

  it('opens a document again from the cache, without a progress indicator or a download', async () => {
    const first = await open();
    await first.unmount();
    store.hold = true;
    await renderScreen(<CompanyPolicyPDFView policy={policy} />, { platform });
    expect(screen.queryByTestId('pdf-progress')).toBeNull();
    await act(settle);
    expect(screen.queryByTestId('pdf-progress')).toBeNull();
    expect(screen.getByTestId('fake-pdf-viewer')).toBeOnTheScreen();
    expect(store.requested).toEqual([url]);
  });

  it('takes the policy the navigation carries for the address, and says so when the address names none', async () => {
    const { name, doc } = Object.fromEntries(new URL(policyDocumentLocation(policy), 'http://x').searchParams);
    setExtra(policyDocumentLocation(policy), policy);
    jest.mocked(useLocalSearchParams).mockReturnValue({ name, doc });
    const a = await renderScreen(<CompanyPolicyPDFView />, { platform });
    await act(settle);
    expect(screen.getByTestId('titlebar-title')).toHaveTextContent('Leave Policy');
    await a.unmount();
    jest.mocked(useLocalSearchParams).mockReturnValue({});
    await renderScreen(<CompanyPolicyPDFView />, { platform });
    expect(screen.getByTestId('pdf-no-policy')).toHaveTextContent('No policy was chosen', { exact: false });
    expect(store.requested).toEqual([url]);
  });
});
