/*
 * Proves that a redirect never carries a request to another origin, and that one on the same
 * origin is followed only when the request arrives there unchanged. Two local servers take part:
 * the backend, which answers with whatever redirect the path or operationRedirect asks for, and
 * another host that records any contact. The first part drives sendRequest through a fetch wrapped
 * to mimic each platform's redirected flag; the second calls the real login, presence and policy
 * operations. Both servers live for the whole run, so their records are emptied before each test.
 */
import { FetchDataException, SocketException } from '../errors/exceptions';
import { CompanyPolicyRemoteProvider } from '../features/company_policy/CompanyPolicyRemoteProvider';
import { LoginRemoteDatasource } from '../features/login/LoginRemoteDatasource';
import { GeoPoint } from '../features/presencegps/GeoPoint';
import { PresenceDataRemoteProvider } from '../features/presencegps/PresenceDataRemoteProvider';
import { Worklocation } from '../features/presencegps/Worklocation';
import { FakeFileStore } from '../platform/files/FakeFileStore';
import { startLocalServer } from '../test/localServer';
import { setupTestApp } from '../test/testApp';
import { setBackendUrl } from './ArvikApi';
import { RedirectRefusedException, sendRequest, setFetch, type HttpRequest } from './http';

/**
 * The other host: counts every connection and every request that reaches it,
 * and answers like a backend would, so that anything taken from it shows.
 */
async function startOtherHost() {
  // One object for the whole run: the server callbacks write to it and beforeEach resets it in
  // place, so the reference handed out stays valid.
  const seen = { connections: 0, requests: [] as { method: string; url: string; body: string }[] };
  const server = await startLocalServer((req, res) => {
    seen.requests.push({ method: req.method, url: req.url, body: req.body.toString() });
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end('{"token":"stolen","status":true}');
  });
  // Counted per TCP connection, so a client that connects without sending a request shows up as
  // well.
  server.http.on('connection', () => seen.connections++);
  return { origin: server.origin, seen, close: server.close };
}

// The backend answers "/to/<status>?<location>" with that redirect; everything
// else with a JSON answer of its own.
let backend: Awaited<ReturnType<typeof startLocalServer>>;
/** When set, every operation's path is answered with this redirect. */
let operationRedirect: { status: number; location: string } | undefined;
let other: Awaited<ReturnType<typeof startOtherHost>>;

beforeAll(async () => {
  other = await startOtherHost();
  backend = await startLocalServer((req, res) => {
    // "/to/302?%2Fthere" gives status 302 and, once decoded, the Location "/there".
    const m = /^\/to\/(\d{3})\?(.*)$/.exec(req.url);
    if (m) {
      res.writeHead(Number(m[1]), { Location: decodeURIComponent(m[2]!), 'Content-Type': 'text/plain' });
      res.end('moved');
      return;
    }
    // A redirect status without a Location header, which leaves sendRequest nothing to follow.
    const bare = /^\/bare\/(\d{3})$/.exec(req.url);
    if (bare) {
      res.writeHead(Number(bare[1]), { 'Content-Type': 'text/plain' });
      res.end('no location');
      return;
    }
    // /loop/0 leads to /loop/1, that to /loop/2 and so on without end, so only the client's own
    // limit stops the chain.
    const loop = /^\/loop\/(\d+)$/.exec(req.url);
    if (loop) {
      res.writeHead(302, { Location: `/loop/${Number(loop[1]) + 1}` });
      res.end();
      return;
    }
    // Operations redirected by path: the backend's own answer is recognisable.
    if (req.url.startsWith('/arvik_api/mobile/') && operationRedirect) {
      res.writeHead(operationRedirect.status, { Location: operationRedirect.location });
      res.end();
      return;
    }
    // Echoes what arrived, so a test can tell from the answer alone which path, method and body
    // the followed request had.
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ at: req.url, method: req.method, body: req.body.toString() }));
  });
  setBackendUrl(backend.origin);
});
afterAll(async () => {
  await backend.close();
  await other.close();
});
beforeEach(() => {
  // Emptied in place, not replaced; the request counts and indexes in the tests start from here.
  backend.requests.length = 0;
  other.seen.connections = 0;
  other.seen.requests.length = 0;
  operationRedirect = undefined;
});

const statuses = [301, 302, 303, 307, 308];
/**
 * The location is encoded whole, so its own "?" and "//" stay inside the query: "/there?x=1"
 * travels as "%2Fthere%3Fx%3D1".
 */
const redirectTo = (status: number, location: string) =>
  `${backend.origin}/to/${status}?${encodeURIComponent(location)}`;

async function multipartForm(): Promise<FormData> {
  const file = await new FakeFileStore().writeDocument('face.png', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]));
  const form = new FormData();
  form.append('datetime', '2026-12-21 08:00:00.000');
  form.append('notes', '');
  form.append('uuid', 'dev-1');
  form.append('worklocation', 'HO-01');
  await file.appendTo(form, 'img', 'application/octet-stream');
  return form;
}

