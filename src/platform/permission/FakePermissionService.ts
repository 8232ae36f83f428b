import type { PermissionKind, PermissionService, PermissionStatus } from './PermissionService';

/** Test stand-in: answers with the statuses set in `statuses`; a kind left out is missing from the answer. */
export class FakePermissionService implements PermissionService {
  statuses: Partial<Record<PermissionKind, PermissionStatus>> = { location: 'granted', camera: 'granted' };
  readonly requests: PermissionKind[][] = [];
  settingsOpened = 0;

  async request(kinds: readonly PermissionKind[]): Promise<Partial<Record<PermissionKind, PermissionStatus>>> {
    this.requests.push([...kinds]);
    const answer: Partial<Record<PermissionKind, PermissionStatus>> = {};
    for (const k of kinds) if (this.statuses[k] !== undefined) answer[k] = this.statuses[k];
    return answer;
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened++;
  }
}
