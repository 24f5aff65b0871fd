/*
 * Checks random draws that come from a shuffled table of a million numbers, itself built from the
 * engine's random source. The source is seeded before the table is built, so the draws repeat from
 * run to run and the statistical checks do not flicker. `shares` turns many draws into the
 * fraction of each outcome, which is compared loosely with the expected odds. The list helpers are
 * also checked for what they do to the list they are given.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { RandomUtils } from '../../../../src/core/utils/RandomUtils';
import { random } from '../../../../src/engine/random/Random';

const DRAWS = 60_000;

/** Share of each outcome over `n` runs of `draw`. */
function shares<K>(n: number, draw: () => K): Map<K, number> {
  const counts = new Map<K, number>();
  for (let i = 0; i < n; i++) {
    const k = draw();
    counts.set(k, (counts.get(k) ?? 0) + 1);
  }
  // Overwriting the value of an existing key adds no entry, so changing the map during this loop
  // is well defined.
  for (const [k, c] of counts) counts.set(k, c / n);
  return counts;
}

describe('RandomUtils', () => {
  const utils = new RandomUtils();
  // Building the table is costly, so the group shares one; seeding has to come first for its order
  // to be fixed.
  beforeAll(() => {
    random.seed(7);
    utils.initRandomSeed();
  });

  it('builds a permutation of 0 … 999 999', () => {
    const seen = new Uint8Array(utils.seedMax);
    for (const v of utils.randomSeed) seen[v]++;
    expect(utils.randomSeed).toHaveLength(1_000_000);
    // Together with the length, this proves a permutation: each number occurs exactly once and
    // there is no room for others.
    expect(seen.every((c) => c === 1)).toBe(true);
    // A table left in order would pass the checks above, so the first three places must not all be
    // unmoved.
    expect(utils.randomSeed[0] === 0 && utils.randomSeed[1] === 1 && utils.randomSeed[2] === 2).toBe(false);
  });

  it.each([
    [0, 1],
    [5, 2],
    [-3, 3],
    [100, 100.5],
  ])('limit(%d, %d) stays in [low, high) and fills it evenly', (a, b) => {
    // Bounds may come in either order: limit(5, 2) has to draw from [2, 5).
    const [low, high] = a < b ? [a, b] : [b, a];
    const bins = new Array(4).fill(0);
    let outside = 0;
    for (let i = 0; i < DRAWS; i++) {
      const x = utils.limit(a, b);
      // Splits the range into quarters: for 2 to 5, a draw of 3.5 gives 1.5 / 3 × 4 = 2, the third
      // bin.
      if (x >= low && x < high) bins[Math.floor(((x - low) / (high - low)) * 4)]++;
      else outside++;
    }
    expect(outside).toBe(0);
    // One digit of precision allows a difference of 0.05, so shares between 0.2 and 0.3 pass.
    for (const c of bins) expect(c / DRAWS).toBeCloseTo(0.25, 1);
  });

  // These are the odds of rounding an even draw from 0 to 3: 0 gets only the half unit below 0.5,
  // or 1/6, while 1 gets the full unit from 0.5 to 1.5, or 1/3.
  it('limitInteger gives each bound half the share of an inner value', () => {
    const got = shares(DRAWS, () => utils.limitInteger(0, 3));
    expect([...got.keys()].sort()).toEqual([0, 1, 2, 3]);
    expect(got.get(0)).toBeCloseTo(1 / 6, 1);
    expect(got.get(1)).toBeCloseTo(1 / 3, 1);
    expect(got.get(2)).toBeCloseTo(1 / 3, 1);
    expect(got.get(3)).toBeCloseTo(1 / 6, 1);
  });

  it('limitInteger(0, 360) reaches both bounds and never leaves them', () => {
    // At these odds an inner value comes up about 556 times and a bound about 278 times, enough
    // for all 361 values to appear.
    const got = shares(200_000, () => utils.limitInteger(0, 360));
    const values = [...got.keys()];
    expect(values.every((v) => Number.isInteger(v) && v >= 0 && v <= 360)).toBe(true);
    expect(got.has(0) && got.has(360)).toBe(true);
    expect(values).toHaveLength(361);
  });

  it('randomArray(four, 1) picks by 1/6, 1/3, 1/3, 1/6 and moves the pick to the front', () => {
    let misplaced = 0;
    const counts = shares(DRAWS, () => {
      // A new list for each run, because the pick is moved to the front of the list passed in.
      const list = ['a', 'b', 'c', 'd'];
      const [pick] = utils.randomArray(list);
      if (list[0] !== pick || [...list].sort().join('') !== 'abcd') misplaced++;
      return pick;
    });
    expect(misplaced).toBe(0);
    expect(counts.get('a')).toBeCloseTo(1 / 6, 1);
    expect(counts.get('b')).toBeCloseTo(1 / 3, 1);
    expect(counts.get('c')).toBeCloseTo(1 / 3, 1);
    expect(counts.get('d')).toBeCloseTo(1 / 6, 1);
  });

  it('randomArray picks distinct items', () => {
    for (let i = 0; i < 200; i++) {
      const picked = utils.randomArray([1, 2, 3, 4, 5, 6, 7], 4);
      expect(new Set(picked).size).toBe(4);
    }
  });

  it.each([
    ['a one-item list', [9], 1],
    ['an empty list', [], 1],
    ['a count covering the list', [1, 2, 3], 3],
    ['a count beyond the list', [1, 2, 3], 5],
  ])('randomArray of %s returns the list itself, untouched', (_, list, count) => {
    // Copied beforehand, since the result is the same object and could not show a reordering by
    // itself.
    const copy = [...list];
    expect(utils.randomArray(list, count)).toBe(list);
    expect(list).toEqual(copy);
  });

  it('shuffleArray returns a permutation in a new list and leaves the given list alone', () => {
    const list = [0, 1, 2, 3];
    let broken = 0;
    const firstSlot = shares(DRAWS, () => {
      const shuffled = utils.shuffleArray(list);
      if ([...shuffled].sort().join('') !== '0123') broken++;
      return shuffled[0];
    });
    expect(broken).toBe(0);
    expect(list).toEqual([0, 1, 2, 3]);
    expect(firstSlot.size).toBe(4);
  });

  it('builds its permutation on the first draw when nobody did', () => {
    const fresh = new RandomUtils();
    const x = fresh.limit(0, 1);
    expect(x >= 0 && x < 1).toBe(true);
    expect(fresh.randomSeed).toHaveLength(1_000_000);
  });

  it('follows the engine source: the same seed replays the same draws', () => {
    const run = () => {
      // Both the seed and the object are renewed, so neither the source nor a position in the
      // table carries over from the first run.
      random.seed(99);
      const u = new RandomUtils();
      u.initRandomSeed();
      return Array.from({ length: 20 }, () => u.limitInteger(1, 7));
    };
    expect(run()).toEqual(run());
  });
});
