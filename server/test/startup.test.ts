/*
 * Checks how the server gets its settings, keeps its data and runs as a process. The first test
 * calls the settings reader with plain objects, the second starts two servers in turn on one data
 * folder, and the third spawns the real entry point and follows its output. The last two work in
 * temporary folders of their own and remove them in a finally block after the servers are stopped.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { createServer } from '../src/app';
import { optionsFromEnv } from '../src/config';

describe('start-up', () => {
  it('reads its settings from the environment with loopback defaults', () => {
    // The environment is passed in as an object, so process.env stays untouched and an empty
    // object shows the defaults.
    const d = optionsFromEnv({});
    assert.deepEqual(
      [d.port, d.host, d.publicUrl, d.corsOrigins],
      [8787, '127.0.0.1', undefined, ['http://localhost:8081', 'http://127.0.0.1:8081']],
    );
    assert.match(d.dataDir, /server[/\\]data$/);
    // PORT '0' must stay 0 and not fall back to 8787, though zero is falsy. The origins are split
    // at the comma and trimmed.
    const e = optionsFromEnv({
      PORT: '0',
      HOST: '::1',
      DATA_DIR: '/tmp/x',
      CORS_ORIGIN: 'http://a:1, http://b:2',
      PUBLIC_URL: 'http://10.0.2.2:8787',
    });
    assert.deepEqual(
      [e.port, e.host, e.dataDir, e.corsOrigins, e.publicUrl],
      [0, '::1', '/tmp/x', ['http://a:1', 'http://b:2'], 'http://10.0.2.2:8787'],
    );
    assert.throws(() => optionsFromEnv({ PORT: 'eighty' }), /PORT/);
  });

  it('seeds once, keeps the data on the next start, and builds links on PUBLIC_URL', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'arvik-start-'));
    try {
      // Port 0 lets the system pick a free port; apiUrl then has the real one.
      const first = await createServer({ port: 0, dataDir });
      assert.equal(first.seeded, true);
      const login = await fetch(`${first.apiUrl}/login`, {
        method: 'POST',
        body: new URLSearchParams({ username: 'demo', password: 'demo123' }),
      });
      const { token } = (await login.json()) as { token: string };
      await first.close();

      // The trailing slash is deliberate: the links must still have a single slash after the port.
      // Requests go to apiUrl, since the public name need not resolve.
      const second = await createServer({ port: 0, dataDir, publicUrl: 'http://phone-host.test:9000/' });
      try {
        assert.equal(second.seeded, false);
        const res = await fetch(`${second.apiUrl}/company_policy`, { headers: { Authorization: `Bearer ${token}` } });
        assert.equal(res.status, 200, 'a token survives a restart');
        const [p] = (await res.json()) as { policy_docfile: string }[];
        assert.match(p!.policy_docfile, /^http:\/\/phone-host\.test:9000\/files\/policies\/[0-9a-f]{32}\.pdf$/);
        assert.equal(second.store.allEmployees().filter((e) => e.username === 'demo').length, 1);
      } finally {
        await second.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('starts from the entry point, prints its address and the demo logins, and stops on SIGTERM', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'arvik-main-'));
    const tsx = join(__dirname, '..', '..', 'node_modules', '.bin', 'tsx');
    const child = spawn(tsx, [join(__dirname, '..', 'src', 'main.ts')], {
      env: { ...process.env, PORT: '0', DATA_DIR: dataDir },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      let out = '';
      const apiUrl = await new Promise<string>((resolve, reject) => {
        // Output arrives in arbitrary chunks, so it is collected and searched as a whole until
        // both the address and the logins have appeared.
        child.stdout.on('data', (b: Buffer) => {
          out += b.toString();
          const m = /listening on (http:\/\/127\.0\.0\.1:\d+\/arvik_api\/mobile)/.exec(out);
          if (m && out.includes('Demo logins')) resolve(m[1]!);
        });
        // Fails at once, with the output so far, if the process ends before it is ready; after the
        // promise has resolved this has no effect.
        child.once('exit', (code) => reject(new Error(`server exited with ${code}: ${out}`)));
      });
      assert.match(out, /demo \/ demo123, bound \/ bound123, noimage \/ noimage123/);
      const res = await fetch(`${apiUrl}/login`, {
        method: 'POST',
        body: new URLSearchParams({ username: 'demo', password: 'demo123' }),
      });
      assert.equal(res.status, 200);
      // The listener is set before the signal, so the exit cannot be missed. The code is null when
      // a signal kills a process, so 0 means that it shut down by itself.
      const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      assert.equal(await exited, 0);
    } finally {
      // Reached with the child still running when a check above has failed; it is killed before
      // its data folder is removed.
      if (child.exitCode === null) child.kill('SIGKILL');
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
