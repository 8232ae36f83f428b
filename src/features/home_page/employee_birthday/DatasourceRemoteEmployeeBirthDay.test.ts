/*
 * Runs the birthday data source and its provider against a real local HTTP server, so headers,
 * status codes and broken connections pass through the actual request path. The server notes each
 * request in `seen` and answers with whatever `reply` holds at that moment, which lets a test
 * change the answer after setup. The backend address is set before a data source is made, because
 * the source fixes its address on construction. The provider tests then watch how the same answers
 * and failures reach its listeners.
 */
import type { IncomingHttpHeaders } from 'node:http';
import { setBackendUrl } from '../../../api/ArvikApi';
import { errorText, StandardException } from '../../../errors/exceptions';
import { AuthService } from '../../../core/services/AuthService';
import { startLocalServer, type LocalServer } from '../../../test/localServer';
import { installNodeFetch } from '../../../test/nodeFetch';
import { DatasourceRemoteEmployeeBirthDay } from './DatasourceRemoteEmployeeBirthDay';
import { EmployeeBirthdayProvider } from './EmployeeBirthdayProvider';
import { setupTestApp } from '../../../test/testApp';

installNodeFetch();

/**
 * One number and one string as "empNo", since the decoder accepts both.
 */
const answer = JSON.stringify([
  { empNo: 1234, name: 'Sari', position: 'Staff HR', month: 3, day: 5, image: '' },
  { empNo: 'V-77', name: 'Budi', position: 'Sales', month: 12, day: 31, image: 'http://127.0.0.1:1/b.jpg' },
]);

let server: LocalServer;
let origin: string;
/**
 * 'drop' cuts the connection without an answer; otherwise the type falls back to JSON.
 */
let reply: { status: number; body: string; type?: string } | 'drop';
let seen: { method?: string; url?: string; headers: IncomingHttpHeaders }[];
let auth: AuthService;

beforeEach(async () => {
  seen = [];
  reply = { status: 200, body: answer };
  server = await startLocalServer({
    raw: (req, res) => {
      // Noted before the drop, so a request that gets no answer is recorded too.
      seen.push({ method: req.method, url: req.url, headers: req.headers });
      if (reply === 'drop') {
        req.socket.destroy();
        return;
      }
      res.writeHead(reply.status, { 'content-type': reply.type ?? 'application/json' });
      res.end(reply.body);
    },
  });
  origin = server.origin;
  setBackendUrl(origin);
  // No token is stored here; tests that need one save it themselves.
  ({ auth } = await setupTestApp());
});

afterEach(() => server.close());

describe('DatasourceRemoteEmployeeBirthDay.fetch', () => {
  it('GETs the birthdays with the stored token only, in array order', async () => {
    await auth.saveToken('tok-1');
    const items = await new DatasourceRemoteEmployeeBirthDay().fetch();
    expect(items.map((i) => [i.name, i.day, i.month])).toEqual([
      ['Sari', 5, 3],
      ['Budi', 31, 12],
    ]);
    expect(seen).toHaveLength(1);
    expect(seen[0].method).toBe('GET');
    expect(seen[0].url).toBe('/arvik_api/mobile/employee_birthday');
    expect(seen[0].headers.authorization).toBe('Bearer tok-1');
  });

  it('without a stored token the request still goes out with "Bearer "', async () => {
    await new DatasourceRemoteEmployeeBirthDay().fetch();
    // HTTP drops the trailing space of a header value on the wire.
    expect(seen[0].headers.authorization).toBe('Bearer');
  });

  it('builds its address and takes the session once, when made', async () => {
    const source = new DatasourceRemoteEmployeeBirthDay();
    // Both changes come after construction. The address must stay the old one, as nothing is
    // expected to answer at the new one, while the token is read on each fetch and so must be the
    // new one.
    setBackendUrl('http://127.0.0.1:1');
    await auth.saveToken('later');
    await source.fetch();
    expect(source.uri.toString()).toBe(origin + '/arvik_api/mobile/employee_birthday');
    expect(source.authService).toBe(auth);
    expect(seen[0].headers.authorization).toBe('Bearer later');
  });

  it('decodes the body whatever the status', async () => {
    reply = { status: 500, body: answer };
    // A 500 with a valid list still decodes to two items; the 401 below fails only because its
    // body is an object, not an array.
    expect(await new DatasourceRemoteEmployeeBirthDay().fetch()).toHaveLength(2);
    reply = { status: 401, body: '{"message":"Unauthenticated."}' };
    await expect(new DatasourceRemoteEmployeeBirthDay().fetch()).rejects.toThrow(
      'employee_birthday: expected an array, got an object',
    );
  });

  it('reads an undeclared charset as UTF-8 when the bytes are UTF-8', async () => {
    reply = {
      status: 200,
      body: '[{"empNo":1,"name":"Désirée","position":"HR","month":1,"day":2,"image":""}]',
      type: 'application/json',
    };
    // Read as Latin-1, the same bytes would give "DÃ©sirÃ©e".
    expect((await new DatasourceRemoteEmployeeBirthDay().fetch())[0].name).toBe('Désirée');
  });

  it.each([
    ['a refused connection', () => server.close()],
    ['a connection broken by the server', () => void (reply = 'drop')],
  ])('%s fails with "Cannot connect to Server"', async (_why, breakIt) => {
    const source = new DatasourceRemoteEmployeeBirthDay();
    breakIt();
    // Turns a rejection into a value. A fetch that succeeds by mistake gives undefined and fails
    // the class check below.
    const error = await source.fetch().then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(StandardException);
    expect(errorText(error)).toBe('Exception: Cannot connect to Server');
  });
});

describe('EmployeeBirthdayProvider', () => {
  // Real time for the local server to answer; the provider's first fetch is not awaited by anyone.
  const settle = () => new Promise((r) => setTimeout(r, 50));

  it('empties its list, notifies, and fills it with the answer', async () => {
    const provider = new EmployeeBirthdayProvider();
    provider.start();
    const list = provider.birthdays;
    const lengths: number[] = [];
    // The first fetch has already emptied the list and notified inside `start`, so this listener
    // hears only its end: a length of 2.
    provider.addListener(() => lengths.push(provider.birthdays.length));
    await settle();
    expect(lengths).toEqual([2]);
    await provider.fetch();
    // The array is emptied and refilled in place, so a reference taken earlier stays valid. The
    // second fetch adds two notices, 0 and then 2.
    expect(provider.birthdays).toBe(list);
    expect(lengths).toEqual([2, 0, 2]);
    provider.dispose();
  });

  it.each([
    ['a bad answer', () => void (reply = { status: 200, body: '[{"empNo":null}]' })],
    ['no connection', () => void (reply = 'drop')],
  ])('%s leaves the list empty and still notifies', async (_why, breakIt) => {
    // Must come before `start`, which sends the request.
    breakIt();
    const provider = new EmployeeBirthdayProvider();
    provider.start();
    let notified = 0;
    provider.addListener(() => notified++);
    await settle();
    expect(provider.birthdays).toEqual([]);
    // One notice, for the end of the failed fetch; the one at its beginning came before the
    // listener was added.
    expect(notified).toBe(1);
    provider.dispose();
  });
});
