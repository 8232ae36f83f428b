/*
 * Pins down how the date-range sheet limits its two pickers, tells its listeners about changes and
 * hands the range to the screen. The cases pass a fixed `now` to the bounds methods, so the
 * results don't depend on the day of the run. Edits stay inside the sheet until `apply` copies
 * them out.
 */
import { FilterCalendarProvider, earliestStartMs, latestEndMs, localMidnight } from './FilterCalendarProvider';

describe('FilterCalendarProvider', () => {
  const now = new Date(2023, 5, 10, 14, 30);
  const from = new Date(2023, 5, 6, 14, 30);
  const to = new Date(2023, 5, 14, 14, 30);

  it('bounds the start picker by today minus 365 days and the current end', () => {
    const sheet = new FilterCalendarProvider(from, to);
    expect(sheet.fromDateBounds(now)).toEqual({
      earliest: new Date(now.getTime() - earliestStartMs),
      initial: from,
      latest: to,
    });
    // The literal date guards the constant itself, which the comparison above would follow if it
    // changed: 365 days before 10 June 2023 is 10 June 2022, at the same clock time.
    expect(sheet.fromDateBounds(now).earliest).toEqual(new Date(2022, 5, 10, 14, 30));
  });

  it('bounds the end picker by the current start and today plus 60 days', () => {
    const sheet = new FilterCalendarProvider(from, to);
    expect(sheet.toDateBounds(now)).toEqual({
      earliest: from,
      initial: to,
      latest: new Date(now.getTime() + latestEndMs),
    });
    // Counted out: 20 days to 30 June, 31 more to 31 July and 9 in August make 60; month 7 is
    // August.
    expect(sheet.toDateBounds(now).latest).toEqual(new Date(2023, 7, 9, 14, 30));
  });

  it('computes the bounds from the dates at the moment a picker opens', () => {
    const sheet = new FilterCalendarProvider(from, to);
    sheet.setFromDate(new Date(2023, 5, 1));
    sheet.setToDate(new Date(2023, 5, 3));
    // Bounds taken from the constructor's dates would still give 6 and 14 June here.
    expect(sheet.toDateBounds(now).earliest).toEqual(new Date(2023, 5, 1));
    expect(sheet.fromDateBounds(now).latest).toEqual(new Date(2023, 5, 3));
  });

  it('notifies the sheet on each set', () => {
    const sheet = new FilterCalendarProvider(from, to);
    let n = 0;
    sheet.addListener(() => n++);
    sheet.setFromDate(new Date(2023, 5, 1));
    sheet.setToDate(new Date(2023, 5, 2));
    expect(n).toBe(2);
  });

  it('apply copies both dates into the screen and fetches, unchanged dates too', () => {
    const screen = { fromDate: from, toDate: to, fetches: 0, getAttendanceHistory: jest.fn(async () => undefined) };
    const sheet = new FilterCalendarProvider(screen.fromDate, screen.toDate);
    sheet.apply(screen);
    // Nothing was edited before this first apply, yet it fetches.
    expect(screen.getAttendanceHistory).toHaveBeenCalledTimes(1);
    sheet.setFromDate(new Date(2023, 4, 1));
    // `toBe` compares identity: the edit replaced the sheet's own date and left the screen's
    // untouched.
    expect(screen.fromDate).toBe(from);
    sheet.apply(screen);
    expect(screen.fromDate).toEqual(new Date(2023, 4, 1));
    expect(screen.toDate).toBe(to);
    expect(screen.getAttendanceHistory).toHaveBeenCalledTimes(2);
  });

  it('takes a picked day as local midnight', () => {
    expect(localMidnight(new Date(2023, 5, 10, 14, 30, 5, 9))).toEqual(new Date(2023, 5, 10));
  });
});
