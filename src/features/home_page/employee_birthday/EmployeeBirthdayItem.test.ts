/*
 * Pins down what the birthday decoder accepts and the exact wording of its refusals. The cases
 * feed it JSON text, not objects, because some of them, such as 3.0 or 1e400, exist only in the
 * text. The refusals show that one bad element rejects the whole list and that the message leads
 * to the element and key at fault.
 */
import { FormatException } from '../../../errors/exceptions';
import { birthdayDateText } from './birthdayMonthName';
import { decodeEmployeeBirthdays } from './EmployeeBirthdayItem';

const good = {
  empNo: 1234,
  name: 'Sari Wulandari',
  position: 'Staff HR',
  month: 3,
  day: 5,
  image: 'https://hr.example/photo/1234.jpg',
};
/**
 * `JSON.stringify` leaves out keys whose value is undefined, so `{ ...good, empNo: undefined }` is
 * sent without the key and tests "missing", not null.
 */
const body = (...elements: unknown[]) => JSON.stringify(elements);

describe('decodeEmployeeBirthdays', () => {
  it('reads each element in order; "empNo" may be an integer or a string and is not kept', () => {
    const items = decodeEmployeeBirthdays(body(good, { ...good, empNo: '0042', name: 'Budi', image: '', extra: true }));
    expect(items.map((i) => ({ ...i }))).toEqual([
      { name: 'Sari Wulandari', position: 'Staff HR', month: 3, day: 5, image: 'https://hr.example/photo/1234.jpg' },
      { name: 'Budi', position: 'Staff HR', month: 3, day: 5, image: '' },
    ]);
    // `toEqual` passes over keys that hold undefined, so the absence of the key needs its own
    // check.
    expect(Object.keys(items[0])).not.toContain('empNo');
  });

  it('an empty array is an empty list', () => {
    expect(decodeEmployeeBirthdays('[]')).toEqual([]);
  });

  it('integers are read by value: 3.0 is 3', () => {
    expect(
      decodeEmployeeBirthdays('[{"empNo":7.0,"name":"A","position":"B","month":3.0,"day":5,"image":""}]')[0].month,
    ).toBe(3);
  });

  // The expected names match the month modulo 12, with 0 as December: 1e9 leaves 4 (April), -7
  // becomes 5 (Mei), and 123456789012 leaves 0 (Desember).
  it.each([
    ['1e9', '5 April'],
    ['-7', '5 Mei'],
    ['0', '5 Desember'],
    ['123456789012', '5 Desember'],
  ])('any integer month is kept, and its card text reads: %s', (month, text) => {
    const [item] = decodeEmployeeBirthdays(
      `[{"empNo":1,"name":"A","position":"B","month":${month},"day":5,"image":""}]`,
    );
    expect(birthdayDateText(item!.day, item!.month)).toBe(text);
  });

  it('a month too large for a number fails the list', () => {
    // 1e400 is valid JSON, but parsing it overflows to Infinity, which is not an integer.
    expect(() =>
      decodeEmployeeBirthdays('[{"empNo":1,"name":"A","position":"B","month":1e400,"day":5,"image":""}]'),
    ).toThrow('employee_birthday[0].month: expected an integer, got Infinity');
  });

  it.each([
    [
      '"empNo" missing',
      { ...good, empNo: undefined },
      'employee_birthday[1].empNo: missing, expected an integer or a string',
    ],
    ['"empNo" null', { ...good, empNo: null }, 'employee_birthday[1].empNo: null, expected an integer or a string'],
    ['"empNo" a fraction', { ...good, empNo: 12.5 }, 'employee_birthday[1].empNo: expected an integer, got 12.5'],
    [
      '"empNo" a boolean',
      { ...good, empNo: true },
      'employee_birthday[1].empNo: expected an integer or a string, got a boolean',
    ],
    ['"name" missing', { ...good, name: undefined }, 'employee_birthday[1].name: missing, expected a string'],
    ['"name" a number', { ...good, name: 5 }, 'employee_birthday[1].name: expected a string, got a number'],
    ['"position" null', { ...good, position: null }, 'employee_birthday[1].position: null, expected a string'],
    ['"month" 3.5', { ...good, month: 3.5 }, 'employee_birthday[1].month: expected an integer, got 3.5'],
    ['"month" a string', { ...good, month: '3' }, 'employee_birthday[1].month: expected an integer, got a string'],
    ['"day" missing', { ...good, day: undefined }, 'employee_birthday[1].day: missing, expected an integer'],
    ['"image" null', { ...good, image: null }, 'employee_birthday[1].image: null, expected a string'],
    ['the element an array', [good], 'employee_birthday[1]: expected an object, got an array'],
  ])('%s fails the whole list, naming key and index', (_why, bad, message) => {
    // The bad element follows a good one, so its index is 1 in each message.
    expect(() => decodeEmployeeBirthdays(body(good, bad))).toThrow(message);
  });

  // The first case matches only the start of its message, since the detail in the brackets depends
  // on the JSON engine.
  it.each([
    ['not JSON', '<html>Bad gateway</html>', /^employee_birthday: not valid JSON \(/],
    [
      'an object, as a 401 answer sends',
      '{"message":"Unauthenticated."}',
      'employee_birthday: expected an array, got an object',
    ],
    ['null', 'null', 'employee_birthday: expected an array, got null'],
  ])('a body that is %s fails', (_why, text, message) => {
    // `toThrow` checks either the class or the message, hence two calls.
    expect(() => decodeEmployeeBirthdays(text)).toThrow(FormatException);
    expect(() => decodeEmployeeBirthdays(text)).toThrow(message);
  });
});
