/*
 * Covers reading and writing month/day/year text: the lenient reader's carrying and cut-off rules,
 * the inputs it refuses, and a round trip through the writer.
 */
import { FormatException } from '../../errors/exceptions';
import { formatMonthDayYear, parseMonthDayYearLenient } from './monthDayYear';

/**
 * getMonth counts from 0, so 1 is added to let the tables use calendar months.
 */
const ymd = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate()];

describe('parseMonthDayYearLenient', () => {
  // For '14/31/2023', month 14 is February 2024, which has 29 days; day 31 runs two days past it,
  // giving 2 March 2024.
  it.each([
    ['06/05/2023', [2023, 6, 5]],
    ['6/5/2023', [2023, 6, 5]],
    ['006/0005/2023', [2023, 6, 5]],
    ['12/31/1999', [1999, 12, 31]],
    ['02/29/2024', [2024, 2, 29]],
    // out of range numbers carry over as the calendar does
    ['02/29/2023', [2023, 3, 1]],
    ['13/01/2023', [2024, 1, 1]],
    ['00/10/2023', [2022, 12, 10]],
    ['03/00/2024', [2024, 2, 29]],
    ['01/32/2023', [2023, 2, 1]],
    ['14/31/2023', [2024, 3, 2]],
    // characters after the year are ignored
    ['06/05/2023 07:45', [2023, 6, 5]],
    ['06/05/2023abc', [2023, 6, 5]],
    // the year is taken as written, two digits included
    ['06/05/23', [23, 6, 5]],
    ['06/05/12345', [12345, 6, 5]],
  ])('%s is read as %j at local midnight', (text, expected) => {
    const d = parseMonthDayYearLenient(text);
    expect(ymd(d)).toEqual(expected);
    expect([d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds()]).toEqual([0, 0, 0, 0]);
  });

  it.each([
    ['06-05-2023'],
    ['2023-06-05'],
    [''],
    ['06/05'],
    ['06/05/'],
    ['/05/2023'],
    [' 6/5/2023'],
    ['+6/5/2023'],
    ['June/05/2023'],
    ['06/ 5/2023'],
    ['06/05/99999999999999999999'],
  ])('%j fails', (text) => {
    // The last input is well formed, but its year is beyond what a Date holds; the invalid result
    // is turned into the same exception as a syntax error.
    expect(() => parseMonthDayYearLenient(text)).toThrow(FormatException);
  });
});

describe('formatMonthDayYear', () => {
  it.each([
    [new Date(2023, 5, 5, 14, 30), '06/05/2023'],
    [new Date(2023, 11, 31, 23, 59), '12/31/2023'],
    [new Date(2024, 0, 1, 0, 0), '01/01/2024'],
  ])('%s gives %s', (date, text) => {
    expect(formatMonthDayYear(date)).toBe(text);
  });

  it('reads back what it writes', () => {
    const d = new Date(2023, 1, 28, 17, 5);
    // Only the calendar day survives the trip: 17:05 is not written, and reading gives local
    // midnight.
    expect(ymd(parseMonthDayYearLenient(formatMonthDayYear(d)))).toEqual([2023, 2, 28]);
  });
});
