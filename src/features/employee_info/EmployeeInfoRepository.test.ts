/*
 * Runs the repository against a local HTTP server and a fake secure store, so that address, token,
 * decoding and the sorting of failures are exercised together. The backend address has to be set
 * before a repository is created, because the repository builds its address at that moment.
 * Failures are expected as the left side of the result, not as a rejected promise.
 */
import { LoadFailure } from '../../core/failures/LoadFailure';
import { setBackendUrl } from '../../api/ArvikApi';
import { requestTimeoutMs } from '../../config';
import { FakeSecureStore } from '../../platform/secure_store/FakeSecureStore';
import { refusedOrigin, reply, startLocalServer, type LocalServer } from '../../test/localServer';
import { EmployeeInfoRepository } from './EmployeeInfoRepository';
import { setupTestApp } from '../../test/testApp';

const info = { name: 'Rina Kusuma', position: 'HR Officer', company: 'PT Velmora Motor', image: '' };

describe('EmployeeInfoRepository', () => {
  let server: LocalServer;
  let store: FakeSecureStore;

  beforeEach(async () => {
    server = await startLocalServer();
    setBackendUrl(server.origin);
    store = (await setupTestApp()).secureStore;
  });
  afterEach(async () => {
    // The time-out test leaves fake timers on, so the real ones are put back before the server is
    // closed.
    jest.useRealTimers();
    await server.close();
  });

  it('asks GET /arvik_api/mobile/current_employee_info with the token read at each fetch', async () => {
    server.respond(reply(200, JSON.stringify(info)));
    const repo = new EmployeeInfoRepository();
    store.values.set('token', 'one');
    const first = await repo.fetch();
    store.values.set('token', 'two');
    await repo.fetch();
    expect(first).toEqual({ isLeft: false, right: expect.objectContaining(info) });
    expect(server.requests.map((r) => [r.method, r.url, r.headers.authorization])).toEqual([
      ['GET', '/arvik_api/mobile/current_employee_info', 'Bearer one'],
      ['GET', '/arvik_api/mobile/current_employee_info', 'Bearer two'],
    ]);
  });

  it('makes its address once, when it is created', async () => {
    const repo = new EmployeeInfoRepository();
    const other = await startLocalServer();
    try {
      // Changed after the repository was created, so the request must still reach the first
      // server. The result of the fetch is ignored; only the request counts matter.
      setBackendUrl(other.origin);
      await repo.fetch();
      expect(server.requests).toHaveLength(1);
      expect(other.requests).toHaveLength(0);
    } finally {
      // afterEach closes just the shared server, so this one is closed here even when an
      // expectation fails.
      await other.close();
    }
  });

  // JSON.stringify leaves out keys whose value is undefined, which is how the last case sends a
  // body without "image".
  it.each([
    ['401', reply(401, 'token refused', { 'content-type': 'text/plain' }), 'Unauthorized token refused'],
    ['500', reply(500, 'Internal Server Error', { 'content-type': 'text/plain' }), '500Internal Server Error'],
    [
      'a missing key',
      reply(200, JSON.stringify({ ...info, image: undefined })),
      'FormatException: current_employee_info.image: missing, expected a string',
    ],
  ])('sorts %s into its failure text', async (_label, handler, text) => {
    server.respond(handler);
    expect(await new EmployeeInfoRepository().fetch()).toEqual({
      isLeft: true,
      left: expect.objectContaining({ text }),
    });
  });

  it('gives "Cannot connect to server" for a refused connection', async () => {
    setBackendUrl(await refusedOrigin());
    expect(await new EmployeeInfoRepository().fetch()).toEqual({
      isLeft: true,
      left: new LoadFailure('Cannot connect to server', 'unreachable'),
    });
  });

  it('gives "Connection time out" when no answer comes', async () => {
    server.respond(() => {
      // never answers
    });
    // Timers are faked so that the time-out can be reached at once, while these three stay real
    // because the request to the local server and the loop below need them to make progress.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const pending = new EmployeeInfoRepository().fetch();
    // The token is read asynchronously before the request goes out. Moving the clock before the
    // request has arrived could miss a time-out that is not set yet.
    while (server.requests.length === 0) await new Promise((r) => setImmediate(r));
    jest.advanceTimersByTime(requestTimeoutMs);
    expect(await pending).toEqual({ isLeft: true, left: new LoadFailure('Connection time out', 'timeout') });
  });
});
