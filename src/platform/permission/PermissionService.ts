/** The phone's permission prompts for the presence feature. */

export type PermissionKind = 'location' | 'camera';

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

export interface PermissionService {
  /**
   * Asks for the given permissions in order; the phone prompts for those not
   * yet decided. The answer has one entry per permission asked.
   */
  request(kinds: readonly PermissionKind[]): Promise<Partial<Record<PermissionKind, PermissionStatus>>>;
  /** Asks the phone to open this app's page in its settings. */
  openAppSettings(): Promise<void>;
}
