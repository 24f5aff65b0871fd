/*
 * Checks contact reporting at three levels. The first blocks give members straight to a
 * ContactWorld, whose callback logs the kind, the hearer and the other node; `step` runs one step
 * and empties the log, so a test sees just what that step reported. The component block goes
 * through nodes, scripts and engine frames to the shared `contactWorld`, and the last one compares
 * `stepWorld` with the library's own step. The library must be loaded before the first step, and
 * the shared worlds are reset after each test.
 */
import type Rapier from '@dimforge/rapier3d-compat';
import { loadRapier } from '../../../src/engine/physics/rapier';
import { Object3D } from 'three';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { ColliderDef } from '../../../src/engine/physics/ColliderDef';
import { ContactWorld, type ContactKind, type ContactMember } from '../../../src/engine/physics/ContactWorld';
import { addCollider, removeColliders } from '../../../src/engine/physics/Collider';
import { contactWorld, witnessContacts } from '../../../src/engine/physics/contactWorldInstance';
import { initPhysics } from '../../../src/engine/physics/initPhysics';
import { RAPIER } from '../../../src/engine/physics/rapier';
import { stepWorld } from '../../../src/engine/physics/stepWorld';
import { engine } from '../../../src/engine/Engine';
import { addChild, addRoot, addScript, destroyNode, getScript, setActive } from '../../../src/engine/Node';
import { Script } from '../../../src/engine/Script';
import { instantiate } from '../../../src/engine/prefab/instantiate';
import { watchWasmMemory } from '../../../tools/sim/wasmMemory';

// Before the library is instantiated, so that its memory is the one watched.
const wasmBytes = watchWasmMemory();

const log: string[] = [];
const world = new ContactWorld((kind: ContactKind, self, other) => log.push(`${kind} ${self.name}<${other.name}`));

beforeAll(async () => {
  await loadRapier();
});

afterEach(() => {
  world.reset();
  log.length = 0;
});

interface Member extends ContactMember {
  on: boolean;
}

function node(name: string, x = 0, parent?: Object3D): Object3D {
  const n = new Object3D();
  n.name = name;
  n.position.x = x;
  parent?.add(n);
  return n;
}

/**
 * `participates` reads `on` when asked, so a test switches a collider by setting the flag and
 * stepping. The member has no `listens`, and counts as heard.
 */
function collide(owner: Object3D, def: ColliderDef = { shape: 'box' }): Member {
  const member: Member = { node: owner, def, on: true, participates: () => member.on };
  world.add(member);
  return member;
}

/** Runs a step and returns what it reported. */
function step(): string[] {
  world.step();
  return log.splice(0);
}

