// The browser's router entry: the router and the views are evaluated after start-up has filled
// the registry (or failed), once, and never later than half a second after the bundle ran.
let evaluated = 0;

function entry(): typeof import('./index.web') {
  jest.doMock('expo-router/entry', () => {
    evaluated++;
    return {};
  });
  return require('./index.web');
}

beforeEach(() => {
  jest.resetModules();
  jest.useFakeTimers();
  evaluated = 0;
});
afterEach(() => jest.useRealTimers());

it.each([
  ['ready', (settle: { resolve: () => void; reject: (e: Error) => void }) => settle.resolve()],
  ['failed', (settle: { resolve: () => void; reject: (e: Error) => void }) => settle.reject(new Error('x'))],
])('evaluates the views only once start-up has settled (%s), and once', async (_, settle) => {
  let control!: { resolve: () => void; reject: (e: Error) => void };
  const startup = new Promise<void>((resolve, reject) => {
    control = { resolve, reject };
  });
  entry().loadRouter(startup);
  await Promise.resolve();
  expect(evaluated).toBe(0);
  settle(control);
  await startup.catch(() => undefined);
  await Promise.resolve();
  expect(evaluated).toBe(1);
  // The fallback timer finds them evaluated already.
  jest.advanceTimersByTime(1000);
  expect(evaluated).toBe(1);
});

it('evaluates the views after 500 ms when start-up has not settled, and not again when it does', async () => {
  let ready!: () => void;
  const startup = new Promise<void>((resolve) => {
    ready = resolve;
  });
  const { loadRouter, routerAtLatestMs } = entry();
  loadRouter(startup);
  jest.advanceTimersByTime(routerAtLatestMs - 1);
  expect(evaluated).toBe(0);
  jest.advanceTimersByTime(1);
  expect(evaluated).toBe(1);
  ready();
  await startup;
  await Promise.resolve();
  expect(evaluated).toBe(1);
});
