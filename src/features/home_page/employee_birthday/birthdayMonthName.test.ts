/*
 * Checks that month numbers, also those far outside 1 to 12, map to Indonesian month names, and
 * that the card's date text does not follow the app language.
 */
import { setDateFormatterLanguage } from '../../../core/services/LanguageService';
import { birthdayDateText, birthdayMonthName } from './birthdayMonthName';

describe('birthdayMonthName', () => {
  // Worked through the index formula, 13 gives 1 + 11 = 12, then 0, Januari; -1 gives -1 + 11 =
  // 10, November; 1e9 leaves 4, so index 3, April.
  it.each([
    [1, 'Januari'],
    [2, 'Februari'],
    [3, 'Maret'],
    [4, 'April'],
    [5, 'Mei'],
    [6, 'Juni'],
    [7, 'Juli'],
    [8, 'Agustus'],
    [9, 'September'],
    [10, 'Oktober'],
    [11, 'November'],
    [12, 'Desember'],
    [13, 'Januari'],
    [14, 'Februari'],
    [25, 'Januari'],
    [0, 'Desember'],
    [-1, 'November'],
    [-11, 'Januari'],
    [-12, 'Desember'],
    // Far beyond any representable date; the carry rule still names them.
    [1e9, 'April'],
    [-1e9, 'Agustus'],
    [275761 * 12, 'Desember'],
    [Number.MAX_SAFE_INTEGER, 'Juli'],
    [-Number.MAX_SAFE_INTEGER, 'Mei'],
    [2 ** 60, 'April'],
    [1e300, 'Desember'],
  ])('month %d is %s', (month, name) => {
    expect(birthdayMonthName(month)).toBe(name);
  });

  it('a month far outside any representable date still reads as a date text', () => {
    expect(birthdayDateText(5, 1e9)).toBe('5 April');
  });

  it.each(['en', 'id'])('reads Indonesian whatever the app language (%s)', (language) => {
    // Has no effect on the result, because birthdayMonthName passes its own locale to format.
    setDateFormatterLanguage(language);
    expect(birthdayDateText(5, 3)).toBe('5 Maret');
    expect(birthdayDateText(31, 12)).toBe('31 Desember');
    setDateFormatterLanguage('en');
  });
});
