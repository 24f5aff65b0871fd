/*
 * Tests how `PhysicsBridge` ties scene nodes to Rapier bodies: the shape, material and kind of
 * body a node gets, which of the two drives the other in each frame, and how bodies are found and
 * removed. Every test starts from a reset engine with a bare scene and a bridge on a node of its
 * own. `add` registers a node and hands back its body, and `frames` advances a manual clock and
 * runs the engine, which in turn runs the bridge. Simulated nodes follow their bodies, while
 * node-driven bodies follow their nodes.
 */
import RAPIER from '@dimforge/rapier3d-compat';
import { loadRapier } from '../../../../../src/engine/physics/rapier';
import { Object3D, Quaternion, Vector3 } from 'three';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { engine } from '../../../../../src/engine/Engine';
import { addChild, addRoot, addScript } from '../../../../../src/engine/Node';
import { ManualClock } from '../../../../../src/engine/time/ManualClock';
import { PhysicsBridge, type PhysicsParams } from '../../../../../src/module/game/run/PhysicsBridge';

/**
 * One clock serves all tests and is not set back between them, so tests may rely on elapsed steps
 * but not on absolute time.
 */
const clock = new ManualClock();
let scene: Object3D;
let bridge: PhysicsBridge;

beforeAll(async () => {
  // Rapier's WebAssembly module has to be initialised before a physics world can be created, and
  // so before the first bridge.
  await loadRapier();
});

beforeEach(() => {
  engine.reset();
  engine.clock.setSource(clock);
  scene = new Object3D();
  scene.name = 'scene';
  addRoot(scene);
  bridge = addScript(addChild(scene, named('physics')), PhysicsBridge);
});

afterEach(() => {
  bridge.deleteAllObj();
  engine.reset();
});

function named(name: string, at: [number, number, number] = [0, 0, 0], scale: [number, number, number] = [1, 1, 1]): Object3D {
  const node = new Object3D();
  node.name = name;
  node.position.set(...at);
  node.scale.set(...scale);
  return node;
}

/**
 * The clock moves before each engine frame, so every frame sees a step of 1/60 s; 30 frames make
 * half a second.
 */
function frames(n = 1): void {
  for (let i = 0; i < n; i++) {
    clock.advance(1000 / 60);
    engine.frame();
  }
}

function add(node: Object3D, kind: Omit<PhysicsParams, 'transform'>, isWall = false): RAPIER.RigidBody {
  // A node that already has a parent keeps it, which lets tests use moved or scaled holders. Any
  // other goes straight under the scene, where local and world position are the same.
  if (!node.parent) addChild(scene, node);
  bridge.addObj({ ...kind, transform: node }, isWall);
  // Relies on `addObj` appending its entry to the end of `objs`.
  return bridge.objs[bridge.objs.length - 1].body;
}

/**
 * The two flags select the kind of body: movable and not kinematic gives a dynamic body, kinematic
 * and not movable a fixed one, and both together a position-based kinematic one that its node
 * moves.
 */
const simulated = (type: string) => ({ type, canMove: true, kinematic: false });
const fixed = (type: string) => ({ type, canMove: false, kinematic: true });
const driven = (type: string) => ({ type, canMove: true, kinematic: true });

/** A fixed floor whose top face is y = 0. */
function ground(): Object3D {
  const floor = named('ditu', [0, -0.5, 0], [40, 1, 400]);
  add(floor, fixed('cube'));
  return floor;
}

