import { FormatException } from '../error_handling/exceptions';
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
    ['2023-07-01T24:00'],
    ['2023-07-01T08:60'],
    ['2023-07-01T08:00:00+24:00'],
    ['2023-07-01x'],
    ['2023-07-01  08:00'],
    [''],
  ])('%j fails', (text) => {
    expect(() => parseIso8601(text)).toThrow(FormatException);
  });
});
