import type { Script } from './Script';

/** What the engine knows about one script beyond its public flags. */
interface ScriptLife {
  /** Order of first enabling; -1 until then. Update order follows it. */
  seq: number;
  awoken: boolean;
  /** onEnable has run and onDisable has not run since. */
  running: boolean;
  started: boolean;
  destroyed: boolean;
  /** Frame in which the script last started running; it is skipped for the rest of that frame. */
  enabledIn: number;
  /** Present in the runner's list or waiting to join it. */
  listed: boolean;
}

const lives = new WeakMap<Script, ScriptLife>();

export function lifeOf(script: Script): ScriptLife {
  let life = lives.get(script);
  if (!life) {
    life = { seq: -1, awoken: false, running: false, started: false, destroyed: false, enabledIn: -1, listed: false };
    lives.set(script, life);
  }
  return life;
}

type Hook = 'onStart' | 'onUpdate' | 'onLateUpdate';
type Guard = (call: () => void) => void;

/**
 * The ordered list of running scripts that the frame walks. Scripts join it through a pending list
 * merged at the start of the next frame, and leave it by a compaction after the frame's passes, so
 * the list never changes while a pass walks it.
 */
export class ScriptRunner {
  private list: Script[] = [];
  private pending: Script[] = [];
  private nextSeq = 0;
  private frameId = 0;
  private stale = false;

  markRunning(script: Script): void {
    const life = lifeOf(script);
    life.running = true;
    life.enabledIn = this.frameId;
    if (life.seq < 0) life.seq = this.nextSeq++;
    if (!life.listed) {
      life.listed = true;
      this.pending.push(script);
    }
  }

  markStopped(script: Script): void {
    lifeOf(script).running = false;
    this.stale = true;
  }

  /** Opens a frame: scripts enabled since the last one join the list in first-enabled order. */
  beginFrame(): void {
    this.frameId++;
    if (!this.pending.length) return;
    const joined = this.pending;
    this.pending = [];
    this.list.push(...joined);
    // Re-enabled scripts go back to the place of their first enabling.
    if (!this.list.every((s, i) => i === 0 || lifeOf(this.list[i - 1]).seq < lifeOf(s).seq)) {
      this.list.sort((a, b) => lifeOf(a).seq - lifeOf(b).seq);
    }
  }

  /** onStart for every script that has not started yet, before any update of this frame. */
  runStarts(guard: Guard): void {
    for (const script of this.list) {
      const life = lifeOf(script);
      if (!this.eligible(life) || life.started) continue;
      life.started = true;
      guard(() => script.onStart());
    }
  }

  run(hook: Exclude<Hook, 'onStart'>, guard: Guard): void {
    for (const script of this.list) {
      const life = lifeOf(script);
      if (this.eligible(life) && life.started) guard(() => script[hook]());
    }
  }

  /** Closes a frame: scripts no longer running leave the list. */
  endFrame(): void {
    if (!this.stale) return;
    this.stale = false;
    this.list = this.list.filter((script) => {
      const life = lifeOf(script);
      if (!life.running) life.listed = false;
      return life.running;
    });
  }

  /** Drops every running script for good, without hooks (tests start from a clean engine). */
  reset(): void {
    for (const script of [...this.list, ...this.pending]) {
      const life = lifeOf(script);
      life.listed = false;
      life.running = false;
      life.destroyed = true;
    }
    this.list = [];
    this.pending = [];
    this.stale = false;
  }

  private eligible(life: ScriptLife): boolean {
    return life.running && life.enabledIn < this.frameId;
  }
}

export const scriptRunner = new ScriptRunner();
