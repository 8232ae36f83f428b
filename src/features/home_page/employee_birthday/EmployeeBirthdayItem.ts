import { array, check, integer, pipe, string, union, unknown } from 'valibot';
import { decode, jsonNumber, jsonObject, jsonString, notJsonAt, parseJsonText, pathWording } from '../../../api/decode';

// A number that is not whole is shown by its value.
const notAnInteger = (issue: { input: unknown }) => `expected an integer, got ${String(issue.input)}`;

// JSON cannot tell 3 from 3.0, so an integer is any whole number.
const jsonInteger = () => pipe(jsonNumber('an integer'), integer(notAnInteger));

// "empNo" is checked, then dropped.
const employeeBirthday = jsonObject(
  {
    empNo: pipe(
      union([string(), jsonNumber()], 'an integer or a string'),
      check((v) => typeof v === 'string' || Number.isInteger(v), notAnInteger),
    ),
    name: jsonString(),
    position: jsonString(),
    month: jsonInteger(),
    day: jsonInteger(),
    image: jsonString(),
  },
  'an object',
);

/** One colleague's birthday as the backend lists it. */
export class EmployeeBirthdayItem {
  constructor(
    readonly name: string,
    readonly position: string,
    /** 1 to 12. */
    readonly month: number,
    readonly day: number,
    /** Photo address; may be empty. */
    readonly image: string,
  ) {
    Object.freeze(this);
  }

  /** Demands every key with a value of its kind; "empNo" is checked, then dropped. */
  static fromJson(json: unknown, index: number): EmployeeBirthdayItem {
    const b = decode(employeeBirthday, json, pathWording(`employee_birthday[${index}]`));
    return new EmployeeBirthdayItem(b.name, b.position, b.month, b.day, b.image);
  }
}

/** The whole answer: a JSON array of birthday objects; one bad element fails the read. */
export function decodeEmployeeBirthdays(body: string): EmployeeBirthdayItem[] {
  const json = parseJsonText(body, notJsonAt('employee_birthday'));
  const list = decode(array(unknown(), 'an array'), json, pathWording('employee_birthday'));
  return list.map((element, index) => EmployeeBirthdayItem.fromJson(element, index));
}
