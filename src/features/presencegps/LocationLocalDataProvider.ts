import type { ServiceStatus, Stream } from '../../platform/location/LocationService';
import { facilities } from '../../platform/facilities';
import { GeoPoint } from './GeoPoint';

/** One position fix: where, and when it was taken (a Date, read in local time). */
export interface PositionRecord {
  LatLng: GeoPoint;
  datetime: Date;
}

/** A fix with what the location service says of its accuracy (metres), where it says. */
export interface PositionFix {
  record: PositionRecord;
  accuracyMeters: number | undefined;
}

export const positionTimeLimitMs = 5000;

/** The platform's status stream as booleans: enabled is true, anything else false. */
export function serviceEnabledStream(statuses: Stream<ServiceStatus>): Stream<boolean> {
  return { listen: (onData) => statuses.listen((s) => onData(s === 'enabled')) };
}

export class LocationLocalDataProvider {
  /**
   * The phone's location-accuracy dialog is offered at the first read of a presence screen
   * only: declined, it would come back every 5 seconds. Later reads take what is on; with the
   * service off the screen shows its own row.
   */
  private accuracyAsked = false;

  constructor(
    readonly serviceStatusStream: Stream<boolean> = serviceEnabledStream(facilities().location.serviceStatus),
  ) {}

  getLocationServiceStatus(): Promise<boolean> {
    return facilities().location.isServiceEnabled();
  }

  /**
   * One current fix, or undefined on any failure, after 5 seconds, or for a simulated position.
   * The service ends its own request at the limit; the timer here bounds the wait whatever the
   * service does, and a read refused because the last one is still under way gives undefined.
   */
  async getCurrentPosition(): Promise<PositionRecord | undefined> {
    return (await this.getCurrentFix())?.record;
  }

  /** `getCurrentPosition`'s fix, with its accuracy. */
  async getCurrentFix(): Promise<PositionFix | undefined> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const late = new Promise<undefined>((resolve) => {
        timer = setTimeout(() => resolve(undefined), positionTimeLimitMs);
      });
      const mayAskAccuracy = !this.accuracyAsked;
      this.accuracyAsked = true;
      const p = await Promise.race([
        facilities().location.getCurrentPosition({ timeoutMs: positionTimeLimitMs, mayAskAccuracy }),
        late,
      ]);
      if (!p || p.mocked) return undefined;
      if (typeof p.timestamp !== 'number' || !Number.isFinite(p.timestamp)) return undefined;
      if (!Number.isFinite(p.latitude) || !Number.isFinite(p.longitude)) return undefined;
      const accuracy =
        typeof p.accuracy === 'number' && Number.isFinite(p.accuracy) && p.accuracy >= 0 ? p.accuracy : undefined;
      return {
        record: { LatLng: new GeoPoint(p.latitude, p.longitude), datetime: new Date(p.timestamp) },
        accuracyMeters: accuracy,
      };
    } catch {
      return undefined;
    } finally {
      clearTimeout(timer);
    }
  }

  openLocationServiceSetting(): Promise<void> {
    return facilities().location.openLocationSettings();
  }
}
