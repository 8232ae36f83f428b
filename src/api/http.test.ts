/*
 * Runs sendRequest against real local servers to pin how the bytes of an answer become text and
 * how transport failures surface. The charset cases share one server whose path table picks a
 * Content-Type and a body, so a case is just a path and the text expected from it. Byte sequences
 * that need no server go straight to decodeBody. A test that starts its own server closes it in a
 * finally block, so a failed expectation leaves no listener open.
 */
import { SocketException, TimeoutException } from '../errors/exceptions';
import { refusedOrigin, startLocalServer } from '../test/localServer';
import { decodeBody } from './charset';
import { sendRequest } from './http';

const utf8 = Buffer.from('Budi Śantoso — café', 'utf8');
const latin1 = Buffer.from([0x63, 0x61, 0x66, 0xe9]); // "café" in Latin-1, not valid UTF-8

describe('reading the body by its charset', () => {
  let server: Awaited<ReturnType<typeof startLocalServer>>;
  beforeAll(async () => {
    server = await startLocalServer((req, res) => {
      const cases: Record<string, [string | undefined, Buffer]> = {
        '/utf8-declared': ['application/json; charset=utf-8', utf8],
        '/utf8-undeclared': ['application/json', utf8],
        '/latin1-undeclared': ['text/plain', latin1],
        '/latin1-declared': ['text/plain; charset=ISO-8859-1', utf8],
        '/quoted': ['text/plain; charset="utf-8"', utf8],
        '/none': [undefined, utf8],
      };
      const [type, body] = cases[req.url] ?? ['text/plain', Buffer.from('?')];
      // With no type the header is left out altogether, so decodeBody gets null instead of a
      // content type.
      res.writeHead(200, type ? { 'Content-Type': type } : {});
      res.end(body);
    });
  });
  afterAll(() => server.close());

  // A declared charset wins even over bytes that are valid UTF-8: in the last row é, sent as c3
  // a9, is expected back as two Latin-1 characters.
  it.each([
    ['/utf8-declared', 'Budi Śantoso — café'],
    ['/utf8-undeclared', 'Budi Śantoso — café'],
    ['/none', 'Budi Śantoso — café'],
    ['/quoted', 'Budi Śantoso — café'],
    ['/latin1-undeclared', 'café'],
    ['/latin1-declared', utf8.toString('latin1')],
  ])('%s', async (path, expected) => {
    const res = await sendRequest({ method: 'GET', url: server.origin + path });
    expect(res.text).toBe(expected);
  });

  it('handles a byte-order mark and truncated sequences', () => {
    expect(decodeBody(new Uint8Array([0xef, 0xbb, 0xbf, 0x41]), null)).toBe('A');
    // 0xc3 opens a two-byte sequence that never finishes, so the input is not valid UTF-8 and each
    // byte becomes one character.
    expect(decodeBody(new Uint8Array([0x41, 0xc3]), null)).toBe('A\u00c3');
    // These three bytes would encode the surrogate U+D800, which UTF-8 forbids, so they too are
    // read one character per byte.
    expect(decodeBody(new Uint8Array([0xed, 0xa0, 0x80]), null)).toBe('\u00ed\u00a0\u0080');
  });
});

describe('transport failures', () => {
  it('a closed port is a socket error', async () => {
    const { port } = new URL(await refusedOrigin());
    await expect(sendRequest({ method: 'GET', url: `http://127.0.0.1:${port}/` })).rejects.toBeInstanceOf(
      SocketException,
    );
  });

  it('a server that never answers runs into the time-out', async () => {
    const server = await startLocalServer(() => {
      // never answers
    });
    try {
      // The timer sets timedOut before it aborts the fetch; that flag is what turns the abort into
      // a TimeoutException and not a SocketException.
      await expect(sendRequest({ method: 'GET', url: server.origin + '/', timeoutMs: 200 })).rejects.toBeInstanceOf(
        TimeoutException,
      );
    } finally {
      await server.close();
    }
  });

  it('every status reaches the caller with its body', async () => {
    const server = await startLocalServer((_req, res) => {
      res.writeHead(503, { 'Content-Type': 'text/plain' });
      res.end('busy');
    });
    try {
      const res = await sendRequest({ method: 'GET', url: server.origin + '/' });
      expect([res.status, res.text]).toEqual([503, 'busy']);
    } finally {
      await server.close();
    }
  });
});