describe('bodies made from nodes', () => {
  // A cube takes half of each scale, so 2, 1, 3 becomes 1, 0.5, 1.5. A cylinder takes half the x
  // scale as radius but the full y scale as half height. A sphere of scale 0.5 gets radius 0.4,
  // not 0.25. The empty and the unknown type both end up as cylinders.
  it.each([
    ['cube', [2, 1, 3], { halfExtents: [1, 0.5, 1.5] }],
    ['sphere', [0.5, 0.5, 0.5], { radius: 0.4 }],
    ['cylinder', [1, 1.5, 1], { radius: 0.5, halfHeight: 1.5 }],
    ['', [1, 1, 1], { radius: 0.5, halfHeight: 1 }],
    ['capsule-ish', [2, 1, 2], { radius: 1, halfHeight: 1 }],
  ] as const)('a %j body for world scale %j', (type, scale, size) => {
    const holder = addChild(scene, named('holder', [0, 0, 0], [1, 1, 1]));
    const node = addChild(holder, named('part', [0, 0, 0], [...scale]));
    const collider = add(node, simulated(type)).collider(0);
    if ('halfExtents' in size) {
      expect(collider.shape.type).toBe(RAPIER.ShapeType.Cuboid);
      const h = collider.halfExtents()!;
      // Rapier stores sizes as 32-bit floats, so they are compared approximately.
      expect([h.x, h.y, h.z]).toEqual(size.halfExtents.map((v) => expect.closeTo(v, 5)));
    } else {
      expect(collider.shape.type).toBe('halfHeight' in size ? RAPIER.ShapeType.Cylinder : RAPIER.ShapeType.Ball);
      expect(collider.radius()).toBeCloseTo(size.radius, 5);
      if ('halfHeight' in size) expect(collider.halfHeight()).toBeCloseTo(size.halfHeight, 5);
    }
  });

  it('sizes and places a body from the world transform, not the local one', () => {
    // The holder's scale of 2 applies to the child's offset too: x is 3 + 2 × 1 = 5, y is 2 × 0.5
    // = 1 and z is 100 + 2 × 10 = 120. The child's own scale of 1 becomes 2 in the world, hence
    // half extents of 1.
    const holder = addChild(scene, named('map', [3, 0, 100], [2, 2, 2]));
    const node = addChild(holder, named('Cube_1', [1, 0.5, 10]));
    const body = add(node, simulated('cube'));
    expect(body.collider(0).halfExtents()).toMatchObject({ x: 1, y: 1, z: 1 });
    expect(body.translation()).toMatchObject({ x: 5, y: 1, z: 120 });
  });

  // The first three numbers of a config are density, friction and restitution; the other two are
  // passed along but not checked here. The wall flag wins over a config: 3, 0.7, 0 is given, yet
  // 40, 0.1, 0.2 comes out.
  it.each([
    ['standard', simulated('cube'), false, undefined, [10, 0.4, 0.2]],
    ['a given config', simulated('cube'), false, [3, 0.7, 0, 1, 0xffffffff], [3, 0.7, 0]],
    ['the wall flag over a given config', simulated('cube'), true, [3, 0.7, 0, 1, 0xffffffff], [40, 0.1, 0.2]],
  ] as const)('material: %s', (_, kind, isWall, config, [density, friction, restitution]) => {
    const collider = add(named('wal_1'), { ...kind, config }, isWall).collider(0);
    expect(collider.density()).toBeCloseTo(density, 5);
    expect(collider.friction()).toBeCloseTo(friction, 5);
    expect(collider.restitution()).toBeCloseTo(restitution, 5);
  });

  it.each([
    ['fixed, node-driven', fixed('cube'), RAPIER.RigidBodyType.Fixed],
    ['movable, node-driven', driven('sphere'), RAPIER.RigidBodyType.KinematicPositionBased],
    ['simulated', simulated('cube'), RAPIER.RigidBodyType.Dynamic],
  ] as const)('%s body kind', (_, kind, bodyType) => {
    expect(add(named('n'), kind).bodyType()).toBe(bodyType);
  });
});

