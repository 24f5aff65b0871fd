import { ShiftedTimeSource } from './ShiftedTimeSource';
import { RealTimeSource, type TimeSource } from './TimeSource';

/**
 * Time as the frame sees it: one reading per frame, so every script in a frame agrees on "now".
 * Between frames `now()` stays at the last frame's time.
 *
 * Two readings: `now()` is game time, which stands still while the clock is suspended (the page
 * hidden, the app in the background), so timers, tweens and hazards resume where they stopped
 * instead of firing or jumping all at once on return; `wallNow()` is the wall clock at the same
 * frame, for what must match the calendar and outlive the session (sign-in days, time away).
 * They are equal until the clock is first suspended.
 */
export class FrameClock {
  private source: TimeSource;
  private time: number;
  private wall: number;
  private last: number | null = null;
  /** Wall time spent suspended, which game time leaves out. */
  private pausedMs = 0;
  /** The wall clock when the current suspension began; null while running. */
  private suspendedAt: number | null = null;
  /** Milliseconds of game time since the previous frame; 0 on the first frame. Not capped. */
  delta = 0;
  frameCount = 0;

  constructor(source: TimeSource = new RealTimeSource()) {
    this.source = source;
    this.time = source.read();
    this.wall = this.time;
  }

  /** Game time of the current (or last) frame, epoch-based milliseconds. */
  now(): number {
    return this.time;
  }

  /** The wall clock (epoch milliseconds) of the current (or last) frame. */
  wallNow(): number {
    return this.wall;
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
    this.wall = this.time;
    this.last = null;
    this.delta = 0;
    this.frameCount = 0;
    this.pausedMs = 0;
    this.suspendedAt = null;
  }

  /** Stops game time (frames may still run, at the moment of suspension). */
  suspend(): void {
    if (this.suspendedAt === null) this.suspendedAt = this.source.read();
  }

  /** Lets game time run on from where it stopped. */
  resume(): void {
    if (this.suspendedAt === null) return;
    this.pausedMs += Math.max(0, this.source.read() - this.suspendedAt);
    this.suspendedAt = null;
  }

  /** Enters a frame at wall time `nowMs`. Game time never runs backwards: a smaller value counts as no time. */
  tick(nowMs: number): void {
    this.wall = nowMs;
    const game = (this.suspendedAt ?? nowMs) - this.pausedMs;
    const now = this.last === null ? game : Math.max(game, this.last);
    this.delta = this.last === null ? 0 : now - this.last;
    this.last = now;
    this.time = now;
    this.frameCount++;
  }
}
