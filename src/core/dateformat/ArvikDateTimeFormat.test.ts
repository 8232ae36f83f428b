/*
 * Checks that dates come out with Indonesian month names under either app language, and that the
 * utc option picks the UTC day.
 */
import { setDateFormatterLanguage } from '../services/LanguageService';
import { ArvikDateTimeFormat } from './ArvikDateTimeFormat';

describe('ArvikDateTimeFormat.dateFormat', () => {
  // Puts the shared formatter language back, so one case cannot influence the next.
  afterEach(() => setDateFormatterLanguage('en'));

  it.each([['en'], ['id']])('uses Indonesian month names with the app language %s', (lang) => {
    setDateFormatterLanguage(lang);
    expect(ArvikDateTimeFormat.dateFormat(new Date(2023, 6, 1))).toBe('1 Juli 2023');
    expect(ArvikDateTimeFormat.dateFormat(new Date(2024, 1, 29, 23, 59))).toBe('29 Februari 2024');
    expect(ArvikDateTimeFormat.dateFormat(new Date(2023, 11, 9))).toBe('9 Desember 2023');
  });

  it('formats a UTC value by its UTC calendar day, whatever the local zone', () => {
    expect(ArvikDateTimeFormat.dateFormat(new Date(Date.UTC(2023, 6, 1, 0, 0)), { utc: true })).toBe('1 Juli 2023');
    // East of UTC this minute is already 2 July locally; west of it, the midnight above is still
    // 30 June.
    expect(ArvikDateTimeFormat.dateFormat(new Date(Date.UTC(2023, 6, 1, 23, 59)), { utc: true })).toBe('1 Juli 2023');
  });
});
