import { ScreenState } from '../../core/notifier/ScreenState';
import type { StoredFile } from '../../platform/files/FileStore';
import type { Subscription } from '../../platform/location/LocationService';
import { nearestWorklocation, type NearestWorklocation } from './nearestWorklocation';
import { PresenceGpsRepository } from './PresenceGpsRepository';
import type { Worklocation } from './Worklocation';

/** What the state object uses of the repository (tests put a scripted one in). */
export type PresenceRepository = Pick<
  PresenceGpsRepository,
  | 'checkDeviceId'
  | 'getPermissionStatus'
  | 'getLocationServiceStatus'
  | 'getWorklocation'
  | 'getCurrentPosition'
  | 'sendPresence'
  | 'openAppSetting'
  | 'openLocationSetting'
> & {
  readonly locationLocalDataProvider: Pick<PresenceGpsRepository['locationLocalDataProvider'], 'serviceStatusStream'>;
};

export const positionPeriodMs = 5000;

/**
 * State of the presence screen: runs the checks in order when started, reads the
 * position every 5 seconds, keeps the matched work location with the time of
 * its fix and the face picture, and submits the record.
 */
export class PresenceGpsSScreenProvider extends ScreenState {
  private _picture: StoredFile | undefined;
  private _isDeviceRegistered: boolean | undefined;
  private _isPermissionGranted: boolean | undefined;
  private _serviceStatusSubscription: Subscription | undefined;
  private _isLocationServiceEnabled: boolean | undefined;
  private _worklocations: readonly Worklocation[] = [];
  private _currentWorklocation: Worklocation | undefined;
  private _presenceTime: Date | undefined;
  private _positionTimer: ReturnType<typeof setInterval> | undefined;
  private _isCalculatingPosition = false;
  private _isSending = false;
  private _nearestWorklocation: NearestWorklocation | undefined;

  constructor(readonly repository: PresenceRepository = new PresenceGpsRepository()) {
    super();
  }

  protected override onStart(): void {
    // A failed step ends the preparation there; the screen keeps that step's pending row.
    this._preparePresenceGPS().catch(() => undefined);
  }

  get picture(): StoredFile | undefined {
    return this._picture;
  }

  /** The face view's file; a later capture replaces it. */
  set picture(file: StoredFile | undefined) {
    if (this.disposed) return;
    this._picture = file;
    this.notifyListeners();
  }

  get isDeviceRegistered(): boolean | undefined {
    return this._isDeviceRegistered;
  }

  get isPermissionGranted(): boolean | undefined {
    return this._isPermissionGranted;
  }

  get isLocationServiceEnabled(): boolean | undefined {
    return this._isLocationServiceEnabled;
  }

  get worklocations(): readonly Worklocation[] {
    return this._worklocations;
  }

  get currentWorklocation(): Worklocation | undefined {
    return this._currentWorklocation;
  }

  /** Local time of the last matching fix. */
  get presenceTime(): Date | undefined {
    return this._presenceTime;
  }

  get isSending(): boolean {
    return this._isSending;
  }

  /**
   * The work location whose edge is nearest to the last fix, while none has
   * matched; undefined before the first fix and once one has matched.
   */
  get nearestWorklocation(): NearestWorklocation | undefined {
    return this._nearestWorklocation;
  }

  private async _preparePresenceGPS(): Promise<void> {
    const repo = this.repository;

    const registered = await repo.checkDeviceId();
    if (this.disposed) return;
    this._isDeviceRegistered = registered;
    this.notifyListeners();

    const granted = await repo.getPermissionStatus();
    if (this.disposed) return;
    this._isPermissionGranted = granted;
    this.notifyListeners();

    // Shown together with the work locations, unless the stream reports earlier.
    const enabled = await repo.getLocationServiceStatus();
    if (this.disposed) return;
    this._isLocationServiceEnabled = enabled;

    this._serviceStatusSubscription = repo.locationLocalDataProvider.serviceStatusStream.listen((on) => {
      if (this.disposed) return;
      this._isLocationServiceEnabled = on;
      this.notifyListeners();
    });

    const worklocations = await repo.getWorklocation();
    if (this.disposed) return;
    this._worklocations = worklocations;
    this.notifyListeners();

    this._positionTimer = setInterval(() => {
      if (!this._isCalculatingPosition && this._isLocationServiceEnabled === true) {
        this._calculatePosition().catch(() => undefined);
      }
    }, positionPeriodMs);
  }

  private async _calculatePosition(): Promise<void> {
    this._isCalculatingPosition = true;
    try {
      const record = await this.repository.getCurrentPosition();
      if (this.disposed || !record) return;
      let matched = false;
      // Every work location is tested: of overlapping ones the last in the list stays.
      for (const w of this._worklocations) {
        if (w.containsLocation(record.LatLng)) {
          matched = true;
          this._currentWorklocation = w;
          this._presenceTime = record.datetime;
          this._nearestWorklocation = undefined;
          this.notifyListeners();
        }
      }
      if (!matched && this._currentWorklocation === undefined)
        this._updateNearest(nearestWorklocation(this._worklocations, record.LatLng));
    } finally {
      this._isCalculatingPosition = false;
    }
  }

  private _updateNearest(next: NearestWorklocation | undefined): void {
    const now = this._nearestWorklocation;
    if (now?.name === next?.name && now?.distanceMeters === next?.distanceMeters) return;
    this._nearestWorklocation = next;
    this.notifyListeners();
  }

  /**
   * Sends the matched work location, its fix's time and the picture. Completes
   * with the time sent, or undefined when something is missing, a submission
   * is already running, it failed, or the screen has closed meanwhile.
   */
  async sendPresence(): Promise<Date | undefined> {
    const time = this._presenceTime;
    const worklocation = this._currentWorklocation;
    const picture = this._picture;
    if (!time || !worklocation || !picture || this._isSending || this.disposed) return undefined;
    this._isSending = true;
    this.notifyListeners();
    let sent: Date | undefined;
    try {
      sent = await this.repository.sendPresence(time, picture, worklocation);
    } catch {
      // The busy state ends and the user may submit again.
      sent = undefined;
    }
    if (this.disposed) return undefined;
    this._isSending = false;
    this.notifyListeners();
    return sent;
  }

  openAppSetting(): Promise<void> {
    return this.repository.openAppSetting();
  }

  openLocationServiceSetting(): Promise<void> {
    return this.repository.openLocationSetting();
  }

  override dispose(): void {
    this._serviceStatusSubscription?.cancel();
    this._serviceStatusSubscription = undefined;
    if (this._positionTimer !== undefined) clearInterval(this._positionTimer);
    this._positionTimer = undefined;
    super.dispose();
  }
}
