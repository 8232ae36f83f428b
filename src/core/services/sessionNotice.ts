import { ChangeNotifier } from '../notifier/ChangeNotifier';

/** Why the app went back to the login form by itself; the login screen tells it. */
export type SessionEndReason = 'refused';

/** The one-line reason the login form shows after the server ended the session. */
export class SessionNotice extends ChangeNotifier {
  private _reason: SessionEndReason | undefined;

  get reason(): SessionEndReason | undefined {
    return this._reason;
  }

  show(reason: SessionEndReason): void {
    this._reason = reason;
    this.notifyListeners();
  }

  clear(): void {
    if (this._reason === undefined) return;
    this._reason = undefined;
    this.notifyListeners();
  }
}

export const sessionNotice = new SessionNotice();
