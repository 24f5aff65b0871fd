import { clearRoots } from './Node';
import { scriptRunner } from './ScriptRunner';
import { Calendar } from './time/Calendar';
import { FrameClock } from './time/FrameClock';
import { Timer } from './time/Timer';
import { tweenDriver } from './tween/TweenDriver';

type Hook = () => void;

/**
 * The frame: due timers, then script starts, updates, the contact step, late updates, tweens and
 * the render. A failing callback is reported and the frame goes on, so one broken behaviour
 * cannot stop the game loop.
 */
export class Engine {
  readonly clock = new FrameClock();
  readonly calendar = new Calendar(this.clock);
  readonly timer = new Timer(this.clock, (call) => this.guard(call));
  /** Where errors thrown by frame callbacks go. */
  onError: (error: unknown) => void = (error) => console.error(error);
  private contactStep?: Hook;
  private renderer?: Hook;
  private stopLoop?: () => void;
  private inFrame = false;

  constructor() {
    tweenDriver.setClock(() => this.clock.now());
  }

  /**
   * Runs one frame at `nowMs` (epoch ms; default: the clock's source). A nested call is ignored.
   * `draw: false` skips the render, for frames stepped by hand whose picture nobody looks at.
   */
  frame(nowMs: number = this.clock.read(), draw = true): void {
    if (this.inFrame) return;
    this.inFrame = true;
    try {
      this.clock.tick(nowMs);
      scriptRunner.beginFrame();
      this.timer.update();
      scriptRunner.runStarts(this.report);
      scriptRunner.run('onUpdate', this.report);
      if (this.contactStep) this.guard(this.contactStep);
      scriptRunner.run('onLateUpdate', this.report);
      tweenDriver.update(this.guarded);
      if (this.renderer && draw) this.guard(this.renderer);
      scriptRunner.endFrame();
    } finally {
      this.inFrame = false;
    }
  }

  /** The contact world's step and dispatch, run between the update and late-update passes. */
  setContactStep(fn: Hook | undefined): void {
    this.contactStep = fn;
  }

  /** Draws the frame; runs last. */
  setRenderer(fn: Hook | undefined): void {
    this.renderer = fn;
  }

  /** Drives frames from the display's refresh (or a 60 Hz timer where there is no display). */
  start(): void {
    if (this.stopLoop) return;
    let live = true;
    const schedule = typeof requestAnimationFrame === 'function'
      ? (fn: Hook) => { const id = requestAnimationFrame(fn); return () => cancelAnimationFrame(id); }
      : (fn: Hook) => { const id = setTimeout(fn, 1000 / 60); return () => clearTimeout(id); };
    let cancel: Hook = () => {};
    const loop = (): void => {
      if (!live) return;
      cancel = schedule(loop);
      this.frame();
    };
    this.stopLoop = () => {
      live = false;
      cancel();
    };
    cancel = schedule(loop);
  }

  /**
   * Game time stops while `doc` is hidden (the app in the background, the tab switched away) and
   * runs on when it shows again, so nothing that counts time (a countdown, a tween, a hazard's
   * timing) has run out or jumped ahead on return. Returns the function that stops watching.
   */
  watchVisibility(doc: Document): () => void {
    const follow = (): void => (doc.hidden ? this.clock.suspend() : this.clock.resume());
    doc.addEventListener('visibilitychange', follow);
    follow();
    return () => doc.removeEventListener('visibilitychange', follow);
  }

  stop(): void {
    this.stopLoop?.();
    this.stopLoop = undefined;
  }

  /** Forgets scripts, timers, tweens and live roots and restarts frame counting (tests). */
  reset(): void {
    this.stop();
    scriptRunner.reset();
    this.timer.reset();
    tweenDriver.reset();
    clearRoots();
    this.clock.restart();
  }

  private readonly guarded = (call: Hook): void => this.guard(call);
  private readonly report = (error: unknown): void => this.onError(error);

  private guard(call: Hook): void {
    try {
      call();
    } catch (error) {
      this.onError(error);
    }
  }
}

export const engine = new Engine();
