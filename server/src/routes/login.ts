import type { FastifyInstance } from 'fastify';
import { dummyPasswordHash, newToken, tokenCutoff, tokenHash, verifyPassword } from '../auth';
import type { AppContext } from '../context';
import { LoginGuard, waitText } from '../loginGuard';

/** Longest user name or password that the login takes; the CLI keeps to it too. */
export const MAX_LOGIN_FIELD = 200;

export function loginRoutes(app: FastifyInstance, ctx: AppContext): void {
  const guard = new LoginGuard(() => ctx.now().getTime());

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
    const keys = [`user:${username}`, `addr:${req.ip}`];
    const wait = guard.lockedFor(keys);
    if (wait > 0) {
      // No password is checked while locked, right or wrong.
      return reply
        .code(429)
        .header('retry-after', String(Math.ceil(wait / 1000)))
        .send({ error: `Too many failed logins; try again in ${waitText(wait)}` });
    }
    // Names and passwords are compared exactly as typed: no trimming, no case folding.
    const employee = ctx.store.employeeByUsername(username);
    const stored = employee?.password_hash ?? (await dummyPasswordHash());
    const ok = await verifyPassword(password, stored);
    if (!employee || !employee.password_hash || !ok) {
      guard.fail(keys);
      return reply.code(401).send({ error: 'Invalid username or password' });
    }
    guard.succeed(keys[0]!);
    const token = newToken();
    ctx.store.insertToken(
      tokenHash(token),
      employee.id,
      ctx.now(),
      tokenCutoff(ctx),
      ctx.settings.maxTokensPerEmployee,
    );
    return reply.code(200).send({ token });
  });
}
