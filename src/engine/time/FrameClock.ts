import { ShiftedTimeSource } from './ShiftedTimeSource';
import { RealTimeSource, type TimeSource } from './TimeSource';

/**
 * Time as the frame sees it: one reading per frame, so every script in a frame agrees on "now".
 * Between frames `now()` stays at the last frame's time.
 */
export class FrameClock {
  private source: TimeSource;
  private time: number;
  private last: number | null = null;
  /** Milliseconds since the previous frame; 0 on the first frame. Not capped: it is wall-clock time. */
  delta = 0;
  frameCount = 0;

  constructor(source: TimeSource = new RealTimeSource()) {
    this.source = source;
    this.time = source.read();
  }

  /** Epoch milliseconds of the current (or last) frame. */
  now(): number {
    return this.time;
  }

  read(): number {
    return this.source.read();
  }

  /** Swaps the wall clock (tests install a ManualClock) and starts counting frames afresh. */
  setSource(source: TimeSource): void {
    this.source = source;
    this.restart();
  }

  /**
   * Runs the wall clock `ms` ahead (behind when negative) from now on, calendar and timers with it,
   * so that waits of hours or days can be tried at once. Zero or an unreadable amount changes nothing.
   */
  shift(ms: number): void {
    if (!Number.isFinite(ms) || ms === 0) return;
    this.setSource(new ShiftedTimeSource(this.source, ms));
  }

  restart(): void {
    this.time = this.source.read();
    this.last = null;
    this.delta = 0;
    this.frameCount = 0;
  }

  /** Enters a frame at `nowMs`. Time never runs backwards for the frame: a smaller value counts as no time. */
  tick(nowMs: number): void {
    const now = this.last === null ? nowMs : Math.max(nowMs, this.last);
    this.delta = this.last === null ? 0 : now - this.last;
    this.last = now;
    this.time = now;
    this.frameCount++;
  }
}
