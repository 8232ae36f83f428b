/*
 * Follows the device check from the phone's identifier to the backend's yes or no. The local
 * provider is tested against a fake phone, the remote one against a real local server, and the
 * repository against both together. Every test gets a fresh server, token and fake device, and
 * changes `device` or calls `backend.respond` before it acts. The failure cases fix which
 * exception type and text each kind of trouble ends in.
 */
import { setBackendUrl } from '../../api/ArvikApi';
import { FetchDataException, FormatException, UnauthorizedException } from '../../errors/exceptions';
import { AuthService } from '../../core/services/AuthService';
import { FakeDeviceIdService } from '../../platform/device_id/FakeDeviceIdService';
import { FakeLocationService } from '../../platform/location/FakeLocationService';
import { FakeSecureStore } from '../../platform/secure_store/FakeSecureStore';
import { DeviceIdLocalDataProvider } from './DeviceIdLocalDataProvider';
import { DeviceIdRemoteDataProvider } from './DeviceIdRemoteDataProvider';
import { FailedGetDeviceIdException } from './FailedGetDeviceIdException';
import { PresenceGpsRepository } from './PresenceGpsRepository';
import { reply, startLocalServer, type LocalServer } from '../../test/localServer';
import { waitUntil } from '../../test/settle';
import { installFakePlatform } from '../../test/fakePlatform';
import { setupTestApp } from '../../test/testApp';

let backend: LocalServer;
let auth: AuthService;
let device: FakeDeviceIdService;

beforeEach(async () => {
  backend = await startLocalServer(reply(200, '{"uuidVerified":true}'));
  setBackendUrl(backend.origin);
  auth = new AuthService(new FakeSecureStore());
  // The token is saved before any check runs, since the remote provider reads it from this service
  // to build the bearer header.
  await auth.saveToken('tok-2');
  device = new FakeDeviceIdService('abc');
  installFakePlatform({ deviceId: device });
});
afterEach(async () => {
  // Real timers come back before the server is closed, because closing waits on real events and
  // one test leaves the clock faked.
  jest.useRealTimers();
  await backend.close();
});

describe('DeviceIdLocalDataProvider.getDeviceId', () => {
  it('gives the identifier exactly as the phone gives it', async () => {
    device.id = ' AbC-123 ';
    await expect(new DeviceIdLocalDataProvider().getDeviceId()).resolves.toBe(' AbC-123 ');
  });

  it('fails with FailedGetDeviceIdException when the phone gives nothing', async () => {
    // No identifier at all is a failure, whereas odd spacing or letter case, as in the test above,
    // is passed on untouched.
    device.id = null;
    await expect(new DeviceIdLocalDataProvider().getDeviceId()).rejects.toBeInstanceOf(FailedGetDeviceIdException);
  });

  it('turns a platform failure into FailedGetDeviceIdException', async () => {
    device.failAsPlatform();
    await expect(new DeviceIdLocalDataProvider().getDeviceId()).rejects.toBeInstanceOf(FailedGetDeviceIdException);
  });

  it('lets any other error through unchanged', async () => {
    // `toBe` compares identity, so wrapping or copying the error would fail the test; a
    // programming error must not look like a phone without an identifier.
    const other = new TypeError('bug');
    device.failWith = other;
    await expect(new DeviceIdLocalDataProvider().getDeviceId()).rejects.toBe(other);
  });
});

