// Presence records worth a second look: a picture seen before, and one phone used by two people.
import { hammingDistance } from './pictureHash';

export interface HashedRecord {
  readonly id: number;
  readonly employee: string;
  /** "yyyy-MM-dd" in the work location's zone. */
  readonly day: string;
  readonly time: string;
  readonly device: string;
  readonly photoHash: string | null;
}

/**
 * Pictures this many bits apart or fewer count as one picture. Measured with
 * bench/server/pictureHash.ts (server/README.md): at 4 bits 1 pair of 20301 of different
 * scenes matched, and 22 % of pictures re-captured from a screen held steady; every pair of
 * records is compared, so the share of false pairs must stay very small.
 */
export const SAME_PICTURE_BITS = 4;

export type Suspicion =
  | {
      readonly kind: 'same-picture';
      /** The later record, and the one whose picture it repeats. */
      readonly record: HashedRecord;
      readonly earlier: HashedRecord;
      readonly bits: number;
    }
  | {
      readonly kind: 'shared-device';
      readonly device: string;
      readonly day: string;
      readonly records: readonly HashedRecord[];
    };

const order = (a: HashedRecord, b: HashedRecord) =>
  a.day.localeCompare(b.day) || a.time.localeCompare(b.time) || a.id - b.id;

/**
 * A picture within `bits` of another record's from an earlier day or of another employee (one
 * person's pictures of one day look alike and are left out), each pair once, the later record
 * first; and every phone that sent records of two or more employees on one day.
 */
export function findSuspicious(records: readonly HashedRecord[], bits = SAME_PICTURE_BITS): Suspicion[] {
  const sorted = [...records].sort(order);
  const found: Suspicion[] = [];
  for (let i = 0; i < sorted.length; i++) {
    const r = sorted[i]!;
    if (r.photoHash === null) continue;
    for (let j = 0; j < i; j++) {
      const e = sorted[j]!;
      if (e.photoHash === null) continue;
      if (e.employee === r.employee && e.day === r.day) continue;
      const d = hammingDistance(r.photoHash, e.photoHash);
      if (d <= bits) found.push({ kind: 'same-picture', record: r, earlier: e, bits: d });
    }
  }
  const byDeviceDay = new Map<string, HashedRecord[]>();
  for (const r of sorted) {
    const key = JSON.stringify([r.device, r.day]);
    byDeviceDay.set(key, [...(byDeviceDay.get(key) ?? []), r]);
  }
  for (const group of byDeviceDay.values()) {
    if (new Set(group.map((r) => r.employee)).size > 1) {
      found.push({ kind: 'shared-device', device: group[0]!.device, day: group[0]!.day, records: group });
    }
  }
  return found;
}
