import { array, optional, pipe, unknown } from 'valibot';
import { decode, jsonObject, jsonString, notJsonAt, parseJsonText, parsedBy, pathWording } from '../../api/decode';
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

  /**
   * Throws FormatException naming the path to a value that is missing (null
   * counts) or of the wrong kind; `where` names the element.
   */
  static fromJson(map: unknown, where = ''): AttendanceItem {
    const day = decode(attendanceDay, map, pathWording(where));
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
  const json = parseJsonText(body, notJsonAt('attendance_history'));
  const days = decode(array(unknown(), 'a JSON array'), json, pathWording('attendance_history'));
  return days.map((element, i) => AttendanceItem.fromJson(element, `attendance_history[${i}]`));
}
