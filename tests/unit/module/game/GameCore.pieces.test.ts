/*
 * Builds obstacle pieces from their prefab files in a test world and checks two passes of the
 * core: `queryAllJsBarrier`, which puts behaviour scripts on nodes by name, and
 * `changeBarrierColor`, which hands out physics bodies and Barrier scripts. The prefabs are loaded
 * once before the tests, because `piece` reads them synchronously from the loader; each test then
 * builds a world of its own. Nodes are reached by paths of names from a piece's first child, so
 * the tests depend on the names and child order inside the prefab files.
 */
import RAPIER from '@dimforge/rapier3d-compat';
import { Object3D } from 'three';
import { beforeAll, describe, expect, it } from 'vitest';
import { addChild, findChild, getScript, getScripts } from '../../../../src/engine/Node';
import { loader } from '../../../../src/engine/loader/Loader';
import { EngineRigidBody } from '../../../../src/engine/physics/EngineRigidBody';
import { instantiate } from '../../../../src/engine/prefab/instantiate';
import type { PrefabJson } from '../../../../src/engine/prefab/PrefabJson';
import { bomb } from '../../../../src/module/barrier/bomb';
import { box } from '../../../../src/module/barrier/box';
import { dHammer } from '../../../../src/module/barrier/dHammer';
import { drap } from '../../../../src/module/barrier/drap';
import { gear } from '../../../../src/module/barrier/gear';
import { hammer } from '../../../../src/module/barrier/hammer';
import { pig } from '../../../../src/module/barrier/pig';
import { rotate } from '../../../../src/module/barrier/rotate';
import { up } from '../../../../src/module/barrier/up';
import { wall } from '../../../../src/module/barrier/wall';
import { wheel } from '../../../../src/module/barrier/wheel';
import { Barrier } from '../../../../src/module/game/run/Barrier';
import { barrierUrl } from '../../../../src/module/game/GameCore';
import { buildWorld, loadContent, type World } from './worldHarness';

/**
 * The order matters: the preparation test pushes the pieces in this order and then picks them by
 * index, so barrierArray[1] is 2013 and barrierArray[5] is 7009_1. An id inserted in the middle
 * shifts those lookups.
 */
const IDS = ['2007', '2013', '4004', '6003', '6008', '7009_1', '7011', 'End'];

beforeAll(async () => {
  await loadContent();
  await loader.load(IDS.map(barrierUrl), { type: 'prefab' });
});

/**
 * The id must be listed in IDS, since the loader only has the prefabs that beforeAll waited for.
 */
function piece(world: World, id: string): Object3D {
  return addChild(world.core.map!, instantiate(loader.getRes<PrefabJson>(barrierUrl(id))!));
}

/** The node at a path of names below the piece's model. */
function at(root: Object3D, ...path: string[]): Object3D {
  // The walk starts at the first child, not the root, so an empty path gives the model node
  // itself.
  let node = root.children[0];
  for (const name of path) node = findChild(node, name)!;
  return node;
}

/**
 * The keys double as the script names in the table below; `behaviourOn` finds the class by that
 * string.
 */
const BEHAVIOURS = { bomb, box, dHammer, drap, gear, hammer, pig, rotate, up, wall, wheel };
const behaviourOn = (node: Object3D, name: string) => getScript(node, BEHAVIOURS[name as keyof typeof BEHAVIOURS] as never);

