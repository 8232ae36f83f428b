// Serves the exported web build from dist/, with every unknown path answered
// by index.html so that the router can read it.
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * Keys are what extname gives, dot included and in lower case; an extension not listed goes out as
 * application/octet-stream.
 */
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.bin': 'application/octet-stream',
  '.bcmap': 'application/octet-stream',
  '.pfb': 'application/octet-stream',
  '.map': 'application/json',
};
const compressible = new Set(['.html', '.js', '.mjs', '.json', '.css', '.svg', '.wasm', '.ttf']);

// Each file is compressed once, like the precompressed assets of a real web server.
const gzipCache = new Map();
/**
 * An entry counts only while the file's mtime is unchanged, so a rebuild into the same folder is
 * compressed anew on the next request and replaces the old body.
 */
function gzipped(file) {
  const mtime = statSync(file).mtimeMs;
  const hit = gzipCache.get(file);
  if (hit && hit.mtime === mtime) return hit.body;
  const body = gzipSync(readFileSync(file), { level: 6 });
  gzipCache.set(file, { mtime, body });
  return body;
}

export function startStaticServer({ dir, port = 0, host = '127.0.0.1' }) {
  const rootDir = resolve(dir);
  const server = createServer((req, res) => {
    let path;
    try {
      // decodeURIComponent throws on a malformed escape such as "/%zz"; the catch turns that into
      // a 400.
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end('Bad request');
      return;
    }
    // Never serve outside the build folder.
    let file = normalize(join(rootDir, path));
    if (!file.startsWith(rootDir)) {
      res.writeHead(403).end('Forbidden');
      return;
    }
    // A folder gives its own index.html if it has one. Anything else not found gives the root
    // index.html with status 200, so a missing "/old.js" also comes back as HTML.
    if (!existsSync(file) || statSync(file).isDirectory()) {
      const html = join(file, 'index.html');
      file = existsSync(html) ? html : join(rootDir, 'index.html');
    }
    // Taken after the fallback, so type and caching describe the file really sent: "/some/route"
    // gets text/html and no-cache.
    const ext = extname(file);
    const headers = {
      'Content-Type': types[ext] ?? 'application/octet-stream',
      'Cache-Control': ext === '.html' ? 'no-cache' : 'public, max-age=3600',
    };
    if (compressible.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      const body = gzipped(file);
      res.writeHead(200, {
        ...headers,
        'Content-Encoding': 'gzip',
        Vary: 'Accept-Encoding',
        'Content-Length': body.length,
      });
      res.end(body);
    } else {
      res.writeHead(200, { ...headers, 'Content-Length': statSync(file).size });
      createReadStream(file).pipe(res);
    }
  });
  // Resolves once the server listens, with the port actually bound, which matters when `port` is 0
  // and the system picks one.
  return new Promise((resolvePromise) => {
    server.listen(port, host, () =>
      resolvePromise({ server, port: server.address().port, close: () => new Promise((r) => server.close(() => r())) }),
    );
  });
}

// Holds when node runs this script directly; importing startStaticServer from another script
// starts nothing.
if (import.meta.url === `file://${process.argv[1]}`) {
  const port = Number(process.env.WEB_PORT ?? 8081);
  startStaticServer({ dir: process.argv[2] ?? 'dist', port }).then(({ port: p }) =>
    console.log(`web build on http://127.0.0.1:${p}`),
  );
}