describe('contact world', () => {
  // Both shapes reach 0.5 from their centres, so they overlap at 0.9 and are apart at 1.2. The
  // small move along z in between must not report the standing contact again.
  it('reports begin and end once each as moving nodes overlap and separate', () => {
    const a = node('a'), b = node('b', 3);
    collide(a);
    collide(b, { shape: 'sphere' });
    expect(step()).toEqual([]);
    b.position.x = 0.9;
    expect(step()).toEqual(['enter a<b', 'enter b<a']);
    a.position.z = 0.1;
    expect(step()).toEqual([]);
    b.position.x = 1.2;
    expect(step()).toEqual(['exit a<b', 'exit b<a']);
    expect(step()).toEqual([]);
  });

  it('reports overlapping nodes that never move', () => {
    collide(node('a'));
    collide(node('b', 0.5), { shape: 'cylinder' });
    expect(step()).toEqual(['enter a<b', 'enter b<a']);
  });

  it('follows the world pose of nested nodes', () => {
    const holder = node('holder', 10);
    collide(node('child', 0, holder));
    collide(node('b'));
    expect(step()).toEqual([]);
    // The child's own position stays 0 while its parent moves, so the step has to work from the
    // world pose.
    holder.position.x = 0.5;
    expect(step()).toEqual(['enter child<b', 'enter b<child']);
  });

  it('reports a trigger once per entry and nothing on leaving', () => {
    const player = node('player', -3);
    collide(player);
    collide(node('finish'), { shape: 'box', isTrigger: true });
    const seen: string[][] = [];
    for (const x of [-3, -0.5, 0, -3, 0.2]) {
      player.position.x = x;
      seen.push(step());
    }
    const enter = ['trigger player<finish', 'trigger finish<player'];
    expect(seen).toEqual([[], enter, [], [], enter]);
  });

  it('counts a node pair once however many of their colliders touch', () => {
    const a = node('a'), b = node('b', 5);
    collide(a, { shape: 'box', center: [-0.4, 0, 0] });
    collide(a, { shape: 'box', center: [0.4, 0, 0] });
    collide(b);
    b.position.x = 0.3;
    expect(step()).toEqual(['enter a<b', 'enter b<a']);
    // At 0.3 b touches both boxes of a. At 1.2 it spans 0.7 to 1.7 and has left the box ending at
    // 0.1 but not the one ending at 0.9, so the nodes still touch and nothing is reported.
    b.position.x = 1.2;
    expect(step()).toEqual([]);
    b.position.x = 3;
    expect(step()).toEqual(['exit a<b', 'exit b<a']);
  });

  it('reports the contacts of one step in the order the colliders were added, whatever Rapier paired first', () => {
    // A row of boxes, added out of their order along the row; a long bar then lands on all of them
    // at once, and the pairs it forms are heard in the order of adding, not of Rapier's bookkeeping.
    const row = [4, 0, 6, 2, 5, 1, 3].map((x) => node(`n${x}`, x * 2));
    for (const box of row) collide(box);
    const bar = node('bar', 6);
    bar.position.y = 5;
    // The bar spans -1 to 13 and the row's centres run from 0 to 12. At a height of 0.9, less than
    // the two half heights of 0.5 together, it meets the whole row in a single step.
    collide(bar, { shape: 'box', size: [14, 1, 1] });
    expect(step()).toEqual([]);
    bar.position.y = 0.9;
    const heard = step().filter((event) => event.startsWith('enter bar'));
    expect(heard).toEqual(row.map((box) => `enter bar<${box.name}`));
  });

  it('a heard member that moves meets every unheard one standing where it lands, however many joined since its last move', () => {
    const heard: string[] = [];
    const own = new ContactWorld((kind, self, other) => heard.push(`${kind} ${self.name}<${other.name}`));
    const join = (owner: Object3D, def: ColliderDef, listens: boolean): void =>
      own.add({ node: owner, def, participates: () => true, listens: () => listens });
    const runner = node('runner', 0);
    runner.position.y = 10;
    // The runner is 100 wide, so it covers the blocks from -40 to 28.5 once it drops. They stand
    // clear of one another and are not heard, so nothing is reported before that.
    join(runner, { shape: 'box', size: [100, 1, 1] }, true);
    join(node('first', -40), { shape: 'box' }, false);
    own.step();
    const row = Array.from({ length: 40 }, (_, k) => node(`block${k}`, k * 1.5 - 30));
    for (const block of row) join(block, { shape: 'box' }, false);
    own.step();
    runner.position.y = 0.5;
    own.step();
    expect(heard).toEqual(['first', ...row.map((block) => block.name)].flatMap((name) => [`enter runner<${name}`, `enter ${name}<runner`]));
  });

  type Vec = [number, number, number];
  it.each<[string, ColliderDef, Vec, Vec, boolean]>([
    ['a box grows with its scale', { shape: 'box' }, [3, 3, 3], [1.55, 0, 0], true],
    ['a box at unit scale', { shape: 'box' }, [1, 1, 1], [1.55, 0, 0], false],
    ['a sphere takes the largest scale', { shape: 'sphere' }, [3, 1, 1], [0, 0, 1.55], true],
    ['a capsule height scales along y', { shape: 'capsule', radius: 0.1 }, [1, 3, 1], [0, 2.5, 0], true],
    ['a capsule at unit scale', { shape: 'capsule', radius: 0.1 }, [1, 1, 1], [0, 2.5, 0], false],
    ['a centre offset is scaled', { shape: 'box', size: [0.2, 0.2, 0.2], center: [0, 0, 0.5] }, [3, 3, 3], [0, 0, 1.5], true],
  ])('%s', (_title, def, scale, probeAt, touches) => {
    // The probe has a radius of 0.1, so at 1.55 it reaches in to 1.45: inside a half size of 0.5 ×
    // 3 = 1.5, outside one of 0.5. The sphere's probe sits on z, where the scale is 1, and is met
    // because the radius takes the x scale of 3.
    const big = node('big');
    big.scale.set(...scale);
    collide(big, def);
    const probe = node('probe');
    probe.position.set(...probeAt);
    collide(probe, { shape: 'sphere', radius: 0.1 });
    expect(step().length > 0).toBe(touches);
  });

  // The same shapes, grown and shrunk after their first step: a resize, not the shape they were made with.
  it.each<[string, ColliderDef, Vec, Vec]>([
    ['a box', { shape: 'box' }, [3, 3, 3], [1.55, 0, 0]],
    ['a box along one axis', { shape: 'box', size: [1, 1, 1] }, [1, 1, 3], [0, 0, 1.55]],
    ['a sphere', { shape: 'sphere' }, [3, 1, 1], [0, 0, 1.55]],
    ['a capsule', { shape: 'capsule', radius: 0.1 }, [1, 3, 1], [0, 2.5, 0]],
    ['an offset box', { shape: 'box', size: [0.2, 0.2, 0.2], center: [0, 0, 0.5] }, [3, 3, 3], [0, 0, 1.5]],
  ])('%s that grows after its first step meets what it reaches, and parts when it shrinks back', (_title, def, scale, probeAt) => {
    const big = node('big');
    collide(big, def);
    const probe = node('probe');
    probe.position.set(...probeAt);
    collide(probe, { shape: 'sphere', radius: 0.1 });
    expect(step()).toEqual([]);
    // Nothing changes position here; the step must notice the scale alone.
    big.scale.set(...scale);
    expect(step()).toEqual(['enter big<probe', 'enter probe<big']);
    big.scale.set(1, 1, 1);
    expect(step()).toEqual(['exit big<probe', 'exit probe<big']);
  });

  it('a scaled shape that only moves keeps the measures of its scale, and a new description is measured at its next move', () => {
    const big = node('big');
    big.scale.set(2, 1, 1);
    const member = collide(big);
    collide(node('probe', 1.4));
    expect(step()).toEqual(['enter big<probe', 'enter probe<big']);
    // The box is 2 wide after scaling and the probe's near face is at 0.9. At 0.35 the box ends at
    // 1.35 and still touches; were the scale dropped on a plain move, it would end at 0.85 and
    // part. At -0.3 it ends at 0.7.
    big.position.x = 0.35;
    expect(step()).toEqual([]);
    big.position.x = -0.3;
    expect(step()).toEqual(['exit big<probe', 'exit probe<big']);
    // The scaled width is now 3 × 2 = 6. The move that follows makes the world measure the new
    // description: from -0.2 the box reaches 2.8, well past the probe's near face.
    (member as { def: ColliderDef }).def = { shape: 'box', size: [3, 1, 1] };
    big.position.x = -0.2;
    expect(step()).toEqual(['enter big<probe', 'enter probe<big']);
  });
});

