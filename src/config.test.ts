/*
 * Pins how the liveness and accuracy settings are read: absent, empty and "off" all disable the
 * check, a valid value passes through, and anything else throws.
 */
import { parseLiveness, parseMaxAccuracy } from './config';

describe('anti-fraud settings', () => {
  it.each([
    [undefined, 'off'],
    ['', 'off'],
    ['off', 'off'],
    ['blink', 'blink'],
  ])('EXPO_PUBLIC_LIVENESS=%p is %p', (value, expected) => {
    expect(parseLiveness(value)).toBe(expected);
  });

  it.each([
    [undefined, undefined],
    ['', undefined],
    ['off', undefined],
    ['50', 50],
    ['12.5', 12.5],
  ])('EXPO_PUBLIC_MAX_ACCURACY_M=%p is %p', (value, expected) => {
    expect(parseMaxAccuracy(value)).toBe(expected);
  });

  // '0' has the right digits but is not above 0; 'Infinity' is above 0 but fails the digits
  // pattern, so both conditions are needed.
  it.each([
    ['liveness', () => parseLiveness('Blink')],
    ['liveness', () => parseLiveness('on')],
    ['accuracy', () => parseMaxAccuracy('fifty')],
    ['accuracy', () => parseMaxAccuracy('0')],
    ['accuracy', () => parseMaxAccuracy('-5')],
    ['accuracy', () => parseMaxAccuracy('50m')],
    ['accuracy', () => parseMaxAccuracy('Infinity')],
  ])('a misspelt %s setting stops the app instead of leaving the check off', (_name, read) => {
    expect(read).toThrow(/must be/);
  });
});
