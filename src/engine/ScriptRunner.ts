import type { Script } from './Script';

/** What the engine knows about one script beyond its public flags. */
export interface ScriptLife {
  readonly script: Script;
  /** Order of first enabling; -1 until then. Update order follows it. */
  seq: number;
  awoken: boolean;
  /** onEnable has run and onDisable has not run since. */
  running: boolean;
  started: boolean;
  destroyed: boolean;
  /** Frame in which the script last started running; it is skipped for the rest of that frame. */
  enabledIn: number;
  /** Present in the runner's lists or waiting to join them. */
  listed: boolean;
}

/** Kept on the script itself: the frame reads it for every script, and a map lookup each time adds up. */
const LIFE = Symbol('life');
type Carrier = Script & { [LIFE]?: ScriptLife };

export function lifeOf(script: Script): ScriptLife {
  const carrier = script as Carrier;
  return (carrier[LIFE] ??= {
    script, seq: -1, awoken: false, running: false, started: false, destroyed: false, enabledIn: -1, listed: false,
  });
}

type Report = (error: unknown) => void;

/**
 * The base class's prototype: the last one before `Object`'s. Found by walking the chain rather than
 * by importing `Script`, which imports the node helpers that import this runner.
 */
function basePrototype(script: Script): Script {
  let proto = Object.getPrototypeOf(script) as object;
  for (let up = Object.getPrototypeOf(proto); up && up !== Object.prototype; up = Object.getPrototypeOf(up)) proto = up;
  return proto as Script;
}

function bySeq(a: ScriptLife, b: ScriptLife): number {
  return a.seq - b.seq;
}

function inSeqOrder(list: readonly ScriptLife[]): boolean {
  for (let i = 1; i < list.length; i++) if (list[i - 1].seq > list[i].seq) return false;
  return true;
}

function isRunning(life: ScriptLife): boolean {
  return life.running;
}

function notStarted(life: ScriptLife): boolean {
  return !life.started;
}

/** Drops, in place and in order, the entries that fail `keep`. */
function keepWhere(list: ScriptLife[], keep: (life: ScriptLife) => boolean): void {
  let kept = 0;
  for (let i = 0; i < list.length; i++) {
    const life = list[i];
    if (keep(life)) list[kept++] = life;
  }
  list.length = kept;
}

/**
 * Moves `joining` into `list`, both in seq order, so that `list` stays in seq order: one pass from the
 * back, as a merge sort's last step, instead of a sort of the whole list whenever an old script rejoins.
 */
function mergeBySeq(list: ScriptLife[], joining: ScriptLife[]): void {
  if (!joining.length) return;
  let from = list.length - 1;
  let next = joining.length - 1;
  for (const life of joining) list.push(life);
  for (let to = list.length - 1; next >= 0; to--) {
    if (from >= 0 && list[from].seq > joining[next].seq) list[to] = list[from--];
    else list[to] = joining[next--];
  }
  joining.length = 0;
}

/**
 * The running scripts that the frame walks, kept as one list per pass: those yet to start, those with
 * an update, those with a late update, each in first-enabled order. A script whose class has no
 * body for a hook is in no list for it, so the frame does not call empty hooks. Scripts join through
 * a pending list merged at the start of the next frame, and leave by a compaction after the frame's
 * passes (the start list after its pass), so no list changes while a pass walks it.
 */
export class ScriptRunner {
  private starts: ScriptLife[] = [];
  private updates: ScriptLife[] = [];
  private lates: ScriptLife[] = [];
  private pending: ScriptLife[] = [];
  /** Kept from frame to frame: the joiners of each list while a frame opens. */
  private readonly joiningStarts: ScriptLife[] = [];
  private readonly joiningUpdates: ScriptLife[] = [];
  private readonly joiningLates: ScriptLife[] = [];
  /** Scripts stopped since the last compaction; they leave every list unless running again by then. */
  private stopped: ScriptLife[] = [];
  /** Every listed script, hooks or not. */
  private readonly members = new Set<ScriptLife>();
  private nextSeq = 0;
  private frameId = 0;
  private stale = false;
  private calls = 0;

