// The browser's entry: the router and the views are evaluated after start-up has filled the
// registry (or failed), once, and never later than half a second after the bundle ran.
let settle: () => void;
let viewsEvaluated = 0;

function loadEntry() {
  jest.doMock('./startup', () => ({
    startupSettled: new Promise<void>((resolve) => {
      settle = resolve;
    }),
  }));
  jest.doMock('expo-router/entry', () => {
    viewsEvaluated++;
    return {};
  });
  require('./entry.web');
}

beforeEach(() => {
  jest.resetModules();
  jest.useFakeTimers();
  viewsEvaluated = 0;
});
afterEach(() => jest.useRealTimers());

it('evaluates the views only once the registry is ready', async () => {
  loadEntry();
  await Promise.resolve();
  expect(viewsEvaluated).toBe(0);
  settle();
  await Promise.resolve();
  expect(viewsEvaluated).toBe(1);
  // The fallback timer finds them evaluated already.
  jest.advanceTimersByTime(1000);
  expect(viewsEvaluated).toBe(1);
});

it('evaluates the views after 500 ms when start-up has not settled, and not again when it does', async () => {
  loadEntry();
  jest.advanceTimersByTime(499);
  expect(viewsEvaluated).toBe(0);
  jest.advanceTimersByTime(1);
  expect(viewsEvaluated).toBe(1);
  settle();
  await Promise.resolve();
  expect(viewsEvaluated).toBe(1);
});
