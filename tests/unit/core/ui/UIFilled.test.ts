// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UIFilled } from '../../../../src/core/ui/UIFilled';
import { engine } from '../../../../src/engine/Engine';
import { ManualClock } from '../../../../src/engine/time/ManualClock';
import type { Point } from '../../../../src/engine/ui/UINode';

/**
 * The clock is shared and never set back, so the tests rely on time differences, not on absolute
 * readings.
 */
const clock = new ManualClock();
const SIZE = 200;
const C = SIZE / 2;

beforeEach(() => {
  engine.clock.setSource(clock);
  engine.frame(clock.read());
});
afterEach(() => engine.reset());

/** Moves the wall clock on and lets the gauge update once, as its host window would every frame. */
function after(gauge: UIFilled, ms: number): void {
  clock.advance(ms);
  engine.frame(clock.read());
  gauge.onUpdate();
}

/**
 * Shoelace formula: half the sum of the cross products of neighbouring points. The modulo joins
 * the last point to the first, and the absolute value makes the winding direction irrelevant.
 */
function area(points: Point[]): number {
  let sum = 0;
  points.forEach((p, i) => {
    const q = points[(i + 1) % points.length];
    sum += p.x * q.y - q.x * p.y;
  });
  return Math.abs(sum) / 2;
}

/** Share of the full disc that the mask lets through, and the mean x of its outline. */
function visible(gauge: UIFilled): { share: number; meanX: number } {
  const shapes = gauge.spMask.graphics.shapes;
  const points = shapes.flatMap((s) => s.points);
  const share = shapes.reduce((sum, s) => sum + area(s.points), 0) / (Math.PI * C * C);
  // With no shapes there are no points, and dividing by 1 gives a mean of 0 instead of NaN.
  return { share, meanX: points.reduce((sum, p) => sum + p.x, 0) / (points.length || 1) };
}

function gauge(): UIFilled {
  const g = new UIFilled('view/revive1.png');
  g.size(SIZE, SIZE);
  return g;
}

describe('UIFilled', () => {
  it('masks the image with its own pie: a full disc, the left half after half the time, nothing at the end', () => {
    const g = gauge();
    expect(g.mask).toBe(g.spMask);
    g.runCD(5);
    after(g, 0);
    expect(visible(g).share).toBeCloseTo(1, 2);

    // 2500 ms of a 5 s countdown leaves half the disc.
    after(g, 2500);
    const half = visible(g);
    expect(half.share).toBeCloseTo(0.5, 2);
    expect(half.meanX).toBeLessThan(C);
    // The small tolerance allows for rounding in points that lie on the vertical centre line.
    expect(g.spMask.graphics.shapes[0].points.every((p) => p.x <= C + 1e-6)).toBe(true);

    after(g, 2500);
    expect(g.spMask.graphics.shapes).toEqual([]);
    expect([g.bIsRun, g.angle]).toEqual([false, 270]);
  });

  it('advances by the wall-clock time of a slow frame and stops drawing once finished', () => {
    const g = gauge();
    g.runCD(10);
    // A single frame takes the whole 7500 of 10000 ms, leaving a quarter.
    after(g, 7500);
    expect(visible(g).share).toBeCloseTo(0.25, 2);
    after(g, 5000);
    // A marker shape drawn after the end, at 12500 of 10000 ms. A gauge that still redrew its mask
    // would wipe it.
    g.spMask.graphics.drawRect(0, 0, 1, 1);
    after(g, 1000);
    expect(g.spMask.graphics.shapes).toHaveLength(1);
  });

  it('does not count the time before the countdown started', () => {
    const g = gauge();
    after(g, 4000);
    g.runCD(8);
    after(g, 2000);
    // 2000 of 8000 ms leaves 0.75; had the 4000 ms before runCD counted, only 0.25 would remain.
    expect(visible(g).share).toBeCloseTo(0.75, 2);
  });

  it('starts full however long it waited, never updated, before its countdown', () => {
    const g = gauge();
    clock.advance(60_000);
    // The engine frame runs without gauge.onUpdate, so the gauge has had no chance to note the 60
    // s that passed.
    engine.frame(clock.read());
    g.runCD(8);
    after(g, 0);
    expect(visible(g).share).toBeCloseTo(1, 2);
    after(g, 2000);
    expect(visible(g).share).toBeCloseTo(0.75, 2);
  });
});
