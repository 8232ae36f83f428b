/*
 * Runs one login attempt: the datasource fetches the token, AuthService stores the session, and
 * the outcome comes back as an Either, so callers handle failure as a value.
 */
import { AuthService } from '../../core/services/AuthService';
import { errorText } from '../../errors/exceptions';
import { left, right, type Either } from '../../core/failures/Either';
import { LoginFailure } from '../../errors/LoginFailure';
import { locator } from '../../locator';
import { LoginLockedException, LoginRemoteDatasource } from './LoginRemoteDatasource';

export class LoginRepository {
  readonly dataSource = new LoginRemoteDatasource();
  readonly authService = locator.get(AuthService);

  /** On the value side the session is already stored: user name first, then the token. */
  async attemptLogin(username: string, password: string): Promise<Either<LoginFailure, string>> {
    try {
      const token = await this.dataSource.attemptLogin(username, password);
      await this.authService.saveUsername(username);
      await this.authService.saveToken(token);
      return right(token);
    } catch (e) {
      // A failure to store the user name or token ends here too. Only a LoginLockedException
      // carries a wait.
      return left(new LoginFailure(errorText(e), e instanceof LoginLockedException ? e.retryAfterSeconds : undefined));
    }
  }
}
