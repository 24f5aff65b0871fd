type Callback = (...args: never[]) => void;

interface Entry {
  caller: unknown;
  fn: Callback;
  args: unknown[];
  /** 'time' entries are due at an epoch ms, 'frame' entries at a frame count. */
  unit: 'time' | 'frame';
  interval: number;
  due: number;
  repeat: boolean;
  cancelled: boolean;
}

interface TimerClock {
  now(): number;
  readonly frameCount: number;
}

/**
 * Wall-clock and frame timers, fired from the engine frame. A timer is known by its caller and
 * function: adding the same pair again replaces the earlier timer. Callbacks fire in the order the
 * timers were added; one added during a pass waits for the next frame.
 */
export class Timer {
  private entries: Entry[] = [];
  /** The earliest due of each unit, worked out again at the first update after the list changed. */
  private soonestTime = Infinity;
  private soonestFrame = Infinity;
  private changed = false;

  constructor(
    private readonly clock: TimerClock,
    private readonly guard: (call: () => void) => void = (call) => call(),
  ) {}

  /** Calls `fn` once, `delayMs` from now. */
  once(delayMs: number, caller: unknown, fn: Callback, args: unknown[] = []): void {
    this.add({ caller, fn, args, unit: 'time', interval: delayMs, due: this.clock.now() + delayMs, repeat: false, cancelled: false });
  }

  /**
   * Calls `fn` every `intervalMs`. A late frame fires it once and keeps the original rhythm: the
   * missed beats are dropped, not caught up in a burst.
   */
  loop(intervalMs: number, caller: unknown, fn: Callback, args: unknown[] = []): void {
    this.add({ caller, fn, args, unit: 'time', interval: intervalMs, due: this.clock.now() + intervalMs, repeat: true, cancelled: false });
  }

  /** Calls `fn` every `frames` frames (at least 1), starting `frames` frames from now. */
  frameLoop(frames: number, caller: unknown, fn: Callback, args: unknown[] = []): void {
    const every = Math.max(1, Math.floor(frames));
    this.add({ caller, fn, args, unit: 'frame', interval: every, due: this.clock.frameCount + every, repeat: true, cancelled: false });
  }

  clear(caller: unknown, fn: Callback): void {
    const at = this.entries.findIndex((e) => e.caller === caller && e.fn === fn);
    if (at >= 0) this.drop(at);
  }

  clearAll(caller: unknown): void {
    for (let i = this.entries.length - 1; i >= 0; i--) if (this.entries[i].caller === caller) this.drop(i);
  }

  /** Timers scheduled. */
  get count(): number {
    return this.entries.length;
  }

  /** Whether the caller has this function scheduled. */
  has(caller: unknown, fn: Callback): boolean {
    return this.entries.some((e) => e.caller === caller && e.fn === fn);
  }

  /** Fires what is due at the clock's current frame. */
  update(): void {
    const now = this.clock.now();
    const frame = this.clock.frameCount;
    // Most frames fire nothing: they compare two numbers, without walking the timers.
    if (this.changed) this.findSoonest();
    if (!(this.soonestTime <= now) && !(this.soonestFrame <= frame)) return;
    const due = this.entries.filter((e) => e.due <= (e.unit === 'time' ? now : frame));
    for (const entry of due) {
      if (entry.cancelled) continue;
      if (entry.repeat) this.reschedule(entry, entry.unit === 'time' ? now : frame);
      else this.drop(this.entries.indexOf(entry));
      this.guard(() => (entry.fn as (...args: unknown[]) => void).apply(entry.caller, entry.args));
    }
  }

  /** Drops every timer. */
  reset(): void {
    for (const entry of this.entries) entry.cancelled = true;
    this.entries = [];
    this.changed = true;
  }

  /** A due that is not a number is never reached, here as in the pass's own test. */
  private findSoonest(): void {
    let time = Infinity;
    let frame = Infinity;
    for (const e of this.entries) {
      if (e.unit === 'time') {
        if (e.due < time) time = e.due;
      } else if (e.due < frame) frame = e.due;
    }
    this.soonestTime = time;
    this.soonestFrame = frame;
    this.changed = false;
  }

  private add(entry: Entry): void {
    this.clear(entry.caller, entry.fn);
    this.entries.push(entry);
    this.changed = true;
  }

  private drop(at: number): void {
    this.entries[at].cancelled = true;
    this.entries.splice(at, 1);
    this.changed = true;
  }

  private reschedule(entry: Entry, current: number): void {
    this.changed = true;
    if (entry.interval <= 0) {
      entry.due = current;
      return;
    }
    entry.due += entry.interval;
    if (entry.due <= current) entry.due += (Math.floor((current - entry.due) / entry.interval) + 1) * entry.interval;
  }
}
