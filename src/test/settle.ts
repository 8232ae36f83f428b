/** Lets every queued promise continuation, and the timers due now, run. */
export const settle = () => new Promise<void>((r) => setTimeout(r, 0));

/** `settle` for tests on jest's fake timers, where a real time-out would never fire. */
export const settleFakeTimers = () => jest.advanceTimersByTimeAsync(0);

/** Waits on real I/O turns (not timers, which tests may fake) until `done` holds. */
export async function waitUntil(done: () => boolean, turns = 20000): Promise<void> {
  for (let i = 0; i < turns; i++) {
    if (done()) return;
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
  throw new Error('condition not reached');
}
