/*
 * Checks when scripts get their hooks: as nodes join and leave the live tree, as scripts are
 * enabled, disabled, put to doze or removed, and when such changes happen in the middle of a
 * frame. Logger scripts write "node:hook" entries to a shared log. Tree changes write to it at
 * once and are read with take(), while frame() clears it, advances the clock, runs one engine
 * frame and returns only that frame's entries. An action placed in a script's then table runs
 * inside the named hook, which is how changes during a pass are made.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Object3D } from 'three';
import { engine } from '../../../src/engine/Engine';
import { addChild, addRoot, addScript, destroyNode, removeScript, removeSelf, setActive, type TreeNode } from '../../../src/engine/Node';
import { Script } from '../../../src/engine/Script';
import { scriptRunner } from '../../../src/engine/ScriptRunner';
import { ManualClock } from '../../../src/engine/time/ManualClock';

let log: string[] = [];
const clock = new ManualClock();

/** Records every lifecycle call as "<node>:<hook>"; `then` lets a test act inside a hook. */
class Logger extends Script {
  then: Partial<Record<string, () => void>> = {};
  private note(hook: string): void {
    // The entry is written before the action runs, so whatever hooks the action sets off are
    // logged after their cause.
    log.push(`${this.owner.name}:${hook}`);
    this.then[hook]?.();
  }
  override onAwake(): void { this.note('awake'); }
  override onEnable(): void { this.note('enable'); }
  override onStart(): void { this.note('start'); }
  override onUpdate(): void { this.note('update'); }
  override onLateUpdate(): void { this.note('late'); }
  override onDisable(): void { this.note('disable'); }
  override onDestroy(): void { this.note('destroy'); }
}

/**
 * Attaching goes through addChild, not three.js's add, so scripts in the subtree are told about
 * it. Without a parent the node stays detached.
 */
function node(name: string, parent?: TreeNode): Object3D {
  const n = new Object3D();
  n.name = name;
  if (parent) addChild(parent, n);
  return n;
}

function take(): string[] {
  // The array is handed over and a new one begun, so later hooks cannot alter a result that a test
  // already holds.
  const out = log;
  log = [];
  return out;
}

function frame(): string[] {
  // Entries from before the frame are thrown away. Hooks set off by tree changes must therefore be
  // read with take() first.
  log = [];
  clock.advance(16);
  engine.frame();
  return take();
}

let root: Object3D;

beforeEach(() => {
  engine.reset();
  engine.clock.setSource(clock);
  // An error thrown in a hook is thrown on, so it fails the test instead of being merely reported.
  engine.onError = (error) => { throw error; };
  log = [];
  root = node('root');
  addRoot(root);
});

describe('script lifecycle', () => {
  it('wakes at once on a live node, starts before its first update, then updates and late-updates each frame', () => {
    const a = node('a', root);
    addScript(a, Logger);
    expect(take()).toEqual(['a:awake', 'a:enable']);
    expect(frame()).toEqual(['a:start', 'a:update', 'a:late']);
    expect(frame()).toEqual(['a:update', 'a:late']);
  });

  it('waits on a detached or inactive branch and wakes when the branch becomes live', () => {
    const branch = node('branch');
    const leaf = node('leaf', branch);
    // The leaf now has two reasons to wait: its own flag and the detached branch. Attaching the
    // branch removes only one, so the frame stays empty until the flag is set.
    setActive(leaf, false);
    addScript(leaf, Logger);
    addChild(root, branch);
    expect(frame()).toEqual([]);
    setActive(leaf, true);
    expect(take()).toEqual(['leaf:awake', 'leaf:enable']);
  });

  it('disables and re-enables without a second awake or start as the node leaves and rejoins the live tree', () => {
    const a = node('a', root);
    addScript(a, Logger);
    frame();
    removeSelf(a);
    expect(take()).toEqual(['a:disable']);
    expect(frame()).toEqual([]);
    addChild(root, a);
    expect(take()).toEqual(['a:enable']);
    // No start entry here: it ran in the first frame, and a script starts only once.
    expect(frame()).toEqual(['a:update', 'a:late']);
  });

  it('reparenting under an inactive parent disables the subtree; activating the parent enables it', () => {
    const a = node('a', root);
    const child = node('child', a);
    addScript(a, Logger);
    addScript(child, Logger);
    const shelf = node('shelf', root);
    setActive(shelf, false);
    // Drops the awake and enable entries from the setup.
    take();
    addChild(shelf, a);
    // The move itself takes the subtree out of the live tree, and parents are told before their
    // children.
    expect(take()).toEqual(['a:disable', 'child:disable']);
    setActive(shelf, true);
    expect(take()).toEqual(['a:enable', 'child:enable']);
  });

  it('the enabled flag runs onEnable/onDisable only while the node is live, and awake runs even when disabled', () => {
    const a = node('a', root);
    const script = addScript(a, Logger);
    script.enabled = false;
    // addScript wakes and enables within the call, so the script has already run both hooks when
    // the flag is cleared on the line before.
    expect(take()).toEqual(['a:awake', 'a:enable', 'a:disable']);
    expect(frame()).toEqual([]);
    setActive(a, false);
    // The node is inactive, so the flag is only remembered. onEnable follows when the node becomes
    // active again.
    script.enabled = true;
    expect(take()).toEqual([]);
    setActive(a, true);
    expect(take()).toEqual(['a:enable']);
  });

  it('removeScript disables then destroys, and the script gets no further calls', () => {
    const a = node('a', root);
    const script = addScript(a, Logger);
    frame();
    removeScript(script);
    expect(take()).toEqual(['a:disable', 'a:destroy']);
    expect(script.destroyed).toBe(true);
    // Switching the flag on a destroyed script must run neither onDisable nor onEnable.
    script.enabled = false;
    script.enabled = true;
    expect(frame()).toEqual([]);
  });

  it('a script never woken still gets onDestroy, without onDisable', () => {
    const detached = node('d');
    const script = addScript(detached, Logger);
    removeScript(script);
    // onDisable pairs with an earlier onEnable; this script never had one, so only the destroy
    // entry appears.
    expect(take()).toEqual(['d:destroy']);
  });
});