describe('contact world: contacts that stand', () => {
  // A block pressed 0.001 into the ground, lifted in steps: its contact stands while it moved less than
  // 0.05 from where it was last tested, unless their bounds (let out by 0.02 when placed or outgrown)
  // part first.
  it.each<[string, number[], boolean[]]>([
    ['lifts of 0.009 and 0.03 keep it, one to 0.06 in all ends it', [0.009, 0.03, 0.06], [false, false, true]],
    ['a lift of 0.039 keeps it, their bounds still meeting', [0.039], [false]],
    ['a lift of 0.045 at once parts their bounds', [0.045], [true]],
    ['bounds let out at a lift of 0.03 still meet at 0.048', [0.03, 0.048], [false, false]],
    ['a block set down again keeps it', [0.009, -0.001], [false, false]],
  ])('%s', (_title, lifts, exits) => {
    // The ground's top lies at 0 and the block's bottom 0.001 below it. With both bounds let out
    // by 0.02, they meet up to a gap of 0.04: a lift of 0.039 leaves 0.038, one of 0.045 leaves
    // 0.044.
    collide(node('ground'), { shape: 'box', size: [14, 1, 40], center: [0, -0.5, 0] });
    const block = node('block');
    block.position.y = 0.699;
    collide(block, { shape: 'box', size: [1, 1.4, 1] });
    expect(step()).toEqual(['enter ground<block', 'enter block<ground']);
    const seen = lifts.map((lift) => {
      // Lifts count from the starting height, not from the step before. In the fourth case the
      // lift of 0.03 takes the block's top past its bounds, so these are placed anew with their
      // bottom at 0.029 - 0.02 = 0.009. At 0.048 the block is still within them, and they still
      // overlap the ground's, which end at 0.02.
      block.position.y = 0.699 + lift;
      return step().includes('exit block<ground');
    });
    expect(seen).toEqual(exits);
  });

  it('a contact that stood is tested again when a shape is resized', () => {
    collide(node('ground'), { shape: 'box', size: [14, 1, 40], center: [0, -0.5, 0] });
    const block = node('block');
    block.position.y = 0.699;
    collide(block, { shape: 'box', size: [1, 1.4, 1] });
    step();
    // A gap of 0.009 is open now, yet the contact stands because the block moved less than 0.05.
    // Shrinking it to 0.99 widens the gap to 0.016, still within the bounds, so it is the change
    // of size that forces the test ending the contact.
    block.position.y = 0.709;
    expect(step()).toEqual([]);
    block.scale.set(1, 0.99, 1);
    expect(step()).toEqual(['exit ground<block', 'exit block<ground']);
  });

  it('of two nodes that meet, the one whose collider was placed in the slot freed last hears first', () => {
    // Slots are handed out as colliders are placed, the last one freed first: b, added after a, is
    // placed in x's slot, below a's.
    const x = collide(node('x', 10));
    collide(node('a'));
    step();
    world.remove(x);
    collide(node('b', 0.5));
    expect(step()).toEqual(['enter b<a', 'enter a<b']);
  });
});

