/*
 * Requests the two permissions that presence needs and reduces the platform's answer to one
 * boolean, with a way to open the app's settings page.
 */
import type { PermissionKind } from '../../platform/permission/PermissionService';
import { facilities } from '../../platform/facilities';

const asked: readonly PermissionKind[] = ['location', 'camera'];

export class PermissionLocalDataProvider {
  /** Asks for location, then camera; true only when both are granted. */
  async checkPermission(): Promise<boolean> {
    const answer = await facilities().permission.request(asked);
    // Every entry is checked before any status is judged, so an incomplete answer throws even when
    // location is already denied.
    for (const kind of asked) {
      if (answer[kind] === undefined) throw new Error(`The permission answer has no entry for ${kind}`);
    }
    if (answer.location !== 'granted') return false;
    return answer.camera === 'granted';
  }

  openAppSetting(): Promise<void> {
    return facilities().permission.openAppSettings();
  }
}
