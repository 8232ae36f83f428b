import { check, looseObject, optional, pipe, safeParse, string, unknown } from 'valibot';
import { ArvikApi } from '../../api/ArvikApi';
import { callBackend } from '../../api/backend';
import { decode, jsonObject, parseJsonText } from '../../api/decode';
import { StandardException } from '../../errors/exceptions';

// Any JSON object; its "token" or "error" is read by the caller.
const loginAnswer = jsonObject({ token: optional(unknown()), error: optional(unknown()) });

function decodeLoginAnswer(text: string) {
  return decode(
    loginAnswer,
    parseJsonText(text, (reason) => reason),
    () => 'Expected a JSON object',
  );
}

const lockoutAnswer = looseObject({
  error: pipe(
    string(),
    check((e) => e.trim() !== ''),
  ),
});

/** The "error" text of a 429 answer; undefined when the body holds none. */
function tooManyAttemptsText(body: string): string | undefined {
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    return undefined;
  }
  const answer = safeParse(lockoutAnswer, json);
  return answer.success ? answer.output.error : undefined;
}

/** A refused login that also says how long to wait before the next attempt. */
export class LoginLockedException extends StandardException {
  constructor(
    message: string | undefined,
    readonly retryAfterSeconds: number,
  ) {
    super(message);
  }
}

/** The longest wait taken from a Retry-After: a day; a longer one is a server fault, not a lock. */
const maxWaitSeconds = 24 * 60 * 60;

/** Seconds of a Retry-After header (delay seconds or an HTTP date); undefined when it gives none. */
export function retryAfterSeconds(header: string | null, now = Date.now()): number | undefined {
  if (header === null) return undefined;
  const text = header.trim();
  const seconds = /^\d+$/.test(text) ? Number(text) : Math.ceil((Date.parse(text) - now) / 1000);
  if (!Number.isFinite(seconds) || seconds <= 0) return undefined;
  return Math.min(seconds, maxWaitSeconds);
}

/** The answer's reason, with the wait when the answer names one. */
function refusal(reason: string | undefined, headers: Headers): StandardException {
  const wait = retryAfterSeconds(headers.get('retry-after'));
  return wait === undefined ? new StandardException(reason) : new LoginLockedException(reason, wait);
}

export class LoginRemoteDatasource {
  /** Exchanges the user name and password, exactly as typed, for a token. */
  async attemptLogin(username: string, password: string): Promise<string> {
    const uri = ArvikApi.getUri('/login');
    const body = `username=${encodeURIComponent(username)}&password=${encodeURIComponent(password)}`;
    const res = await callBackend(
      {
        method: 'POST',
        url: uri.toString(),
        headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
        body,
      },
      {
        socket: () => new StandardException('Failed connect to server'),
        timeout: () => new StandardException('Time out'),
      },
    );
    if (res.status === 200) {
      const token = decodeLoginAnswer(res.text).token;
      // A 200 answer without a text token must still end the attempt with a message.
      if (typeof token !== 'string') throw new StandardException('The server answered without a token');
      return token;
    }
    if (res.status === 401) {
      // The attempt that locks the account is answered as the lock: its "error" says so, Retry-After how long.
      const reason = decodeLoginAnswer(res.text).error;
      throw refusal(reason === undefined || reason === null ? undefined : String(reason), res.headers);
    }
    if (res.status === 429) {
      // Too many failed logins: the backend says in "error" when to try again.
      const reason = tooManyAttemptsText(res.text);
      if (reason !== undefined) throw refusal(reason, res.headers);
    }
    throw new StandardException(res.text);
  }
}