describe('contact world: memory', () => {
  // The library's memory never shrinks: anything a step leaves behind stays for good in a long session.
  it.each<[string, ColliderDef]>([
    ['a box', { shape: 'box' }],
    ['a capsule', { shape: 'capsule', radius: 0.2 }],
  ])('%s whose scale changes at every step holds no more of the library\'s memory', (_title, def) => {
    const pulsing = node('pulsing');
    collide(pulsing, def);
    const pulse = (steps: number): void => {
      for (let i = 0; i < steps; i++) {
        pulsing.scale.setScalar(1 + (i % 2) * 0.5);
        world.step();
      }
    };
    // A thousand steps let the memory reach its working size before it is measured. WebAssembly
    // memory grows in whole pages of 64 KiB, so a leak of a few bytes per step shows only over a
    // long run such as the one that follows.
    pulse(1000);
    const before = wasmBytes();
    pulse(60_000);
    // A count of 0 both times would pass the comparison below without any memory having been
    // watched.
    expect(before).toBeGreaterThan(0);
    expect(wasmBytes()).toBe(before);
  });
});

describe('contact world: colliders nobody hears', () => {
  interface Heard extends Member {
    heard: boolean;
  }

  function heard(owner: Object3D, isHeard: boolean, def: ColliderDef = { shape: 'box' }): Heard {
    const member: Heard = { node: owner, def, on: true, heard: isHeard, participates: () => member.on, listens: () => member.heard };
    world.add(member);
    return member;
  }

  // Listening or not, [a, b]; whether b moves into a or both stand where they were made.
  it.each<[string, [boolean, boolean], boolean, string[]]>([
    ['two that nobody hears are never paired', [false, false], false, []],
    ['nor when one moves into the other', [false, false], true, []],
    ['one heard meets one unheard that never moves', [true, false], false, ['enter a<b', 'enter b<a']],
    ['one unheard moving into one heard', [true, false], true, ['enter a<b', 'enter b<a']],
    ['one heard moving into one unheard', [false, true], true, ['enter a<b', 'enter b<a']],
  ])('%s', (_title, [hearsA, hearsB], moves, expected) => {
    heard(node('a'), hearsA);
    const b = heard(node('b', moves ? 3 : 0.5), hearsB);
    // A standing pair is found in this step and a moving one in the next, so the events of both
    // are joined. For a standing b the assignment below changes nothing.
    const first = step();
    b.node.position.x = 0.5;
    expect([...first, ...step()]).toEqual(expected);
  });

  it('an unheard trigger still tells a heard node that enters it', () => {
    heard(node('finish'), false, { shape: 'box', isTrigger: true });
    const runner = heard(node('runner', -3), true);
    step();
    runner.node.position.x = 0;
    expect(step()).toEqual(['trigger finish<runner', 'trigger runner<finish']);
  });

  it('a member that starts or stops being heard has its contacts begin again, or end', () => {
    const a = heard(node('a'), false);
    heard(node('b', 0.5), false);
    heard(node('c', -0.5), true);
    expect(step()).toEqual(['enter a<c', 'enter c<a']);
    a.heard = true;
    // Once told, the world ends a's contact with c and begins it anew along with the one with b,
    // instead of adding the missing pair alone. Back to unheard, a loses both and regains the one
    // with c, which is heard itself.
    world.recheck(a);
    expect(step()).toEqual(['exit a<c', 'exit c<a', 'enter a<b', 'enter b<a', 'enter a<c', 'enter c<a']);
    a.heard = false;
    world.recheck(a);
    expect(step()).toEqual(['exit a<b', 'exit b<a', 'exit a<c', 'exit c<a', 'enter a<c', 'enter c<a']);
    expect(step()).toEqual([]);
  });
});

