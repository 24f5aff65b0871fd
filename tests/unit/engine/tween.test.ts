/*
 * Runs tweens and timelines through the real engine on a hand-moved clock and checks the values
 * they write. Each frame advances the clock and calls `engine.frame`, which moves whatever is
 * playing. A tween animates properties once; a timeline chains such steps and waits, and can loop,
 * pause, restart or hold still while its targets are concealed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { engine } from '../../../src/engine/Engine';
import { ManualClock } from '../../../src/engine/time/ManualClock';
import { Ease } from '../../../src/engine/tween/Ease';
import { Timeline } from '../../../src/engine/tween/Timeline';
import { Tween } from '../../../src/engine/tween/Tween';

/**
 * Shared by all tests and not set back between them, so times count from wherever it stands when a
 * test begins.
 */
const clock = new ManualClock();

/** Advances the engine by frames of `stepMs` until `ms` have passed. */
function play(ms: number, stepMs = ms): void {
  for (let t = 0; t < ms; t += stepMs) {
    clock.advance(Math.min(stepMs, ms - t));
    engine.frame();
  }
}

beforeEach(() => {
  engine.reset();
  engine.clock.setSource(clock);
  // Throwing again lets an error raised inside a frame fail the test.
  engine.onError = (error) => { throw error; };
});

describe('Tween.to', () => {
  it('moves numeric properties on the engine clock, lands exactly and then completes once', () => {
    const target = { x: 0, y: 10, label: 'keep' };
    let done = 0;
    Tween.to(target, { x: 100, y: 0 }, 200, Ease.linearNone, () => done++);
    play(50);
    expect(target).toEqual({ x: 25, y: 7.5, label: 'keep' });
    play(150);
    expect(target).toEqual({ x: 100, y: 0, label: 'keep' });
    play(100);
    expect(done).toBe(1);
  });

  it('applies the easing curve', () => {
    const target = { x: 0 };
    Tween.to(target, { x: 1 }, 100, Ease.quadIn);
    play(50);
    expect(target.x).toBeCloseTo(0.25);
  });

  it('reads its start values when its delay ends', () => {
    const target = { x: 0 };
    Tween.to(target, { x: 10 }, 100, undefined, undefined, 100);
    play(50);
    // Changed during the delay, so 5 becomes the start value; halfway from 5 to 10 is 7.5.
    target.x = 5;
    play(50);
    expect(target.x).toBe(5);
    play(50);
    expect(target.x).toBe(7.5);
  });

  it('a newer tween takes over the properties it shares with an older one', () => {
    const button = { scaleX: 1, alpha: 1 };
    Tween.to(button, { scaleX: 2, alpha: 0 }, 1000);
    play(500);
    Tween.to(button, { scaleX: 1 }, 100);
    play(100);
    expect(button.scaleX).toBe(1);
    // The older tween ends here, at 1000 ms. It still brings alpha to 0, but scaleX would jump to
    // 2 if it kept writing the property it lost.
    play(400);
    expect(button).toEqual({ scaleX: 1, alpha: 0 });
  });

  it('clearAll stops every tween of a target where it stands, without completing', () => {
    const a = { x: 0 };
    const b = { x: 0 };
    let completed = false;
    Tween.to(a, { x: 10 }, 100, undefined, () => { completed = true; });
    Tween.to(b, { x: 10 }, 100);
    play(50);
    Tween.clearAll(a);
    play(100);
    // Stopped halfway, `a` stays at 5 while the tween of `b` runs on to its end.
    expect([a.x, b.x, completed]).toEqual([5, 10, false]);
  });
});

