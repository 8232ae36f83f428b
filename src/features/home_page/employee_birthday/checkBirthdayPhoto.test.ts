import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { useNodeFetch } from '../velmora_news/nodeFetchForTests';
import { checkBirthdayPhoto } from './checkBirthdayPhoto';

useNodeFetch();

let server: Server;
let base: string;
let seen: { method?: string; url?: string; headers: IncomingHttpHeaders }[];

beforeAll(async () => {
  seen = [];
  server = createServer((req, res) => {
    seen.push({ method: req.method, url: req.url, headers: req.headers });
    const status = Number(/^\/status\/(\d+)/.exec(req.url ?? '')?.[1] ?? 200);
    res.writeHead(status, { 'content-type': 'image/jpeg' });
    res.end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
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

  it.each([204, 301, 403, 404, 500])('status %i gives the fallback avatar', async (status) => {
    expect(await checkBirthdayPhoto(`${base}/status/${status}/x.jpg`)).toBe('fallback');
  });

  it('an empty address gives the fallback avatar without any request', async () => {
    expect(await checkBirthdayPhoto('')).toBe('fallback');
    expect(seen).toHaveLength(0);
  });

  it.each([
    ['the address is not a URL', 'not a url'],
    ['the host cannot be reached', 'http://127.0.0.1:1/photo.jpg'],
  ])('fails when %s', async (_why, image) => {
    await expect(checkBirthdayPhoto(image)).rejects.toBeDefined();
  });
});
