/*
 * Pins down which texts parseNewsDateTime accepts, the instant each one stands for, and how a
 * parsed value is shown. Values written with a zone are compared as UTC instants, those without
 * one by their local fields, so the expectations hold in whatever time zone the tests run. The
 * last blocks cover the extremes of the date range and the frame in which year and day are read.
 */
import { FormatException } from '../../../errors/exceptions';
import { newsDateText } from './newsDateText';
import { NewsDateTime, parseNewsDateTime } from './NewsDateTime';

describe('parseNewsDateTime', () => {
  // An offset is subtracted to reach UTC: 07:00 at -0530 is 12:30. Fraction digits beyond
  // milliseconds are cut off, and 24:00:00 means midnight of the following day, so 29 February
  // becomes 1 March.
  it.each([
    ['2024-03-15T07:00:00+08:00', '2024-03-14T23:00:00.000Z'],
    ['2024-03-15T07:00:00Z', '2024-03-15T07:00:00.000Z'],
    ['2024-03-15T07:00:00z', '2024-03-15T07:00:00.000Z'],
    ['2024-03-15 07:00:00 Z', '2024-03-15T07:00:00.000Z'],
    ['2024-03-15T07:00:00-0530', '2024-03-15T12:30:00.000Z'],
    ['2024-03-15T07:00+07', '2024-03-15T00:00:00.000Z'],
    ['2024-03-15T07+00:00', '2024-03-15T07:00:00.000Z'],
    ['20240315T070000Z', '2024-03-15T07:00:00.000Z'],
    ['2024-03-15T07:00:00.123456Z', '2024-03-15T07:00:00.123Z'],
    ['2024-03-15T07:00:00,5Z', '2024-03-15T07:00:00.500Z'],
    ['2024-01-01T03:00:00+07:00', '2023-12-31T20:00:00.000Z'],
    ['2024-02-29T24:00:00Z', '2024-03-01T00:00:00.000Z'],
    ['+002024-03-15T07:00:00Z', '2024-03-15T07:00:00.000Z'],
  ])('%s with a zone is the UTC value %s', (text, iso) => {
    const d = parseNewsDateTime(text);
    expect(d.isUtc).toBe(true);
    expect(new Date(d.millisecondsSinceEpoch).toISOString()).toBe(iso);
  });

  // The expected months count from zero, as Date's getMonth does, so 2 is March.
  it.each([
    ['2024-03-15T07:00:00', [2024, 2, 15, 7, 0, 0, 0]],
    ['2024-03-15 07:30', [2024, 2, 15, 7, 30, 0, 0]],
    ['2024-03-15', [2024, 2, 15, 0, 0, 0, 0]],
    ['20240315', [2024, 2, 15, 0, 0, 0, 0]],
    ['2024-12-31T23:59:59.999', [2024, 11, 31, 23, 59, 59, 999]],
  ])('%s without a zone keeps its fields as local time', (text, fields) => {
    const d = parseNewsDateTime(text);
    expect(d.isUtc).toBe(false);
    const local = new Date(d.millisecondsSinceEpoch);
    expect([
      local.getFullYear(),
      local.getMonth(),
      local.getDate(),
      local.getHours(),
      local.getMinutes(),
      local.getSeconds(),
      local.getMilliseconds(),
    ]).toEqual(fields);
    expect(d.year).toBe(fields[0]);
  });

  // Fields are not carried over as the Date constructor would do: 30 February is refused, not
  // turned into 1 March. 24 is accepted as an hour only for exactly 24:00:00. Range is judged
  // after the offset is applied: +275760-09-13T00:00:00-01:00 is one hour past the last instant a
  // Date can hold.
  it.each([
    '',
    '15 Maret 2024',
    '2024-3-15',
    '2024-03-15T7:00',
    '2024-03-15T07:00:00 +08:00 ',
    '2024-13-01',
    '2024-02-30',
    '2023-02-29',
    '2024-00-10',
    '2024-03-15T25:00:00',
    '2024-03-15T24:00:01',
    '2024-03-15T07:60:00',
    '2024-03-15T07:00:61',
    '2024-03-15T07:00:00+24:00',
    '2024-03-15T07:00:00+08:60',
    '2024-03-15T07:00:00GMT',
    'Fri, 15 Mar 2024 07:00:00 GMT',
    '-000000-01-01',
    // Outside the range a date can hold.
    '+999999-01-01',
    '-999999-12-31T23:59:59Z',
    '+275760-09-14T00:00:00Z',
    '+275760-09-13T00:00:00-01:00',
    '-271821-04-19T23:00:00+01:00',
    '-271822-12-31',
  ])('%j is not an ISO 8601 date-time', (text) => {
    expect(() => parseNewsDateTime(text)).toThrow(FormatException);
  });
});

describe('the ends of the range', () => {
  it.each(['+275000-01-01T00:00:00Z', '-271000-01-01T00:00:00Z', '+275000-06-30', '-271000-06-30'])(
    '%s is kept and can be shown',
    (text) => {
      const d = parseNewsDateTime(text);
      expect(Number.isFinite(d.millisecondsSinceEpoch)).toBe(true);
      // toISOString throws on an invalid Date, so this also shows that the value stayed within
      // range.
      expect(() => [d.toString(), newsDateText(d)]).not.toThrow();
    },
  );
});

describe('NewsDateTime in its own frame', () => {
  it('a UTC value is listed by its UTC fields: 07:00 at +08:00 on 15 March is 14 March', () => {
    const d = parseNewsDateTime('2024-03-15T07:00:00+08:00');
    const f = d.toFieldsDate();
    expect([f.getFullYear(), f.getMonth(), f.getDate(), f.getHours()]).toEqual([2024, 2, 14, 23]);
    expect(newsDateText(d)).toBe('Kamis, 14 Maret 2024');
  });

  // 05:00 at +08:00 on 1 January 2025 is 21:00 UTC on 31 December 2024, and 20:00 at -05:00 on 31
  // December is 01:00 UTC in 2025.
  it('the year of a UTC value is its UTC year', () => {
    expect(parseNewsDateTime('2025-01-01T05:00:00+08:00').year).toBe(2024);
    expect(parseNewsDateTime('2024-12-31T20:00:00-05:00').year).toBe(2025);
  });

  // The two times lie near either end of the day. Read in UTC by mistake, the first would slip to
  // the 14th in zones ahead of UTC and the second to the 16th in zones behind it.
  it('a local value is listed by its local fields', () => {
    expect(newsDateText(parseNewsDateTime('2024-03-15T00:30:00'))).toBe('Jumat, 15 Maret 2024');
    expect(newsDateText(NewsDateTime.local(new Date(2024, 2, 15, 23, 59).getTime()))).toBe('Jumat, 15 Maret 2024');
  });
});
