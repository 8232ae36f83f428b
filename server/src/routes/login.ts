import type { FastifyInstance, FastifyReply } from 'fastify';
import { dummyPasswordHash, newToken, tokenCutoff, tokenHash } from '../auth';
import type { AppContext } from '../context';
import { FREE_FAILURES, LoginGuard, RateLimiter, waitText } from '../loginGuard';
import { isPoolBusy } from '../work';

/** Longest user name or password that the login takes; the CLI keeps to it too. */
export const MAX_LOGIN_FIELD = 200;
/** Distinct user names that may fail from one address before the address is locked. */
export const ADDRESS_FREE_NAMES = 30;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export function loginRoutes(app: FastifyInstance, ctx: AppContext): void {
  const now = () => ctx.now().getTime();
  const maxEntries = ctx.settings.loginTableEntries;
  // A name and an address together lock; an address locks only after failures over many names
  // (an office behind one address has many users); a name alone is only slowed, so that nobody
  // elsewhere can lock its owner out.
  const pairs = new LoginGuard(now, { maxEntries });
  const addresses = new LoginGuard(now, { freeFailures: ADDRESS_FREE_NAMES, maxEntries });
  const names = new LoginGuard(now, { locks: false, maxEntries });
  // Two keys an attempt.
  const rates = new RateLimiter(now, 60_000, 2 * maxEntries);

  const later = (reply: FastifyReply, status: number, ms: number, error: string) =>
    reply
      .code(status)
      .header('retry-after', String(Math.max(1, Math.ceil(ms / 1000))))
      .send({ error });
  const locked = (reply: FastifyReply, ms: number, byAddress: boolean) =>
    later(
      reply,
      401,
      ms,
      byAddress
        ? `Too many failed logins from this network; logins from it are locked for ${waitText(ms)}`
        : `Too many failed logins; this login is locked for ${waitText(ms)}`,
    );

  app.post('/login', async (req, reply) => {
    const body = req.body;
    const fields = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
    const { username, password } = fields;
    if (typeof username !== 'string' || typeof password !== 'string' || username === '' || password === '') {
      return reply.code(400).send({ error: 'Send both username and password as form fields' });
    }
    if (username.length > MAX_LOGIN_FIELD || password.length > MAX_LOGIN_FIELD) {
      return reply.code(400).send({ error: 'Username or password is too long' });
    }
    const address = req.ip;
    const pair = JSON.stringify([username, address]);
    const lockState = () => ({ pair: pairs.lockedFor([pair]), address: addresses.lockedFor([address]) });

    // No password is checked while locked, right or wrong.
    let lock = lockState();
    if (lock.pair > 0 || lock.address > 0) return locked(reply, Math.max(lock.pair, lock.address), lock.pair === 0);
    if (!pairs.admits([pair]) || !addresses.admits([address]) || !names.admits([username])) {
      // Failures could not be counted: refuse unchecked rather than forget a lock.
      return later(reply, 503, pairs.msUntilRoom(), 'Too many logins are being tried; try again later');
    }
    const rate = rates.take([
      [`name:${username}`, ctx.settings.loginRatePerName],
      [`address:${address}`, ctx.settings.loginRatePerAddress],
    ]);
    if (rate.full) return later(reply, 503, rate.waitMs, 'Too many logins are being tried; try again later');
    if (rate.waitMs > 0)
      return later(reply, 401, rate.waitMs, `Too many logins; try again in ${waitText(rate.waitMs)}`);
    if (names.failures(username) >= FREE_FAILURES) await sleep(ctx.settings.loginNameDelayMs);

    // Names and passwords are compared exactly as typed: no trimming, no case folding.
    const employee = ctx.store.employeeByUsername(username);
    const stored = employee?.password_hash ?? (await dummyPasswordHash());
    let ok: boolean;
    try {
      ok = await ctx.work.verifyPassword(password, stored);
    } catch (err) {
      if (!isPoolBusy(err)) throw err;
      return later(reply, 503, err.retryAfterS * 1000, 'The server is busy; try again in a moment');
    }
    if (!employee || !employee.password_hash || !ok) {
      const newName = pairs.failures(pair) === 0;
      pairs.fail([pair]);
      names.fail([username]);
      if (newName) addresses.fail([address]);
      // The failure that locks is answered as the lock, so the user learns it at once.
      lock = lockState();
      if (lock.pair > 0 || lock.address > 0) return locked(reply, Math.max(lock.pair, lock.address), lock.pair === 0);
      return reply.code(401).send({ error: 'Invalid username or password' });
    }
    pairs.succeed(pair);
    names.succeed(username);
    const token = newToken();
    const issued = ctx.now();
    await ctx.writes.token({
      tokenHash: tokenHash(token),
      employeeId: employee.id,
      issued: issued.toISOString(),
      cutoff: tokenCutoff(ctx),
      keep: ctx.settings.maxTokensPerEmployee,
    });
    return reply.code(200).send({ token });
  });
}
