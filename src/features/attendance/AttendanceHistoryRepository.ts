import { ArvikApi } from '../../api/ArvikApi';
import { callBackend } from '../../api/backend';
import { bearer } from '../../api/http';
import { formatMonthDayYear } from '../../core/dateformat/monthDayYear';
import { AuthService } from '../../core/services/AuthService';
import { locator } from '../../locator';
import { decodeAttendanceHistory, type AttendanceItem } from './AttendanceItem';

export class AttendanceHistoryRepository {
  constructor(readonly authService: AuthService = locator.get(AuthService)) {}

  /**
   * The days from `fromDate` to `toDate` (only the calendar days travel). The
   * status is not looked at: any answer whose body is an array of days is used.
   */
  async getAttendanceHistory(fromDate: Date, toDate: Date): Promise<AttendanceItem[]> {
    const uri = ArvikApi.getUri('/attendance_history').withQuery([
      ['fromDate', formatMonthDayYear(fromDate)],
      ['toDate', formatMonthDayYear(toDate)],
    ]);
    const token = await this.authService.getToken();
    const res = await callBackend({ method: 'GET', url: uri.toString(), headers: bearer(token) });
    return decodeAttendanceHistory(res.text);
  }
}
