/*
 * Checks the phases of the three dots against the cycle: dot 1 waits 50, rises 200, falls 200 and
 * waits 50, 500 in all.
 */
import { dotCycleMs, dotPhases } from './ThreeDots';

describe('three-dot spinner timing', () => {
  it('each dot repeats every 500 ms and starts 50 ms after the one before', () => {
    expect(dotCycleMs).toBe(500);
    const phases = [0, 1, 2].map(dotPhases);
    for (const p of phases) {
      expect(p.before + p.up + p.down + p.after).toBe(500);
      expect(p.after).toBeGreaterThanOrEqual(0);
    }
    expect(phases.map((p) => p.before)).toEqual([0, 50, 100]);
  });
});