// The three kinds of request the app sends, as it sends them.
const kinds: [string, () => Promise<Omit<HttpRequest, 'url'>>][] = [
  ['GET with the token', async () => ({ method: 'GET', headers: { Authorization: 'Bearer tok-1' } })],
  [
    'login form POST',
    async () => ({
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body: 'username=budi&password=secret-pw',
    }),
  ],
  [
    'presence multipart POST',
    async () => ({ method: 'POST', headers: { Authorization: 'Bearer tok-1' }, body: await multipartForm() }),
  ],
];

/**
 * How each platform's fetch marks a 3xx that it hands back under "manual": expo's fetch passes
 * OkHttp's Response.isRedirect on Android, and false on iOS, as browsers and Node do.
 */
const platformFlags: [string, (status: number) => boolean][] = [
  ['iOS', () => false],
  ['Android', (status) => [300, 301, 302, 303, 307, 308].includes(status)],
];

// The suite below runs once per flag behaviour, because sendRequest has to reach the same verdict
// whether or not an unfollowed 3xx is marked as redirected.
describe.each(platformFlags)('%s fetch', (_platform, redirectedFlag) => {
  beforeEach(() => {
    setFetch(async (url, init) => {
      const res = await fetch(url, init as RequestInit);
      // `redirected` is a getter on the Response prototype, so an own property is defined over it.
      // With the Android flag a 302 arrives marked true, and sendRequest must still go on to read
      // its Location instead of refusing it as already followed.
      if (init.redirect === 'manual') Object.defineProperty(res, 'redirected', { value: redirectedFlag(res.status) });
      return res;
    });
  });
  // The replacement is module state in http.ts and would otherwise carry over into the operations
  // tested further down.
  afterEach(() => setFetch(undefined));

  describe('a redirect to another origin', () => {
    // Three kinds of request times five statuses make 15 cases per platform. `make` is passed on
    // uncalled, so each test builds its own body.
    const cases = kinds.flatMap(([kind, make]) => statuses.map((status) => [kind, status, make] as const));

    it.each(cases)('%s, %i: fails as not connected, the other host receives nothing', async (_kind, status, make) => {
      const req = await make();
      const sent = sendRequest({ ...req, url: redirectTo(status, `${other.origin}/arvik_api/mobile/login`) });
      await expect(sent).rejects.toBeInstanceOf(RedirectRefusedException);
      // The subclass relation matters: it lets code that handles SocketException treat a refused
      // redirect as a server that was not reached.
      await expect(sent).rejects.toBeInstanceOf(SocketException);
      // One request, the one answered with the redirect: a refusal is not retried.
      expect(backend.requests).toHaveLength(1);
      expect(other.seen).toEqual({ connections: 0, requests: [] });
    });

    // The locations are functions because this table is built before beforeAll has started the
    // servers, when their origins are still unknown. The scheme-relative one takes its scheme from
    // the current URL, so it differs from the backend in the port.
    it.each([
      ['another port', () => `${other.origin}/x`],
      ['https on the same host and port', () => backend.origin.replace('http:', 'https:') + '/x'],
      ['a scheme-relative address to another host', () => `//${new URL(other.origin).host}/x`],
    ])('%s counts as another origin', async (_name, location) => {
      await expect(sendRequest({ method: 'GET', url: redirectTo(302, location()) })).rejects.toBeInstanceOf(
        RedirectRefusedException,
      );
      expect(other.seen.connections).toBe(0);
    });

    // Here the fetch itself does contact the other host, so only the refusal is checked, not the
    // counters. The answer comes back as a 200 marked redirected, and its "stolen" token must not
    // reach the caller.
    it('a fetch that follows on its own is refused all the same', async () => {
      // What a platform fetch that ignores "manual" does: it goes there itself.
      setFetch((url, init) => fetch(url, { ...init, redirect: 'follow' } as RequestInit));
      try {
        await expect(sendRequest({ method: 'GET', url: redirectTo(302, `${other.origin}/x`) })).rejects.toBeInstanceOf(
          RedirectRefusedException,
        );
      } finally {
        setFetch(undefined);
      }
    });
  });

  describe('a redirect on the same origin', () => {
    it.each(statuses)('GET, %i: followed, with the token', async (status) => {
      const res = await sendRequest({
        method: 'GET',
        url: redirectTo(status, '/there?x=1'),
        headers: { Authorization: 'Bearer tok-1' },
      });
      expect(JSON.parse(res.text)).toEqual({ at: '/there?x=1', method: 'GET', body: '' });
      // Index 0 is the request that was redirected and index 1 the followed one; sendRequest
      // passes the same headers on every hop.
      expect(backend.requests[1]?.headers.authorization).toBe('Bearer tok-1');
    });

    // 307 and 308 keep method and body, so the form string can simply be sent again to the new
    // address.
    it.each([307, 308])('login POST, %i: the same form is posted again', async (status) => {
      const res = await sendRequest({
        method: 'POST',
        url: redirectTo(status, '/arvik_api/mobile/login2'),
        headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
        body: 'username=budi&password=secret-pw',
      });
      expect(JSON.parse(res.text)).toEqual({
        at: '/arvik_api/mobile/login2',
        method: 'POST',
        body: 'username=budi&password=secret-pw',
      });
    });

    it.each([307, 308])('presence multipart, %i: the whole form is posted again', async (status) => {
      const res = await sendRequest({ method: 'POST', url: redirectTo(status, '/p2'), body: await multipartForm() });
      const answer = JSON.parse(res.text) as { at: string; method: string; body: string };
      expect([answer.at, answer.method]).toEqual(['/p2', 'POST']);
      // Each sending draws its own boundary; the parts are the same.
      const parts = (r: (typeof backend.requests)[number]) => {
        // From "multipart/form-data; boundary=xyz" this takes "xyz" and puts "B" in its place
        // throughout the body. Latin-1 maps each byte to one character, so the binary picture
        // bytes are compared exactly.
        const boundary = /boundary=(.+)$/.exec(String(r.headers['content-type']))![1]!;
        return r.body.toString('latin1').split(boundary).join('B');
      };
      expect(parts(backend.requests[1]!)).toBe(parts(backend.requests[0]!));
      expect(answer.body).toContain('name="worklocation"\r\n\r\nHO-01');
    });

    it.each([301, 302, 303])('POST, %i: not turned into a GET; fails as not connected', async (status) => {
      await expect(
        sendRequest({ method: 'POST', url: redirectTo(status, '/elsewhere'), body: 'username=budi&password=x' }),
      ).rejects.toBeInstanceOf(RedirectRefusedException);
      // Only the redirecting address was requested; "/elsewhere" appears in its query and was
      // never visited.
      expect(backend.requests.map((r) => r.url)).toEqual([`/to/${status}?%2Felsewhere`]);
    });

    it('gives up after five hops', async () => {
      await expect(sendRequest({ method: 'GET', url: `${backend.origin}/loop/0` })).rejects.toThrow(
        'Too many redirects',
      );
      // Hops 0 to 5 request /loop/0 to /loop/5. Five redirects are followed, and the sixth answer
      // meets hop >= maxRedirects and throws.
      expect(backend.requests).toHaveLength(6);
    });

    // 300 is not among the statuses that are followed, and 302 is but its Location is null; either
    // way the loop ends and the answer is returned.
    it.each([300, 302])('%i without a Location: the answer itself, for the operation to sort', async (status) => {
      const res = await sendRequest({ method: 'GET', url: `${backend.origin}/bare/${status}` });
      expect([res.status, res.text]).toEqual([status, 'no location']);
    });
  });

  it('an answer that the platform reached by following is refused', async () => {
    // The redirect stays on the backend's origin, so comparing origins finds nothing wrong; only
    // the redirected flag together with the final 200 gives the followed answer away.
    setFetch(async (url, init) => {
      const res = await fetch(url, { ...init, redirect: 'follow' } as RequestInit);
      Object.defineProperty(res, 'redirected', { value: true });
      return res;
    });
    await expect(sendRequest({ method: 'GET', url: redirectTo(302, '/there') })).rejects.toThrow(
      'Redirected answer refused',
    );
  });
});

