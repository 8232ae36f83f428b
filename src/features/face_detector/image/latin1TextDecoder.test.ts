/*
 * Checks the latin1 fallback against a runtime decoder that refuses the label, one that accepts it
 * and none at all. Each test passes its own scope object, so the replacement lands there and the
 * global TextDecoder is not touched by these calls.
 */
import { ensureLatin1TextDecoder } from './latin1TextDecoder';

/** A runtime decoder like Expo's native one: UTF-8 only. */
class Utf8OnlyDecoder {
  constructor(label = 'utf-8') {
    // Throwing from the constructor matters, because support is probed by constructing a decoder
    // with 'latin1'.
    if (!['utf-8', 'utf8'].includes(label.toLowerCase())) throw new RangeError(`Unknown encoding: ${label}`);
  }
  decode(): string {
    return 'from the runtime';
  }
}

describe('ensureLatin1TextDecoder', () => {
  it('adds latin1 to a runtime decoder that refuses it and leaves other labels to the runtime', () => {
    const scope = { TextDecoder: Utf8OnlyDecoder as unknown as typeof TextDecoder };
    ensureLatin1TextDecoder(scope);
    expect(new scope.TextDecoder('latin1').decode(new Uint8Array([0x43, 0x61, 0x66, 0xe9]))).toBe('Café');
    // Labels match in any letter case, and a bare ArrayBuffer is read as well as a view.
    expect(new scope.TextDecoder('ISO-8859-1').decode(new Uint8Array([0xff]).buffer)).toBe('ÿ');
    expect(new scope.TextDecoder('utf-8').decode()).toBe('from the runtime');
    expect(() => new scope.TextDecoder('utf-16le')).toThrow(RangeError);
  });

  it('keeps a runtime decoder that already reads latin1', () => {
    const scope = { TextDecoder };
    ensureLatin1TextDecoder(scope);
    // Identity, not just behaviour: a capable decoder must not be wrapped.
    expect(scope.TextDecoder).toBe(TextDecoder);
  });

  it('gives latin1 where the runtime has no decoder at all', () => {
    const scope: { TextDecoder?: typeof TextDecoder } = {};
    ensureLatin1TextDecoder(scope);
    expect(new scope.TextDecoder!('latin1').decode(new Uint8Array([0x41]))).toBe('A');
  });
});
