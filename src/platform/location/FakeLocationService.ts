import type { LocationService, RawPosition, ServiceStatus, Stream, Subscription } from './LocationService';

/**
 * Test stand-in: a switchable service and a queue of fixes. `switchService`
 * tells every listener, like the phone does when the user flips the switch.
 */
export class FakeLocationService implements LocationService {
  enabled = true;
  /** Answers of the next reads, in order; an empty queue gives `nextPosition`. */
  readonly positions: (RawPosition | Error | 'hang')[] = [];
  /** Answer when the queue is empty; 'hang' never answers. */
  nextPosition: RawPosition | Error | 'hang' = new Error('no fix');
  reads = 0;
  lastTimeoutMs: number | undefined;
  /** Whether each read so far was allowed to open the accuracy dialog. */
  readonly accuracyAsks: boolean[] = [];
  settingsOpened = 0;
  private listeners = new Set<(s: ServiceStatus) => void>();

  readonly serviceStatus: Stream<ServiceStatus> = {
    listen: (onData): Subscription => {
      this.listeners.add(onData);
      return { cancel: () => void this.listeners.delete(onData) };
    },
  };

  get listenerCount(): number {
    return this.listeners.size;
  }

  switchService(on: boolean): void {
    this.enabled = on;
    for (const l of [...this.listeners]) l(on ? 'enabled' : 'disabled');
  }

  async isServiceEnabled(): Promise<boolean> {
    return this.enabled;
  }

  getCurrentPosition({
    timeoutMs,
    mayAskAccuracy = false,
  }: {
    timeoutMs: number;
    mayAskAccuracy?: boolean;
  }): Promise<RawPosition> {
    this.reads++;
    this.lastTimeoutMs = timeoutMs;
    this.accuracyAsks.push(mayAskAccuracy);
    const next = this.positions.length > 0 ? this.positions.shift()! : this.nextPosition;
    if (next === 'hang') return new Promise(() => {});
    if (next instanceof Error) return Promise.reject(next);
    if (!this.enabled) return Promise.reject(new Error('location service is off'));
    return Promise.resolve({ ...next });
  }

  async openLocationSettings(): Promise<void> {
    this.settingsOpened++;
  }
}

/** A fix at the given place, taken at `timestamp` (ms since the epoch), `accuracy` metres where given. */
export function fix(
  latitude: number,
  longitude: number,
  timestamp = Date.now(),
  mocked = false,
  accuracy?: number | null,
): RawPosition {
  return { latitude, longitude, timestamp, mocked, ...(accuracy !== undefined ? { accuracy } : {}) };
}
