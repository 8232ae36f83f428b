/*
 * Checks how the backend's attendance JSON becomes items, first one day at a time and then as a
 * whole answer body. Most cases take a valid day and change or remove one field, so the outcome
 * can be traced to that field. Rejections are compared by their full message, which makes the path
 * and wording of each error part of what is tested.
 */
import { FormatException } from '../../errors/exceptions';
import { AttendanceItem, decodeAttendanceHistory } from './AttendanceItem';

/**
 * The overrides are spread last, so they replace the defaults. Passing null keeps the key with a
 * null value; `without` is for a key that is absent.
 */
const day = (over: Record<string, unknown> = {}) => ({
  textstatus: ['Present'],
  date: '06/05/2023',
  holiday: '0',
  shiftin: '08:00',
  shiftout: '17:00',
  starttime: '07:55',
  endtime: '17:02',
  ...over,
});

/**
 * Works on a fresh object from day(), so the deletion does not leak into other cases. The errors
 * tell the two situations apart: 'missing' here, 'null' for a null value.
 */
const without = (key: string) => {
  const d: Record<string, unknown> = day();
  delete d[key];
  return d;
};

describe('AttendanceItem.fromJson', () => {
  it('takes every field as written', () => {
    const item = AttendanceItem.fromJson(day({ textstatus: ['Late In', 'Present'], extra: 1 }));
    expect(item.textStatus).toEqual(['Late In', 'Present']);
    // '06/05/2023' is read month first: 5 June, with June as month 5 counted from 0. Hour 0 shows
    // that the day starts at local midnight.
    expect([item.date.getFullYear(), item.date.getMonth(), item.date.getDate(), item.date.getHours()]).toEqual([
      2023, 5, 5, 0,
    ]);
    expect([item.shiftIn, item.shiftOut, item.startTime, item.endTime]).toEqual(['08:00', '17:00', '07:55', '17:02']);
    expect(item.isNotHoliday).toBe(true);
  });

  it('copies the status list', () => {
    const statuses = ['Present'];
    const item = AttendanceItem.fromJson(day({ textstatus: statuses }));
    // Changes the input after decoding; an item that shared the array would now show two labels.
    statuses.push('Late In');
    expect(item.textStatus).toEqual(['Present']);
  });

  // Only the exact string '0' marks a day that is not a holiday. A number, a padded string, null
  // or no key at all is accepted without an error and counts as a holiday.
  it.each([
    ['"0"', day({ holiday: '0' }), true],
    ['"1"', day({ holiday: '1' }), false],
    ['the number 0', day({ holiday: 0 }), false],
    ['" 0"', day({ holiday: ' 0' }), false],
    ['null', day({ holiday: null }), false],
    ['no key', without('holiday'), false],
  ])('holiday %s gives isNotHoliday %s', (_label, json, expected) => {
    expect(AttendanceItem.fromJson(json).isNotHoliday).toBe(expected);
  });

  it.each([
    ['empty times', day({ starttime: '', endtime: '' })],
    ['no labels', day({ textstatus: [] })],
    ['an unpadded date', day({ date: '6/5/2023' })],
  ])('accepts %s', (_label, json) => {
    expect(() => AttendanceItem.fromJson(json)).not.toThrow();
  });

  // Positions in the date message count from 0, so the first dash of '06-05-2023' is at 2. With no
  // element name given, a value that is not an object is reported under 'body'.
  it.each([
    [day({ shiftin: null }), 'shiftin: null, expected a string'],
    [without('endtime'), 'endtime: missing, expected a string'],
    [without('textstatus'), 'textstatus: missing, expected an array of strings'],
    [day({ textstatus: null }), 'textstatus: null, expected an array of strings'],
    [day({ textstatus: 'Present' }), 'textstatus: expected an array of strings, got a string'],
    [day({ textstatus: [1] }), 'textstatus[0]: expected a string, got a number'],
    [day({ starttime: 755 }), 'starttime: expected a string, got a number'],
    [day({ date: '06-05-2023' }), 'date: Trying to read / from "06-05-2023" at position 2'],
    [day({ date: 20230605 }), 'date: expected a string, got a number'],
    [without('shiftout'), 'shiftout: missing, expected a string'],
    ['Present', 'body: expected a JSON object, got a string'],
    [[day()], 'body: expected a JSON object, got an array'],
  ])('rejects %j with %s', (json, message) => {
    expect(() => AttendanceItem.fromJson(json)).toThrow(new FormatException(message));
  });
});

describe('decodeAttendanceHistory', () => {
  it('keeps the order of the array, dates out of order included', () => {
    const items = decodeAttendanceHistory(
      JSON.stringify([day({ date: '06/07/2023' }), day({ date: '06/05/2023' }), day({ date: '06/06/2023' })]),
    );
    // The days come out as 7, 5, 6, just as sent: decoding does not sort.
    expect(items.map((i) => i.date.getDate())).toEqual([7, 5, 6]);
  });

  it('reads an empty array as no days', () => {
    expect(decodeAttendanceHistory('[]')).toEqual([]);
  });

  // No partial list is returned: two good days followed by a bad one still throw, and the index in
  // the path, [2], counts from 0.
  it.each([
    ['an object', '{"error":"Unauthorized"}', 'attendance_history: expected a JSON array, got an object'],
    ['null', 'null', 'attendance_history: expected a JSON array, got null'],
    [
      'one bad element',
      JSON.stringify([day(), day(), day({ endtime: null })]),
      'attendance_history[2].endtime: null, expected a string',
    ],
    ['a non-object element', JSON.stringify([day(), 5]), 'attendance_history[1]: expected a JSON object, got a number'],
  ])('fails the whole read for %s', (_label, body, message) => {
    expect(() => decodeAttendanceHistory(body)).toThrow(new FormatException(message));
  });

  it('fails on a body that is not JSON', () => {
    // Passes the class instead of an instance, so the error type is checked and the message is
    // left open.
    expect(() => decodeAttendanceHistory('<html>502</html>')).toThrow(FormatException);
  });
});
