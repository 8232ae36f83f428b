/** The phone's location service as the presence feature needs it. */

export type ServiceStatus = 'enabled' | 'disabled';

export interface Subscription {
  cancel(): void;
}

/** A stream of values; each `listen` gets its own subscription. */
export interface Stream<T> {
  listen(onData: (value: T) => void): Subscription;
}

/** One position fix as the platform reports it. */
export interface RawPosition {
  latitude: number;
  longitude: number;
  /** Milliseconds since the epoch when the fix was taken; null when the platform gives none. */
  timestamp: number | null;
  /** The fix comes from a simulated (mock) location source. */
  mocked: boolean;
  /** Radius in metres of the circle the position is likely within; null or absent when not given. */
  accuracy?: number | null;
}

export interface LocationService {
  /** Whether the location service is switched on now. */
  isServiceEnabled(): Promise<boolean>;
  /** Emits each time the service is switched on or off. Need not emit the current state on listen. */
  readonly serviceStatus: Stream<ServiceStatus>;
  /**
   * One fix with the best accuracy available; rejects on any failure. `mayAskAccuracy`: Android
   * may open its dialog asking to turn on Wi-Fi and cell location when that is off (without it,
   * the fix comes from what is on).
   */
  getCurrentPosition(options: { timeoutMs: number; mayAskAccuracy?: boolean }): Promise<RawPosition>;
  /** Asks the phone to open its location settings page. */
  openLocationSettings(): Promise<void>;
}
