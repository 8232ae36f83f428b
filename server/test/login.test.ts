import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startTestServer, type TestServer } from './helpers';

let t: TestServer;
before(async () => {
  t = await startTestServer();
});
after(() => t.close());

const form = (fields: Record<string, string>) => ({ method: 'POST', body: new URLSearchParams(fields) });

describe('login', () => {
  it('exchanges the demo credentials for a random token that works as bearer', async () => {
    const res = await fetch(t.api('/login'), form({ username: 'demo', password: 'demo123' }));
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type') ?? '', /^application\/json/);
    const { token } = (await res.json()) as { token: string };
    assert.match(token, /^[A-Za-z0-9_-]{43}$/); // 32 bytes, base64url
    const second = await t.login('demo', 'demo123');
    assert.notEqual(second, token);
    assert.equal((await t.get('/current_employee_info', token)).status, 200);
  });

  for (const [why, fields] of [
    ['wrong password', { username: 'demo', password: 'demo1234' }],
    ['unknown user', { username: 'nobody', password: 'demo123' }],
    ['user name with a space added', { username: ' demo', password: 'demo123' }],
    ['password with a space added', { username: 'demo', password: 'demo123 ' }],
    ['user name in another case', { username: 'Demo', password: 'demo123' }],
  ] as const) {
    it(`refuses a ${why} with 401 and a readable reason`, async () => {
      const res = await fetch(t.api('/login'), form(fields));
      assert.equal(res.status, 401);
      assert.deepEqual(await res.json(), { error: 'Invalid username or password' });
    });
  }

  for (const [why, init] of [
    ['no fields', form({})],
    ['no password', form({ username: 'demo' })],
    ['empty user name', form({ username: '', password: 'demo123' })],
    ['broken JSON', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"username":' }],
    ['a JSON array', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '[1,2]' }],
    ['no body at all', { method: 'POST' }],
  ] as const) {
    it(`answers 400 with an error for ${why}`, async () => {
      const res = await fetch(t.api('/login'), init);
      assert.equal(res.status, 400);
      const body = (await res.json()) as { error: unknown };
      assert.equal(typeof body.error, 'string');
      assert.ok((body.error as string).length > 0);
    });
  }

  it('refuses an oversized body with a JSON error and keeps serving', async () => {
    const res = await fetch(t.api('/login'), form({ username: 'demo', password: 'x'.repeat(100_000) }));
    assert.equal(res.status, 413);
    assert.equal(typeof ((await res.json()) as { error: unknown }).error, 'string');
    assert.equal((await fetch(t.api('/login'), form({ username: 'demo', password: 'demo123' }))).status, 200);
  });

  it('keeps neither passwords nor tokens in clear in the database', async () => {
    const token = await t.login('bound', 'bound123');
    const db = t.server.store.db;
    const hashes = db.prepare('SELECT password_hash AS h FROM employees WHERE username IS NOT NULL').all() as {
      h: string;
    }[];
    assert.ok(hashes.length >= 3);
    for (const { h } of hashes) {
      assert.match(h, /^scrypt\$\d+\$\d+\$\d+\$[A-Za-z0-9_-]+\$[A-Za-z0-9_-]+$/);
      assert.ok(!h.includes('123'));
    }
    const salts = new Set(hashes.map(({ h }) => h.split('$')[4]));
    assert.equal(salts.size, hashes.length, 'every user has its own salt');
    const tokens = db.prepare('SELECT token_hash AS h FROM tokens').all() as { h: string }[];
    assert.ok(tokens.every(({ h }) => /^[0-9a-f]{64}$/.test(h) && h !== token));
  });
});

describe('bearer-token check', () => {
  const protectedOps: readonly [string, string][] = [
    ['GET', '/presencegps/worklocation'],
    ['GET', '/presencegps%3Fuuid=abc'],
    ['POST', '/presencegps'],
    ['GET', '/attendance_history?fromDate=06%2F01%2F2024&toDate=06%2F09%2F2024'],
    ['GET', '/company_policy'],
    ['GET', '/current_employee_info'],
    ['GET', '/employee_birthday'],
  ];
  const headerCases: readonly [string, Record<string, string>][] = [
    ['no Authorization header', {}],
    ['"Bearer " with nothing behind it', { Authorization: 'Bearer ' }],
    ['an unknown token', { Authorization: 'Bearer AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA' }],
    ['a token without the Bearer word', { Authorization: 'not-a-bearer' }],
  ];
  for (const [method, path] of protectedOps) {
    for (const [why, headers] of headerCases) {
      it(`${method} ${path} with ${why} answers 401 with a JSON error`, async () => {
        const res = await fetch(t.api(path), { method, headers });
        assert.equal(res.status, 401);
        const body = (await res.json()) as { error: unknown };
        assert.equal(typeof body.error, 'string');
      });
    }
  }

  it('does not accept a token hash in place of the token', async () => {
    await t.login('demo', 'demo123');
    const row = t.server.store.db.prepare('SELECT token_hash AS h FROM tokens LIMIT 1').get() as { h: string };
    assert.equal((await t.get('/current_employee_info', row.h)).status, 401);
  });

  it('answers unknown addresses with 404 JSON', async () => {
    const token = await t.login('demo', 'demo123');
    const res = await t.get('/no_such_operation', token);
    assert.equal(res.status, 404);
    assert.equal(typeof ((await res.json()) as { error: unknown }).error, 'string');
  });
});

describe('CORS', () => {
  it('lets the web build send the Authorization header', async () => {
    const res = await fetch(t.api('/company_policy'), {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization',
      },
    });
    assert.equal(res.status, 204);
    assert.equal(res.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    assert.match(res.headers.get('access-control-allow-headers') ?? '', /authorization/i);
  });

  it("lets the web build read a refused login's Retry-After", async () => {
    const res = await fetch(t.api('/login'), {
      ...form({ username: 'demo', password: 'wrong-password' }),
      headers: { Origin: 'http://localhost:8081' },
    });
    assert.match(res.headers.get('access-control-expose-headers') ?? '', /retry-after/i);
  });

  it('names no other origin', async () => {
    const res = await fetch(t.api('/login'), {
      ...form({ username: 'demo', password: 'demo123' }),
      headers: { Origin: 'http://evil.example' },
    });
    assert.equal(res.headers.get('access-control-allow-origin'), null);
  });
});
