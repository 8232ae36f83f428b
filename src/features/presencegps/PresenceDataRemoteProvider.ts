/*
 * Sends one presence record to the backend as a multipart form and turns the answer into a result
 * or a typed error. The token is read for each send, the form is filled in a fixed order, and the
 * HTTP status is judged before the body is decoded. Errors from the token, the file or the network
 * are not caught here and reach the caller.
 */
import { optional, unknown } from 'valibot';
import { ArvikApi } from '../../api/ArvikApi';
import { callBackend } from '../../api/backend';
import { bodyNotJson, decode, jsonObject, parseJsonText, pathWording } from '../../api/decode';
import { bearer } from '../../api/http';
import { UnauthorizedException } from '../../errors/exceptions';
import { AuthService } from '../../core/services/AuthService';
import { locator } from '../../locator';
import type { StoredFile } from '../../platform/files/FileStore';
import type { Worklocation } from './Worklocation';

/** The backend refused a presence record; the text is its "message". */
export class PresenceRefusedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PresenceRefusedError';
  }
  /**
   * The built-in toString would put the name in front; this gives the bare message.
   */
  override toString(): string {
    return this.message;
  }
}

/** Any status but 200 and 401. */
export class PresenceFailedError extends Error {
  constructor(readonly status: number) {
    super('Error');
    this.name = 'PresenceFailedError';
  }
  override toString(): string {
    return 'Error';
  }
}

/**
 * Longer numbers are left whole: pad(5) gives "05", pad(5, 3) gives "005".
 */
const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local wall-clock time as "2024-03-05 07:45:09.120" (a Date holds no microseconds to add). */
export function formatPresenceDateTime(d: Date): string {
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

function textForm(v: unknown): string {
  // Keeps a refusal from having no text: a missing or null message becomes "null", and {"code":7}
  // becomes its JSON.
  if (v === undefined || v === null) return 'null';
  return typeof v === 'string' ? v : JSON.stringify(v);
}

/** Any object: "status" true accepts; otherwise "message" says why not. */
const presenceAnswer = jsonObject({ status: optional(unknown()), message: optional(unknown()) }, 'an object');

export class PresenceDataRemoteProvider {
  constructor(readonly authService: AuthService = locator.get(AuthService)) {}

  /** Posts one presence record; completes with `datetime` when the backend accepts it. */
  async sendPresence(datetime: Date, picture: StoredFile, worklocation: Worklocation, deviceId: string): Promise<Date> {
    const url = ArvikApi.getUri('/presencegps').toString();
    const token = await this.authService.getToken();
    const form = new FormData();
    form.append('datetime', formatPresenceDateTime(datetime));
    form.append('notes', '');
    form.append('uuid', deviceId);
    form.append('worklocation', worklocation.code);
    // Awaited before the request, so the picture is part of the form by the time the body is sent.
    await picture.appendTo(form, 'img', 'application/octet-stream');
    const res = await callBackend({ method: 'POST', url, headers: bearer(token), body: form });
    // 401 comes first, because the next line would otherwise report it as a general failure.
    if (res.status === 401) throw new UnauthorizedException(res.text);
    if (res.status !== 200) throw new PresenceFailedError(res.status);
    const answer = decode(presenceAnswer, parseJsonText(res.text, bodyNotJson), pathWording(''));
    // Strict comparison: the text "true" or the number 1 ends in a refusal. The caller gets back
    // the same Date it passed in.
    if (answer.status === true) return datetime;
    throw new PresenceRefusedError(textForm(answer.message));
  }
}
