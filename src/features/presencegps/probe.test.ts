/*
 * Posts a multipart form to a loopback server through the `originalfetch` global and prints what
 * the server received and what came back; the results are read from the console.
 */
import { openAsBlob, writeFileSync } from 'node:fs';
import http from 'node:http';
it('probe', async () => {
  const g = globalThis as any;
  console.log(typeof g.originalfetch, typeof g.originalFetch, Object.getOwnPropertyNames(g).filter((n) => /original/i.test(n)));
  writeFileSync('/tmp/probe.bin', Buffer.from('HELLO'));
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', () => { console.log(req.url, req.headers, Buffer.concat(chunks).toString('latin1')); res.end('{}'); });
  });
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const port = (server.address() as any).port;
  const f = new FormData();
  f.append('a', 'b');
  const blob = await openAsBlob('/tmp/probe.bin', { type: 'application/octet-stream' });
  f.append('img', blob, 'x.png');
  // The encoded question mark belongs to the path, and the printed `req.url` shows how it arrived.
  const r = await g.originalfetch(`http://127.0.0.1:${port}/a/presencegps%3Fuuid=abc`, { method: 'POST', body: f });
  console.log(r.status, await r.text());
  server.close();
});
