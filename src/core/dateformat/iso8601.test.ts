import { FormatException } from '../../errors/exceptions';
import { parseIso8601 } from './iso8601';

describe('parseIso8601', () => {
  it.each([
    ['2023-07-01', new Date(2023, 6, 1)],
    ['2023-07-01 08:00:00', new Date(2023, 6, 1, 8, 0, 0)],
    ['2023-07-01T08:15:30', new Date(2023, 6, 1, 8, 15, 30)],
    ['2023-07-01T08:15', new Date(2023, 6, 1, 8, 15)],
    ['2023-07-01T08', new Date(2023, 6, 1, 8)],
    ['20230701', new Date(2023, 6, 1)],
    ['20230701T081530', new Date(2023, 6, 1, 8, 15, 30)],
    ['2023-07-01T08:00:00.5', new Date(2023, 6, 1, 8, 0, 0, 500)],
    ['2023-07-01T08:00:00,123456', new Date(2023, 6, 1, 8, 0, 0, 123)],
    ['2024-02-29', new Date(2024, 1, 29)],
    // 24:00 ends the day: midnight of the next one.
    ['2023-07-01T24:00', new Date(2023, 6, 2)],
    ['2023-12-31T24:00:00.000', new Date(2024, 0, 1)],
    // Past the millisecond the digits are dropped: no carry into the next second or day.
    ['2023-12-31T23:59:59.9996', new Date(2023, 11, 31, 23, 59, 59, 999)],
    ['2023-07-01t08:00', new Date(2023, 6, 1, 8)],
    // An expanded year carries its sign and six digits.
    ['+002023-07-01', new Date(2023, 6, 1)],
  ])('%s is local time', (text, expected) => {
    const r = parseIso8601(text);
    expect(r.isUtc).toBe(false);
    expect(r.date.getTime()).toBe(expected.getTime());
  });

  it.each([
    ['2023-07-01T08:00:00Z', Date.UTC(2023, 6, 1, 8)],
    ['2023-07-01 08:00:00z', Date.UTC(2023, 6, 1, 8)],
    ['2023-07-01T08:00:00 Z', Date.UTC(2023, 6, 1, 8)],
    ['2023-07-01T08:00:00+07:00', Date.UTC(2023, 6, 1, 1)],
    ['2023-07-01T08:00:00+0700', Date.UTC(2023, 6, 1, 1)],
    ['2023-07-01T08:00:00+07', Date.UTC(2023, 6, 1, 1)],
    ['2023-07-01T00:30:00-01:30', Date.UTC(2023, 6, 1, 2, 0)],
    ['2023-07-01T03:00:00+05:00', Date.UTC(2023, 5, 30, 22)],
    ['2023-06-30T24:00:00+07:00', Date.UTC(2023, 6, 1) - 7 * 3600_000],
    ['2023-07-01T08:00:00.1239Z', Date.UTC(2023, 6, 1, 8, 0, 0, 123)],
    ['2023-07-01T08:00:00 +07:00', Date.UTC(2023, 6, 1, 1)],
  ])('%s is a UTC instant', (text, expected) => {
    const r = parseIso8601(text);
    expect(r.isUtc).toBe(true);
    expect(r.date.getTime()).toBe(expected);
  });

  it.each([
    ['01/07/2023'],
    ['2023-7-1'],
    ['2023-13-01'],
    ['2023-00-10'],
    ['2023-02-29'],
    ['2023-04-31'],
    ['2023-07-01T24:00:01'],
    ['2023-07-01T24:00:00.001'],
    ['2023-07-01T24:01'],
    ['2023-07-01T25:00'],
    ['-0000-07-01'],
    // Outside what a Date holds.
    ['+275760-09-14T00:00:00Z'],
    ['-271822-12-31'],
    ['2023-07-01T08:60'],
    ['2023-07-01T08:00:00+24:00'],
    ['2023-07-01x'],
    ['2023-07-01  08:00'],
    [''],
    // A year of five or six digits needs its sign: this is 1 July 2023 at 12 with no separator.
    ['2023070112'],
    ['20230-07-01'],
    ['202307-07-01'],
    ['+2023-07-01'],
    ['-2023-07-01'],
    // At most one plain space before the zone.
    ['2023-07-01T08:00:00\tZ'],
    ['2023-07-01T08:00:00\u00a0+07:00'],
    ['2023-07-01T08:00:00\n+07:00'],
    ['2023-07-01T08:00:00  Z'],
  ])('%j fails', (text) => {
    expect(() => parseIso8601(text)).toThrow(FormatException);
  });
});
