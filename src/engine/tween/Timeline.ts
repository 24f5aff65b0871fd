import { Ease, type EaseFn } from './Ease';
import { PropertyTrack, type TweenProps } from './PropertyTrack';
import { tweenDriver, type Animation } from './TweenDriver';

interface Step {
  ms: number;
  track?: PropertyTrack;
}

/** A target that can tell it is out of sight (a UI node under a hidden window). */
interface MaybeConcealed {
  readonly concealed?: boolean;
}

/**
 * A sequence of tweens and waits, played on the engine clock. Each tween step reads its start
 * values when it is reached, so a loop that ends where it began repeats cleanly. A late frame
 * runs every step it skipped over to its end, in order. A loop whose targets are all out of sight
 * holds still, and goes on from there when one of them shows.
 */
export class Timeline implements Animation {
  /** Runs when a non-looping play reaches its end. */
  onComplete?: () => void;
  private readonly steps: Step[] = [];
  private looping = false;
  private index = 0;
  private entered = false;
  /** Play position and the position at which the current step began, in ms. */
  private pos = 0;
  private stepStart = 0;
  private lastNow = 0;

  to(target: object, props: TweenProps, ms: number, ease: EaseFn = Ease.linearNone): this {
    this.steps.push({ ms: Math.max(0, ms), track: new PropertyTrack(target, props, ease) });
    return this;
  }

  wait(ms: number): this {
    this.steps.push({ ms: Math.max(0, ms) });
    return this;
  }

  get duration(): number {
    return this.steps.reduce((sum, step) => sum + step.ms, 0);
  }

  get isPlaying(): boolean {
    return tweenDriver.has(this);
  }

  /** Plays from the start (default) or from where it was paused; `loop` repeats it endlessly. */
  play(fromStart = true, loop = false): void {
    this.looping = loop;
    if (fromStart) this.rewind();
    this.lastNow = tweenDriver.now();
    if (this.steps.length) tweenDriver.add(this);
  }

  pause(): void {
    tweenDriver.remove(this);
  }

  update(now: number, guard: (call: () => void) => void): void {
    const elapsed = Math.max(0, now - this.lastNow);
    this.lastNow = now;
    if (this.looping && this.unseen()) return;
    this.pos += elapsed;
    for (;;) {
      const step = this.steps[this.index];
      if (!this.entered) {
        step.track?.begin();
        this.entered = true;
      }
      const local = this.pos - this.stepStart;
      if (local < step.ms) {
        step.track?.apply(local / step.ms);
        return;
      }
      step.track?.apply(1);
      this.stepStart += step.ms;
      this.index++;
      this.entered = false;
      if (this.index < this.steps.length) continue;
      if (!this.looping) {
        this.rewind();
        tweenDriver.remove(this);
        if (this.onComplete) guard(this.onComplete);
        return;
      }
      if (!this.wrap()) return;
    }
  }

  /** Steps in a row on one target (a pulse's swell and settle) ask it once. */
  private unseen(): boolean {
    let asked: object | null = null;
    for (const step of this.steps) {
      const target = step.track?.target;
      if (target === undefined || target === asked) continue;
      if ((target as MaybeConcealed).concealed !== true) return false;
      asked = target;
    }
    return asked !== null;
  }

  private rewind(): void {
    this.index = 0;
    this.entered = false;
    this.pos = 0;
    this.stepStart = 0;
  }

  /** Starts the next cycle; false when the whole cycle takes no time (it then runs once per frame). */
  private wrap(): boolean {
    this.index = 0;
    const cycle = this.duration;
    if (cycle === 0) {
      this.pos = this.stepStart = 0;
      return false;
    }
    // After a long stall, whole cycles that were missed are skipped rather than replayed.
    const left = this.pos - this.stepStart;
    if (left >= cycle) this.stepStart += Math.floor(left / cycle) * cycle;
    return true;
  }
}
