/*
 * Takes the news state through loading, loaded, failed and disposed with a remote that answers
 * only when told to. Starting the provider or calling fetch leads to gather, which parks a
 * resolver in `pending`. The test calls that resolver and awaits settle, so that fetch can store
 * the result and notify before the checks run.
 */
import { NewsDateTime } from './NewsDateTime';
import { VelmoraNewsItem } from './VelmoraNewsItem';
import { VelmoraNewsProvider } from './VelmoraNewsProvider';
import { VelmoraNewsRemoteProvider, type NewsGathering } from './VelmoraNewsRemoteProvider';
import { settle } from '../../../test/settle';

/** A remote whose gatherings complete when the test says so, with the pages that failed. */
class ControlledRemote extends VelmoraNewsRemoteProvider {
  /**
   * One resolver per gather call, in call order: pending[0] answers the gathering begun by start,
   * pending[1] the next fetch.
   */
  pending: ((items: VelmoraNewsItem[], failedPages?: number) => void)[] = [];
  override gather(): Promise<NewsGathering> {
    return new Promise((resolve) => this.pending.push((news, failedPages = 0) => resolve({ news, failedPages })));
  }
}

const entry = (title: string) => new VelmoraNewsItem(NewsDateTime.utc(0), title, '/' + title, '');

describe('VelmoraNewsProvider', () => {
  it('starts gathering when made, then fills the same list object and notifies', async () => {
    const remote = new ControlledRemote();
    const provider = new VelmoraNewsProvider(remote);
    provider.start();
    expect(provider.remote).toBe(remote);
    expect(remote.pending).toHaveLength(1);
    const list = provider.news;
    const seen: number[] = [];
    provider.addListener(() => seen.push(provider.news.length));

    remote.pending[0]([entry('a'), entry('b')]);
    await settle();
    // toBe compares identity. Views keep a reference to this array, so a new array would leave
    // them showing the old one.
    expect(provider.news).toBe(list);
    expect(provider.news.map((n) => n.title)).toEqual(['a', 'b']);
    expect(seen).toEqual([2]);

    const again = provider.fetch();
    // fetch empties the list and notifies before its first await, so both effects are visible here
    // without settling.
    expect(provider.news).toBe(list);
    expect(list).toHaveLength(0);
    expect(seen).toEqual([2, 0]);
    remote.pending[1]([entry('c')]);
    await again;
    expect(list.map((n) => n.title)).toEqual(['c']);
    expect(seen).toEqual([2, 0, 1]);
  });

  // isFailed needs an empty result and at least one failed page. Two failures are therefore enough
  // when nothing was found, while zero failures means there is simply no news.
  it.each([
    ['every page failing', 7, true],
    ['some pages failing', 2, true],
    ['no news this year, every page read', 0, false],
  ])('an empty gathering with %s ends the loading, failed: %s', async (_label, failedPages, failed) => {
    const remote = new ControlledRemote();
    const provider = new VelmoraNewsProvider(remote);
    provider.start();
    expect([provider.isDone, provider.isFailed]).toEqual([false, false]);
    remote.pending[0]([], failedPages);
    await settle();
    expect([provider.isDone, provider.isFailed]).toEqual([true, failed]);
    // Trying again is loading again.
    void provider.fetch();
    expect([provider.isDone, provider.isFailed]).toEqual([false, false]);
  });

  it('news from the pages that were read is shown, whatever failed', async () => {
    const remote = new ControlledRemote();
    const provider = new VelmoraNewsProvider(remote);
    provider.start();
    // Six failed pages do not count as a failure here, because one entry was still found.
    remote.pending[0]([entry('a')], 6);
    await settle();
    expect([provider.isDone, provider.isFailed, provider.news.length]).toEqual([true, false, 1]);
  });

  it('after dispose a late result is stored but not announced', async () => {
    const remote = new ControlledRemote();
    const provider = new VelmoraNewsProvider(remote);
    provider.start();
    let notified = 0;
    provider.addListener(() => notified++);
    provider.dispose();
    expect(provider.isDisposed).toBe(true);
    // dispose does not cancel the running gathering. fetch resumes and fills the list, but
    // notifyListeners returns early once isDisposed is set.
    remote.pending[0]([entry('late')]);
    await settle();
    expect(provider.news.map((n) => n.title)).toEqual(['late']);
    expect(notified).toBe(0);
    provider.notifyListeners();
    expect(notified).toBe(0);
  });
});
