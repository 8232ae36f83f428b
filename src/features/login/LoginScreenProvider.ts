import { ScreenState } from '../../core/notifier/ScreenState';
import { sessionNotice } from '../../core/services/sessionNotice';
import { appRouter } from '../../router';
import { LoginRepository } from './LoginRepository';

export class LoginScreenProvider extends ScreenState {
  readonly repository = new LoginRepository();
  isLoading = false;
  isError = false;
  errorMessage = '';
  /**
   * When the backend takes the next attempt (milliseconds since the epoch), after an attempt it
   * answered with a wait; undefined when it named none.
   */
  lockedUntil: number | undefined = undefined;

  async attemptLogin(username: string, password: string): Promise<void> {
    if (this.lockedUntil !== undefined && Date.now() < this.lockedUntil) return;
    this.isLoading = true;
    this.isError = false;
    this.lockedUntil = undefined;
    // The reason the last session ended has been read: a new one begins.
    sessionNotice.clear();
    this.notifyListeners();
    const result = await this.repository.attemptLogin(username, password);
    if (result.isLeft) {
      this.isError = true;
      this.errorMessage = result.left.message;
      const wait = result.left.retryAfterSeconds;
      if (wait !== undefined) this.lockedUntil = Date.now() + wait * 1000;
      this.notifyListeners();
    } else {
      await appRouter.go('/home').catch(() => undefined);
    }
    this.isLoading = false;
    this.notifyListeners();
  }
}
