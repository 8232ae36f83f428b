/*
 * Checks the sequence of states the card's provider passes through, by recording the error flag
 * and the profile at each notification. The held repository leaves a fetch pending until the test
 * resolves it, so the loading state can be read in between. Listeners are added after start, so
 * the first loading notification is not among the recorded ones.
 */
import { left, right, type Either } from '../../core/failures/Either';
import { LoadFailure } from '../../core/failures/LoadFailure';
import { deferred, type Deferred } from '../../test/deferred';
import { settle } from '../../test/settle';
import { EmployeeInfo } from './EmployeeInfo';
import { EmployeeInfoCardProvider } from './EmployeeInfoCardProvider';

class HeldRepository {
  answers: Deferred<Either<LoadFailure, EmployeeInfo>>[] = [];
  fetch() {
    const d = deferred<Either<LoadFailure, EmployeeInfo>>();
    this.answers.push(d);
    return d.promise;
  }
}

const rina = new EmployeeInfo('Rina', 'HR Officer', 'PT Velmora', '');

describe('EmployeeInfoCardProvider', () => {
  it('loads at once and keeps the profile', async () => {
    const repo = new HeldRepository();
    const p = new EmployeeInfoCardProvider(repo);
    p.start();
    // start runs the fetch up to the repository's pending promise before it returns, so one
    // request is already out.
    expect([p.isError, p.employeeInfo, repo.answers.length]).toEqual([false, undefined, 1]);
    const seen: [boolean, EmployeeInfo | undefined][] = [];
    p.addListener(() => seen.push([p.isError, p.employeeInfo]));
    repo.answers[0].resolve(right(rina));
    await settle();
    expect(seen).toEqual([[false, rina]]);
  });

  it('fails into the error flag and a retry goes back to loading first', async () => {
    const repo = new HeldRepository();
    const p = new EmployeeInfoCardProvider(repo);
    p.start();
    const seen: [boolean, EmployeeInfo | undefined][] = [];
    p.addListener(() => seen.push([p.isError, p.employeeInfo]));
    repo.answers[0].resolve(left(new LoadFailure('Cannot connect to server', 'unreachable')));
    await settle();
    expect(seen).toEqual([[true, undefined]]);
    expect(p.failureKind).toBe('unreachable');
    // Not awaited yet: fetch clears the flag and notifies before its first await, so the loading
    // entry is in the list as soon as the call returns.
    const retry = p.fetch();
    expect(seen[1]).toEqual([false, undefined]);
    repo.answers[1].resolve(right(rina));
    await retry;
    expect(seen[2]).toEqual([false, rina]);
  });

  it('a fetch ending after dispose notifies nobody', async () => {
    const repo = new HeldRepository();
    const p = new EmployeeInfoCardProvider(repo);
    p.start();
    let n = 0;
    p.addListener(() => n++);
    // The fetch is still pending here. It later runs to its end and calls notifyListeners, which
    // must then reach no listener.
    p.dispose();
    repo.answers[0].resolve(right(rina));
    await settle();
    expect(n).toBe(0);
  });
});
