/*
 * Exercises checkBirthdayPhoto over real HTTP against a local server that takes the status to
 * answer from the request path. The server also logs each request in seen, which shows the method
 * and headers used and whether a request was made at all.
 */
import type { IncomingHttpHeaders } from 'node:http';
import { startLocalServer, type LocalServer } from '../../../test/localServer';
import { installNodeFetch } from '../../../test/nodeFetch';
import { checkBirthdayPhoto } from './checkBirthdayPhoto';

installNodeFetch();

let server: LocalServer;
let base: string;
let seen: { method?: string; url?: string; headers: IncomingHttpHeaders }[];

beforeAll(async () => {
  seen = [];
  server = await startLocalServer((req, res) => {
    seen.push({ method: req.method, url: req.url, headers: req.headers });
    // For example /status/404/x.jpg answers 404; a path without a status answers 200.
    const status = Number(/^\/status\/(\d+)/.exec(req.url)?.[1] ?? 200);
    res.writeHead(status, { 'content-type': 'image/jpeg' });
    res.end();
  });
  base = server.origin;
});

afterAll(() => server.close());
// Emptied before each test so that the counts belong to that test alone.
beforeEach(() => void (seen.length = 0));

describe('checkBirthdayPhoto', () => {
  it('asks with HEAD and no header of the app; 200 shows the photo', async () => {
    expect(await checkBirthdayPhoto(`${base}/status/200/sari.jpg`)).toBe('photo');
    expect(seen).toHaveLength(1);
    expect(seen[0].method).toBe('HEAD');
    expect(seen[0].url).toBe('/status/200/sari.jpg');
    expect(seen[0].headers.authorization).toBeUndefined();
    expect(seen[0].headers.cookie).toBeUndefined();
  });

  // Only exactly 200 counts as a photo, so even the success status 204 falls back.
  it.each([204, 301, 403, 404, 500])('status %i gives the fallback avatar', async (status) => {
    expect(await checkBirthdayPhoto(`${base}/status/${status}/x.jpg`)).toBe('fallback');
  });

  it('an empty address gives the fallback avatar without any request', async () => {
    expect(await checkBirthdayPhoto('')).toBe('fallback');
    expect(seen).toHaveLength(0);
  });

  // The first address already fails in new URL, before a request exists; the second is a valid URL
  // and fails while connecting. Both surface as a rejection, not as the fallback value, so callers
  // have to handle them.
  it.each([
    ['the address is not a URL', 'not a url'],
    ['the host cannot be reached', 'http://127.0.0.1:1/photo.jpg'],
  ])('fails when %s', async (_why, image) => {
    await expect(checkBirthdayPhoto(image)).rejects.toBeDefined();
  });
});