describe('per-frame synchronisation', () => {
  it('moves a simulated node with its falling body, in world space under a moved parent', () => {
    const holder = addChild(scene, named('map', [0, 0, 50]));
    const block = addChild(holder, named('Cube_1', [2, 10, 0]));
    add(block, simulated('cube'));
    frames(30);
    expect(block.position.x).toBeCloseTo(2, 5);
    // The holder stands at z 50, so a world position written straight into the node would show up
    // here as 50.
    expect(block.position.z).toBeCloseTo(0, 5);
    // Half a second under gravity 50 falls about 6.25.
    expect(block.position.y).toBeLessThan(4.5);
    // 10 − 6.25 gives 3.75; the bounds leave room for the error of stepwise integration.
    expect(block.position.y).toBeGreaterThan(3);
  });

  it('leaves a sleeping body and its node where they are, with nothing under them', () => {
    const block = named('Cube_1', [0, 10, 0]);
    add(block, simulated('cube'));
    // Has to follow `add`, as it puts to sleep the bodies registered so far.
    bridge.setSleeping();
    frames(120);
    // Compared exactly, because a sleeping body's node must not be written at all, not even with a
    // rounded copy of its position.
    expect(block.position.toArray()).toEqual([0, 10, 0]);
    expect(bridge.objs[0].body.isSleeping()).toBe(true);
  });

  it('keeps a slept stack asleep and untouched, and woken blocks stay on the ground', () => {
    ground();
    const lower = named('Cube_1', [0, 0.8, 0], [1.6, 1.6, 1.6]);
    // The lower block's top is at 1.6 and this one's underside at 2.44 − 0.8 = 1.64, so it hangs
    // 0.04 above. Any simulation of the stack would let it sink, which makes the exact comparison
    // below a real test of sleep.
    const upper = named('Cube_2', [0, 2.44, 0], [1.6, 1.6, 1.6]);
    add(lower, simulated('cube'));
    add(upper, simulated('cube'));
    bridge.setSleeping();
    frames(180);
    expect(bridge.objs.every((e) => e.body.isSleeping())).toBe(true);
    expect([lower.position.y, upper.position.y]).toEqual([0.8, 2.44]);
    // `pushObj` takes the impulse as three numbers, as here, or as one vector object, as in later
    // tests.
    bridge.pushObj(lower, 0, 1, 0);
    bridge.pushObj(upper, 0, 1, 0);
    frames(240);
    expect(lower.position.y).toBeCloseTo(0.8, 1);
    expect(upper.position.y).toBeCloseTo(2.4, 1);
  });

  it.each([
    ['wall', false],
    ['wal_2', true],
  ])('a tumbling %j turns its node: %s', (name, turns) => {
    const bar = named(name, [0, 5, 0], [4, 1, 1]);
    // A starting turn other than zero shows that the node called `wall` keeps its own rotation and
    // is not merely reset to none.
    bar.quaternion.setFromAxisAngle(new Vector3(0, 1, 0), 0.3);
    const before = bar.quaternion.clone();
    const body = add(bar, simulated('cube'), true);
    // Both bodies are spun alike, so the difference lies in what is copied to the node: `wall`
    // gets the position only, `wal_2` the rotation too. Ten frames at 6 rad/s make about one
    // radian, far above the 0.1 tested.
    body.setAngvel({ x: 0, y: 0, z: 6 }, true);
    frames(10);
    expect(bar.position.y).toBeLessThan(5);
    expect(bar.quaternion.angleTo(before) > 0.1).toBe(turns);
  });

  it('drives node-driven bodies from their nodes, turning included', () => {
    const post = named('static_part', [0, 1, 0]);
    const body = add(post, fixed('cylinder'));
    // The node is moved after its body was made, so the body can only get here through the
    // per-frame update, although it is of the fixed kind.
    post.position.set(4, 1, 7);
    post.quaternion.setFromAxisAngle(new Vector3(1, 0, 0), Math.PI / 2);
    frames(2);
    expect(body.translation()).toMatchObject({ x: 4, y: 1, z: 7 });
    const r = body.rotation();
    // Compared by angle because a quaternion and its negative describe the same rotation.
    expect(new Quaternion(r.x, r.y, r.z, r.w).angleTo(post.quaternion)).toBeLessThan(1e-4);
  });

  it('lets a ball moved by its node shove a sleeping block off its stack', () => {
    ground();
    const block = named('Cube_1', [0, 0.8, 20], [1.6, 1.6, 1.6]);
    add(block, simulated('cube'));
    bridge.setSleeping();
    frames(2);
    const ball = named('ball', [0, 1.3, 0], [2, 2, 2]);
    add(ball, driven('sphere'));
    bridge.awake(ball);
    for (let i = 0; i < 30; i++) {
      // Thirty steps of 1.1 carry the ball 33 units, through the block at 20. Nothing but this
      // contact moves the block, since it was put to sleep and never woken through the bridge.
      ball.position.z += 1.1;
      frames();
    }
    expect(block.position.z).toBeGreaterThan(22);
  });

  it('keeps every awake simulated node on its body, frame by frame, as a ball wakes a slept stack on its way', () => {
    ground();
    const holder = addChild(scene, named('map', [0, 0, 5]));
    // Six blocks, three layers of two. The layers are 1.64 apart for a block height of 1.6, and
    // local z 15 under a holder at 5 puts the stack at world z 20.
    const blocks = [0.8, 2.44, 4.08].flatMap((y) => [-0.9, 0.9].map((x) => addChild(holder, named('Cube_1', [x, y, 15], [1.6, 1.6, 1.6]))));
    for (const block of blocks) add(block, simulated('cube'));
    bridge.setSleeping();
    frames(2);
    const ball = named('ball', [0, 1.3, 0], [2, 2, 2]);
    add(ball, driven('sphere'));
    bridge.awake(ball);
    const at = new Vector3();
    let moved = 0;
    for (let i = 0; i < 60; i++) {
      ball.position.z += 1.1;
      frames();
      // Node-driven entries are left out because their bodies follow the node, sleeping ones
      // because their nodes are deliberately not updated.
      for (const entry of bridge.objs.filter((e) => !e.nodeDriven && !e.body.isSleeping())) {
        entry.transform.getWorldPosition(at);
        expect(at.distanceTo(entry.body.translation())).toBeLessThan(1e-5);
        moved++;
      }
    }
    // The stack woke through contacts, not through the bridge: the check above saw moving bodies.
    expect(moved).toBeGreaterThan(100);
  });

  it('teleports a woken pooled ball to its launch point instead of sweeping there at speed', () => {
    ground();
    // The hidden ball rests against this block; a sweep to the launch point would bat it away.
    const block = named('Cube_1', [0, 0.8, -38], [1.6, 1.6, 1.6]);
    add(block, simulated('cube'));
    const ball = named('ball', [0, 1.3, -40], [2, 2, 2]);
    const body = add(ball, driven('sphere'));
    frames(2);
    // The ball is woken before its node is moved, so the bridge has to treat the next position as
    // a jump. A kinematic body takes its velocity from the distance to its target: 40 units in one
    // 1/60 s step would be 2400 units per second.
    bridge.awake(ball);
    ball.position.set(0, 1.3, 0);
    frames(10);
    expect(body.translation().z).toBeCloseTo(0, 5);
    expect(block.position.z).toBeLessThan(-37);
  });
});