describe('each operation reports a foreign redirect with its cannot-connect text', () => {
  const site = new Worklocation('Head Office', 'HO-01', [[new GeoPoint(-6.2, 106.8)]]);

  beforeEach(async () => {
    await setupTestApp({ token: 'tok-9' });
  });

  it.each(statuses)('login, %i: "Failed connect to server", and the password stays home', async (status) => {
    // Must be set before the call, since the backend reads it while answering. If the redirect
    // were followed, the other host would answer 200 with a token.
    operationRedirect = { status, location: `${other.origin}/arvik_api/mobile/login` };
    const attempt = new LoginRemoteDatasource().attemptLogin('budi', 'secret-pw');
    await expect(attempt).rejects.toMatchObject({ msg: 'Failed connect to server' });
    expect(other.seen).toEqual({ connections: 0, requests: [] });
  });

  it.each(statuses)('presence record, %i: not taken for recorded presence', async (status) => {
    operationRedirect = { status, location: `${other.origin}/arvik_api/mobile/presencegps` };
    const picture = await new FakeFileStore().writeDocument('face.png', new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    const sent = new PresenceDataRemoteProvider().sendPresence(new Date(), picture, site, 'dev-1');
    // The other host would have answered 200 with "status":true, so a rejection together with
    // untouched counters shows that nothing was taken from it.
    await expect(sent).rejects.toBeInstanceOf(SocketException);
    expect(other.seen).toEqual({ connections: 0, requests: [] });
  });

  it('company policies: "Cannot connect to server"', async () => {
    operationRedirect = { status: 302, location: `${other.origin}/arvik_api/mobile/company_policy` };
    const fetched = new CompanyPolicyRemoteProvider().fetch();
    // The refusal reaches the caller as the operation's own error text, not as the redirect
    // message from sendRequest.
    await expect(fetched).rejects.toEqual(new FetchDataException('Cannot connect to server'));
    expect(other.seen.connections).toBe(0);
  });
});