describe('Timeline', () => {
  // One cycle lasts 200 + 200 + 500 + 200 + 200 = 1300 ms, the figure the expected values below
  // rest on.
  function doublePulse(target: { scale: number }): Timeline {
    return new Timeline()
      .to(target, { scale: 1.15 }, 200)
      .to(target, { scale: 1 }, 200)
      .wait(500)
      .to(target, { scale: 1.15 }, 200)
      .to(target, { scale: 1 }, 200);
  }

  // 1000 ms is 100 into the second pulse, and 2700 ms is two cycles plus 100, so both are halfway
  // up at 1.075.
  it.each([
    [100, 1.075],
    [200, 1.15],
    [300, 1.075],
    [600, 1],
    [1000, 1.075],
    [1300, 1],
    [1400, 1.075],
    [2700, 1.075],
  ])('a looping pulse at %d ms has scale %s', (ms, scale) => {
    const target = { scale: 1 };
    doublePulse(target).play(true, true);
    play(ms, 50);
    expect(target.scale).toBeCloseTo(scale);
  });

  it('a late frame runs the skipped steps to their ends, and a long stall skips whole cycles', () => {
    const target = { scale: 1 };
    const line = doublePulse(target);
    line.play(true, true);
    play(100);
    // A single frame spans ten whole cycles, so the pulse ends where it stood, 100 ms into its
    // first step.
    play(1300 * 10);
    expect(target.scale).toBeCloseTo(1.075);
  });

  it('completes a single play once, leaving the last values, and can be restarted mid-play', () => {
    const info = { y: 80, alpha: 1 };
    let completions = 0;
    const line = new Timeline().wait(500).to(info, { y: 40, alpha: 0.1 }, 400);
    line.onComplete = () => completions++;
    line.play();
    play(700, 100);
    // 200 of the 400 ms after the wait have passed, so y is halfway from 80 to 40.
    expect(info.y).toBeCloseTo(60);
    info.y = 80;
    // Restarting goes back through the 500 ms wait, and the abandoned run does not count as a
    // completion.
    line.play(true);
    play(500, 100);
    expect(info.y).toBe(80);
    play(400, 100);
    expect([info.y, info.alpha, completions, line.isPlaying]).toEqual([40, 0.1, 1, false]);
    play(1000, 100);
    expect(completions).toBe(1);
  });

  it('a loop of targets out of sight holds still and goes on from there; a single play does not wait', () => {
    const button = { scaleX: 1, concealed: false };
    const loop = new Timeline().to(button, { scaleX: 2 }, 1000).to(button, { scaleX: 1 }, 1000);
    loop.play(true, true);
    const fade = { alpha: 1, concealed: true };
    const once = new Timeline().to(fade, { alpha: 0 }, 1000);
    once.play();
    play(500, 50);
    button.concealed = true;
    play(3000, 50);
    // The loop stops at 1.5 when its button is concealed, while the single play fades its
    // concealed target all the way to 0.
    expect([button.scaleX, fade.alpha]).toEqual([1.5, 0]);
    button.concealed = false;
    play(250, 50);
    expect(button.scaleX).toBeCloseTo(1.75);
  });

  it('a loop holds still only while every one of its targets is out of sight', () => {
    const hidden = { scaleX: 1, concealed: true };
    const shown = { scaleX: 1, concealed: false };
    const loop = new Timeline().to(hidden, { scaleX: 2 }, 100).to(hidden, { scaleX: 1 }, 100).to(shown, { scaleX: 3 }, 100);
    loop.play(true, true);
    play(250, 50);
    // The first two steps take `hidden` up and back to 1 although it is concealed; 50 ms into the
    // third, `shown` is halfway from 1 to 3.
    expect([hidden.scaleX, shown.scaleX]).toEqual([1, 2.0]);
    shown.concealed = true;
    play(500, 50);
    expect(shown.scaleX).toBe(2);
  });

  it('pause holds the position and play(false) resumes from it', () => {
    const target = { x: 0 };
    const line = new Timeline().to(target, { x: 100 }, 100);
    line.play();
    play(40);
    line.pause();
    play(500);
    expect(target.x).toBe(40);
    // Passing false keeps the position, so 40 ms plus 30 ms gives 70.
    line.play(false);
    play(30);
    expect(target.x).toBe(70);
  });

  it('an onComplete that plays the timeline again keeps it running', () => {
    const target = { x: 0 };
    const line = new Timeline().to(target, { x: 10 }, 100).to(target, { x: 0 }, 100);
    let rounds = 0;
    // The callback restarts the line while it is completing, so the end of the first run must not
    // mark the line as stopped afterwards. The counter limits it to one replay.
    line.onComplete = () => { if (++rounds < 2) line.play(); };
    line.play();
    play(200);
    play(100);
    expect(line.isPlaying).toBe(true);
    expect(target.x).toBe(10);
  });
});
