/** Errors of the data layer. `toString()` gives the text the screens show. */

/** The platform's standard exception: text form "Exception: " + message, or "Exception" without one. */
export class StandardException extends Error {
  constructor(readonly msg?: string) {
    super(msg ?? '');
    this.name = 'Exception';
  }
  override toString(): string {
    return this.msg === undefined || this.msg === null ? 'Exception' : `Exception: ${this.msg}`;
  }
}

export class FetchDataException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FetchDataException';
  }
  override toString(): string {
    return this.message;
  }
}

export class UnauthorizedException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnauthorizedException';
  }
  override toString(): string {
    return `Unauthorized ${this.message}`;
  }
}

/** The HTTP layer could not reach the host (lookup failed, refused, unreachable). */
export class SocketException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SocketException';
  }
  override toString(): string {
    return `SocketException: ${this.message}`;
  }
}

/** The HTTP layer gave up waiting for the answer. */
export class TimeoutException extends Error {
  constructor(message = 'Future not completed') {
    super(message);
    this.name = 'TimeoutException';
  }
  override toString(): string {
    return `TimeoutException: ${this.message}`;
  }
}

/** An answer that does not have the expected shape; names the key and index. */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
  override toString(): string {
    return `FormatException: ${this.message}`;
  }
}

/** Text form of anything thrown, as the screens show it. */
export function errorText(e: unknown): string {
  if (e instanceof Error) return e.toString();
  return String(e);
}
