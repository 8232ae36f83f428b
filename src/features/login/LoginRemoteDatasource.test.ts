import { setBackendUrl } from '../../api/ArvikApi';
import { startLocalServer } from '../../test/localServer';
import { setupTestApp } from '../../test/testApp';
import { LoginScreenProvider } from './LoginScreenProvider';

let reply: { status: number; body: string; type?: string };
let server: Awaited<ReturnType<typeof startLocalServer>>;
beforeAll(async () => {
  server = await startLocalServer((_req, res) => {
    res.writeHead(reply.status, { 'Content-Type': reply.type ?? 'application/json; charset=utf-8' });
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
    const { secureStore: store } = await setupTestApp();
    reply = { status, body };
    const provider = new LoginScreenProvider();
    await provider.attemptLogin('budi', 'wrong-password');
    expect([provider.isError, provider.isLoading, provider.errorMessage]).toEqual([true, false, shown]);
    expect(store.values.has('token')).toBe(false);
  });
});