describe('contact world: taking colliders out', () => {
  it('switching a collider off ends its contact once and on again begins it anew', () => {
    collide(node('a'));
    const b = collide(node('b', 0.5));
    step();
    b.on = false;
    expect(step()).toEqual(['exit a<b', 'exit b<a']);
    expect(step()).toEqual([]);
    b.on = true;
    expect(step()).toEqual(['enter a<b', 'enter b<a']);
  });

  it('removing a collider ends its contact once, at the next step', () => {
    collide(node('a'));
    const b = collide(node('b', 0.5));
    step();
    world.remove(b);
    // A second removal of the same member changes nothing. The end is told by the next step, not
    // by the removal itself, so the log is still empty here.
    world.remove(b);
    expect(log).toEqual([]);
    expect(step()).toEqual(['exit a<b', 'exit b<a']);
    expect(step()).toEqual([]);
    expect(world.colliderCount).toBe(1);
  });

  it('members that tell their changes meet the same contacts, in the same order, as members asked at every step', () => {
    // Eight boxes in a row, each overlapping its neighbours: they join late, leave, come back, move
    // and one is removed while waiting to be asked again, with the changes told out of order.
    const play = (tells: boolean): string[] => {
      // The boxes stand 0.8 apart, so they overlap their direct neighbours but not the next ones
      // at 1.6. Members 0 and 4 take part from the start, too far apart to meet.
      const members = [0, 0.8, 1.6, 2.4, 3.2, 4, 4.8, 5.6].map((x, i) => {
        const member: Member = { node: node(`n${i}`, x), def: { shape: 'box' }, on: i % 4 === 0, participates: () => member.on, tellsChanges: tells };
        world.add(member);
        return member;
      });
      const change = (...changes: Array<[number, boolean]>): void => {
        // The flags are set before the first recheck, and the rechecks run in reverse; the order
        // of telling must not show in the order of events.
        for (const [i, on] of changes) members[i].on = on;
        if (tells) for (const [i] of [...changes].reverse()) world.recheck(members[i]);
      };
      const trace = [step()];
      change([5, true], [1, true], [7, true], [3, true], [6, true], [2, true]);
      trace.push(step());
      change([2, false], [0, false]);
      members[4].node.position.x = 2.9;
      trace.push(step());
      change([0, true], [4, false]);
      world.remove(members[4]);
      members[5].node.position.x = 2.5;
      trace.push(step(), step());
      world.reset();
      return trace.map((events) => events.join(', '));
    };
    const told = play(true);
    expect(told).toEqual(play(false));
    // Two empty traces would be equal too. Of the five steps, the first has no overlap and the
    // last no change, which leaves three that report.
    expect(told.filter((events) => events !== '')).toHaveLength(3);
  });

  it('reset forgets colliders and contacts without reporting', () => {
    collide(node('a'));
    collide(node('b', 0.5));
    step();
    world.reset();
    expect(world.colliderCount).toBe(0);
    expect(step()).toEqual([]);
  });
});

