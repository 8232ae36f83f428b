/*
 * Runs the login feature against a real local HTTP server, from the form post through storage to
 * the screen state. The server is started once and hands each request to whatever handler `answer`
 * last installed, so a test first calls `setupTestApp`, then `answer`, then makes its attempt. The
 * groups climb the layers: the datasource for the bytes sent, the repository for failure texts and
 * stored values, the provider for notifications and navigation. The handler, the request log and
 * the backend URL are shared by the tests.
 */
import { setBackendUrl } from '../../api/ArvikApi';
import { attachNavigator } from '../../router';
import { refusedOrigin, startLocalServer, type Handler } from '../../test/localServer';
import { setupTestApp } from '../../test/testApp';
import { LoginRemoteDatasource } from './LoginRemoteDatasource';
import { LoginRepository } from './LoginRepository';
import { LoginScreenProvider } from './LoginScreenProvider';

/**
 * Read anew at every request, because the server is given a closure and not the handler itself. A
 * test can therefore change the reply midway without a restart, but must call `answer` before its
 * first request.
 */
let respond: Handler;
let server: Awaited<ReturnType<typeof startLocalServer>>;
beforeAll(async () => {
  server = await startLocalServer((req, res) => respond(req, res));
  setBackendUrl(server.origin);
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, since the server keeps pushing to this same array; `requests[0]` is then the
  // current test's own first request.
  server.requests.length = 0;
});

function answer(status: number, body: string, type = 'application/json') {
  respond = (_req, res) => {
    res.writeHead(status, { 'Content-Type': type });
    res.end(body);
  };
}

describe('LoginRemoteDatasource', () => {
  it('posts the form fields in order, exactly as typed, without a token header', async () => {
    // A stored token is needed here: without one, a missing authorization header would prove
    // nothing.
    await setupTestApp({ token: 'old-token' });
    answer(200, '{"token":"t-1"}');
    await expect(new LoginRemoteDatasource().attemptLogin(' budi ', 'p&ss=w rd')).resolves.toBe('t-1');
    const req = server.requests[0];
    expect(req.method).toBe('POST');
    expect(req.url).toBe('/arvik_api/mobile/login');
    expect(req.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded; charset=utf-8$/i);
    expect(req.headers.authorization).toBeUndefined();
    // A space must travel as %20 and not as +, and the & and = inside the password are escaped so
    // that they cannot split the field: `p&ss=w rd` becomes `p%26ss%3Dw%20rd`.
    expect(req.body.toString()).toBe('username=%20budi%20&password=p%26ss%3Dw%20rd');
    // Decoding the body again shows that the outer spaces of ` budi ` survive, so nothing is
    // trimmed on the way.
    expect([...new URLSearchParams(req.body.toString()).entries()]).toEqual([
      ['username', ' budi '],
      ['password', 'p&ss=w rd'],
    ]);
  });
});

