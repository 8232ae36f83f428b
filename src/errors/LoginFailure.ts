export class LoginFailure {
  constructor(
    readonly message: string,
    /** Seconds the backend asks to wait before the next attempt (its Retry-After), when it says so. */
    readonly retryAfterSeconds?: number,
  ) {}
  toString(): string {
    return `Login failed ${this.message}`;
  }
}