describe('attaching obstacle behaviours by node name', () => {
  it.each([
    ['4004', ['bomb'], 'bomb'],
    ['7009_1', ['hammer_l'], 'hammer'],
    ['7009_1', ['hammer_r'], 'hammer'],
    ['2013', ['wall'], 'wall'],
    ['6003', ['wheels', 'wheel_3'], 'wheel'],
    ['7011', ['pigs', 'pig_2', 'pigCollider'], 'pig'],
    ['6008', ['ups', 'Capsule_2', 'Capsule'], 'up'],
  ])('piece %s: %j gets %s', (id, path, name) => {
    const world = buildWorld(1);
    const root = piece(world, id);
    world.core.queryAllJsBarrier(root);
    // In 4004 the script sits on the second child of the `bomb` node; in the other rows it sits on
    // the node where the path ends.
    const node = id === '4004' ? at(root, ...path).children[1] : at(root, ...path);
    expect(behaviourOn(node, name)).toBeDefined();
  });

  it('tells wheels their number and rising pieces their group, the group count and one shared start', () => {
    const world = buildWorld(1);
    const wheels = piece(world, '6003');
    world.core.queryAllJsBarrier(wheels);
    expect(at(wheels, 'wheels').children.map((w) => (behaviourOn(w, 'wheel') as unknown as { number: number }).number)).toEqual([1, 2, 3, 4]);
    const ups = piece(world, '6008');
    world.core.queryAllJsBarrier(ups);
    const risers = at(ups, 'ups').children.flatMap((group) => group.children.map((riser) => behaviourOn(riser, 'up') as unknown as {
      number: number; count: number; startNumber: number;
    }));
    // Four groups of two risers: both risers of a group carry the group's number, so the count is
    // 4 and not 8.
    expect(risers.map((r) => r.number)).toEqual([1, 1, 2, 2, 3, 3, 4, 4]);
    expect(new Set(risers.map((r) => r.count))).toEqual(new Set([4]));
    const starts = new Set(risers.map((r) => r.startNumber));
    expect(starts.size).toBe(1);
    // The start is not pinned to one value, only to the range of the group numbers.
    expect([1, 2, 3, 4]).toContain([...starts][0]);
  });

  it('leaves a piece root without children alone', () => {
    const world = buildWorld(1);
    // A bare Object3D has no first child, the place where a real piece keeps its model.
    const bare = addChild(world.core.map!, new Object3D());
    expect(() => world.core.queryAllJsBarrier(bare)).not.toThrow();
    expect(getScripts(bare)).toEqual([]);
  });
});

describe('the preparation pass', () => {
  it('gives fixed parts fixed bodies, walls their heavy body and rigid body, groups and parts their Barrier', () => {
    const world = buildWorld(1);
    const { core } = world;
    for (const id of IDS) core.barrierArray.push(piece(world, id));
    core.changeBarrierColor();
    const bridge = core.physicsTool!;
    // Undefined means that the physics bridge holds no entry for the node, which is how the checks
    // below tell a group with only a Barrier from a part with a body.
    const bodyOf = (node: Object3D) => bridge.objs.find((e) => e.transform === node)?.body;

    const fixed = at(core.barrierArray[0], 'static', 'Cube_1');
    expect(bodyOf(fixed)!.bodyType()).toBe(RAPIER.RigidBodyType.Fixed);
    expect(getScript(fixed, Barrier)).toBeDefined();
    // The same name gives a Fixed body under `static` and a Dynamic one when looked up from the
    // model, so the parent decides and not the part's own name.
    expect(bodyOf(at(core.barrierArray[0], 'Cube_1'))!.bodyType()).toBe(RAPIER.RigidBodyType.Dynamic);

    const wall = at(core.barrierArray[1], 'wall');
    expect(bodyOf(wall)!.collider(0).density()).toBe(40);
    expect(getScript(wall, EngineRigidBody)).toBeDefined();
    // A wall is the reverse of the groups below: it has a body and an EngineRigidBody but no
    // Barrier.
    expect(getScript(wall, Barrier)).toBeUndefined();

    expect(getScript(at(core.barrierArray[2], 'bomb'), Barrier)).toBeDefined();
    expect(bodyOf(at(core.barrierArray[2], 'bomb'))).toBeUndefined();
    for (const wheel of at(core.barrierArray[3], 'wheels').children) {
      expect([getScript(wheel, Barrier) !== undefined, bodyOf(wheel)]).toEqual([true, undefined]);
    }
    const riser = at(core.barrierArray[4], 'ups', 'Capsule_1', 'Capsule');
    expect(getScript(riser, Barrier)).toBeDefined();
    // The Barrier belongs on the inner Capsule and must not also appear on the group around it.
    expect(getScript(at(core.barrierArray[4], 'ups', 'Capsule_1'), Barrier)).toBeUndefined();
    // Groups without a mesh of their own get no body, only their Barrier.
    const hammer = at(core.barrierArray[5], 'hammer_l');
    expect([getScript(hammer, Barrier) !== undefined, bodyOf(hammer)]).toEqual([true, undefined]);
    // The expected radius is 0.8 × 1.375 = 1.1, compared to five decimals because Rapier keeps
    // 32-bit floats.
    expect(bodyOf(at(core.barrierArray[5], 'Sphere_1'))!.collider(0).radius()).toBeCloseTo(0.8 * 1.375, 5);
  });
});
