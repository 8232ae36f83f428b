/*
 * Renders the policy screen over a repository whose answers the test releases by hand, so the
 * loading state can be seen before each result. The cases cover the list in both languages, the
 * empty list, a failure followed by a retry, and the navigation started by a tap. The screen gets
 * its state object through createProvider, and pushes land in a mocked navigator attached before
 * each test.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { left, right, type Either } from '../../core/failures/Either';
import { LoadFailure } from '../../core/failures/LoadFailure';
import { deferred, type Deferred } from '../../test/deferred';
import { renderScreen } from '../../test/renderScreen';
import { CompanyPolicy } from './CompanyPolicy';
import { CompanyPolicyScreen } from './CompanyPolicyScreen';
import { CompanyPolicyScreenProvider } from './CompanyPolicyScreenProvider';
import { attachNavigator, type Navigator } from '../../router';
import { policyDocumentLocation } from './policyLocation';

// The router module is replaced as a whole, so no real navigation runs under these tests. Jest
// hoists this call above the imports, which is why it takes effect for them.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true), replace: jest.fn() },
  useLocalSearchParams: jest.fn(() => ({})),
}));

/**
 * Keeps one open promise per call in call order, so answers[1] belongs to the fetch made by the
 * first retry.
 */
class FakeRepository {
  answers: Deferred<Either<LoadFailure, CompanyPolicy[]>>[] = [];
  getCompanyPolicy() {
    const d = deferred<Either<LoadFailure, CompanyPolicy[]>>();
    this.answers.push(d);
    return d.promise;
  }
  async answer(n: number, result: Either<LoadFailure, CompanyPolicy[]>) {
    // Resolving inside act lets the state change and the re-render finish before the next
    // expectation reads the screen.
    await act(async () => this.answers[n].resolve(result));
  }
}

const leave = CompanyPolicy.fromJson({
  policy_name: 'Leave Policy',
  company_name: 'PT Velmora Motor',
  about: 'Leave',
  policy_docfile: 'http://127.0.0.1:4000/docs/leave.pdf',
  effective_date: '2023-07-01',
});
/**
 * Shares the document of the first policy but has its own title, and its date carries a time of
 * day that the row must leave out.
 */
const travel = CompanyPolicy.fromJson({
  ...leaveJson(),
  policy_name: 'Travel Policy',
  effective_date: '2024-02-29 08:00:00',
});
/**
 * A function declaration is hoisted, so the constant above can call it before this point in the
 * file.
 */
function leaveJson() {
  return {
    policy_name: 'Leave Policy',
    company_name: 'PT Velmora Motor',
    about: 'Leave',
    policy_docfile: 'http://127.0.0.1:4000/docs/leave.pdf',
    effective_date: '2023-07-01',
  };
}

/**
 * Returns the repository with the first fetch still unanswered, so a test starts on the loading
 * dots.
 */
async function setup(language: 'en' | 'id' = 'en') {
  const repo = new FakeRepository();
  await renderScreen(<CompanyPolicyScreen createProvider={() => new CompanyPolicyScreenProvider(repo)} />, {
    language,
  });
  return repo;
}

describe('CompanyPolicyScreen', () => {
  let navigator: jest.Mocked<Navigator>;
  beforeEach(() => {
    navigator = { go: jest.fn(), push: jest.fn(), replace: jest.fn() };
    attachNavigator(navigator);
  });

  // Only the label follows the language; the month names are Indonesian in both rows, so
  // 2024-02-29 reads "29 Februari 2024" even in English.
  it.each([
    ['en' as const, 'Effective date 1 Juli 2023', 'Effective date 29 Februari 2024'],
    ['id' as const, 'Tanggal efektif 1 Juli 2023', 'Tanggal efektif 29 Februari 2024'],
  ])('in %s lists the policies with their Indonesian effective dates', async (language, first, second) => {
    const repo = await setup(language);
    // The title is the same English text in both languages.
    expect(screen.getByTestId('titlebar-title')).toHaveTextContent('Company Policy');
    expect(screen.getByTestId('policy-loading')).toBeOnTheScreen();
    await repo.answer(0, right([leave, travel]));
    expect(screen.queryByTestId('policy-loading')).toBeNull();
    // Title and description are separate texts that join without a space, hence the template. With
    // exact set to false a substring match is enough.
    expect(screen.getByTestId('policy-row-0')).toHaveTextContent(`Leave Policy${first}`, { exact: false });
    expect(screen.getByTestId('policy-row-1')).toHaveTextContent(`Travel Policy${second}`, { exact: false });
  });

  // An empty answer is a success: the list itself is there without rows, and no error is shown.
  it('shows an empty list under the title bar for []', async () => {
    const repo = await setup();
    await repo.answer(0, right([]));
    expect(screen.getByTestId('policy-list')).toBeOnTheScreen();
    expect(screen.queryByTestId('policy-row-0')).toBeNull();
    expect(screen.queryByTestId('policy-error')).toBeNull();
  });

  it.each([
    ['en', 'The company policies could not be loaded. The server could not answer. Try again later.', 'Try again'],
    ['id', 'Kebijakan perusahaan tidak dapat dimuat. Server tidak dapat menjawab. Coba lagi nanti.', 'Coba lagi'],
  ] as const)(
    'in %s a failure says so with the text of the failure beneath, and Try again fetches again',
    async (language, sentence, retry) => {
      const repo = await setup(language);
      // The sentence is expected to fit the kind 'server', while the raw text appears beneath it
      // as the detail.
      await repo.answer(0, left(new LoadFailure('500Internal Server Error', 'server')));
      expect(screen.getByTestId('policy-error-text')).toHaveTextContent(sentence);
      expect(screen.getByTestId('policy-error-detail')).toHaveTextContent('500Internal Server Error');
      expect(screen.getByTestId('policy-retry-text')).toHaveTextContent(retry);
      expect(screen.queryByTestId('policy-list')).toBeNull();
      await fireEvent.press(screen.getByTestId('policy-retry'));
      // The retry has to replace the error by the loading dots before its answer comes; index 1
      // below is that second fetch.
      expect(screen.getByTestId('policy-loading')).toBeOnTheScreen();
      await repo.answer(1, right([leave]));
      expect(screen.getByTestId('policy-row-0')).toBeOnTheScreen();
    },
  );

  it("a tap pushes the document route through the app's router, the policy as extra value and its identity in the address", async () => {
    const repo = new FakeRepository();
    const { app } = await renderScreen(
      <CompanyPolicyScreen createProvider={() => new CompanyPolicyScreenProvider(repo)} />,
    );
    app.secureStore.values.set('token', 'tok');
    await repo.answer(0, right([leave, travel]));
    await fireEvent.press(screen.getByTestId('policy-row-1'));
    // An empty act gives pending promises a chance to settle before the push is counted.
    await act(async () => undefined);
    expect(navigator.push).toHaveBeenCalledTimes(1);
    const [location, extra] = navigator.push.mock.calls[0];
    expect(location).toBe(policyDocumentLocation(travel));
    // The location is relative, so a dummy base is needed to parse it; searchParams then decodes
    // the escaped values.
    const address = new URL(location, 'http://app');
    expect(address.pathname).toBe('/company_policy/pdf');
    expect(address.searchParams.get('name')).toBe('Travel Policy');
    expect(address.searchParams.get('doc')).toBe('http://127.0.0.1:4000/docs/leave.pdf');
    // The very same object must arrive, not an equal copy.
    expect(extra).toBe(travel);
  });
});