describe('Collider components on the engine frame', () => {
  const events: string[] = [];

  class Recorder extends Script {
    override onCollisionEnter(other: Object3D): void {
      events.push(`enter ${(this.owner as Object3D).name}<${other.name}`);
    }
    override onCollisionExit(other: Object3D): void {
      events.push(`exit ${(this.owner as Object3D).name}<${other.name}`);
    }
    override onTriggerEnter(other: Object3D): void {
      events.push(`trigger ${(this.owner as Object3D).name}<${other.name}`);
    }
  }

  const scene = new Object3D();
  beforeAll(async () => {
    await initPhysics();
    addRoot(scene);
  });
  afterEach(() => {
    // The list is copied first, because destroying a child takes it out of the one being walked.
    // The reset comes after, so contacts ended by the destruction do not reach the next test.
    [...scene.children].forEach((child) => destroyNode(child));
    contactWorld.reset();
    events.length = 0;
  });

  // The Recorder goes on before the collider, so the node is heard from the collider's first step;
  // a later test takes the other order.
  function live(name: string, x: number, def: ColliderDef = { shape: 'box' }): Object3D {
    const n = node(name, x);
    addChild(scene, n);
    addScript(n, Recorder);
    addCollider(n, def);
    return n;
  }

  function frame(): string[] {
    engine.frame(engine.clock.now() + 16);
    return events.splice(0);
  }

  it('dispatches begin and end to the scripts of both nodes as they move', () => {
    const a = live('a', 0), b = live('b', 4);
    expect(frame()).toEqual([]);
    b.position.x = 0.5;
    expect(frame()).toEqual(['enter a<b', 'enter b<a']);
    a.position.x = -2;
    expect(frame()).toEqual(['exit a<b', 'exit b<a']);
  });

  it('reaches only enabled scripts', () => {
    live('a', 0);
    const b = live('b', 4);
    getScript(b, Recorder)!.enabled = false;
    b.position.x = 0.5;
    expect(frame()).toEqual(['enter a<b']);
  });

  it('a witness hears every contact reported, before the scripts and for inactive nodes too, until it is stopped', () => {
    const heard: string[] = [];
    // `events.length` tells how many script calls the frame had made by then: 0 at the first
    // report and 1 at the second, so a report reaches the witness before its script.
    witnessContacts((kind, self, other) => heard.push(`${kind} ${self.name}<${other.name} after ${events.length}`));
    try {
      live('a', 0);
      const b = live('b', 0.5);
      frame();
      setActive(b, false);
      expect(frame()).toEqual(['exit a<b']);
      witnessContacts(null);
      setActive(b, true);
      frame();
    } finally {
      // The witness is shared state, so it is taken off even when an expectation above fails;
      // otherwise later tests would still call it.
      witnessContacts(null);
    }
    expect(heard).toEqual(['enter a<b after 0', 'enter b<a after 1', 'exit a<b after 0', 'exit b<a after 1']);
  });

  // A node that left the active hierarchy hears nothing; one that only lost its collider still does.
  it.each([
    ['deactivating the node', (n: Object3D) => setActive(n, false), ['exit a<b'], 2],
    ['removing its colliders', (n: Object3D) => removeColliders(n), ['exit a<b', 'exit b<a'], 1],
    ['destroying the node', (n: Object3D) => destroyNode(n), ['exit a<b'], 1],
  ])('%s ends a touching contact once', (_title, takeOut, exits, colliders) => {
    live('a', 0);
    const b = live('b', 0.5);
    frame();
    takeOut(b);
    expect([frame(), frame()]).toEqual([exits, []]);
    // A deactivated node keeps its collider registered, ready for its return, hence 2; the other
    // two ways leave a's alone.
    expect(contactWorld.colliderCount).toBe(colliders);
  });

  it('a reactivated node begins its contact again', () => {
    live('a', 0);
    const b = live('b', 0.5);
    frame();
    setActive(b, false);
    // The frame in between finds b inactive and ends the contact, so coming back is a new begin.
    // In the next test no frame falls between the two switches, and nothing is reported.
    frame();
    setActive(b, true);
    expect(frame()).toEqual(['enter a<b', 'enter b<a']);
  });

  it('a node switched off and on again between two frames keeps its contact', () => {
    live('a', 0);
    const b = live('b', 0.5);
    frame();
    setActive(b, false);
    setActive(b, true);
    b.position.x = 0.6;
    expect([frame(), frame()]).toEqual([[], []]);
    // Parting still gives an exit, which shows that the contact was kept and not forgotten in
    // silence.
    b.position.x = 3;
    expect(frame()).toEqual(['exit a<b', 'exit b<a']);
  });

  it('reports trigger entry, and contacts of nodes that never move', () => {
    live('finish', 0, { shape: 'box', isTrigger: true });
    live('rock', 0.5, { shape: 'sphere' });
    live('bomb', 0.8, { shape: 'cylinder' });
    // The three nodes all overlap one another: three pairs, two reports each. The order is left
    // open, and the count of 6 rules out further events, such as an `enter` for the trigger.
    const first = frame();
    expect(first).toEqual(expect.arrayContaining([
      'trigger finish<rock', 'trigger rock<finish', 'trigger finish<bomb', 'trigger bomb<finish',
      'enter rock<bomb', 'enter bomb<rock',
    ]));
    expect(first).toHaveLength(6);
  });

  it('hears the contacts of a node whose listening script came after its collider', () => {
    const quiet = (name: string, x: number): Object3D => {
      const n = addChild(scene, node(name, x));
      addCollider(n, { shape: 'box' });
      return n;
    };
    const a = quiet('a', 0);
    quiet('b', 0.5);
    // No script listens yet, so the overlapping pair is not reported. Giving a one starts the
    // contact though nothing has moved, and b, still without a script, hears nothing.
    expect(frame()).toEqual([]);
    addScript(a, Recorder);
    expect(frame()).toEqual(['enter a<b']);
  });

  it('scales an instantiated collider with the node\'s world scale', () => {
    const holder = node('holder');
    holder.scale.set(4, 4, 4);
    // The world scale along x is 4 × 1.5 = 6, giving a half size of 0.25 × 6 = 1.5 that passes the
    // probe's near side at 1.35. The parent's scale alone would reach 1 and the piece's own 0.375,
    // so both must count.
    const piece = instantiate({ root: { name: 'piece', collider: { shape: 'box', size: [0.5, 0.5, 0.5] }, scale: [1.5, 1, 1] } });
    holder.add(piece);
    addScript(piece, Recorder);
    addChild(scene, holder);
    live('probe', 1.45, { shape: 'sphere', radius: 0.1 });
    expect(frame()).toEqual(expect.arrayContaining(['enter piece<probe']));
    holder.scale.set(1, 1, 1);
    expect(frame()).toEqual(expect.arrayContaining(['exit piece<probe']));
  });
});

