/*
 * Runs the provider against a real local HTTP server, checking both the request that arrives there
 * and the list or error that comes back. Each test gets a new server and a new AuthService holding
 * the token "tok-1". The server must be up before its origin can be set as the backend URL, and
 * the answer is set before the provider is called.
 */
import { setBackendUrl } from '../../api/ArvikApi';
import { FormatException, UnauthorizedException } from '../../errors/exceptions';
import { AuthService } from '../../core/services/AuthService';
import { FakeSecureStore } from '../../platform/secure_store/FakeSecureStore';
import { reply, startLocalServer, type LocalServer } from '../../test/localServer';
import { WorklocationRemoteProvider } from './WorklocationRemoteProvider';

let backend: LocalServer;
let auth: AuthService;

beforeEach(async () => {
  backend = await startLocalServer();
  setBackendUrl(backend.origin);
  auth = new AuthService(new FakeSecureStore());
  await auth.saveToken('tok-1');
});
// Returns the promise so the runner waits for the close. The connection-failure test has already
// closed the server itself, so close must bear a second call.
afterEach(() => backend.close());

/**
 * The polygons become JSON text inside the element, and the tests stringify the list again, so a
 * corner is decoded by two parses. Typing them as unknown lets a test pass malformed corners.
 */
const site = (name: string, code: string, polygons: unknown) => ({ name, code, coordinate: JSON.stringify(polygons) });

describe('WorklocationRemoteProvider.fetchWorklocation', () => {
  it('sends GET to the work-location path with the bearer token and no query', async () => {
    backend.respond(reply(200, '[]'));
    await new WorklocationRemoteProvider(auth).fetchWorklocation();
    expect(backend.requests).toHaveLength(1);
    const [req] = backend.requests;
    expect(req.method).toBe('GET');
    // The exact match on the whole URL is what rules out a query string.
    expect(req.url).toBe('/arvik_api/mobile/presencegps/worklocation');
    expect(req.headers.authorization).toBe('Bearer tok-1');
    expect(req.body.length).toBe(0);
  });

  it('still sends the request when no token is stored ("Bearer " loses its trailing space on the wire)', async () => {
    await auth.clearToken();
    // No catch here: the call must also resolve on the server's answer when no reply was set.
    await new WorklocationRemoteProvider(auth).fetchWorklocation();
    expect(backend.requests[0].headers.authorization).toBe('Bearer');
  });

  it('reads the list in order, UTF-8 names and whole-number corners included', async () => {
    backend.respond(
      reply(
        200,
        JSON.stringify([
          site('Kantor Pusat — Jakarta', 'HO', [
            [
              { lat: -6, lng: 106 },
              { lat: -6, lng: 106.5 },
              { lat: -5.5, lng: 106.5 },
            ],
          ]),
          site('Gudang', 'WH', []),
        ]),
      ),
    );
    const list = await new WorklocationRemoteProvider(auth).fetchWorklocation();
    expect(list.map((w) => [w.name, w.code, w.polygons.length])).toEqual([
      ['Kantor Pusat — Jakarta', 'HO', 1],
      ['Gudang', 'WH', 0],
    ]);
  });

  it('reads an empty array as no work locations', async () => {
    backend.respond(reply(200, '[]'));
    await expect(new WorklocationRemoteProvider(auth).fetchWorklocation()).resolves.toEqual([]);
  });

  it('fails with UnauthorizedException carrying the whole body on 401', async () => {
    backend.respond(reply(401, '{"message":"token expired"}'));
    // Turns the rejection into a value; had the call succeeded, the list would fail the class
    // check below.
    const error = await new WorklocationRemoteProvider(auth).fetchWorklocation().catch((e) => e);
    expect(error).toBeInstanceOf(UnauthorizedException);
    expect(error.toString()).toBe('Unauthorized {"message":"token expired"}');
  });

  // The last argument names the path to the bad value: "[0].coordinate[0][0].lat" is element 0,
  // polygon 0, corner 0. The 500 row fails in the JSON parse, since 401 is the one status the
  // provider singles out.
  it.each<[string, number, string, string]>([
    ['an HTML error page on 500', 500, '<html><body>Internal Server Error</body></html>', 'body: not valid JSON'],
    ['an object instead of a list', 200, '{"data":[]}', 'body: expected an array, got an object'],
    [
      'one bad element among good ones',
      200,
      JSON.stringify([site('A', 'a', []), { name: 'B', code: 2, coordinate: '[]' }]),
      '[1].code: expected a string, got a number',
    ],
    [
      'a corner given as text',
      200,
      JSON.stringify([site('A', 'a', [[{ lat: '-6.1', lng: 106.1 }]])]),
      '[0].coordinate[0][0].lat: expected a number',
    ],
  ])('fails the whole read on %s', async (_label, status, body, message) => {
    backend.respond(reply(status, body, { 'content-type': status === 500 ? 'text/html' : 'application/json' }));
    const error = await new WorklocationRemoteProvider(auth).fetchWorklocation().catch((e) => e);
    expect(error).toBeInstanceOf(FormatException);
    expect(error.message).toContain(message);
  });

  it('lets a connection failure through unchanged', async () => {
    // With the server gone the connection itself fails, before there is any status or body to
    // read.
    await backend.close();
    const error = await new WorklocationRemoteProvider(auth).fetchWorklocation().catch((e) => e);
    expect(error.name).toBe('SocketException');
  });
});
