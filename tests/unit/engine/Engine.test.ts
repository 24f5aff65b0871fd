/*
 * Drives the one shared engine object through whole frames and checks phase order, error
 * reporting, time deltas, start and stop, reset and re-entry. Before each test the engine is
 * reset, given the manual clock and a newly registered root, and the log is replaced. Scripts and
 * callbacks write to that log, so its order is the order in which the engine called them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { engine } from '../../../src/engine/Engine';
import { addRoot, addScript, type TreeNode } from '../../../src/engine/Node';
import { Script } from '../../../src/engine/Script';
import { ManualClock } from '../../../src/engine/time/ManualClock';
import { Tween } from '../../../src/engine/tween/Tween';

let log: string[] = [];

class Phases extends Script {
  override onStart(): void { log.push('start'); }
  override onUpdate(): void { log.push('update'); }
  override onLateUpdate(): void { log.push('late'); }
}

class Broken extends Script {
  override onUpdate(): void { throw new Error('broken update'); }
}

const clock = new ManualClock();
let root: TreeNode;

beforeEach(() => {
  engine.reset();
  root = { name: 'root', parent: null, children: [] };
  engine.clock.setSource(clock);
  addRoot(root);
  log = [];
});

afterEach(() => {
  engine.setContactStep(undefined);
  engine.setRenderer(undefined);
  engine.onError = (error) => console.error(error);
  vi.useRealTimers();
});

describe('engine frame', () => {
  it('runs timers, starts, updates, contacts, late updates, tweens and the render in that order', () => {
    addScript({ name: 'n', parent: root, children: [] }, Phases);
    // The timer, tween, contact step and renderer are set up in another order than the expected
    // one, so the result comes from the frame's phases, not from registration.
    engine.timer.once(0, null, () => log.push('timer'));
    const probe = { v: 0 };
    Tween.to(probe, { v: 1 }, 10, undefined, () => log.push('tween'));
    engine.setContactStep(() => log.push('contacts'));
    engine.setRenderer(() => log.push('render'));
    // 20 is past the tween's duration of 10, so its completion callback falls in this single
    // frame.
    clock.advance(20);
    engine.frame();
    expect(log).toEqual(['timer', 'start', 'update', 'contacts', 'late', 'tween', 'render']);
  });

  it('reports a failing callback and goes on with the frame', () => {
    const errors: unknown[] = [];
    engine.onError = (error) => errors.push(error);
    // The failing script is attached first, so the other one only logs if the pass survives the
    // throw.
    addScript(root, Broken);
    addScript(root, Phases);
    engine.setRenderer(() => log.push('render'));
    engine.frame();
    engine.frame();
    expect(errors).toHaveLength(2);
    expect(log).toEqual(['start', 'update', 'late', 'render', 'update', 'late', 'render']);
  });

  it('measures delta between frames from the given times, 0 on the first and never negative', () => {
    const seen: number[] = [];
    // 1040 lies before 1050 and gives 0. The next delta is 1060 - 1050 = 10, not 20, so time is
    // held at 1050 meanwhile.
    for (const t of [1000, 1016, 1050, 1040, 1060]) {
      engine.frame(t);
      seen.push(engine.clock.delta);
    }
    expect(seen).toEqual([0, 16, 34, 0, 10]);
    expect(engine.clock.now()).toBe(1060);
    expect(engine.clock.frameCount).toBe(5);
  });

  it('start drives frames until stop', () => {
    vi.useFakeTimers();
    engine.start();
    // A second start must not add a second loop, or the count below would exceed 3.
    engine.start();
    // Three frame intervals are 50 ms; the extra millisecond keeps rounding from losing the third.
    vi.advanceTimersByTime(1000 / 60 * 3 + 1);
    const counted = engine.clock.frameCount;
    engine.stop();
    vi.advanceTimersByTime(1000);
    expect(counted).toBe(3);
    expect(engine.clock.frameCount).toBe(3);
  });

  it('reset drops the scripts it was running for good', () => {
    addScript(root, Phases);
    engine.frame();
    engine.reset();
    // The same root goes back in, yet its old script stays silent.
    addRoot(root);
    log = [];
    engine.frame();
    expect(log).toEqual([]);
  });

  it('ignores a frame requested from inside a frame', () => {
    engine.setRenderer(() => {
      log.push('render');
      // Were this call not ignored, renderer and frame would call each other without end.
      engine.frame();
    });
    engine.frame();
    expect(log).toEqual(['render']);
  });
});
