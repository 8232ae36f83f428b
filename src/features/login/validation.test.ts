/*
 * Checks the login form's empty-field messages in both languages and the timing of the typewriter
 * text, all as pure functions without a screen.
 */
import { en } from '../../l10n/en';
import { id } from '../../l10n/id';
import { phraseDurationMs, requiredFieldMessage, typewriterFrame } from './validation';

describe('field validation', () => {
  it.each([
    ['', 'Username', false, 'Please fill your username'],
    ['', 'Password', false, 'Please fill your password'],
    ['', 'Nama pengguna', true, 'Mohon isi nama pengguna Anda'],
    ['', 'Kata sandi', true, 'Mohon isi kata sandi Anda'],
    [' ', 'Username', false, undefined],
    ['budi', 'Kata sandi', true, undefined],
  ])('%j with hint %s', (value, hint, indonesian, expected) => {
    // A single space counts as filled in, because the check looks at the length and does not trim.
    expect(requiredFieldMessage(value, hint, indonesian ? id : en)).toBe(expected);
  });
});

describe('typewriter', () => {
  it('types one character a step, then blinks the cursor for eight steps', () => {
    expect([0, 1, 3].map((s) => typewriterFrame('abc', s))).toEqual([
      { text: '', cursor: true },
      { text: 'a', cursor: true },
      { text: 'abc', cursor: true },
    ]);
    // With three letters, step 4 is blink 1, which is odd and so hidden; step 5 is blink 2 and
    // shown; step 10 is blink 7 and hidden.
    const blinks = [4, 5, 6, 7, 8, 9, 10].map((s) => typewriterFrame('abc', s).cursor);
    expect(blinks).toEqual([false, true, false, true, false, true, false]);
    // Four letters and eight cursor steps make 12 steps of 50 ms, so 600 ms plus the pause gives
    // 1600 ms.
    expect(phraseDurationMs('abcd')).toBe(50 * 12 + 1000);
  });
});
