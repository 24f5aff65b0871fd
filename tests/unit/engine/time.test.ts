/*
 * Drives Timer, FrameClock and Calendar from a hand-moved ManualClock, so every expected time is
 * exact. Each frame advances the source, ticks the frame clock with its reading and then updates
 * the timers, which fire against the frame's time. FrameClock keeps two times, a game time that
 * stops while suspended and a wall time that does not; the calendar reads the wall time.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Calendar } from '../../../src/engine/time/Calendar';
import { FrameClock } from '../../../src/engine/time/FrameClock';
import { ManualClock } from '../../../src/engine/time/ManualClock';
import { Timer } from '../../../src/engine/time/Timer';

let source: ManualClock;
let clock: FrameClock;
let timer: Timer;
let fired: string[];

/** Runs `frames` frames `stepMs` apart, firing due timers in each. */
function run(frames: number, stepMs = 10): void {
  for (let i = 0; i < frames; i++) {
    source.advance(stepMs);
    clock.tick(source.read());
    timer.update();
  }
}

beforeEach(() => {
  source = new ManualClock(0);
  clock = new FrameClock(source);
  timer = new Timer(clock);
  fired = [];
});

describe('Timer', () => {
  const a = { id: 'a' };
  const b = { id: 'b' };
  // Records the caller, the argument and the frame time, so one string shows who fired, with what
  // and when.
  function note(this: { id: string }, label = 'x'): void {
    fired.push(`${this.id}:${label}@${clock.now()}`);
  }

  it('once fires a single time when due, with its caller and arguments', () => {
    timer.once(25, a, note, ['hi']);
    run(5);
    // Due at 25, it fires in the first frame at or past that time, which is 30.
    expect(fired).toEqual(['a:hi@30']);
  });

  it('loop keeps its rhythm and fires once on a late frame instead of catching up', () => {
    timer.loop(20, a, note);
    run(4);
    // This frame jumps from 40 to 110, past the due times 60, 80 and 100. The loop fires once and
    // stays on its multiples of 20, so the next firing is at 120, not 130.
    run(1, 70);
    run(2);
    expect(fired).toEqual(['a:x@20', 'a:x@40', 'a:x@110', 'a:x@120']);
  });

  it('frameLoop counts frames, whatever their length', () => {
    timer.frameLoop(2, a, note);
    run(1, 5);
    run(1, 500);
    run(3, 5);
    // The second and fourth frames fire, at 5 + 500 = 505 and 505 + 5 + 5 = 515.
    expect(fired).toEqual(['a:x@505', 'a:x@515']);
  });

  it('re-adding the same caller and function replaces the timer; other callers keep theirs', () => {
    // A timer is identified by caller and function together; the arguments are not part of it, so
    // 'second' displaces 'first'.
    timer.once(10, a, note, ['first']);
    timer.once(30, a, note, ['second']);
    timer.once(10, b, note);
    run(3);
    expect(fired).toEqual(['b:x@10', 'a:second@30']);
  });

  it('clear removes one timer; clearAll every timer of a caller', () => {
    const other = function (this: { id: string }): void { fired.push(`${this.id}:other`); };
    timer.loop(10, a, note);
    timer.loop(10, a, other);
    timer.loop(10, b, note);
    timer.clear(a, note);
    run(1);
    timer.clearAll(a);
    run(1);
    expect(fired).toEqual(['a:other', 'b:x@10', 'b:x@20']);
    expect([timer.has(a, other), timer.has(b, note)]).toEqual([false, true]);
  });

  // By the time these are added, a frame has already passed with 90 as the nearest due time. The
  // addition must bring that forward: 20 ms added at 10 is due at 30, and 15 ms is due at 25 and
  // fires at 30.
  it.each<[string, () => void, string[]]>([
    ['a sooner timer among later ones', () => timer.once(20, b, note), ['b:x@30', 'a:x@90']],
    ['a frame timer among time timers', () => timer.frameLoop(3, b, note), ['b:x@40', 'b:x@70', 'a:x@90', 'b:x@100']],
    ['a timer put back sooner', () => timer.once(15, a, note), ['a:x@30']],
  ])('fires %s added after the frames looked at the others', (_name, add, expected) => {
    timer.once(90, a, note);
    run(1);
    add();
    run(9);
    expect(fired).toEqual(expected);
  });

  it('a timer added or cleared inside a callback takes effect without firing in the same pass', () => {
    timer.once(0, a, () => {
      fired.push('outer');
      // This has the same caller and function as the timer still waiting in this pass, so it
      // replaces that one, and the clear and re-add must not let either fire before the next
      // frame.
      timer.once(0, b, note, ['inner']);
      timer.clear(b, note);
      timer.once(0, b, note, ['inner']);
    });
    timer.once(0, b, note, ['cleared before its turn']);
    run(1);
    expect(fired).toEqual(['outer']);
    run(1);
    expect(fired).toEqual(['outer', 'b:inner@20']);
  });
});

