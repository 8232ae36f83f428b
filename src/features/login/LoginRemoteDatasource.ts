import { ArvikApi } from '../../api/ArvikApi';
import { callBackend } from '../../api/backend';
import { FormatException, StandardException } from '../../core/error_handling/exceptions';

function decodeJsonObject(text: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (e) {
    throw new FormatException((e as Error).message);
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new FormatException('Expected a JSON object');
  }
  return value as Record<string, unknown>;
}

/** The "error" text of a 429 answer; undefined when the body holds none. */
function tooManyAttemptsText(body: string): string | undefined {
  try {
    const error = (JSON.parse(body) as { error?: unknown } | null)?.error;
    return typeof error === 'string' && error.trim() !== '' ? error : undefined;
  } catch {
    return undefined;
  }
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
      const token = decodeJsonObject(res.text).token;
      // A 200 answer without a text token must still end the attempt with a message.
      if (typeof token !== 'string') throw new StandardException('The server answered without a token');
      return token;
    }
    if (res.status === 401) {
      const reason = decodeJsonObject(res.text).error;
      throw new StandardException(reason === undefined || reason === null ? undefined : String(reason));
    }
    if (res.status === 429) {
      // Too many failed logins: the backend says in "error" when to try again.
      const reason = tooManyAttemptsText(res.text);
      if (reason !== undefined) throw new StandardException(reason);
    }
    throw new StandardException(res.text);
  }
}
