// Answers as they travel to the app, shared with the tests that read them.
// Types only: the app's bundle never imports this module.

/** One day of `/attendance_history`. */
export interface AttendanceDay {
  textstatus: string[];
  date: string;
  holiday: string;
  shiftin: string;
  shiftout: string;
  starttime: string;
  endtime: string;
}

/** One colleague of `/employee_birthday`; digit-only employee numbers travel as integers. */
export interface BirthdayEntry {
  empNo: number | string;
  name: string;
  position: string;
  month: number;
  day: number;
  image: string;
}
