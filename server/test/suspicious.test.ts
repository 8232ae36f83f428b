/*
 * Tests findSuspicious on hand-made records, without a server or a database. The rec function
 * builds records with rising ids and lines turns the findings into short strings, so a test
 * compares one list and sees missing, extra and misplaced findings together. Hashes and phones are
 * chosen so that a test for one kind of finding does not set off the other.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { findSuspicious, type HashedRecord } from '../src/suspicious';

const A = '0f0f0f0f0f0f0f0f';
// 3 bits from A, and 52 bits from A.
const nearA = '0f0f0f0f0f0f0f08';
/**
 * Six f0 bytes differ from 0f in all 8 bits, ff adds 4 and the last byte none: 48 + 4 = 52.
 */
const farFromA = 'f0f0f0f0f0f0ff0f';

/**
 * Shared by the tests and never reset, so expected lines take their ids from the records and not
 * from fixed numbers.
 */
let next = 1;
/**
 * By default each employee has a phone of their own, so a shared phone occurs just where a test
 * passes the same device twice.
 */
function rec(
  employee: string,
  day: string,
  photoHash: string | null,
  device = `${employee}-phone`,
  time = '07:45:00.000',
) {
  return { id: next++, employee, day, time, device, photoHash } satisfies HashedRecord;
}

/** Each finding as a short line: the ids involved. */
function lines(records: HashedRecord[], bits?: number): string[] {
  return findSuspicious(records, bits).map((f) =>
    f.kind === 'same-picture'
      ? `picture ${f.record.id} like ${f.earlier.id} (${f.bits})`
      : `device ${f.device} ${f.day}: ${f.records.map((r) => r.id).join(',')}`,
  );
}

describe('findSuspicious: a picture seen before', () => {
  it('the same picture on a later day of the same employee', () => {
    const a = rec('demo', '2024-03-04', A);
    // Same picture finding at 3 bits without a limit given, so the default limit is at least 3.
    // The records go in with the later one first.
    const b = rec('demo', '2024-03-05', nearA);
    assert.deepEqual(lines([b, a]), [`picture ${b.id} like ${a.id} (3)`]);
  });

  it("another employee's picture, even on the same day", () => {
    // Different phones keep the shared-phone finding out. On the same day the time decides which
    // record is the earlier one.
    const a = rec('demo', '2024-03-05', A, 'p1', '07:40:00.000');
    const b = rec('eka', '2024-03-05', A, 'p2', '07:50:00.000');
    assert.deepEqual(lines([a, b]), [`picture ${b.id} like ${a.id} (0)`]);
  });

  it("one employee's pictures of one day look alike and are left out", () => {
    const a = rec('demo', '2024-03-05', A, 'p', '07:40:00.000');
    const b = rec('demo', '2024-03-05', A, 'p', '17:02:00.000');
    assert.deepEqual(lines([a, b]), []);
  });

  it('different pictures, and records without a hash, are left out', () => {
    assert.deepEqual(lines([rec('demo', '2024-03-04', A), rec('demo', '2024-03-05', farFromA)]), []);
    assert.deepEqual(lines([rec('demo', '2024-03-04', A), rec('demo', '2024-03-05', null)]), []);
  });

  it('the limit decides: 3 bits apart is one picture at 3, two at 2', () => {
    // The limit is inclusive: a distance equal to it still counts as the same picture.
    const records = [rec('demo', '2024-03-04', A), rec('demo', '2024-03-05', nearA)];
    assert.equal(lines(records, 3).length, 1);
    assert.equal(lines(records, 2).length, 0);
  });

  it('names each pair once, the later record first, whatever the input order', () => {
    const a = rec('demo', '2024-03-03', A);
    const b = rec('demo', '2024-03-04', A);
    const c = rec('eka', '2024-03-05', nearA, 'x');
    // Three alike pictures make three pairs, ordered by the later record and then by the earlier
    // one.
    assert.deepEqual(lines([c, a, b]), [
      `picture ${b.id} like ${a.id} (0)`,
      `picture ${c.id} like ${a.id} (3)`,
      `picture ${c.id} like ${b.id} (3)`,
    ]);
  });
});

describe('findSuspicious: one phone, two employees', () => {
  it('on one day: all their records of that day on that phone', () => {
    // The hashes are far apart or null, so no picture finding appears. The record without a hash
    // still counts for the phone, and the ids come out by time although they go in reversed.
    const a = rec('demo', '2024-03-05', A, 'shared', '07:40:00.000');
    const b = rec('eka', '2024-03-05', farFromA, 'shared', '07:41:00.000');
    const c = rec('eka', '2024-03-05', null, 'shared', '17:00:00.000');
    assert.deepEqual(lines([c, b, a]), [`device shared 2024-03-05: ${a.id},${b.id},${c.id}`]);
  });

  it('on different days, or one employee on one phone, is nothing', () => {
    assert.deepEqual(lines([rec('demo', '2024-03-04', A, 'shared'), rec('eka', '2024-03-05', farFromA, 'shared')]), []);
    assert.deepEqual(
      lines([
        rec('demo', '2024-03-05', A, 'mine', '07:40:00.000'),
        rec('demo', '2024-03-05', null, 'mine', '17:00:00.000'),
      ]),
      [],
    );
  });
});
