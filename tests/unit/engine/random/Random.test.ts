/*
 * Checks that RandomSource's `next` repeats for a given seed, spreads evenly over its range and
 * draws from Math.random while no seed is set.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RandomSource } from '../../../../src/engine/random/Random';

function draws(source: RandomSource, n: number): number[] {
  return Array.from({ length: n }, () => source.next());
}

describe('RandomSource', () => {
  // Puts the real Math.random back after the test that pins it to 0.25.
  afterEach(() => vi.restoreAllMocks());

  it('replays the same sequence for the same seed and a different one for another seed', () => {
    const a = new RandomSource();
    const b = new RandomSource();
    a.seed(42);
    b.seed(42);
    const first = draws(a, 50);
    expect(draws(b, 50)).toEqual(first);
    a.seed(43);
    expect(draws(a, 50)).not.toEqual(first);
    a.seed(42);
    expect(draws(a, 50)).toEqual(first);
  });

  it.each([0, 1, 123456789, -7, 2 ** 40 + 3])('seed %d stays in [0, 1) and spreads evenly over ten bins', (seed) => {
    const source = new RandomSource();
    source.seed(seed);
    const bins = new Array(10).fill(0);
    const n = 50_000;
    let outside = 0;
    for (const x of draws(source, n)) {
      if (x >= 0 && x < 1) bins[Math.floor(x * 10)]++;
      else outside++;
    }
    expect(outside).toBe(0);
    // Of 50,000 draws each bin expects 5,000 and may be off by less than 300. Chance alone gives a
    // deviation of about 67, so an even source fits with ample room.
    for (const count of bins) expect(Math.abs(count - n / 10)).toBeLessThan(n / 10 * 0.06);
  });

  it('uses the platform source until seeded and again after unseed', () => {
    const platform = vi.spyOn(Math, 'random').mockReturnValue(0.25);
    const source = new RandomSource();
    expect(source.next()).toBe(0.25);
    source.seed(5);
    expect(source.next()).not.toBe(0.25);
    // Counted after the seeded draw, so the last check shows that `unseed` plus one `next` costs
    // exactly one platform call.
    const calls = platform.mock.calls.length;
    source.unseed();
    expect(source.next()).toBe(0.25);
    expect(platform.mock.calls.length).toBe(calls + 1);
  });
});
