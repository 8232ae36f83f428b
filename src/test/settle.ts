/** Lets every queued promise continuation, and the timers due now, run. */
export const settle = () => new Promise<void>((r) => setTimeout(r, 0));

/** `settle` for tests on jest's fake timers, where a real time-out would never fire. */
export const settleFakeTimers = () => jest.advanceTimersByTimeAsync(0);
