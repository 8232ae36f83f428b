/*
 * Runs the command line against the data folder of a live test server and checks the effect over
 * HTTP, so a change must show without a restart. One server is started before the tests and shared
 * by them, so what one test adds or resets stays in place for the next. The earlier cases call
 * `runCli` in this process; the last one starts the program itself.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { promisify } from 'node:util';
import { runCli } from '../src/cli';
import { startTestServer, type TestServer } from './helpers';

let t: TestServer;
before(async () => {
  t = await startTestServer();
});
after(() => t.close());

const loginStatus = async (username: string, password: string) =>
  (await fetch(t.api('/login'), { method: 'POST', body: new URLSearchParams({ username, password }) })).status;

describe('command line', () => {
  it('adds an employee who can log in at once, with an empty photo and every site', async () => {
    const line = await runCli(
      ['add-employee', 'eka', 's3cret pass', 'Eka Putri', 'Cashier', 'PT Velmora Arvik Motor'],
      t.server.dataDir,
    );
    assert.match(line, /Added eka/);
    assert.equal(await loginStatus('eka', 's3cret pass'), 200);
    const token = await t.login('eka', 's3cret pass');
    const info = await (await t.get('/current_employee_info', token)).json();
    assert.deepEqual(info, { name: 'Eka Putri', position: 'Cashier', company: 'PT Velmora Arvik Motor', image: '' });
    const sites = (await (await t.get('/presencegps/worklocation', token)).json()) as unknown[];
    // The command named no site, so this counts the sites given by default.
    assert.equal(sites.length, 4);
  });

  it('refuses a taken user name and incomplete commands', async () => {
    await assert.rejects(runCli(['add-employee', 'demo', 'long-enough', 'Someone'], t.server.dataDir), /taken/);
    await assert.rejects(runCli(['add-employee', 'solo'], t.server.dataDir), /Usage/);
    await assert.rejects(runCli(['reset-password', 'nobody', 'long-enough'], t.server.dataDir), /No employee/);
    await assert.rejects(runCli(['frobnicate'], t.server.dataDir), /Usage/);
  });

  it('resets a password and ends the sessions opened with the old one', async () => {
    // Taken before the reset: the 401 at the end must come from a token that was issued under the
    // old password.
    const old = await t.login('noimage', 'noimage123');
    await runCli(['reset-password', 'noimage', 'fresh-456'], t.server.dataDir);
    assert.equal(await loginStatus('noimage', 'noimage123'), 401);
    assert.equal(await loginStatus('noimage', 'fresh-456'), 200);
    assert.equal((await t.get('/current_employee_info', old)).status, 401);
  });

  it('resets a phone binding so that the next phone is bound', async () => {
    const token = await t.login('bound', 'bound123');
    // `%3F` is an encoded question mark, so `uuid=` travels inside the path and not as a query
    // string.
    const check = async (id: string) =>
      ((await (await t.get(`/presencegps%3Fuuid=${id}`, token)).json()) as { uuidVerified: boolean }).uuidVerified;
    // The order matters, as a check can bind: the phone refused here is accepted after the reset,
    // and from then on a different one is refused.
    assert.equal(await check('new-phone'), false);
    await runCli(['reset-binding', 'bound'], t.server.dataDir);
    assert.equal(await check('new-phone'), true);
    assert.equal(await check('other-phone-0001'), false);
  });

  it('runs as a program on DATA_DIR', async () => {
    const cli = join(__dirname, '..', 'src', 'cli.ts');
    const tsx = join(__dirname, '..', '..', 'node_modules', '.bin', 'tsx');
    const run = promisify(execFile);
    const { stdout } = await run(tsx, [cli, 'add-employee', 'fajar', 'pw-789-long', 'Fajar Nugroho'], {
      env: { ...process.env, DATA_DIR: t.server.dataDir },
    });
    assert.match(stdout, /Added fajar/);
    assert.equal(await loginStatus('fajar', 'pw-789-long'), 200);
    // With no command the program must exit with 2; `execFile` rejects on a non-zero exit, and its
    // error carries the code and stderr.
    await assert.rejects(
      run(tsx, [cli], { env: { ...process.env, DATA_DIR: t.server.dataDir } }),
      (err: { code?: number; stderr?: string }) => {
        assert.equal(err.code, 2);
        assert.match(err.stderr ?? '', /Usage/);
        // `assert.rejects` fails unless the validation function returns true.
        return true;
      },
    );
  });
});