describe('lookups and removal', () => {
  it('ignores awake, pushObj and deleteObj for a node without a body', () => {
    const block = named('Cube_1', [0, 3, 0]);
    add(block, simulated('cube'));
    bridge.setSleeping();
    frames(2);
    // The sleeping block is the witness: a failed lookup that fell through to some other entry
    // would wake, push or delete it.
    const stranger = named('Cube_9');
    bridge.awake(stranger);
    bridge.pushObj(stranger, { x: 0, y: 100, z: 0 });
    bridge.deleteObj(stranger);
    expect(bridge.objs).toHaveLength(1);
    expect(bridge.world.bodies.len()).toBe(1);
    expect(bridge.objs[0].body.isSleeping()).toBe(true);
  });

  it('deleteObj removes only that node\'s body from the world', () => {
    const a = named('a'), b = named('b');
    add(a, simulated('cube'));
    add(b, simulated('cube'));
    bridge.deleteObj(a);
    expect(bridge.objs.map((e) => e.transform)).toEqual([b]);
    expect(bridge.world.bodies.len()).toBe(1);
  });

  it('deleteTree removes the bodies of a subtree and keeps the rest in order', () => {
    const piece = addChild(scene, named('1014'));
    const model = addChild(piece, named('parts'));
    const a = addChild(model, named('Cube_1')), b = addChild(model, named('Cube_2'));
    // The registration order becomes floor, `a`, `other`, `b`, so the bodies to remove lie on both
    // sides of one that stays. The parts also hang two levels below the piece, so direct children
    // alone would not be enough.
    const floor = ground();
    add(a, simulated('cube'));
    const other = named('Cube_9');
    add(other, simulated('cube'));
    add(b, simulated('cube'));
    bridge.deleteTree(piece);
    expect(bridge.objs.map((e) => e.transform)).toEqual([floor, other]);
    expect(bridge.world.bodies.len()).toBe(2);
  });

  it('pushObj wakes a sleeping body and drives it along the impulse', () => {
    const block = named('Cube_1', [0, 3, 0]);
    add(block, simulated('cube'));
    bridge.setSleeping();
    frames(2);
    bridge.pushObj(block, { x: 0, y: 0, z: 200 });
    frames(5);
    expect(block.position.z).toBeGreaterThan(0.1);
  });

  it('deleteAllObj empties the world and leaves a working one behind', () => {
    ground();
    add(named('Cube_1', [0, 1, 0]), simulated('cube'));
    // `deleteAllObj` replaces the world instead of emptying it, so code that keeps a reference to
    // `bridge.world` has to read it again afterwards.
    const old = bridge.world;
    bridge.deleteAllObj();
    expect(bridge.objs).toEqual([]);
    expect(bridge.world).not.toBe(old);
    expect(bridge.world.bodies.len()).toBe(0);
    const floor = ground();
    expect(bridge.objs[0].transform).toBe(floor);
    const block = named('Cube_2', [0, 5, 0]);
    add(block, simulated('cube'));
    frames(60);
    // The cube is 1 high and the floor's top is at 0, so it rests at 0.5. Falling 4.5 under
    // gravity 50 takes about 0.42 s, which leaves the rest of the second for settling.
    expect(block.position.y).toBeCloseTo(0.5, 1);
  });
});
