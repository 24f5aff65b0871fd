import { Ease, type EaseFn } from './Ease';
import { PropertyTrack, type TweenProps } from './PropertyTrack';
import { tweenDriver, type Animation } from './TweenDriver';

const byTarget = new WeakMap<object, Set<Tween>>();

/**
 * One property tween on the engine clock. Start values are read when the tween begins, after its
 * delay. A tween that begins takes over the properties it shares with older tweens of the same
 * target, so a quick press-and-release never leaves two tweens fighting over one scale.
 */
export class Tween implements Animation {
  private readonly track: PropertyTrack;
  private readonly beginAt: number;
  private begun = false;
  private done = false;

  private constructor(
    target: object,
    props: TweenProps,
    private readonly durationMs: number,
    ease: EaseFn,
    private readonly onComplete: (() => void) | undefined,
    delayMs: number,
  ) {
    this.track = new PropertyTrack(target, props, ease);
    this.beginAt = tweenDriver.now() + Math.max(0, delayMs);
  }

  /** Tweens `target`'s numeric `props` to the given values in `durationMs`. */
  static to(target: object, props: TweenProps, durationMs: number, ease: EaseFn = Ease.linearNone, onComplete?: () => void, delayMs = 0): Tween {
    const tween = new Tween(target, props, durationMs, ease, onComplete, delayMs);
    let set = byTarget.get(target);
    if (!set) byTarget.set(target, (set = new Set()));
    set.add(tween);
    tweenDriver.add(tween);
    return tween;
  }

  /** Stops every tween of `target` where it stands, without completion callbacks. */
  static clearAll(target: object): void {
    for (const tween of [...(byTarget.get(target) ?? [])]) tween.stop();
  }

  get isPlaying(): boolean {
    return !this.done;
  }

  /** Stops where it stands; onComplete does not run. */
  stop(): void {
    if (this.done) return;
    this.finish();
  }

  update(now: number, guard: (call: () => void) => void): void {
    if (this.done || now < this.beginAt) return;
    if (!this.begun) this.begin();
    const k = this.durationMs > 0 ? Math.min(1, (now - this.beginAt) / this.durationMs) : 1;
    this.track.apply(k);
    if (k < 1) return;
    this.finish();
    if (this.onComplete) guard(this.onComplete);
  }

  private begin(): void {
    this.begun = true;
    const names = this.track.propertyNames;
    for (const other of byTarget.get(this.track.target) ?? []) if (other !== this && other.begun) other.track.release(names);
    this.track.begin();
  }

  private finish(): void {
    this.done = true;
    byTarget.get(this.track.target)?.delete(this);
    tweenDriver.remove(this);
  }
}
