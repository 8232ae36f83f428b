/*
 * Puts the sources of the presence feature behind one object: device identifier, permission,
 * location, work locations and the sending of a record. Most calls go straight on to a single
 * provider. Checking the device and sending a record take two steps, first the identifier from the
 * phone and then the backend call that uses it. Nothing is cached or caught here.
 */
import { AuthService } from '../../core/services/AuthService';
import { locator } from '../../locator';
import type { StoredFile } from '../../platform/files/FileStore';
import { DeviceIdLocalDataProvider } from './DeviceIdLocalDataProvider';
import { DeviceIdRemoteDataProvider } from './DeviceIdRemoteDataProvider';
import { LocationLocalDataProvider, type PositionFix, type PositionRecord } from './LocationLocalDataProvider';
import { PermissionLocalDataProvider } from './PermissionLocalDataProvider';
import { PresenceDataRemoteProvider } from './PresenceDataRemoteProvider';
import type { Worklocation } from './Worklocation';
import { WorklocationRemoteProvider } from './WorklocationRemoteProvider';

/** Everything the presence screen needs from the backend and the phone; failures pass through. */
export class PresenceGpsRepository {
  readonly deviceIdLocalDataProvider = new DeviceIdLocalDataProvider();
  /**
   * Field initialisers run during construction, so AuthService must be registered in the locator
   * before a repository is created.
   */
  readonly deviceIdRemoteDataProvider = new DeviceIdRemoteDataProvider(locator.get(AuthService));
  readonly permissionLocalDataProvider = new PermissionLocalDataProvider();
  readonly worklocationRemoteProvider = new WorklocationRemoteProvider(locator.get(AuthService));
  readonly locationLocalDataProvider = new LocationLocalDataProvider();
  readonly presenceDataRemoteProvider = new PresenceDataRemoteProvider(locator.get(AuthService));

  async checkDeviceId(): Promise<boolean> {
    // If the identifier cannot be read, this rejects and the backend is not asked. That differs
    // from false, which is the answer about a known identifier.
    const id = await this.deviceIdLocalDataProvider.getDeviceId();
    return this.deviceIdRemoteDataProvider.checkDeviceRegistration(id);
  }

  getPermissionStatus(): Promise<boolean> {
    return this.permissionLocalDataProvider.checkPermission();
  }

  getLocationServiceStatus(): Promise<boolean> {
    return this.locationLocalDataProvider.getLocationServiceStatus();
  }

  getWorklocation(): Promise<Worklocation[]> {
    return this.worklocationRemoteProvider.fetchWorklocation();
  }

  /**
   * Gives the place and time alone; getCurrentFix also carries the accuracy that a limit is judged
   * by.
   */
  getCurrentPosition(): Promise<PositionRecord | undefined> {
    return this.locationLocalDataProvider.getCurrentPosition();
  }

  /** The position with its accuracy, for the accuracy setting. */
  getCurrentFix(): Promise<PositionFix | undefined> {
    return this.locationLocalDataProvider.getCurrentFix();
  }

  openLocationSetting(): Promise<void> {
    return this.locationLocalDataProvider.openLocationServiceSetting();
  }

  openAppSetting(): Promise<void> {
    return this.permissionLocalDataProvider.openAppSetting();
  }

  /** Reads the device identifier afresh for each record. */
  async sendPresence(datetime: Date, picture: StoredFile, worklocation: Worklocation): Promise<Date> {
    // The identifier comes first, so a failure here means that no record has left the phone.
    // Keeping it in a field would send an old value after it changed.
    const deviceId = await this.deviceIdLocalDataProvider.getDeviceId();
    return this.presenceDataRemoteProvider.sendPresence(datetime, picture, worklocation, deviceId);
  }
}
