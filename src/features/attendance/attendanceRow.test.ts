/*
 * Pins the status-to-colour mapping, the same-day check and the two date formats of an attendance
 * row. The formatting cases switch the date language, which is shared state, so it is put back to
 * English after each case.
 */
import { setDateFormatterLanguage } from '../../core/services/LanguageService';
import { dayLine, isToday, sheetDate, statusCardColor, statusColors } from './attendanceRow';

describe('statusCardColor', () => {
  // Wrong case and a trailing space fall through to blue like an unknown status, so the text is
  // neither trimmed nor case-folded.
  it.each([
    ['Present', statusColors.green],
    ['Late In', statusColors.orange],
    ['Off Day', statusColors.red],
    ['Public Holiday', statusColors.red],
    ['present', statusColors.blue],
    ['Late in', statusColors.blue],
    ['Present ', statusColors.blue],
    ['Sick Leave', statusColors.blue],
    ['', statusColors.blue],
  ])('%j is %s', (status, color) => {
    expect(statusCardColor(status)).toBe(color);
  });
});

describe('row dates', () => {
  afterEach(() => setDateFormatterLanguage('en'));

  // The last row shares day and month with `now` but not the year, so a check without the year
  // would fail.
  it.each([
    [new Date(2023, 5, 10, 0, 0), true],
    [new Date(2023, 5, 10, 23, 59), true],
    [new Date(2023, 5, 11, 0, 0), false],
    [new Date(2022, 5, 10, 0, 0), false],
  ])('%s is today: %s', (date, expected) => {
    expect(isToday(date, new Date(2023, 5, 10, 14, 30))).toBe(expected);
  });

  // The two formats differ in the day's padding: 6 June gives "6" in the row and "06" in the
  // sheet.
  it.each([
    ['en', 'Tuesday, 6 June 2023', 'Tuesday, 06 June 2023'],
    ['id', 'Selasa, 6 Juni 2023', 'Selasa, 06 Juni 2023'],
  ])('formats in the app language %s', (lang, line, sheet) => {
    setDateFormatterLanguage(lang);
    expect(dayLine(new Date(2023, 5, 6))).toBe(line);
    expect(sheetDate(new Date(2023, 5, 6))).toBe(sheet);
  });
});
