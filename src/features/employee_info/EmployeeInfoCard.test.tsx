/*
 * Renders the profile card over a repository whose answers the test releases by hand, so that
 * loading, loaded and failed can each be observed. Each fetch by the card's provider adds one
 * deferred answer, and the test settles it by index. Photos go through a fake image cache that
 * records the addresses it was asked for.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { left, right, type Either } from '../../core/failures/Either';
import { LoadFailure } from '../../core/failures/LoadFailure';
import { deferred, type Deferred } from '../../test/deferred';
import { renderScreen } from '../../test/renderScreen';
import { EmployeeInfo } from './EmployeeInfo';
import { EmployeeInfoCard } from './EmployeeInfoCard';
import { EmployeeInfoCardProvider } from './EmployeeInfoCardProvider';
import { FakeImageCache } from '../../platform/image_cache/FakeImageCache';

let images: FakeImageCache;
// A new cache for each test keeps the recorded addresses of one test out of the next.
beforeEach(() => {
  images = new FakeImageCache();
});

class FakeRepository {
  /**
   * In order of the calls: index 0 is the fetch made when the card starts, index 1 the one made by
   * "Try again".
   */
  answers: Deferred<Either<LoadFailure, EmployeeInfo>>[] = [];
  fetch() {
    const d = deferred<Either<LoadFailure, EmployeeInfo>>();
    this.answers.push(d);
    return d.promise;
  }
  /**
   * Settles inside act, so the render that follows the answer is finished before the next
   * expectation. The fetch with index n must already have been made, or there is nothing to
   * resolve.
   */
  async answer(n: number, result: Either<LoadFailure, EmployeeInfo>) {
    await act(async () => this.answers[n].resolve(result));
  }
}

const rina = (image: string) =>
  new EmployeeInfo('Rina Kusuma Wardhani', 'HR Officer', 'PT Velmora Motor Indonesia', image);

/**
 * The provider is built inside the callback over a repository the test keeps hold of, which is how
 * a test can answer a fetch that the card itself started.
 */
async function setup(dark = false, language: 'en' | 'id' = 'en') {
  const repo = new FakeRepository();
  const utils = await renderScreen(<EmployeeInfoCard createProvider={() => new EmployeeInfoCardProvider(repo)} />, {
    dark,
    language,
    platform: { imageCache: images },
  });
  return { repo, ...utils };
}

describe('EmployeeInfoCard', () => {
  it('is a flat card in the primary colour with a progress indicator while loading', async () => {
    const { theme } = await setup();
    expect(screen.getByTestId('employee-card-loading')).toBeOnTheScreen();
    expect(screen.getByTestId('employee-card-container')).toHaveStyle({ backgroundColor: theme.colors.primary });
    expect(screen.queryByTestId('employee-card-retry')).toBeNull();
  });

  it('shows the photo, name, position and company in the on-primary colour', async () => {
    const { repo, theme } = await setup();
    await repo.answer(0, right(rina('http://127.0.0.1:4000/photos/rina.png')));
    expect(screen.getByTestId('employee-card-name')).toHaveTextContent('Rina Kusuma Wardhani');
    expect(screen.getByTestId('employee-card-position')).toHaveTextContent('HR Officer');
    expect(screen.getByTestId('employee-card-company')).toHaveTextContent('PT Velmora Motor Indonesia');
    expect(screen.getByTestId('employee-card-name')).toHaveStyle({ color: theme.colors.onPrimary });
    // The photo is shown from the image cache's copy.
    await act(async () => undefined);
    // Comparing the whole list also shows that the cache was asked once, not again on a later
    // render.
    expect(images.resolved).toEqual(['http://127.0.0.1:4000/photos/rina.png']);
    expect(screen.getByTestId('employee-card-photo').props.source).toEqual([
      { uri: FakeImageCache.localAddress('http://127.0.0.1:4000/photos/rina.png') },
    ]);
    expect(screen.queryByTestId('employee-card-loading')).toBeNull();
  });

  // An empty address stands for "no photo". The two logos have separate test ids, so a case can
  // require one and rule out the other.
  it.each([
    [false, 'employee-card-logo-light', 'employee-card-logo-dark'],
    [true, 'employee-card-logo-dark', 'employee-card-logo-light'],
  ])('shows the logo for an empty image (dark %s)', async (dark, shown, hidden) => {
    const { repo } = await setup(dark);
    await repo.answer(0, right(rina('')));
    expect(screen.getByTestId(shown)).toBeOnTheScreen();
    expect(screen.queryByTestId(hidden)).toBeNull();
    expect(screen.queryByTestId('employee-card-photo')).toBeNull();
  });

  it.each([
    ['en', 'Your profile could not be loaded. The server could not answer. Try again later.', 'Try again'],
    ['id', 'Profil Anda tidak dapat dimuat. Server tidak dapat menjawab. Coba lagi nanti.', 'Coba lagi'],
  ] as const)(
    'in %s a failure says so on the card, with Try again; it shows the progress indicator until the answer',
    async (language, sentence, retry) => {
      const { repo, theme } = await setup(false, language);
      // The failure carries a raw text and a kind. The sentence on the card follows from the kind
      // 'server', and the raw text must not reach the screen, as checked below.
      await repo.answer(0, left(new LoadFailure('500Internal Server Error', 'server')));
      expect(screen.getByTestId('employee-card-failed-text')).toHaveTextContent(sentence);
      expect(screen.getByTestId('employee-card-failed-text')).toHaveStyle({ color: theme.colors.onPrimary });
      expect(screen.getByTestId('employee-card-retry-text')).toHaveTextContent(retry);
      expect(screen.queryByText('500Internal Server Error')).toBeNull();
      expect(screen.queryByTestId('employee-card-name')).toBeNull();
      await fireEvent.press(screen.getByTestId('employee-card-retry'));
      // The provider clears its error flag and notifies before it asks the repository again. No
      // profile has been loaded yet, so the card falls back to the indicator while answer 1 is
      // outstanding.
      expect(screen.getByTestId('employee-card-loading')).toBeOnTheScreen();
      await repo.answer(1, right(rina('')));
      expect(screen.getByTestId('employee-card-name')).toBeOnTheScreen();
    },
  );
});