  /**
   * Counts hook calls, each pass's opening counting as one more: a hook that reads one more than the
   * hook before it read knows that nothing ran in between, neither another script nor the engine.
   */
  get hookCalls(): number {
    return this.calls;
  }

  /** Scripts running or about to run. */
  get count(): number {
    return this.members.size;
  }

  markRunning(script: Script): void {
    const life = lifeOf(script);
    life.running = true;
    life.enabledIn = this.frameId;
    if (life.seq < 0) life.seq = this.nextSeq++;
    if (!life.listed) {
      life.listed = true;
      this.members.add(life);
      this.pending.push(life);
    }
  }

  markStopped(script: Script): void {
    const life = lifeOf(script);
    life.running = false;
    this.stopped.push(life);
    this.stale = true;
  }

  /** Opens a frame: scripts enabled since the last one join the lists in first-enabled order. */
  beginFrame(): void {
    this.frameId++;
    const pending = this.pending;
    if (!pending.length) return;
    // Re-enabled scripts go back to the place of their first enabling.
    if (!inSeqOrder(pending)) pending.sort(bySeq);
    const { joiningStarts, joiningUpdates, joiningLates } = this;
    for (const life of pending) {
      const { script } = life;
      // A class without its own body for a hook has the base class's empty one. The hooks are read by
      // name: a key read off scripts of dozens of classes is looked up the slow way every time.
      const base = basePrototype(script);
      if (!life.started) joiningStarts.push(life);
      if (script.onUpdate !== base.onUpdate) joiningUpdates.push(life);
      if (script.onLateUpdate !== base.onLateUpdate) joiningLates.push(life);
    }
    pending.length = 0;
    mergeBySeq(this.starts, joiningStarts);
    mergeBySeq(this.updates, joiningUpdates);
    mergeBySeq(this.lates, joiningLates);
  }

  /** onStart for every script that has not started yet, before any update of this frame. */
  runStarts(report: Report): void {
    const starts = this.starts;
    if (!starts.length) return;
    this.calls++;
    for (let i = 0; i < starts.length; i++) {
      const life = starts[i];
      if (life.started || !this.eligible(life)) continue;
      life.started = true;
      this.calls++;
      try {
        life.script.onStart();
      } catch (error) {
        report(error);
      }
    }
    keepWhere(starts, notStarted);
  }

  run(hook: 'onUpdate' | 'onLateUpdate', report: Report): void {
    const late = hook === 'onLateUpdate';
    const list = late ? this.lates : this.updates;
    this.calls++;
    for (let i = 0; i < list.length; i++) {
      const life = list[i];
      if (!life.started || !this.eligible(life)) continue;
      this.calls++;
      try {
        // Called by name, for the reason given where the lists are filled.
        if (late) life.script.onLateUpdate();
        else life.script.onUpdate();
      } catch (error) {
        report(error);
      }
    }
  }

  /** Closes a frame: scripts no longer running leave the lists. */
  endFrame(): void {
    if (!this.stale) return;
    this.stale = false;
    keepWhere(this.starts, isRunning);
    keepWhere(this.updates, isRunning);
    keepWhere(this.lates, isRunning);
    keepWhere(this.pending, isRunning);
    for (const life of this.stopped) {
      if (life.running) continue;
      life.listed = false;
      this.members.delete(life);
    }
    this.stopped.length = 0;
  }

  /** Drops every running script for good, without hooks (tests start from a clean engine). */
  reset(): void {
    for (const life of this.members) {
      life.listed = false;
      life.running = false;
      life.destroyed = true;
    }
    this.members.clear();
    this.starts = [];
    this.updates = [];
    this.lates = [];
    this.pending = [];
    this.stopped = [];
    this.stale = false;
  }

  private eligible(life: ScriptLife): boolean {
    return life.running && life.enabledIn < this.frameId;
  }
}

export const scriptRunner = new ScriptRunner();