describe('FrameClock', () => {
  const a0 = {};
  it('holds the frame time between frames and restarts counting on a new source', () => {
    clock.tick(100);
    source.advance(500);
    // The source is at 500 by now, but readings within a frame must agree, so `now` waits for the
    // next tick.
    expect(clock.now()).toBe(100);
    clock.setSource(new ManualClock(7000));
    expect([clock.now(), clock.frameCount, clock.delta]).toEqual([7000, 0, 0]);
  });

  it('leaves suspended time out of game time, not out of the wall clock, and timers resume where they stood', () => {
    timer.once(50, a0, function (this: object) {
      fired.push(`due@${clock.now()}`);
    });
    run(3); // game and wall at 30
    clock.suspend();
    run(4); // frames while hidden: game time stands at 30
    expect([clock.now(), clock.wallNow(), clock.delta]).toEqual([30, 70, 0]);
    source.advance(60_000); // a minute in the background without frames
    clock.resume();
    run(1);
    // The source stands at 60,080. Game time gains only the 10 ms of the frame after `resume`, so
    // the timer due at 50 still has one frame to go.
    expect([clock.now(), clock.wallNow(), clock.delta]).toEqual([40, 60_080, 10]);
    expect(fired).toEqual([]);
    run(1);
    expect(fired).toEqual(['due@50']);
    clock.resume(); // resuming a running clock changes nothing
    run(1);
    expect(clock.now()).toBe(60);
  });

  // NaN counts as no shift; added to the offset it would turn every later reading into NaN.
  it.each([
    [36 * 3600_000, 36 * 3600_000],
    [-90 * 60_000, -90 * 60_000],
    [0, 0],
    [NaN, 0],
  ])('shift(%d) moves every reading by %d ms and keeps the pace of the clock below', (ms, moved) => {
    const start = source.read();
    clock.shift(ms);
    // `now` follows the shift at once, without a tick, whereas `read` also follows the source as
    // it advances.
    expect(clock.now()).toBe(start + moved);
    source.advance(250);
    expect(clock.read()).toBe(start + moved + 250);
  });

  it('shifts the calendar and the timers with it', () => {
    const calendar = new Calendar(clock);
    calendar.setZoneOffsetMinutes(0);
    // Date.UTC counts months from 0, so 2 is March, while the calendar counts from 1. Noon on 31
    // March plus 24 hours gives 1 April.
    source.set(Date.UTC(2024, 2, 31, 12));
    clock.restart();
    timer.once(1000, 'nap', () => fired.push('woke'));
    clock.shift(24 * 3600_000);
    expect(calendar.today()).toEqual({ year: 2024, month: 4, day: 1 });
    clock.tick(clock.read());
    timer.update();
    expect(fired).toEqual(['woke']);
  });
});

describe('Calendar', () => {
  // 2024-03-31 23:30 UTC
  const instant = Date.UTC(2024, 2, 31, 23, 30);

  // From 23:30 UTC, +60 minutes crosses into April at 00:30, while -1470 minutes lands at 23:00 on
  // 30 March.
  it.each([
    [0, { year: 2024, month: 3, day: 31 }],
    [60, { year: 2024, month: 4, day: 1 }],
    [-24 * 60, { year: 2024, month: 3, day: 30 }],
    [-(24 * 60 + 30), { year: 2024, month: 3, day: 30 }],
  ])('at UTC%+d minutes the date is %o', (offset, expected) => {
    // A `wallNow` method is all the calendar needs from its clock.
    const calendar = new Calendar({ wallNow: () => instant });
    calendar.setZoneOffsetMinutes(offset);
    expect(calendar.today()).toEqual(expected);
    expect([calendar.month(), calendar.day()]).toEqual([expected.month, expected.day]);
  });

  it('follows the frame clock', () => {
    const frame = new FrameClock(new ManualClock(instant));
    const calendar = new Calendar(frame);
    calendar.setZoneOffsetMinutes(0);
    // The source itself is not moved; the time passed to `tick` alone carries the date past
    // midnight.
    frame.tick(instant + 3600_000);
    expect(calendar.today()).toEqual({ year: 2024, month: 4, day: 1 });
  });
});
