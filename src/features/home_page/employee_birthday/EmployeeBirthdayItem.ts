import { FormatException } from '../../../core/error_handling/exceptions';

type Json = Record<string, unknown>;

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

function found(value: unknown): string {
  if (value === undefined) return 'missing';
  const kind = kindOf(value);
  if (kind === 'null') return 'null';
  return `${/^[aeiou]/.test(kind) ? 'an' : 'a'} ${kind}`;
}

function fail(index: number, key: string, wanted: string, value: unknown): never {
  throw new FormatException(`Employee birthday [${index}]: "${key}" must be ${wanted}, found ${found(value)}`);
}

function readString(json: Json, key: string, index: number): string {
  const v = json[key];
  if (typeof v !== 'string') fail(index, key, 'a string', v);
  return v;
}

// JSON cannot tell 3 from 3.0, so an integer is any whole number.
function readInt(json: Json, key: string, index: number): number {
  const v = json[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) {
    if (typeof v === 'number') throw new FormatException(`Employee birthday [${index}]: "${key}" must be an integer, found ${v}`);
    fail(index, key, 'an integer', v);
  }
  return v;
}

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
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new FormatException(`Employee birthday [${index}]: must be an object, found ${found(json)}`);
    }
    const o = json as Json;
    const empNo = o.empNo;
    if (typeof empNo === 'number') readInt(o, 'empNo', index);
    else if (typeof empNo !== 'string') fail(index, 'empNo', 'an integer or a string', empNo);
    return new EmployeeBirthdayItem(
      readString(o, 'name', index),
      readString(o, 'position', index),
      readInt(o, 'month', index),
      readInt(o, 'day', index),
      readString(o, 'image', index),
    );
  }
}

/** The whole answer: a JSON array of birthday objects; one bad element fails the read. */
export function decodeEmployeeBirthdays(body: string): EmployeeBirthdayItem[] {
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    throw new FormatException(`Employee birthdays: the answer is not JSON: ${body.slice(0, 200)}`);
  }
  if (!Array.isArray(json)) throw new FormatException(`Employee birthdays: the answer must be an array, found ${found(json)}`);
  return json.map((element, index) => EmployeeBirthdayItem.fromJson(element, index));
}
