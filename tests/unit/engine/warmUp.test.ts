import type { WebGLRenderer } from 'three';
import { describe, expect, it } from 'vitest';
import { WarmUp, warmUpWithin } from '../../../src/engine/render/WarmUp';

/** Queued work here never reaches the renderer. */
const NO_RENDERER = null as unknown as WebGLRenderer;

/**
 * Warm-ups whose pieces cost the given milliseconds on a clock of their own; each call of
 * `warmUpWithin` returns the pieces it did, by name.
 */
function timedWarmUps(costs: number[][]) {
  let now = 0;
  const done: string[] = [];
  const warmUps = costs.map((list, w) => {
    const warm = new WarmUp(NO_RENDERER);
    list.forEach((ms, p) => warm.queue(() => {
      now += ms;
      done.push(`${w}.${p}`);
    }));
    return warm;
  });
  const frame = (budgetMs: number): string[] => {
    const from = done.length;
    warmUpWithin(warmUps, budgetMs, () => now);
    return done.slice(from);
  };
  return { warmUps, frame };
}

describe('warming up within a frame\'s budget', () => {
  it.each([
    ['small pieces share a frame', [[3, 3, 3, 3, 3]], 8, [['0.0', '0.1', '0.2'], ['0.3', '0.4']]],
    ['a piece over the budget still gets its frame, alone', [[20, 1, 1]], 8, [['0.0'], ['0.1', '0.2']]],
    ['the next warm-up follows on in the same frame', [[2, 2], [2, 5]], 8, [['0.0', '0.1', '1.0', '1.1']]],
    ['a clock that stands still does everything at once', [[0, 0, 0], [0]], 8, [['0.0', '0.1', '0.2', '1.0']]],
    ['no budget: one piece a frame', [[1, 1]], 0, [['0.0'], ['0.1']]],
  ])('%s', (_case, costs, budgetMs, frames) => {
    const { warmUps, frame } = timedWarmUps(costs);
    for (const expected of frames) expect(frame(budgetMs)).toEqual(expected);
    expect(warmUps.every((w) => w.done)).toBe(true);
    expect(frame(budgetMs)).toEqual([]);
  });
});