describe('LoginRepository failure texts', () => {
  // The body is parsed even on a 401, so `<html>` there gives a format error, while a 500 passes
  // its raw text on. A 401 whose object has no `error` gives the bare word `Exception`, without a
  // colon. A token of the wrong type counts as no token.
  it.each([
    [401, '{"error":"Invalid username or password"}', 'Exception: Invalid username or password'],
    [401, '{}', 'Exception'],
    [500, 'Internal trouble', 'Exception: Internal trouble'],
    [200, 'not json', expect.stringMatching(/^FormatException: /)],
    [401, '<html>', expect.stringMatching(/^FormatException: /)],
    [200, '{"token":42}', 'Exception: The server answered without a token'],
    [200, '{}', 'Exception: The server answered without a token'],
  ])('status %i with %s', async (status, body, text) => {
    const { secureStore: store } = await setupTestApp({ token: 'earlier' });
    answer(status, body);
    const result = await new LoginRepository().attemptLogin('u', 'p');
    expect(result.isLeft).toBe(true);
    if (result.isLeft) {
      expect(result.left.message).toEqual(text);
      // The rows with a matcher have no fixed text to put after the prefix, so for them only the
      // type is checked.
      expect(String(result.left)).toEqual(typeof text === 'string' ? `Login failed ${text}` : expect.any(String));
    }
    // Nothing is stored when the attempt fails; the earlier token stays.
    expect(store.values.get('token')).toBe('earlier');
    expect(store.values.has('username')).toBe(false);
  });

  it('no server gives "Failed connect to server"', async () => {
    await setupTestApp();
    setBackendUrl(await refusedOrigin());
    try {
      const result = await new LoginRepository().attemptLogin('u', 'p');
      expect(result.isLeft && result.left.message).toBe('Exception: Failed connect to server');
    } finally {
      // The backend URL outlives the test, so it is put back even when the expectation fails;
      // otherwise later tests would go on calling the refused origin.
      setBackendUrl(server.origin);
    }
  });

  it('stores the user name first, then the token', async () => {
    const { secureStore: store } = await setupTestApp();
    const order: string[] = [];
    // The original method is captured and bound before it is replaced; calling `store.setItem`
    // from inside the replacement would call itself without end.
    const setItem = store.setItem.bind(store);
    store.setItem = async (k, v) => {
      order.push(k);
      await setItem(k, v);
    };
    answer(200, '{"token":"tok"}');
    const result = await new LoginRepository().attemptLogin('budi', 'x');
    expect(result).toEqual({ isLeft: false, right: 'tok' });
    expect(order).toEqual(['username', 'token']);
    expect(store.values.get('username')).toBe('budi');
  });

  it('a failing secure store becomes the failure text', async () => {
    const { secureStore: store } = await setupTestApp();
    answer(200, '{"token":"tok"}');
    // The server's answer is a good one here, so the failure can only come from storing. The text
    // keeps the `Error: ` prefix of the thrown error.
    store.failWith = new Error('keystore locked');
    const result = await new LoginRepository().attemptLogin('budi', 'x');
    expect(result.isLeft && result.left.message).toBe('Error: keystore locked');
  });
});

describe('LoginScreenProvider', () => {
  const navigations: string[] = [];
  beforeEach(() => {
    navigations.length = 0;
    attachNavigator({
      go: (l) => navigations.push(`go ${l}`),
      push: (l) => navigations.push(`push ${l}`),
      replace: (l) => navigations.push(`replace ${l}`),
    });
  });

  function watch(p: LoginScreenProvider) {
    const seen: string[] = [];
    // The flags are read at the moment of each notification, so the list shows what a listening
    // screen would see at every step and not just the final state.
    p.addListener(() => seen.push(`${p.isLoading ? 'loading' : 'idle'}${p.isError ? '+error' : ''}`));
    return seen;
  }

  it('a failed attempt notifies start, failure, end and keeps the message', async () => {
    await setupTestApp();
    answer(401, '{"error":"Wrong"}');
    const p = new LoginScreenProvider();
    const seen = watch(p);
    await p.attemptLogin('u', 'p');
    // The error is announced while loading is still on, and loading ends in a notification of its
    // own.
    expect(seen).toEqual(['loading', 'loading+error', 'idle+error']);
    expect(p.errorMessage).toBe('Exception: Wrong');
    expect(navigations).toEqual([]);
  });

  it('a new attempt hides the old warning at once', async () => {
    await setupTestApp();
    answer(401, '{"error":"Wrong"}');
    const p = new LoginScreenProvider();
    await p.attemptLogin('u', 'p');
    // Listening starts after the first failure, so `seen[0]` belongs to the second attempt. A
    // plain `loading` there means the old error flag was cleared before the new reply came.
    const seen = watch(p);
    answer(401, '{"error":"Still wrong"}');
    await p.attemptLogin('u', 'p2');
    expect(seen[0]).toBe('loading');
    expect(p.errorMessage).toBe('Exception: Still wrong');
  });

  it('a successful attempt notifies twice and goes to /home', async () => {
    await setupTestApp();
    answer(200, '{"token":"tok"}');
    const p = new LoginScreenProvider();
    const seen = watch(p);
    await p.attemptLogin('u', 'p');
    expect(seen).toEqual(['loading', 'idle']);
    expect(navigations).toEqual(['go /home']);
  });
});
