import { ScreenState } from '../../core/notifier/ScreenState';
import { appRouter } from '../../router';
import { LoginRepository } from './LoginRepository';

export class LoginScreenProvider extends ScreenState {
  readonly repository = new LoginRepository();
  isLoading = false;
  isError = false;
  errorMessage = '';

  async attemptLogin(username: string, password: string): Promise<void> {
    this.isLoading = true;
    this.isError = false;
    this.notifyListeners();
    const result = await this.repository.attemptLogin(username, password);
    if (result.isLeft) {
      this.isError = true;
      this.errorMessage = result.left.message;
      this.notifyListeners();
    } else {
      await appRouter.go('/home').catch(() => undefined);
    }
    this.isLoading = false;
    this.notifyListeners();
  }
}