describe('stepping a world without the wrapper walk', () => {
  /** A ball dropped on a box beside a ball pushed into it, with contact events on. */
  function tumble(): { world: Rapier.World; bodies: Rapier.RigidBody[] } {
    const world = new RAPIER.World({ x: 0, y: -9.8, z: 0 });
    const floor = world.createRigidBody(RAPIER.RigidBodyDesc.fixed());
    world.createCollider(RAPIER.ColliderDesc.cuboid(5, 0.5, 5).setActiveEvents(RAPIER.ActiveEvents.COLLISION_EVENTS), floor);
    const bodies = [[0, 3, 0], [1.5, 1, 0]].map(([x, y, z]) => {
      const body = world.createRigidBody(RAPIER.RigidBodyDesc.dynamic().setTranslation(x, y, z));
      world.createCollider(RAPIER.ColliderDesc.ball(0.5).setActiveEvents(RAPIER.ActiveEvents.COLLISION_EVENTS), body);
      return body;
    });
    bodies[1].applyImpulse({ x: -2, y: 0, z: 0 }, true);
    return { world, bodies };
  }

  it('moves bodies and reports contacts exactly as World.step, and forgets removed bodies', () => {
    // Both ways of stepping get a fresh, identical world. The traces hold unrounded positions, so
    // a slight drift or a contact reported out of order fails the comparison.
    const runs = [(w: Rapier.World, q: Rapier.EventQueue) => w.step(q), stepWorld].map((step) => {
      const { world, bodies } = tumble();
      const queue = new RAPIER.EventQueue(true);
      const trace: string[] = [];
      for (let i = 0; i < 90; i++) {
        if (i === 60) world.removeRigidBody(bodies[1]);
        step(world, queue);
        queue.drainCollisionEvents((a, b, started) => trace.push(`${i} ${a} ${b} ${started}`));
        const t = bodies[0].translation();
        trace.push(`${t.x} ${t.y} ${t.z}`);
      }
      trace.push(`${world.getRigidBody(bodies[1].handle) ?? 'gone'} ${world.bodies.len()} ${world.colliders.len()}`);
      // Queue and world hold memory inside the library that JavaScript's garbage collector does
      // not manage, so they are freed by hand.
      queue.free();
      world.free();
      return trace;
    });
    expect(runs[1]).toEqual(runs[0]);
    // Pins the result itself, since two runs could agree on a wrong one: the removed ball can no
    // longer be looked up, and the floor and the first ball remain with a collider apiece.
    expect(runs[1].at(-1)).toBe('gone 2 2');
  });
});
