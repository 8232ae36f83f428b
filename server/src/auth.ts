/*
 * Hashes and checks passwords with scrypt, and creates and checks bearer tokens. A stored password
 * string carries its own cost numbers and salt, so parseHash can rebuild the derivation that
 * hashPassword ran. Tokens are looked up by their SHA-256 digest: bearerAuth digests what the
 * client sent, asks the store for a live match and attaches the employee to the request, where
 * employeeOf reads it. A handler that calls employeeOf therefore needs the bearer hook to have run
 * first.
 */
import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from './context';
import type { EmployeeRow } from './store';

const SCRYPT = { N: 16384, r: 8, p: 1, keyLength: 64 } as const;

function scryptAsync(password: string, salt: Buffer, keyLength: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, keyLength, options, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

/** "scrypt$N$r$p$salt$hash" with base64url salt and hash. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, SCRYPT.keyLength, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p });
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64url'), key.toString('base64url')].join('$');
}

function parseHash(stored: string) {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return undefined;
  const [N, r, p] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  const salt = Buffer.from(parts[4]!, 'base64url');
  const expected = Buffer.from(parts[5]!, 'base64url');
  if (!Number.isInteger(N) || !Number.isInteger(r) || !Number.isInteger(p) || expected.length === 0) return undefined;
  // scrypt needs about 128 * N * r bytes and Node refuses to run it above maxmem, so the limit has
  // to grow with the cost read from the string. With N 16384 and r 8 the need is 16 MiB and the
  // limit 32 MiB.
  return { salt, expected, options: { N, r, p, maxmem: 128 * N * r * 2 } };
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const h = parseHash(stored);
  if (!h) return false;
  // Deriving exactly as many bytes as were stored keeps both buffers the same length;
  // timingSafeEqual throws when lengths differ.
  const key = await scryptAsync(password, h.salt, h.expected.length, h.options);
  return timingSafeEqual(key, h.expected);
}

/** The same check on the calling thread: for the password worker threads. */
export function verifyPasswordSync(password: string, stored: string): boolean {
  const h = parseHash(stored);
  if (!h) return false;
  return timingSafeEqual(scryptSync(password, h.salt, h.expected.length, h.options), h.expected);
}

// Used for unknown user names so that a miss costs as much time as a wrong password.
let dummyHash: Promise<string> | undefined;
export function dummyPasswordHash(): Promise<string> {
  // The promise is kept, not its result, so calls that arrive during the first hash share that one
  // scrypt run.
  dummyHash ??= hashPassword(randomBytes(16).toString('hex'));
  return dummyHash;
}

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function tokenHash(token: string): string {
  // There is no salt because the digest is the lookup key: the same token must give the same text
  // each time.
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

declare module 'fastify' {
  interface FastifyRequest {
    employee?: EmployeeRow;
  }
}

/** The bearer-token check shared by every operation except the login. */
/** Tokens issued at or before this instant have expired. */
export function tokenCutoff(ctx: AppContext): string {
  return new Date(ctx.now().getTime() - ctx.settings.tokenTtlMs).toISOString();
}

export function bearerAuth(ctx: AppContext) {
  return async function requireEmployee(req: FastifyRequest, reply: FastifyReply): Promise<void> {
    const header = req.headers.authorization ?? '';
    const m = /^Bearer (.*)$/.exec(header);
    // The scheme is matched case-sensitively. Another scheme, or Bearer followed only by blanks,
    // ends as the empty token and gets the first 401.
    const token = m ? m[1]!.trim() : '';
    if (token === '') {
      await reply.code(401).send({ error: 'Missing bearer token; log in again' });
      return;
    }
    const employee = ctx.store.employeeByLiveToken(tokenHash(token), tokenCutoff(ctx));
    if (!employee) {
      await reply.code(401).send({ error: 'Unknown, expired or revoked token; log in again' });
      return;
    }
    req.employee = employee;
  };
}

/** The employee that the bearer check attached; routes behind the check only. */
export function employeeOf(req: FastifyRequest): EmployeeRow {
  if (!req.employee) throw new Error('Route registered outside the bearer-token check');
  return req.employee;
}
