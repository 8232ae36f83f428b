/*
 * Checks wallTimeIn against a reading assembled from Intl.DateTimeFormat's separate parts, then
 * checks that instantOf undoes it. Both readers get the same zone and instant, and strict deep
 * equality makes field names, number types and values agree. The table varies the offset, the
 * length of the year and the sign of the timestamp.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { instantOf, wallTimeIn } from '../src/zones';

/** The reading part by part, the slow way that the text of the formatter must agree with. */
function byParts(zone: string, instant: number) {
  // With h23, midnight reads as hour 0, not 24.
  const f = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  });
  const p = Object.fromEntries(
    f
      .formatToParts(new Date(instant))
      .filter((x) => x.type !== 'literal')
      .map((x) => [x.type, Number(x.value)]),
  );
  // The parts carry no fraction, so milliseconds come from the instant. Adding 1000 keeps a
  // negative remainder in range: -1 gives -1, then 999.
  return { ...p, ms: ((instant % 1000) + 1000) % 1000 };
}

describe('wall time in a zone', () => {
  const cases: readonly [string, string, number][] = [
    ['a morning in Jakarta', 'Asia/Jakarta', Date.UTC(2026, 2, 5, 0, 45, 9, 120)],
    ['the local mean time of 1800 (seconds in the offset)', 'Asia/Jakarta', Date.UTC(1800, 0, 1, 12)],
    ['the hour before New York falls back', 'America/New_York', Date.UTC(2024, 10, 3, 5, 30)],
    ['a quarter-hour zone', 'Asia/Kathmandu', Date.UTC(2025, 5, 1, 23, 59, 59, 999)],
    ['a year with three digits', 'Europe/London', Date.UTC(999, 11, 31, 23, 59, 59)],
    ['a year with five digits', 'Asia/Makassar', Date.UTC(12000, 0, 1)],
    ['an instant before 1970', 'UTC', -1],
  ];
  for (const [why, zone, instant] of cases) {
    it(`reads ${why} as the parts do`, () => {
      assert.deepEqual(wallTimeIn(zone, instant), byParts(zone, instant));
    });
  }

  it('turns a wall time back into its instant', () => {
    // Date.UTC counts months from 0, so this is 5 March, 07:45:09.120 in Jakarta.
    const at = Date.UTC(2026, 2, 5, 0, 45, 9, 120);
    assert.equal(instantOf('Asia/Jakarta', wallTimeIn('Asia/Jakarta', at)), at);
    assert.equal(instantOf('Asia/Makassar', wallTimeIn('Asia/Makassar', at)), at);
  });
});
