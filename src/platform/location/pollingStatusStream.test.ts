/*
 * Drives the status stream with fake timers and a read whose answer the tests switch between time
 * steps. The first read happens at the moment of listening and only sets the baseline; the
 * following ones come every 2000 ms, so each advance decides how many polls a listener has made.
 * The answer and the read counter are shared by the tests and reset before each one.
 */
import type { ServiceStatus } from './LocationService';
import { pollingStatusStream } from './pollingStatusStream';

describe('pollingStatusStream', () => {
  // A boolean is the state the next read reports; an Error makes that read reject.
  let on: boolean | Error;
  let reads: number;
  const read = async () => {
    reads++;
    if (on instanceof Error) throw on;
    return on;
  };

  beforeEach(() => {
    jest.useFakeTimers();
    on = true;
    reads = 0;
  });
  afterEach(() => jest.useRealTimers());

  it('emits each switch of the service, and nothing while it stays put', async () => {
    const seen: ServiceStatus[] = [];
    const sub = pollingStatusStream(read, 2000).listen((s) => seen.push(s));
    await jest.advanceTimersByTimeAsync(4000);
    expect(seen).toEqual([]);
    on = false;
    await jest.advanceTimersByTimeAsync(2000);
    on = true;
    await jest.advanceTimersByTimeAsync(2000);
    await jest.advanceTimersByTimeAsync(6000);
    expect(seen).toEqual(['disabled', 'enabled']);
    sub.cancel();
  });

  it('stops polling when cancelled', async () => {
    const seen: ServiceStatus[] = [];
    const sub = pollingStatusStream(read, 2000).listen((s) => seen.push(s));
    await jest.advanceTimersByTimeAsync(2000);
    sub.cancel();
    // Two reads have run by now, at 0 and 2000 ms; an interval left running would add five more in
    // the 10000 ms below.
    const readsAtCancel = reads;
    on = false;
    await jest.advanceTimersByTimeAsync(10000);
    expect(reads).toBe(readsAtCancel);
    expect(seen).toEqual([]);
  });

  it('skips a failed read without inventing a change', async () => {
    const seen: ServiceStatus[] = [];
    const sub = pollingStatusStream(read, 2000).listen((s) => seen.push(s));
    // Settles the baseline as enabled. The reads at 2000 and 4000 ms fail and leave it alone, the
    // one at 6000 matches it, and the one at 8000 gives the single change.
    await jest.advanceTimersByTimeAsync(0);
    on = new Error('service unavailable');
    await jest.advanceTimersByTimeAsync(4000);
    on = true;
    await jest.advanceTimersByTimeAsync(2000);
    on = false;
    await jest.advanceTimersByTimeAsync(2000);
    expect(seen).toEqual(['disabled']);
    sub.cancel();
  });

  it('gives each listener its own poll', async () => {
    const a: ServiceStatus[] = [];
    const b: ServiceStatus[] = [];
    const stream = pollingStatusStream(read, 2000);
    const subA = stream.listen((s) => a.push(s));
    await jest.advanceTimersByTimeAsync(0);
    on = false;
    const subB = stream.listen((s) => b.push(s));
    await jest.advanceTimersByTimeAsync(2000);
    // The second listener's first read already finds the service off, so that is its baseline and
    // not a change.
    expect([a, b]).toEqual([['disabled'], []]);
    subA.cancel();
    subB.cancel();
  });
});