describe('changes during a frame', () => {
  it('a script added during another script\'s update wakes at once but first starts and updates next frame', () => {
    const a = node('a', root);
    const b = node('b', root);
    const first = addScript(a, Logger);
    frame();
    // The action clears itself first, or every later frame would add another script. The new
    // script's awake and enable run inside this update, but this frame's start pass is already
    // over, so it also gets no update or late update yet.
    first.then.update = () => { first.then.update = undefined; addScript(b, Logger); };
    expect(frame()).toEqual(['a:update', 'b:awake', 'b:enable', 'a:late']);
    // The start pass runs for all scripts before any update, so b:start comes ahead of a:update.
    expect(frame()).toEqual(['b:start', 'a:update', 'b:update', 'a:late', 'b:late']);
  });

  it('a script disabled or destroyed by an earlier one in the same pass gets no further call that frame', () => {
    const [a, b, c] = ['a', 'b', 'c'].map((name) => node(name, root));
    const first = addScript(a, Logger);
    const second = addScript(b, Logger);
    addScript(c, Logger);
    frame();
    // Both targets come after the first script in the pass, so their turns are still ahead when
    // they are stopped. Neither may update or late-update, though the pass had begun with them in
    // it.
    first.then.update = () => { second.enabled = false; destroyNode(c); };
    expect(frame()).toEqual(['a:update', 'b:disable', 'c:disable', 'c:destroy', 'a:late']);
  });

  it('a script disabled and re-enabled within a frame waits for the next frame', () => {
    const [a, b] = ['a', 'b'].map((name) => node(name, root));
    const first = addScript(a, Logger);
    const second = addScript(b, Logger);
    frame();
    // Ending up enabled is not enough: the brief disabling costs the second script both its update
    // and its late update in this frame.
    first.then.update = () => { first.then.update = undefined; second.enabled = false; second.enabled = true; };
    expect(frame()).toEqual(['a:update', 'b:disable', 'b:enable', 'a:late']);
    expect(frame()).toEqual(['a:update', 'b:update', 'a:late', 'b:late']);
  });

  it('updates follow the order of first enabling, also after a script is disabled and enabled again', () => {
    const names = ['p', 'q', 'r'];
    const scripts = names.map((name) => addScript(node(name, root), Logger));
    frame();
    scripts[0].enabled = false;
    frame();
    scripts[0].enabled = true;
    take();
    // p was enabled last but keeps the first place it got at the start, so it does not move behind
    // q and r.
    expect(frame().filter((entry) => entry.endsWith(':update'))).toEqual(['p:update', 'q:update', 'r:update']);
  });

  it('scripts re-enabled out of order in one frame, beside a new one, take their first places in every pass', () => {
    const scripts = ['a', 'b', 'c', 'd', 'e'].map((name) => addScript(node(name, root), Logger));
    frame();
    // These are a, c and d, which leaves b and e running.
    for (const i of [0, 2, 3]) scripts[i].enabled = false;
    expect(frame()).toEqual(['b:update', 'e:update', 'b:late', 'e:late']);
    // Enabled as d, a, c, unlike their first order, and followed by a new script f. The passes
    // must still run as a to f, while only f has a start left to run.
    for (const i of [3, 0, 2]) scripts[i].enabled = true;
    addScript(node('f', root), Logger);
    take();
    const passes = frame();
    // Keeps one hook's entries and joins the first letters of the node names, so "a:update",
    // "b:update" becomes "ab".
    const order = (hook: string) => passes.filter((entry) => entry.endsWith(`:${hook}`)).map((entry) => entry[0]).join('');
    expect([order('start'), order('update'), order('late')]).toEqual(['f', 'abcdef', 'abcdef']);
  });

  it('a hook\'s call number follows the previous hook\'s only when both are in one pass', () => {
    const calls: [string, number][] = [];
    class Counted extends Script {
      override onStart(): void { calls.push([`${this.owner.name}:start`, scriptRunner.hookCalls]); }
      override onUpdate(): void { calls.push([`${this.owner.name}:update`, scriptRunner.hookCalls]); }
      override onLateUpdate(): void { calls.push([`${this.owner.name}:late`, scriptRunner.hookCalls]); }
    }
    addScript(node('a', root), Counted);
    addScript(node('b', root), Counted);
    frame();
    frame();
    // slice(1) shifts the list by one, so calls[i] is the hook just before the current one. The
    // result is true when the call number rose by exactly one. Between two passes it does not, so
    // the first hook of each later pass gives false.
    const follows = calls.slice(1).map(([hook, call], i) => `${hook} ${call === calls[i][1] + 1}`);
    expect(follows).toEqual([
      'b:start true', 'a:update false', 'b:update true', 'a:late false', 'b:late true',
      'a:update false', 'b:update true', 'a:late false', 'b:late true',
    ]);
  });

  // Each class below overrides a single hook, so every pass has to pick out its own scripts and
  // still keep their order.
  it('scripts with only some hooks keep their order in each pass, and one stopped before starting still starts once', () => {
    class Starter extends Script {
      override onStart(): void { log.push(`${this.owner.name}:start`); }
    }
    class Late extends Script {
      override onLateUpdate(): void { log.push(`${this.owner.name}:late`); }
    }
    class Early extends Script {
      override onUpdate(): void { log.push(`${this.owner.name}:update`); }
    }
    const first = addScript(node('l1', root), Late);
    addScript(node('u', root), Early);
    addScript(node('l2', root), Late);
    const starter = addScript(node('s', root), Starter);
    // Stopped before the first frame, so its start is still owed. It runs in the first frame after
    // enabling and not again in the next.
    starter.enabled = false;
    expect(frame()).toEqual(['u:update', 'l1:late', 'l2:late']);
    first.enabled = false;
    frame();
    first.enabled = true;
    starter.enabled = true;
    // Array elements are evaluated from left to right, so these are two consecutive frames.
    expect([frame(), frame()]).toEqual([['s:start', 'u:update', 'l1:late', 'l2:late'], ['u:update', 'l1:late', 'l2:late']]);
  });

  it('a hook that deactivates its own node stops the remaining scripts of that node from enabling', () => {
    const branch = node('branch');
    const a = node('a', branch);
    const shy = addScript(a, Logger);
    // The action runs within awake, before this script is enabled. With the node inactive, its own
    // onEnable is skipped too, and the second script is not even woken.
    shy.then.awake = () => setActive(a, false);
    addScript(a, Logger);
    addChild(root, branch);
    expect(take()).toEqual(['a:awake']);
  });
});

