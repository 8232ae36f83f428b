import { ChangeNotifier } from './ChangeNotifier';

/**
 * Base of screen state objects. Constructing one starts nothing: a render may
 * be thrown away and retried, so its view starts the object once it has
 * committed (`start`) and disposes it when it goes away.
 */
export class ScreenState extends ChangeNotifier {
  private _started = false;

  get started(): boolean {
    return this._started;
  }

  /** Runs the screen's opening work once; a disposed object starts nothing. */
  start(): void {
    if (this._started || this.disposed) return;
    this._started = true;
    this.onStart();
  }

  /** The opening work: fetches, subscriptions, timers. */
  protected onStart(): void {}
}
