/*
 * Gives tests a presence repository they drive step by step. The repository operations go through
 * one private method that logs the operation and queues a deferred promise under its name;
 * answering or failing takes the oldest entry from that queue and settles it, so the call must
 * already have been made. The two settings openers stand apart: they only record themselves and
 * resolve without waiting.
 */
import type { StoredFile } from '../../../platform/files/FileStore';
import { FakeLocationService } from '../../../platform/location/FakeLocationService';
import { deferred, type Deferred } from '../../../test/deferred';
import { serviceEnabledStream, type PositionRecord } from '../LocationLocalDataProvider';
import type { PresenceRepository } from '../PresenceGpsSScreenProvider';
import type { Worklocation } from '../Worklocation';

export type Op =
  | 'checkDeviceId'
  | 'getPermissionStatus'
  | 'getLocationServiceStatus'
  | 'getWorklocation'
  | 'getCurrentPosition'
  | 'sendPresence';

/**
 * A repository whose every call waits until the test answers it. `around`
 * wraps each answer: a view test passes React's act, so the renders it causes
 * are done when the answer is.
 */
export class ScriptedRepository implements PresenceRepository {
  readonly calls: Op[] = [];
  readonly sent: { datetime: Date; picture: StoredFile; worklocation: Worklocation }[] = [];
  readonly settingsOpened: string[] = [];
  readonly location = new FakeLocationService();
  /**
   * Reads `location`, so it must stay below it: class fields are initialised in order.
   */
  readonly locationLocalDataProvider = { serviceStatusStream: serviceEnabledStream(this.location.serviceStatus) };
  private readonly waiting = new Map<Op, Deferred<unknown>[]>();

  constructor(private readonly around: (step: () => void) => void | Promise<void> = (step) => step()) {}

  private call<T>(op: Op): Promise<T> {
    this.calls.push(op);
    const d = deferred<unknown>();
    this.waiting.set(op, [...(this.waiting.get(op) ?? []), d]);
    return d.promise as Promise<T>;
  }

  /**
   * First in, first out per operation: with two `getWorklocation` calls pending, the first answer
   * settles the earlier one. Throws at once when none is pending; an answer is not kept for a
   * later call.
   */
  private next(op: Op): Deferred<unknown> {
    const d = this.waiting.get(op)?.shift();
    if (!d) throw new Error(`no ${op} call is waiting`);
    return d;
  }

  answer(op: Op, value: unknown): Promise<void> {
    const d = this.next(op);
    return Promise.resolve(this.around(() => d.resolve(value)));
  }

  fail(op: Op, error: unknown = new Error(`${op} failed`)): Promise<void> {
    const d = this.next(op);
    return Promise.resolve(this.around(() => d.reject(error)));
  }

  /**
   * Counts calls made, whether or not they have been answered.
   */
  count(op: Op): number {
    return this.calls.filter((c) => c === op).length;
  }

  /**
   * Arrow-function fields keep `this` when a caller detaches them.
   */
  checkDeviceId = () => this.call<boolean>('checkDeviceId');
  getPermissionStatus = () => this.call<boolean>('getPermissionStatus');
  getLocationServiceStatus = () => this.call<boolean>('getLocationServiceStatus');
  getWorklocation = () => this.call<Worklocation[]>('getWorklocation');
  getCurrentPosition = () => this.call<PositionRecord | undefined>('getCurrentPosition');
  sendPresence = (datetime: Date, picture: StoredFile, worklocation: Worklocation) => {
    // Recorded before the promise is queued, so a test can inspect the arguments while the send is
    // still pending.
    this.sent.push({ datetime, picture, worklocation });
    return this.call<Date>('sendPresence');
  };
  openAppSetting = async () => void this.settingsOpened.push('app');
  openLocationSetting = async () => void this.settingsOpened.push('location');
}
