/*
 * Checks the company policy fetch end to end against a local HTTP server, from stored token and
 * request line to the decoded list or the error text. Each test gets a new server, a backend URL
 * pointing at it and a new app registry with a fake secure store. The provider tests look at what
 * is sent and thrown, while the repository tests look at how the same outcomes become the left or
 * right side of an Either.
 */
import { LoadFailure } from '../../core/failures/LoadFailure';
import { setBackendUrl } from '../../api/ArvikApi';
import { setFetch } from '../../api/http';
import { requestTimeoutMs } from '../../config';
import { FetchDataException, UnauthorizedException, errorText } from '../../errors/exceptions';
import { FakeSecureStore } from '../../platform/secure_store/FakeSecureStore';
import { refusedOrigin, reply, startLocalServer, type LocalServer } from '../../test/localServer';
import { recordHeaders } from '../../test/recordHeaders';
import { CompanyPolicyRemoteProvider } from './CompanyPolicyRemoteProvider';
import { CompanyPolicyRepository } from './CompanyPolicyRepository';
import { setupTestApp } from '../../test/testApp';

const policyJson = {
  policy_name: 'Leave Policy',
  company_name: 'PT Velmora Motor',
  about: 'Leave',
  policy_docfile: 'http://127.0.0.1/leave.pdf',
  effective_date: '2023-07-01',
};

describe('company policy provider and repository', () => {
  let server: LocalServer;
  let store: FakeSecureStore;

  beforeEach(async () => {
    // The server has to be listening before its origin can be handed to setBackendUrl.
    server = await startLocalServer();
    setBackendUrl(server.origin);
    store = (await setupTestApp()).secureStore;
  });
  afterEach(async () => {
    // Real timers come back here because the time-out test installs fake ones and does not restore
    // them itself, whether it passes or fails.
    jest.useRealTimers();
    await server.close();
  });

  it('asks GET /arvik_api/mobile/company_policy with the token from the registry', async () => {
    store.values.set('token', 'abc');
    server.respond(reply(200, JSON.stringify([policyJson])));
    const list = await new CompanyPolicyRemoteProvider().fetch();
    expect(list.map((p) => p.policyName)).toEqual(['Leave Policy']);
    expect(server.requests.map((r) => [r.method, r.url, r.headers.authorization])).toEqual([
      ['GET', '/arvik_api/mobile/company_policy', 'Bearer abc'],
    ]);
  });

  it('sends "Bearer " alone without a stored token, and the request goes out', async () => {
    const given = recordHeaders();
    try {
      await new CompanyPolicyRemoteProvider().fetch();
    } finally {
      // Resetting in the finally block keeps a failing request from leaving a replaced fetch
      // behind for later tests.
      setFetch(undefined);
    }
    // The header is given with its trailing space, but the server sees "Bearer" because HTTP drops
    // white space around a header value.
    expect(given).toEqual([{ Authorization: 'Bearer ' }]);
    expect(server.requests[0].headers.authorization).toBe('Bearer');
  });

  // Each row pairs an answer with the error class and the exact text. Status and body are joined
  // without a separator, so 500 gives "500Internal Server Error" and an empty 404 body leaves just
  // "404".
  it.each([
    ['401', reply(401, '{"error":"token refused"}'), UnauthorizedException, 'Unauthorized {"error":"token refused"}'],
    [
      '500',
      reply(500, 'Internal Server Error', { 'content-type': 'text/plain' }),
      FetchDataException,
      '500Internal Server Error',
    ],
    ['404 with an empty body', reply(404, ''), FetchDataException, '404'],
    [
      '200 with a bad element',
      reply(200, JSON.stringify([{ ...policyJson, about: null }])),
      Error,
      'FormatException: company_policy[0].about: null, expected a string',
    ],
  ])('%s fails with its text', async (_label, handler, type, text) => {
    server.respond(handler);
    const provider = new CompanyPolicyRemoteProvider();
    // Both outcomes become a plain value: a fetch that wrongly succeeds yields undefined and then
    // fails the instance check.
    const thrown = await provider.fetch().then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(thrown).toBeInstanceOf(type);
    expect(errorText(thrown)).toBe(text);
    // A second request through the repository must carry the same text on its failure side.
    expect(await new CompanyPolicyRepository(provider).getCompanyPolicy()).toEqual({
      isLeft: true,
      left: expect.objectContaining({ text }),
    });
  });

  it('turns a refused connection into "Cannot connect to server"', async () => {
    setBackendUrl(await refusedOrigin());
    const result = await new CompanyPolicyRepository().getCompanyPolicy();
    expect(result).toEqual({ isLeft: true, left: new LoadFailure('Cannot connect to server', 'unreachable') });
  });

  it('turns a time-out into "Time out"', async () => {
    server.respond(() => {
      // never answers
    });
    // These three stay real because the server's socket work and the polling loop below depend on
    // them.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const pending = new CompanyPolicyRepository().getCompanyPolicy();
    // The provider awaits the token before it sends, so the clock may only move once the request
    // has arrived; moved earlier, it could pass before the time-out timer exists.
    while (server.requests.length === 0) await new Promise((r) => setImmediate(r));
    jest.advanceTimersByTime(requestTimeoutMs);
    expect(await pending).toEqual({ isLeft: true, left: new LoadFailure('Time out', 'timeout') });
  });

  it('gives the list on the value side, an empty one included', async () => {
    server.respond(reply(200, '[]'));
    expect(await new CompanyPolicyRepository().getCompanyPolicy()).toEqual({ isLeft: false, right: [] });
  });
});
