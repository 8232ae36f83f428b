import { maxAccuracyMeters, presenceClockWindowMs, requestTimeoutMs } from '../../config';
import { failureKind, isTransient, type FailureKind } from '../../errors/failureKind';
import { ScreenState } from '../../core/notifier/ScreenState';
import type { StoredFile } from '../../platform/files/FileStore';
import type { Subscription } from '../../platform/location/LocationService';
import { isFixUsable, isNearEdge, type MatchAccuracy } from './fixAccuracy';
import type { PositionFix } from './LocationLocalDataProvider';
import { nearestWorklocation, type NearestWorklocation } from './nearestWorklocation';
import { PresenceFailedError, PresenceRefusedError } from './PresenceDataRemoteProvider';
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
} & Partial<Pick<PresenceGpsRepository, 'getCurrentFix'>>;

export interface PresenceOptions {
  /** A fix whose accuracy radius is larger (or unknown) is not matched; undefined matches every fix. */
  readonly maxAccuracyMeters?: number;
}

/** The last fix was not used: its accuracy radius (metres) was above the limit, or not given. */
export interface CoarseFix {
  readonly accuracyMeters: number | undefined;
}

export const positionPeriodMs = 5000;

/** Waits before sending a record again, by the number of failed attempts; the last one repeats. */
export const retryDelaysMs: readonly number[] = [2000, 4000, 8000, 15_000, 30_000];

export interface SubmissionOptions {
  /** How far from its time the backend still takes a record. */
  clockWindowMs: number;
  /** The longest an attempt may take: one that could arrive after the window is not started. */
  requestTimeoutMs: number;
  retryDelaysMs: readonly number[];
}

/** The preparation steps, in their order; a failed one can be tried again. */
export type PreparationStep = 'registration' | 'permission' | 'locationService' | 'worklocations';
const preparationSteps: readonly PreparationStep[] = ['registration', 'permission', 'locationService', 'worklocations'];

export interface PreparationFailure {
  step: PreparationStep;
  kind: FailureKind;
}

/**
 * Where the record is, as the screen tells it:
 * - idle: nothing sent yet, or the last submission ended and left nothing to say;
 * - sending: the first attempt of a record is under way;
 * - waiting: it was not sent (no connection, no answer in time); it is kept and sent again at `nextAttemptAt`;
 * - resending: a kept record is being sent again;
 * - gaveUp: a kept record could no longer reach the backend before it would refuse its time;
 * - refused: the backend answered and did not take the record, saying why in `message`;
 * - failed: the backend could not take it for another reason (`status` when it answered an error status).
 */
export type Submission =
  | { kind: 'idle' }
  | { kind: 'sending' }
  | { kind: 'waiting'; reason: 'unreachable' | 'timeout'; attempts: number; nextAttemptAt: number }
  | { kind: 'resending'; attempts: number }
  | { kind: 'gaveUp'; recordTime: Date }
  | { kind: 'refused'; message: string }
  | { kind: 'failed'; status?: number };

/** A record that was not sent: sent again as it is, with the time of its own fix. */
interface KeptRecord {
  readonly time: Date;
  readonly worklocation: Worklocation;
  readonly picture: StoredFile;
  attempts: number;
  reason: 'unreachable' | 'timeout';
  nextAttemptAt: number;
}

type Outcome = Exclude<Submission, { kind: 'sending' | 'waiting' | 'resending' }>;

