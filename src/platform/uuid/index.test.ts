/*
 * Tests the browser's UUID fallback by hiding crypto.randomUUID, then checking 50 ids for
 * duplicates and for the version-4 shape.
 */
import { randomUuid } from './index.web';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('randomUuid in the browser', () => {
  it('falls back to random bytes where randomUUID is missing', () => {
    const original = crypto.randomUUID;
    // Must stay configurable, or the finally block could not put the original back.
    Object.defineProperty(crypto, 'randomUUID', { value: undefined, configurable: true });
    try {
      const ids = new Set(Array.from({ length: 50 }, () => randomUuid()));
      expect(ids.size).toBe(50);
      for (const id of ids) expect(id).toMatch(UUID_V4);
    } finally {
      Object.defineProperty(crypto, 'randomUUID', { value: original, configurable: true });
    }
  });
});
