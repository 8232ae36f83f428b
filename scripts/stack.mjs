// Starts the development backend, the two news hosts and the web build's
// static server on loopback, and stops them again.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startStaticServer } from './static-server.mjs';
import { waitForPort } from './ports.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function startChild(name, args, env, log) {
  const child = spawn(process.execPath, ['--import', 'tsx', ...args], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // One log call per line, each with the child's name.
  const lineLogger = () => {
    let rest = '';
    return (chunk) => {
      const lines = (rest + chunk).split('\n');
      rest = lines.pop();
      for (const l of lines) if (l.trim()) log?.(`[${name}] ${l}`.trimEnd());
    };
  };
  child.stdout.on('data', lineLogger());
  child.stderr.on('data', lineLogger());
  return child;
}

/** `more`: further web builds ({ dir, port }) served beside the first, against the same backend. */
export async function startStack({ ports, webDir, dataDir, log, more = [] }) {
  const webOrigin = `http://127.0.0.1:${ports.web}`;
  const origins = [ports.web, ...more.map((m) => m.port)].flatMap((p) => [
    `http://127.0.0.1:${p}`,
    `http://localhost:${p}`,
  ]);
  const children = [];
  children.push(
    startChild(
      'server',
      ['server/src/main.ts'],
      {
        PORT: String(ports.server),
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        CORS_ORIGIN: origins.join(','),
        PUBLIC_URL: `http://127.0.0.1:${ports.server}`,
        // The journeys log in as demo many times a minute; the login limits are tested in server/test.
        LOGIN_RATE_PER_MINUTE: '1000',
      },
      log,
    ),
  );
  if (existsSync(join(root, 'server/news/main.ts'))) {
    children.push(
      startChild(
        'news',
        ['server/news/main.ts'],
        {
          CORPORATE_PORT: String(ports.corporate),
          DEALER_PORT: String(ports.dealer),
          NEWS_HOST: '127.0.0.1',
        },
        log,
      ),
    );
  }
  const web = await startStaticServer({ dir: webDir, port: ports.web });
  const moreWeb = await Promise.all(more.map((m) => startStaticServer({ dir: m.dir, port: m.port })));
  const stop = async () => {
    for (const c of children) c.kill('SIGTERM');
    await Promise.all([web, ...moreWeb].map((w) => w.close()));
  };
  try {
    await waitForPort(ports.server, { path: '/arvik_api/mobile/current_employee_info' });
    if (children.length > 1) await Promise.all([waitForPort(ports.corporate), waitForPort(ports.dealer)]);
  } catch (e) {
    await stop();
    throw e;
  }
  return {
    webUrl: webOrigin,
    moreWebUrls: more.map((m) => `http://127.0.0.1:${m.port}`),
    backendUrl: `http://127.0.0.1:${ports.server}`,
    corporateNewsUrl: `http://127.0.0.1:${ports.corporate}`,
    dealerNewsUrl: `http://127.0.0.1:${ports.dealer}`,
    stop,
  };
}