describe('DeviceIdRemoteDataProvider.checkDeviceRegistration', () => {
  // `auth` is read when `check` is called, not when the group is defined, so each test uses the
  // service made in its own `beforeEach`.
  const check = (id = 'abc') => new DeviceIdRemoteDataProvider(auth).checkDeviceRegistration(id);

  it('puts "?uuid=" into the path as %3F, with no query, and the bearer token', async () => {
    await check('abc');
    const [req] = backend.requests;
    expect(req.method).toBe('GET');
    // Only the question mark is escaped; the equals sign stays as it is. A real query string would
    // be a different path to the server.
    expect(req.url).toBe('/arvik_api/mobile/presencegps%3Fuuid=abc');
    expect(req.url).not.toContain('?');
    expect(req.headers.authorization).toBe('Bearer tok-2');
  });

  it('percent-encodes the identifier like the rest of the path', async () => {
    await check('a b#ü');
    // The space becomes %20 and # becomes %23, which would otherwise start a fragment and cut the
    // identifier short; ü is sent as its two UTF-8 bytes, %C3%BC.
    expect(backend.requests[0].url).toBe('/arvik_api/mobile/presencegps%3Fuuid=a%20b%23%C3%BC');
  });

  it.each([
    ['{"uuidVerified":true}', true],
    ['{"uuidVerified":false,"other":1}', false],
  ])('answers %s with %p', async (body, expected) => {
    backend.respond(reply(200, body));
    await expect(check()).resolves.toBe(expected);
  });

  it.each([
    ['missing', '{}', 'uuidVerified: missing'],
    ['null', '{"uuidVerified":null}', 'uuidVerified: null'],
    ['a text', '{"uuidVerified":"true"}', 'uuidVerified: expected a boolean, got a string'],
    ['a list for a body', '[true]', 'body: expected an object'],
    ['not JSON', 'yes', 'body: not valid JSON'],
  ])('fails on 200 when "uuidVerified" is %s', async (_label, body, message) => {
    backend.respond(reply(200, body));
    // The `catch` turns the rejection into a value so that type and message can both be checked.
    // Had the call succeeded, `error` would be a boolean and the type check would fail.
    const error = await check().catch((e) => e);
    expect(error).toBeInstanceOf(FormatException);
    expect(error.message).toContain(message);
  });

  it.each<[number, string, typeof FetchDataException | typeof UnauthorizedException, string]>([
    [401, 'bad token', UnauthorizedException, 'Unauthorized bad token'],
    [404, 'no such route', FetchDataException, 'no such route'],
    [500, '{"uuidVerified":true}', FetchDataException, '{"uuidVerified":true}'],
  ])('status %d fails with the body text', async (status, body, type, text) => {
    // The 500 row carries a body that would be a valid yes on a 200, which shows that the status
    // is judged before the body is read as JSON.
    backend.respond(reply(status, body, { 'content-type': 'text/plain' }));
    const error = await check().catch((e) => e);
    expect(error).toBeInstanceOf(type);
    expect(error.toString()).toBe(text);
  });

  it('turns a connection failure into FetchDataException with the socket error text', async () => {
    // With the server gone, its port refuses the connection. `afterEach` closes the same server
    // again, so `close` has to bear a second call.
    await backend.close();
    const error = await check().catch((e) => e);
    expect(error).toBeInstanceOf(FetchDataException);
    expect(error.toString()).toMatch(/^SocketException: /);
  });

  it('turns a time-out into FetchDataException "Connection time out"', async () => {
    // The clock is faked, but the callbacks that Node's sockets rely on stay real; otherwise the
    // request would never reach the local server.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // This handler never ends the response, so only the time-out can finish the call.
    backend.respond(() => undefined);
    const pending = check().catch((e) => e);
    // The clock may move only once the request has arrived; moved earlier, it could run ahead of
    // the request and leave `pending` waiting.
    await waitUntil(() => backend.requests.length === 1);
    jest.advanceTimersByTime(30_000);
    const error = await pending;
    expect(error).toBeInstanceOf(FetchDataException);
    expect(error.toString()).toBe('Connection time out');
  });
});

describe('PresenceGpsRepository.checkDeviceId', () => {
  beforeEach(async () => {
    // The app is given the same `device` object that the tests change, so setting `device.id`
    // afterwards still reaches the repository.
    await setupTestApp({ token: 'tok-2', platform: { deviceId: device, location: new FakeLocationService() } });
  });

  it('asks the backend about the phone identifier', async () => {
    device.id = 'phone-7';
    backend.respond(reply(200, '{"uuidVerified":false}'));
    await expect(new PresenceGpsRepository().checkDeviceId()).resolves.toBe(false);
    expect(backend.requests.map((r) => r.url)).toEqual(['/arvik_api/mobile/presencegps%3Fuuid=phone-7']);
  });

  it('sends nothing when the phone gives no identifier', async () => {
    device.id = null;
    await expect(new PresenceGpsRepository().checkDeviceId()).rejects.toBeInstanceOf(FailedGetDeviceIdException);
    // The identifier is read before anything is sent, so its failure must leave the server's log
    // empty.
    expect(backend.requests).toHaveLength(0);
  });
});