/** How the position reads are going: none has ended yet, none has given a fix yet, or a fix is known. */
export type Locating = 'reading' | 'noFix' | 'fixed';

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
  private _locating: Locating = 'reading';
  private _preparationFailure: PreparationFailure | undefined;
  private _isPreparing = false;
  private _isPrepared = false;
  private _kept: KeptRecord | undefined;
  private _outcome: Outcome = { kind: 'idle' };
  private _retryTimer: ReturnType<typeof setTimeout> | undefined;
  private _sentTime: Date | undefined;
  private _coarseFix: CoarseFix | undefined;
  private _matchAccuracy: MatchAccuracy | undefined;
  private readonly options: SubmissionOptions & PresenceOptions;

  constructor(
    readonly repository: PresenceRepository = new PresenceGpsRepository(),
    options: PresenceOptions & Partial<SubmissionOptions> = { maxAccuracyMeters },
  ) {
    super();
    this.options = { clockWindowMs: presenceClockWindowMs, requestTimeoutMs, retryDelaysMs, ...options };
  }

  protected override onStart(): void {
    void this._preparePresenceGPS('registration');
  }

  get picture(): StoredFile | undefined {
    return this._picture;
  }

  /** The face view's file; a later capture replaces it. */
  set picture(file: StoredFile | undefined) {
    if (this.disposed) return;
    // A new picture makes a new record: the one kept with the old picture is let go.
    if (this._kept && !this._isSending) this._letGoKept({ kind: 'idle' });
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

  /** With an accuracy limit: the last fix was too coarse to match, while none has matched. */
  get coarseFix(): CoarseFix | undefined {
    return this._currentWorklocation === undefined ? this._coarseFix : undefined;
  }

  /** With an accuracy limit: the accuracy of the last matching fix, and whether it is near the area's edge. */
  get matchAccuracy(): MatchAccuracy | undefined {
    return this._matchAccuracy;
  }

  /** How the position reads are going while no work location has matched. */
  get locating(): Locating {
    return this._locating;
  }

  /** The step at which the preparation stopped, and why; undefined while it runs or once it is through. */
  get preparationFailure(): PreparationFailure | undefined {
    return this._preparationFailure;
  }

  /** Where the record is; see Submission. */
  get submission(): Submission {
    if (this._kept) {
      return this._isSending
        ? { kind: 'resending', attempts: this._kept.attempts }
        : {
            kind: 'waiting',
            reason: this._kept.reason,
            attempts: this._kept.attempts,
            nextAttemptAt: this._kept.nextAttemptAt,
          };
    }
    return this._isSending ? { kind: 'sending' } : this._outcome;
  }

  /** The time of the record the backend took; set when a submission, first or later attempt, succeeds. */
  get sentTime(): Date | undefined {
    return this._sentTime;
  }

  /** Every check has answered and the work locations are in. */
  get isPrepared(): boolean {
    return this._isPrepared;
  }

  /** Tries the failed preparation step again and goes on from there. */
  retryPreparation(): void {
    const failure = this._preparationFailure;
    if (!failure || this._isPreparing || this.disposed) return;
    this._preparationFailure = undefined;
    this.notifyListeners();
    void this._preparePresenceGPS(failure.step);
  }

  /**
   * The checks in their order, from `from` on. A step that fails stops the preparation there and
   * says so (`preparationFailure`), so that the screen can offer to try it again.
   */
  private async _preparePresenceGPS(from: PreparationStep): Promise<void> {
    this._isPreparing = true;
    try {
      for (const step of preparationSteps.slice(preparationSteps.indexOf(from))) {
        try {
          await this._prepareStep(step);
        } catch (e) {
          if (this.disposed) return;
          this._preparationFailure = { step, kind: failureKind(e) };
          this.notifyListeners();
          return;
        }
        if (this.disposed) return;
      }
    } finally {
      this._isPreparing = false;
    }

    this._positionTimer = setInterval(() => {
      if (!this._isCalculatingPosition && this._isLocationServiceEnabled === true) {
        this._calculatePosition().catch(() => undefined);
      }
    }, positionPeriodMs);
  }

  private async _prepareStep(step: PreparationStep): Promise<void> {
    const repo = this.repository;
    switch (step) {
      case 'registration': {
        const registered = await repo.checkDeviceId();
        if (this.disposed) return;
        this._isDeviceRegistered = registered;
        this.notifyListeners();
        return;
      }
      case 'permission': {
        const granted = await repo.getPermissionStatus();
        if (this.disposed) return;
        this._isPermissionGranted = granted;
        this.notifyListeners();
        return;
      }
      case 'locationService': {
        // Shown together with the work locations, unless the stream reports earlier.
        const enabled = await repo.getLocationServiceStatus();
        if (this.disposed) return;
        this._isLocationServiceEnabled = enabled;
        this._serviceStatusSubscription = repo.locationLocalDataProvider.serviceStatusStream.listen((on) => {
          if (this.disposed) return;
          this._isLocationServiceEnabled = on;
          this.notifyListeners();
        });
        return;
      }
      case 'worklocations': {
        const worklocations = await repo.getWorklocation();
        if (this.disposed) return;
        this._worklocations = worklocations;
        this._isPrepared = true;
        this.notifyListeners();
        return;
      }
    }
  }

  private async _calculatePosition(): Promise<void> {
    this._isCalculatingPosition = true;
    try {
      const limit = this.options.maxAccuracyMeters;
      const fix = limit === undefined ? await this._readPosition() : await this._readFix();
      if (this.disposed) return;
      if (!fix) {
        if (this._locating === 'reading') this._setLocating('noFix');
        return;
      }
      const { record, accuracyMeters } = fix;
      if (!isFixUsable(accuracyMeters, limit)) {
        this._updateCoarse({ accuracyMeters });
        return;
      }
      this._updateCoarse(undefined);
      const wasLocating = this._locating;
      const notesBefore = this.version;
      this._locating = 'fixed';
      let matched = false;
      // Every work location is tested: of overlapping ones the last in the list stays.
      for (const w of this._worklocations) {
        if (w.containsLocation(record.LatLng)) {
          matched = true;
          this._currentWorklocation = w;
          this._presenceTime = record.datetime;
          this._nearestWorklocation = undefined;
          if (limit !== undefined && accuracyMeters !== undefined) {
            this._matchAccuracy = { accuracyMeters, nearEdge: isNearEdge(w, record.LatLng, accuracyMeters) };
          }
          this.notifyListeners();
        }
      }
      if (!matched && this._currentWorklocation === undefined)
        this._updateNearest(nearestWorklocation(this._worklocations, record.LatLng));
      // The first fix outside every site is news even where no nearest site can be named.
      if (wasLocating !== 'fixed' && this.version === notesBefore) this.notifyListeners();
    } finally {
      this._isCalculatingPosition = false;
    }
  }

  private async _readPosition(): Promise<PositionFix | undefined> {
    const record = await this.repository.getCurrentPosition();
    return record && { record, accuracyMeters: undefined };
  }

  private _readFix(): Promise<PositionFix | undefined> {
    return this.repository.getCurrentFix ? this.repository.getCurrentFix() : this._readPosition();
  }

  /** A coarse fix also takes away the nearest site, which an earlier fix named. */
  private _updateCoarse(next: CoarseFix | undefined): void {
    const now = this._coarseFix;
    if (now?.accuracyMeters === next?.accuracyMeters && (now === undefined) === (next === undefined)) return;
    this._coarseFix = next;
    if (next) this._nearestWorklocation = undefined;
    this.notifyListeners();
  }

  private _setLocating(next: Locating): void {
    this._locating = next;
    this.notifyListeners();
  }

  private _updateNearest(next: NearestWorklocation | undefined): void {
    const now = this._nearestWorklocation;
    if (now?.name === next?.name && now?.distanceMeters === next?.distanceMeters) return;
    this._nearestWorklocation = next;
    this.notifyListeners();
  }

  /**
   * Sends the matched work location, its fix's time and the picture. Completes with the time
   * sent, or undefined when something is missing, a submission is under way or a record is kept,
   * it failed, or the screen has closed meanwhile.
   *
   * A record that did not reach the backend (no connection, no answer in time) is kept and sent
   * again by itself, later each time, while the screen is open and while the backend would still
   * take its time; a repeat cannot double it, the backend keeps one record per time and site.
   */
  async sendPresence(): Promise<Date | undefined> {
    const time = this._presenceTime;
    const worklocation = this._currentWorklocation;
    const picture = this._picture;
    if (!time || !worklocation || !picture || this._isSending || this._kept || this.disposed) return undefined;
    this._outcome = { kind: 'idle' };
    return this._attempt(time, worklocation, picture, undefined);
  }

  /** "Retry now": sends the kept record at once instead of at its next attempt. */
  retryNow(): Promise<Date | undefined> {
    const kept = this._kept;
    if (!kept || this._isSending || this.disposed) return Promise.resolve(undefined);
    return this._attempt(kept.time, kept.worklocation, kept.picture, kept);
  }

  private async _attempt(
    time: Date,
    worklocation: Worklocation,
    picture: StoredFile,
    kept: KeptRecord | undefined,
  ): Promise<Date | undefined> {
    this._clearRetryTimer();
    if (kept && Date.now() > this._lastStart(kept.time)) {
      this._letGoKept({ kind: 'gaveUp', recordTime: kept.time });
      return undefined;
    }
    this._isSending = true;
    this.notifyListeners();
    let sent: Date | undefined;
    let failure: unknown;
    try {
      sent = await this.repository.sendPresence(time, picture, worklocation);
    } catch (e) {
      failure = e;
    }
    if (this.disposed) return undefined;
    this._isSending = false;
    if (sent !== undefined) {
      this._kept = undefined;
      this._outcome = { kind: 'idle' };
      this._sentTime = sent;
    } else {
      const kind = failureKind(failure);
      if (isTransient(kind)) {
        this._keep(kept ?? { time, worklocation, picture, attempts: 0, reason: 'unreachable', nextAttemptAt: 0 }, kind);
      } else {
        this._kept = undefined;
        this._outcome = outcomeOf(failure);
      }
    }
    // One notification for the end of the attempt, whatever it gave.
    this.notifyListeners();
    return sent;
  }

  /** The last moment an attempt can start and still reach the backend within the record's window. */
  private _lastStart(time: Date): number {
    return time.getTime() + this.options.clockWindowMs - this.options.requestTimeoutMs;
  }

  private _keep(record: KeptRecord, kind: FailureKind): void {
    record.attempts++;
    record.reason = kind === 'timeout' ? 'timeout' : 'unreachable';
    const now = Date.now();
    const lastStart = this._lastStart(record.time);
    if (now >= lastStart) {
      this._kept = undefined;
      this._outcome = { kind: 'gaveUp', recordTime: record.time };
      return;
    }
    const delays = this.options.retryDelaysMs;
    const delay = delays[Math.min(record.attempts, delays.length) - 1] ?? 0;
    record.nextAttemptAt = Math.min(now + delay, lastStart);
    this._kept = record;
    this._retryTimer = setTimeout(() => {
      this._retryTimer = undefined;
      void this.retryNow();
    }, record.nextAttemptAt - now);
  }

  private _letGoKept(outcome: Outcome): void {
    this._clearRetryTimer();
    this._kept = undefined;
    this._outcome = outcome;
    this.notifyListeners();
  }

  private _clearRetryTimer(): void {
    if (this._retryTimer !== undefined) clearTimeout(this._retryTimer);
    this._retryTimer = undefined;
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
    this._clearRetryTimer();
    super.dispose();
  }
}

/** What a failed attempt that is not worth repeating as it is leaves to say. */
function outcomeOf(failure: unknown): Outcome {
  if (failure instanceof PresenceRefusedError) return { kind: 'refused', message: failure.message };
  // The session refused: the app goes back to the login form by itself.
  if (failureKind(failure) === 'unauthorized') return { kind: 'idle' };
  if (failure instanceof PresenceFailedError) return { kind: 'failed', status: failure.status };
  return { kind: 'failed' };
}
