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
  /** Present in the update list. */
  updating: boolean;
  /** Out of the update list while running, until woken: its update would do nothing. */
  dozing: boolean;
}

/** Kept on the script itself: the frame reads it for every script, and a map lookup each time adds up. */
const LIFE = Symbol('life');
type Carrier = Script & { [LIFE]?: ScriptLife };

export function lifeOf(script: Script): ScriptLife {
  const carrier = script as Carrier;
  return (carrier[LIFE] ??= {
    script, seq: -1, awoken: false, running: false, started: false, destroyed: false, enabledIn: -1, listed: false,
    updating: false, dozing: false,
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

/** Where a script of this seq stands, or would stand, in a list in seq order. */
function seqIndex(list: readonly ScriptLife[], seq: number): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (list[mid].seq < seq) low = mid + 1;
    else high = mid;
  }
  return low;
}

/**
 * Puts the script in its place in a list in seq order. A frame sees a few scripts join or leave
 * lists of dozens: finding the place by halving reads a handful of them rather than every one.
 */
function insertBySeq(list: ScriptLife[], life: ScriptLife): void {
  const at = seqIndex(list, life.seq);
  list.push(life);
  for (let i = list.length - 1; i > at; i--) list[i] = list[i - 1];
  list[at] = life;
}

function removeBySeq(list: ScriptLife[], life: ScriptLife): void {
  const at = seqIndex(list, life.seq);
  if (list[at] !== life) return;
  for (let i = at + 1; i < list.length; i++) list[i - 1] = list[i];
  list.length--;
}

/**
 * The running scripts that the frame walks, kept as one list per pass: those yet to start, those with
 * an update, those with a late update, each in first-enabled order. A script whose class has no
 * body for a hook is in no list for it, so the frame does not call empty hooks. Scripts join through
 * a pending list taken in at the start of the next frame, and leave after the frame's passes (the
 * start list after its pass), so those lists do not change while a pass walks them. The one exception
 * is the update list, which a dozing script leaves and a woken one rejoins at once, even while the
 * update pass walks it: the pass's place moves with them, so a script woken ahead of the pass's place
 * is updated in this frame, exactly when it would have been had it never left.
 */
export class ScriptRunner {
  private starts: ScriptLife[] = [];
  private updates: ScriptLife[] = [];
  private lates: ScriptLife[] = [];
  private pending: ScriptLife[] = [];
  /** Scripts stopped since the last compaction; they leave every list unless running again by then. */
  private stopped: ScriptLife[] = [];
  /** Every listed script, hooks or not. */
  private readonly members = new Set<ScriptLife>();
  private nextSeq = 0;
  private frameId = 0;
  private stale = false;
  private calls = 0;
  /**
   * The list a pass walks, the pass's place in it and the seq of the script last reached: every
   * script of that seq or lower stands at `at` or before, whatever left or joined the list since.
   */
  private walked: ScriptLife[] | null = null;
  private at = 0;
  private reached = -1;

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
    // A script enabled again updates again, whatever it was waiting for before.
    if (life.dozing) this.wake(script);
    if (!life.listed) {
      life.listed = true;
      this.members.add(life);
      this.pending.push(life);
    }
  }

  /**
   * Takes a running script out of the update pass until `wake`. Only for a script whose update would
   * change nothing in every frame until something calls `wake`: then skipping it is exact.
   */
  doze(script: Script): void {
    const life = lifeOf(script);
    if (!life.updating) return;
    life.dozing = true;
    life.updating = false;
    removeBySeq(this.updates, life);
    if (this.walked === this.updates && life.seq <= this.reached) this.at--;
  }

  /** Brings a dozing script back into the update pass, in its place. */
  wake(script: Script): void {
    const life = lifeOf(script);
    if (!life.dozing) return;
    life.dozing = false;
    // A script that left the lists meanwhile rejoins them through the pending list when enabled again.
    if (life.listed) this.joinUpdates(life);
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
    for (const life of pending) {
      const { script } = life;
      // A class without its own body for a hook has the base class's empty one. The hooks are read by
      // name: a key read off scripts of dozens of classes is looked up the slow way every time.
      const base = basePrototype(script);
      // Re-enabled scripts go back to the place of their first enabling.
      if (!life.started) insertBySeq(this.starts, life);
      if (script.onUpdate !== base.onUpdate) this.joinUpdates(life);
      if (script.onLateUpdate !== base.onLateUpdate) insertBySeq(this.lates, life);
    }
    pending.length = 0;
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
    this.walked = list;
    this.reached = -1;
    // The place is a field: scripts dozing and woken during the update pass move it (see `doze`).
    for (this.at = 0; this.at < list.length; this.at++) {
      const life = list[this.at];
      this.reached = life.seq;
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
    this.walked = null;
  }

  private joinUpdates(life: ScriptLife): void {
    if (life.updating) return;
    life.updating = true;
    insertBySeq(this.updates, life);
    if (this.walked === this.updates && life.seq < this.reached) this.at++;
  }

  /** Closes a frame: scripts no longer running leave the lists. */
  endFrame(): void {
    if (!this.stale) return;
    this.stale = false;
    // Only stopped scripts stop running, so only they are looked for in the lists.
    for (const life of this.stopped) {
      if (life.running || !life.listed) continue;
      removeBySeq(this.starts, life);
      removeBySeq(this.updates, life);
      removeBySeq(this.lates, life);
      life.updating = false;
      life.listed = false;
      this.members.delete(life);
    }
    if (this.pending.length) keepWhere(this.pending, isRunning);
    this.stopped.length = 0;
  }

  /** Drops every running script for good, without hooks (tests start from a clean engine). */
  reset(): void {
    for (const life of this.members) {
      life.listed = false;
      life.updating = false;
      life.dozing = false;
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
    this.walked = null;
  }

  private eligible(life: ScriptLife): boolean {
    return life.running && life.enabledIn < this.frameId;
  }
}

export const scriptRunner = new ScriptRunner();
