/*
 * Plays the two looping scale animations on a plain object and reads its scale at chosen moments.
 * Time comes from a hand-set clock, so each sample is exact: set the clock, run one frame, read
 * the target.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { playDoublePulse, playSlowBreath } from '../../../../src/core/ui/attention';
import { engine } from '../../../../src/engine/Engine';
import { ManualClock } from '../../../../src/engine/time/ManualClock';

const clock = new ManualClock();

beforeEach(() => {
  engine.clock.setSource(clock);
  engine.frame(clock.read());
});
afterEach(() => engine.reset());

/** The target's scale at each listed time (ms since the animation started), sampled in order. */
function sample(play: typeof playDoublePulse, times: number[]): number[] {
  const target = { scaleX: 1, scaleY: 1 };
  play(target);
  // The clock is shared by the cases and keeps its reading between them, so the listed times count
  // from here.
  const start = clock.read();
  return times.map((t) => {
    clock.set(start + t);
    engine.frame(clock.read());
    expect(target.scaleY).toBe(target.scaleX);
    return Math.round(target.scaleX * 1000) / 1000;
  });
}

describe('attention animations', () => {
  // The double pulse repeats every 1300 ms: 1500 is 200 ms into the second round and reads 1.15,
  // as 200 does.
  it.each([
    ['double pulse', playDoublePulse, [100, 200, 400, 650, 900, 1000, 1100, 1300, 1500, 2600], [1.075, 1.15, 1, 1, 1, 1.075, 1.15, 1, 1.15, 1]],
    ['slow breath', playSlowBreath, [500, 1000, 1500, 2000, 3000, 4000], [1.1, 1.2, 1.1, 1, 1.2, 1]],
  ])('%s loops its steps on both axes', (_, play, times, scales) => {
    expect(sample(play, times)).toEqual(scales);
  });
});
