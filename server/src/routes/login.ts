import type { FastifyInstance } from 'fastify';
import { dummyPasswordHash, newToken, tokenHash, verifyPassword } from '../auth';
import type { AppContext } from '../context';

const MAX_FIELD = 200;

export function loginRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/login', async (req, reply) => {
    const body = req.body;
    const fields = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
    const { username, password } = fields;
    if (typeof username !== 'string' || typeof password !== 'string' || username === '' || password === '') {
      return reply.code(400).send({ error: 'Send both username and password as form fields' });
    }
    if (username.length > MAX_FIELD || password.length > MAX_FIELD) {
      return reply.code(400).send({ error: 'Username or password is too long' });
    }
    // Names and passwords are compared exactly as typed: no trimming, no case folding.
    const employee = ctx.store.employeeByUsername(username);
    const stored = employee?.password_hash ?? (await dummyPasswordHash());
    const ok = await verifyPassword(password, stored);
    if (!employee || !employee.password_hash || !ok) {
      return reply.code(401).send({ error: 'Invalid username or password' });
    }
    const token = newToken();
    ctx.store.insertToken(tokenHash(token), employee.id);
    return reply.code(200).send({ token });
  });
}
