/*
 * Follows the state object's notifications through success, failure, retry and disposal. A held
 * repository leaves each fetch open until the test resolves it, and a recorder notes the flags,
 * list length and error text at each notification. The expected sequences thus fix the order of
 * the changes as well as the final state.
 */
import { left, right, type Either } from '../../core/failures/Either';
import { LoadFailure } from '../../core/failures/LoadFailure';
import { deferred, type Deferred } from '../../test/deferred';
import { settle } from '../../test/settle';
import { CompanyPolicy } from './CompanyPolicy';
import { CompanyPolicyScreenProvider } from './CompanyPolicyScreenProvider';

const policy = (name: string) =>
  new CompanyPolicy(name, 'PT Velmora', 'about', 'https://x/a.pdf', new Date(2023, 6, 1));

/**
 * Answers are indexed by call: 0 is the fetch made by start(), later ones come from fetch().
 */
class HeldRepository {
  answers: Deferred<Either<LoadFailure, CompanyPolicy[]>>[] = [];
  getCompanyPolicy() {
    const d = deferred<Either<LoadFailure, CompanyPolicy[]>>();
    this.answers.push(d);
    return d.promise;
  }
}

function record(p: CompanyPolicyScreenProvider) {
  const seen: [boolean, boolean, number, string][] = [];
  // Values are copied at notification time, since the object itself goes on changing.
  p.addListener(() => seen.push([p.isLoading, p.isError, p.policies.length, p.errorMessage]));
  return seen;
}

describe('CompanyPolicyScreenProvider', () => {
  it('fetches at once and notifies loading, data, then done', async () => {
    const repo = new HeldRepository();
    const p = new CompanyPolicyScreenProvider(repo);
    p.start();
    expect([p.isLoading, p.isError, repo.answers.length]).toEqual([true, false, 1]);
    // Recording begins after start(), so the first loading notification is missing from the list
    // below.
    const seen = record(p);
    repo.answers[0].resolve(right([policy('A'), policy('B')]));
    await settle();
    // The data arrives while loading is still true; a separate notification then ends the loading.
    expect(seen).toEqual([
      [true, false, 2, ''],
      [false, false, 2, ''],
    ]);
  });

  it('on failure sets the flag and the text, keeping the last list; a retry clears the flag first', async () => {
    const repo = new HeldRepository();
    const p = new CompanyPolicyScreenProvider(repo);
    p.start();
    repo.answers[0].resolve(right([policy('A')]));
    await settle();
    const seen = record(p);
    const failing = p.fetch();
    repo.answers[1].resolve(left(new LoadFailure('500Internal Server Error', 'server')));
    await failing;
    expect(seen).toEqual([
      [true, false, 1, ''],
      [true, true, 1, '500Internal Server Error'],
      [false, true, 1, '500Internal Server Error'],
    ]);
    const retry = p.fetch();
    // No await is needed here, because fetch() runs up to its repository call synchronously. The
    // flag is cleared, but the old text remains.
    expect(seen[3]).toEqual([true, false, 1, '500Internal Server Error']);
    repo.answers[2].resolve(right([]));
    await retry;
    // Even a success leaves the old error text in place, so isError, not the text, tells whether a
    // fetch failed.
    expect(seen.slice(4)).toEqual([
      [true, false, 0, '500Internal Server Error'],
      [false, false, 0, '500Internal Server Error'],
    ]);
  });

  it('a fetch ending after dispose notifies nobody', async () => {
    const repo = new HeldRepository();
    const p = new CompanyPolicyScreenProvider(repo);
    p.start();
    const seen = record(p);
    p.dispose();
    // The answer comes after disposal, and fetch() still runs to its end without reaching the
    // listener.
    repo.answers[0].resolve(left(new LoadFailure('Cannot connect to server', 'server')));
    await settle();
    expect(seen).toEqual([]);
  });
});
