import { FormatException } from '../../core/error_handling/exceptions';
import { parseMonthDayYearLenient } from '../../core/dateformat/monthDayYear';

/** One day of the attendance history; the four times stay as the backend wrote them. */
export class AttendanceItem {
  constructor(
    readonly textStatus: string[],
    /** The day at local midnight. */
    readonly date: Date,
    readonly endTime: string,
    readonly startTime: string,
    readonly shiftOut: string,
    readonly shiftIn: string,
    readonly isNotHoliday: boolean,
  ) {}

  /** Throws FormatException naming the key when a value is missing (null counts) or of the wrong kind. */
  static fromJson(map: unknown): AttendanceItem {
    if (map === null || typeof map !== 'object' || Array.isArray(map)) {
      throw new FormatException(`must be a JSON object, found ${kindOf(map)}`);
    }
    const json = map as Record<string, unknown>;
    const statuses = json.textstatus;
    if (!Array.isArray(statuses)) throw wrongKind('textstatus', 'an array of strings', statuses);
    const textStatus = statuses.map((s, i) => {
      if (typeof s !== 'string') throw new FormatException(`"textstatus"[${i}] must be a string, found ${kindOf(s)}`);
      return s;
    });
    const dateText = string(json, 'date');
    let date: Date;
    try {
      date = parseMonthDayYearLenient(dateText);
    } catch (e) {
      throw new FormatException(`"date": ${(e as Error).message}`);
    }
    const isNotHoliday = json.holiday === '0';
    const shiftIn = string(json, 'shiftin');
    const shiftOut = string(json, 'shiftout');
    const startTime = string(json, 'starttime');
    const endTime = string(json, 'endtime');
    return new AttendanceItem(textStatus, date, endTime, startTime, shiftOut, shiftIn, isNotHoliday);
  }
}

function string(json: Record<string, unknown>, key: string): string {
  const v = json[key];
  if (typeof v !== 'string') throw wrongKind(key, 'a string', v);
  return v;
}

function wrongKind(key: string, expected: string, v: unknown): FormatException {
  return new FormatException(v === undefined ? `"${key}" is missing` : `"${key}" must be ${expected}, found ${kindOf(v)}`);
}

export function kindOf(v: unknown): string {
  if (v === null) return 'null';
  if (v === undefined) return 'nothing';
  if (Array.isArray(v)) return 'an array';
  return typeof v === 'object' ? 'an object' : `a ${typeof v}`;
}

/** The answer body: a JSON array of day objects, in order; one bad element fails the whole read. */
export function decodeAttendanceHistory(body: string): AttendanceItem[] {
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch (e) {
    throw new FormatException(`attendance_history: the answer is not JSON (${(e as Error).message})`);
  }
  if (!Array.isArray(json)) throw new FormatException(`attendance_history must be a JSON array, found ${kindOf(json)}`);
  const items: AttendanceItem[] = [];
  json.forEach((element, i) => {
    try {
      items.push(AttendanceItem.fromJson(element));
    } catch (e) {
      throw new FormatException(`attendance_history[${i}]: ${(e as Error).message}`);
    }
  });
  return items;
}
