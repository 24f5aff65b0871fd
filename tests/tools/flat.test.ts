/*
 * Feeds made-up series of 50 runs to the flatness judge and checks its verdicts. Single series go
 * through `judgeFlat`; rows of several figures go through `judgeSession`, whose result
 * `sessionFlat` reduces to one yes or no. The series are fixed arithmetic, so a verdict can't vary
 * between runs of the tests.
 */
import { describe, expect, it } from 'vitest';
import { judgeFlat, judgeSession, sessionFlat } from '../../tools/bench/flat';

/** 50 runs: `at(run)` for runs 1…50, with a fixed up-and-down churn of ±0.2 on top. */
const session = (at: (run: number) => number): number[] =>
  Array.from({ length: 50 }, (_, i) => at(i + 1) + (i % 3 === 0 ? 0.2 : i % 3 === 1 ? -0.2 : 0));

describe('judging a figure flat over a session', () => {
  // The tolerance is a share of the level: the leak adds 2.5 to about 100, which is over 1% but
  // under 3%, so the same series fails at 0.01 and passes at 0.03. A fall passes even at 0.
  it.each<[string, number[], number, boolean]>([
    ['churn around a level', session(() => 100), 0.01, true],
    ['a warm-up over the first ten runs, then level', session((r) => (r <= 10 ? 80 + 2 * r : 100)), 0.01, true],
    ['a steady leak of 0.05 a run (2.5 over the session)', session((r) => 100 + 0.05 * r), 0.01, false],
    ['the same leak within a looser tolerance', session((r) => 100 + 0.05 * r), 0.03, true],
    ['a step up in the last ten runs', session((r) => (r > 40 ? 102 : 100)), 0.01, false],
    ['a count that must not grow gains one', [...Array(45).fill(327), ...Array(5).fill(328)], 0, false],
    ['a count that falls', [...Array(25).fill(200), ...Array(25).fill(190)], 0, true],
  ])('%s', (_title, series, tolerance, flat) => {
    expect(judgeFlat(series, tolerance).flat).toBe(flat);
  });

  it('reports where the figure was and how fast it moved', () => {
    // On a plain ramp each value is its run number: 15.5 is the mean of runs 11 to 20, past a
    // ten-run warm-up, and 45.5 that of runs 41 to 50.
    const f = judgeFlat(Array.from({ length: 50 }, (_, i) => i + 1), 0);
    expect(f).toMatchObject({ first: 1, middle: 26, last: 50, early: 15.5, late: 45.5, slope: 1, flat: false });
  });

  it('needs enough runs to set a yardstick past the warm-up', () => {
    expect(() => judgeFlat(Array(29).fill(1), 0)).toThrow(/at least 30 runs/);
  });

  describe('a session of several figures', () => {
    const code = session((r) => 5 + 0.05 * r);
    // `nodes` gains one in the last five runs. It has no tolerance below, yet 309 to 310, a rise
    // of only 0.3%, must fail the third case.
    const rows = session(() => 100).map((heap, i) => ({ heap, code: code[i], nodes: i < 45 ? 309 : 310 }));

    it.each<[string, Array<'heap' | 'code' | 'nodes'>, boolean]>([
      ['every figure judged: the growing ones fail it', [], false],
      ['a growing figure only reported does not fail it', ['code', 'nodes'], true],
      ['a judged figure that grows fails it beside an unjudged one', ['code'], false],
    ])('%s', (_title, unjudged, flat) => {
      const figures = judgeSession(rows, { heap: 0.01 }, unjudged);
      expect(sessionFlat(figures)).toBe(flat);
      // The comparison minds order, so `unjudged` has to list names in the order the figures come
      // out.
      expect(Object.entries(figures).filter(([, f]) => !f.judged).map(([name]) => name)).toEqual(unjudged);
    });

    it('still reports how an unjudged figure moved', () => {
      const { code } = judgeSession(rows, {}, ['code']);
      // The slope is matched exactly, so the ±0.2 churn must leave no trace in it.
      expect(code).toMatchObject({ flat: false, judged: false, slope: 0.05 });
    });
  });
});