describe('dozing scripts', () => {
  /** Scripts a…e, each updated once; then `c` dozes. */
  function fiveWithCAsleep(): Logger[] {
    const scripts = ['a', 'b', 'c', 'd', 'e'].map((name) => addScript(node(name, root), Logger));
    frame();
    // The doze takes effect inside c's next update, not here. The first frame after this helper
    // therefore still shows abcde, and the one after it abde.
    scripts[2].then.update = () => { scripts[2].then.update = undefined; scriptRunner.doze(scripts[2]); };
    return scripts;
  }

  // Reduces a frame's entries to the node letters of its updates, in order.
  const updates = (entries: string[]): string => entries.filter((e) => e.endsWith(':update')).map((e) => e[0]).join('');

  it('leaves the update pass at once, without the scripts after it losing their turn, and keeps its late update', () => {
    fiveWithCAsleep();
    expect(updates(frame())).toBe('abcde');
    const passes = frame();
    // Dozing affects the update pass only, so all five late updates still run.
    expect([updates(passes), passes.filter((e) => e.endsWith(':late')).length]).toEqual(['abde', 5]);
  });

  // Woken by a script before it in the pass, it updates in this frame; by one after it, in the next:
  // just when its update, had it stayed, would first have seen the change.
  it.each([
    { waker: 0, sameFrame: 'abcde', nextFrame: 'abcde' },
    { waker: 1, sameFrame: 'abcde', nextFrame: 'abcde' },
    { waker: 3, sameFrame: 'abde', nextFrame: 'abcde' },
    { waker: 4, sameFrame: 'abde', nextFrame: 'abcde' },
  ])('woken in the update pass by script $waker: $sameFrame, then $nextFrame', ({ waker, sameFrame, nextFrame }) => {
    const scripts = fiveWithCAsleep();
    // The first frame puts c to sleep and the second runs without it, so the wake below acts on a
    // script that is already out of the pass.
    frame();
    frame();
    scripts[waker].then.update = () => { scripts[waker].then.update = undefined; scriptRunner.wake(scripts[2]); };
    expect([updates(frame()), updates(frame())]).toEqual([sameFrame, nextFrame]);
  });

  it('several dozing and waking in one pass keep every other script\'s turn and the first-enabled order', () => {
    const scripts = fiveWithCAsleep();
    frame();
    // When d acts, a and b have updated. Dozing a thus counts from the next frame, dozing e takes
    // away its turn at once, and c, whose place has passed, waits: abd. The next frame runs only b
    // and c.
    scripts[3].then.update = () => {
      scripts[3].then.update = undefined;
      scriptRunner.doze(scripts[3]);
      scriptRunner.doze(scripts[0]);
      scriptRunner.wake(scripts[2]);
      scriptRunner.doze(scripts[4]);
    };
    expect([updates(frame()), updates(frame())]).toEqual(['abd', 'bc']);
    scriptRunner.wake(scripts[4]);
    scriptRunner.wake(scripts[0]);
    // d was never woken, so it alone is missing, and a and e are back in their first places.
    expect(updates(frame())).toBe('abce');
  });

  it('updates again once disabled and enabled, and a script woken while disabled stays out until enabled', () => {
    const scripts = fiveWithCAsleep();
    frame();
    scripts[2].enabled = false;
    frame();
    scriptRunner.wake(scripts[2]);
    // The wake does not override the disabled state, so c is still missing.
    expect(updates(frame())).toBe('abde');
    scripts[2].enabled = true;
    take();
    expect(updates(frame())).toBe('abcde');
    scripts[2].then.update = () => { scripts[2].then.update = undefined; scriptRunner.doze(scripts[2]); };
    frame();
    // No wake call this time: disabling and enabling alone ends the doze.
    scripts[2].enabled = false;
    scripts[2].enabled = true;
    take();
    expect(updates(frame())).toBe('abcde');
  });
});

describe('destroyNode', () => {
  it('disables the subtree parent-first, then destroys children before parents', () => {
    const top = node('top', root);
    const mid = node('mid', top);
    node('leaf', mid);
    // Scripts are attached parent first. The disable order follows that of the tree, while the
    // destroy order is reversed, so a child is torn down while its parent's script still exists.
    for (const n of [top, mid, mid.children[0]]) addScript(n, Logger);
    frame();
    destroyNode(top);
    expect(take()).toEqual([
      'top:disable', 'mid:disable', 'leaf:disable',
      'leaf:destroy', 'mid:destroy', 'top:destroy',
    ]);
    expect(top.parent).toBeNull();
    expect(frame()).toEqual([]);
  });

  it('the subtree is still attached while its scripts are told, and a second destroy does nothing', () => {
    const top = node('top', root);
    const script = addScript(top, Logger);
    let parentSeen: unknown;
    // Records the parent at the moment onDestroy runs, since the link is gone once destroyNode has
    // returned.
    script.then.destroy = () => { parentSeen = top.parent; };
    destroyNode(top);
    destroyNode(top);
    expect(parentSeen).toBe(root);
    expect(take().filter((entry) => entry === 'top:destroy')).toHaveLength(1);
  });
});
