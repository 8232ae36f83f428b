import { array, optional, pipe, unknown } from 'valibot';
import { decode, eachElement, jsonObject, jsonString, keyWording, parseJsonText, parsedBy } from '../../api/decode';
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
    const day = decode(attendanceDay, map, keyWording());
    return new AttendanceItem(
      day.textstatus,
      day.date,
      day.endtime,
      day.starttime,
      day.shiftout,
      day.shiftin,
      day.holiday === '0',
    );
  }
}

// In the order the fields are read: the first failing one names the fault.
const attendanceDay = jsonObject({
  textstatus: array(jsonString(), 'an array of strings'),
  date: pipe(jsonString(), parsedBy(parseMonthDayYearLenient)),
  holiday: optional(unknown()),
  shiftin: jsonString(),
  shiftout: jsonString(),
  starttime: jsonString(),
  endtime: jsonString(),
});

/** The answer body: a JSON array of day objects, in order; one bad element fails the whole read. */
export function decodeAttendanceHistory(body: string): AttendanceItem[] {
  const json = parseJsonText(body, (reason) => `attendance_history: the answer is not JSON (${reason})`);
  const days = decode(array(unknown(), 'a JSON array'), json, keyWording('attendance_history'));
  return eachElement(
    days,
    (element) => AttendanceItem.fromJson(element),
    (i) => `attendance_history[${i}]`,
  );
}
