/*
 * Checks that a 401 to a request carrying the stored token ends the session once, while the caller
 * still receives the answer. One server replies with the current value of `status`, which a test
 * may change before it sends. The notice and the listener are module state shared between tests,
 * so beforeEach resets them and counts the calls in `ended`. A last case stops a server first, to
 * see how an unreachable one is reported.
 */
import { FetchDataException, SocketException } from '../errors/exceptions';
import { failureKind } from '../errors/failureKind';
import { sessionNotice } from '../core/services/sessionNotice';
import { startLocalServer } from '../test/localServer';
import { setupTestApp } from '../test/testApp';
import { callBackend } from './backend';
import { bearer } from './http';
import { onSessionEnded } from './session';

let server: Awaited<ReturnType<typeof startLocalServer>>;
let status = 401;
beforeAll(async () => {
  server = await startLocalServer((_req, res) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end('{"error":"Unknown, expired or revoked token; log in again"}');
  });
});
afterAll(() => server.close());

let ended: number;
beforeEach(() => {
  status = 401;
  ended = 0;
  sessionNotice.clear();
  onSessionEnded(() => void ended++);
});
afterEach(() => onSessionEnded(undefined));

const get = (token: string) => callBackend({ method: 'GET', url: `${server.origin}/x`, headers: bearer(token) });

describe('a session the server refuses', () => {
  it('a 401 to a request with the stored token removes the token, keeps the user name, says why and leaves', async () => {
    const { secureStore: store } = await setupTestApp({ token: 'tok-1' });
    store.values.set('username', 'demo');
    const res = await get('tok-1');
    // The operation still sees the answer, to fail as it always did.
    expect(res.status).toBe(401);
    expect(store.values.has('token')).toBe(false);
    expect(store.values.get('username')).toBe('demo');
    expect(sessionNotice.reason).toBe('refused');
    expect(ended).toBe(1);
  });

  it('the answers of several requests in flight end it once', async () => {
    await setupTestApp({ token: 'tok-1' });
    // Answers that arrive while the session is ending share one pending promise; a later one finds
    // the stored token gone, no longer equal to its own, and returns early.
    await Promise.all([get('tok-1'), get('tok-1'), get('tok-1')]);
    expect(ended).toBe(1);
  });

  // In the first row "tok-old" differs from the stored "tok-1", so sessionRefused returns before
  // it clears anything; in the second the token matches but 500 is not a refusal.
  it.each([
    ['a late answer to a request of an earlier session', 'tok-old', 401],
    ['an answer other than 401', 'tok-1', 500],
  ])('%s changes nothing', async (_label, sent, answered) => {
    status = answered;
    const { secureStore: store } = await setupTestApp({ token: 'tok-1' });
    await get(sent);
    expect(store.values.get('token')).toBe('tok-1');
    expect(sessionNotice.reason).toBeUndefined();
    expect(ended).toBe(0);
  });

  it("a 401 to a request without the token header (the login) is the operation's own business", async () => {
    const { secureStore: store } = await setupTestApp({ token: 'tok-1' });
    // The server still answers 401, but without an Authorization header tokenOf gives undefined,
    // so there is no token to hold against the stored one.
    await callBackend({ method: 'POST', url: `${server.origin}/login`, body: 'username=a&password=b' });
    expect(store.values.get('token')).toBe('tok-1');
    expect(ended).toBe(0);
  });
});

describe('transport failures an operation names in its own words', () => {
  it('carry the transport error, so that a screen can tell the server cannot be reached', async () => {
    // Starting a server and closing it yields a port that was just free, so the connection is
    // refused at once.
    const closed = await startLocalServer(() => undefined);
    const origin = closed.origin;
    await closed.close();
    const failure = await callBackend(
      { method: 'GET', url: `${origin}/x` },
      { socket: () => new FetchDataException('Cannot connect to server') },
    ).catch((e: unknown) => e);
    expect(String(failure)).toBe('Cannot connect to server');
    // The wording belongs to the operation, but the cause keeps the SocketException, and the
    // failure still counts as unreachable.
    expect((failure as Error).cause).toBeInstanceOf(SocketException);
    expect(failureKind(failure)).toBe('unreachable');
  });
});
