/*
 * Runs LoginScreenProvider against a local HTTP server and checks the state the login screen reads
 * from it. Each test puts the next answer in the shared reply variable, which the server's handler
 * reads when a request arrives, so reply must be set before attemptLogin is called. The first
 * group covers the message shown for each status and body, the second the wait taken from
 * Retry-After.
 */
import { setBackendUrl } from '../../api/ArvikApi';
import { startLocalServer } from '../../test/localServer';
import { setupTestApp } from '../../test/testApp';
import { LoginScreenProvider } from './LoginScreenProvider';

let reply: { status: number; body: string; type?: string; retryAfter?: string };
let server: Awaited<ReturnType<typeof startLocalServer>>;
beforeAll(async () => {
  server = await startLocalServer((_req, res) => {
    // Retry-After is spread in only when the test sets it, because Node refuses a header whose
    // value is undefined.
    res.writeHead(reply.status, {
      'Content-Type': reply.type ?? 'application/json; charset=utf-8',
      ...(reply.retryAfter === undefined ? {} : { 'Retry-After': reply.retryAfter }),
    });
    res.end(reply.body);
  });
  setBackendUrl(server.origin);
});
afterAll(() => server.close());

const lockout = 'Too many failed logins. Try again in 15 minutes.';

describe('what the login screen shows for an answer', () => {
  it.each([
    ['429 with an "error" text', 429, JSON.stringify({ error: lockout }), `Exception: ${lockout}`],
    [
      '429 with "error" and more',
      429,
      JSON.stringify({ statusCode: 429, error: lockout, retryAfter: 900 }),
      `Exception: ${lockout}`,
    ],
    // Without a usable "error" a 429 is any other status: the body as it came.
    ['429 without "error"', 429, '{"message":"slow down"}', 'Exception: {"message":"slow down"}'],
    ['429 with an "error" that is no text', 429, '{"error":42}', 'Exception: {"error":42}'],
    ['429 with an empty "error"', 429, '{"error":""}', 'Exception: {"error":""}'],
    ['429 that is not JSON', 429, 'Too Many Requests', 'Exception: Too Many Requests'],
    // The other statuses are untouched.
    ['401 with "error"', 401, '{"error":"Invalid username or password"}', 'Exception: Invalid username or password'],
    ['403 with "error"', 403, '{"error":"Forbidden"}', 'Exception: {"error":"Forbidden"}'],
    ['503 with "error"', 503, '{"error":"Down"}', 'Exception: {"error":"Down"}'],
  ])('%s', async (_name, status, body, shown) => {
    // Comes before the provider is constructed, since its repository takes AuthService from the
    // locator in a field initializer.
    const { secureStore: store } = await setupTestApp();
    reply = { status, body };
    const provider = new LoginScreenProvider();
    await provider.attemptLogin('budi', 'wrong-password');
    expect([provider.isError, provider.isLoading, provider.errorMessage]).toEqual([true, false, shown]);
    // The token is saved only after the datasource returns one, so a refused login must leave the
    // store without it.
    expect(store.values.has('token')).toBe(false);
  });
});

describe('an attempt answered with a wait', () => {
  const locked = 'Too many failed logins; this account is locked for 30 seconds';
  // Puts the real clock back, or later tests would run with a Date that stands still.
  afterEach(() => jest.useRealTimers());

  // Columns are label, status, Retry-After and expected wait in milliseconds. The last row is
  // capped: 24 * 60 * 60 = 86,400 seconds, or 86,400,000 ms.
  it.each<[string, number, string | undefined, number | undefined]>([
    ['the locking attempt: 401 with "error" and Retry-After', 401, '30', 30_000],
    ['an attempt while locked: 429 with "error" and Retry-After', 429, '900', 900_000],
    ['a Retry-After as a date', 401, new Date(Date.UTC(2030, 0, 1, 0, 2)).toUTCString(), 120_000],
    ['a wrong password: no Retry-After', 401, undefined, undefined],
    ['a Retry-After that says nothing', 401, 'soon', undefined],
    ['a Retry-After of no time', 401, '0', undefined],
    ['a Retry-After of years, taken as a day', 401, '99999999', 86_400_000],
  ])('%s', async (_label, status, retryAfter, waitMs) => {
    // Date stands still at the start of 2030, so the expected end of the wait can be compared
    // exactly. The timers listed in doNotFake stay real because the HTTP exchange needs them to
    // finish.
    jest.useFakeTimers({
      now: Date.UTC(2030, 0, 1),
      doNotFake: ['setTimeout', 'setImmediate', 'nextTick', 'queueMicrotask'],
    });
    await setupTestApp();
    reply = { status, body: JSON.stringify({ error: locked }), retryAfter };
    const provider = new LoginScreenProvider();
    const seen: string[] = [];
    // Each notification is stored as text at once; keeping the provider itself would show its
    // final state three times.
    provider.addListener(() => seen.push(`${provider.isLoading}/${provider.isError}/${provider.lockedUntil}`));
    await provider.attemptLogin('demo', 'wrong');
    // The screen's rule: "Exception: " and the reason; three notifications, the wait set with the failure.
    expect(provider.errorMessage).toBe(`Exception: ${locked}`);
    const until = waitMs === undefined ? undefined : Date.UTC(2030, 0, 1) + waitMs;
    expect(seen).toEqual([`true/false/undefined`, `true/true/${until}`, `false/true/${until}`]);
  });

  it('no attempt goes out until the wait is over', async () => {
    jest.useFakeTimers({ doNotFake: ['setTimeout', 'setImmediate', 'nextTick', 'queueMicrotask'] });
    await setupTestApp();
    reply = { status: 401, body: JSON.stringify({ error: locked }), retryAfter: '30' };
    const provider = new LoginScreenProvider();
    await provider.attemptLogin('demo', 'wrong');
    // The server keeps requests from earlier tests too, so the checks compare against this count
    // and not against fixed numbers.
    const sent = server.requests.length;
    await provider.attemptLogin('demo', 'demo123');
    expect(server.requests).toHaveLength(sent);
    // Lands exactly on lockedUntil, as the faked clock has not moved since the failure. The
    // provider refuses only while now is less than lockedUntil, so this attempt goes out.
    jest.setSystemTime(Date.now() + 30_000);
    reply = { status: 200, body: '{"token":"t"}' };
    await provider.attemptLogin('demo', 'demo123');
    expect(server.requests).toHaveLength(sent + 1);
    expect(provider.lockedUntil).toBeUndefined();
  });
});
