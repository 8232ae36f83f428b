export class LoginFailure {
  constructor(readonly message: string) {}
  toString(): string {
    return `Login failed ${this.message}`;
  }
}
