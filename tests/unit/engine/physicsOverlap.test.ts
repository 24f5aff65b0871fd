/*
 * Runs pairs of placed shapes through shapesOverlap and through a real physics world, and requires
 * both to give the same answer. A pair is two Side records; poseOf turns each into a pose that
 * both routes share, so a disagreement cannot come from the placement input. The oracle may
 * abstain with null when the surfaces are too close to call, and each caller has to handle that.
 * Fixed tables cover chosen arrangements, then a seeded sweep covers random ones.
 */
import type Rapier from '@dimforge/rapier3d-compat';
import { Euler, Matrix4, Quaternion, Vector3 } from 'three';
import { beforeAll, describe, expect, it } from 'vitest';
import { newScaledShape, scaleShape, type ColliderDef } from '../../../src/engine/physics/ColliderDef';
import { PlacedShape, placeShape, type Pose } from '../../../src/engine/physics/contactShape';
import { shapesOverlap } from '../../../src/engine/physics/shapesOverlap';
import { loadRapier, RAPIER } from '../../../src/engine/physics/rapier';
import { RandomSource } from '../../../src/engine/random/Random';

// The physics library is the oracle: what it reports as touching (contacts at no prediction distance,
// sensors for triggers) is what the contact world must find.

beforeAll(async () => {
  // The library's WebAssembly has to be initialised before a World or a ColliderDesc can be made.
  // The tables below are built earlier, while tests are collected, so they must stay plain data
  // and make no library object.
  await loadRapier();
});

type Vec = [number, number, number];

interface Side {
  def: ColliderDef;
  at: Vec;
  /** Turn as Euler angles, radians. */
  turn?: Vec;
  scale?: Vec;
}

function poseOf(side: Side): Pose {
  const rotation = new Quaternion().setFromEuler(new Euler(...(side.turn ?? [0, 0, 0])));
  // Taken apart from a world matrix, as nodes give it.
  const matrix = new Matrix4().compose(new Vector3(...side.at), rotation, new Vector3(...(side.scale ?? [1, 1, 1])));
  const pose = { position: new Vector3(), rotation: new Quaternion(), scale: new Vector3() };
  // The scales used in these tests are positive, so decompose returns them as given. A mirrored
  // matrix would come back with its sign moved to x, whichever axis was negative.
  matrix.decompose(pose.position, pose.rotation, pose.scale);
  return pose;
}

function ours(a: Side, b: Side, trigger: boolean): boolean {
  // Each side gets a PlacedShape of its own, because both results must be alive at once for the
  // two calls below.
  const one = placeShape(a.def, poseOf(a), new PlacedShape());
  const two = placeShape(b.def, poseOf(b), new PlacedShape());
  const touching = shapesOverlap(one, two, trigger);
  // The same answer whichever side asks.
  expect(shapesOverlap(two, one, trigger)).toBe(touching);
  return touching;
}

/**
 * Scratch shared by every colliderDesc call. Its numbers are copied into a descriptor before the
 * next call overwrites them, so nothing may hold on to it.
 */
const scaled = newScaledShape();

/** A collider on a body of its own at the side's pose, made the way a report-only world would make it. */
function colliderDesc(side: Side, pose: Pose, trigger: boolean): Rapier.ColliderDesc {
  scaleShape(side.def, pose.scale, scaled);
  // The library takes half sizes, and for cylinder and capsule the half height comes before the
  // radius; swapping the two would still compile.
  const desc = side.def.shape === 'box' ? RAPIER.ColliderDesc.cuboid(scaled.halfExtents.x, scaled.halfExtents.y, scaled.halfExtents.z)
    : side.def.shape === 'sphere' ? RAPIER.ColliderDesc.ball(scaled.radius)
    : side.def.shape === 'cylinder' ? RAPIER.ColliderDesc.cylinder(scaled.halfHeight, scaled.radius)
    : RAPIER.ColliderDesc.capsule(scaled.halfHeight, scaled.radius);
  const [cx, cy, cz] = side.def.center ?? [0, 0, 0];
  // Bodies carry no scale, so the centre is scaled here by hand: [0.5, 0.2, 0] at scale 1.4
  // becomes [0.7, 0.28, 0]. The body's rotation then turns it. Both bodies are kinematic, a
  // pairing the library skips by default, hence ALL; without COLLISION_EVENTS the queue would stay
  // empty.
  return desc.setTranslation(cx * pose.scale.x, cy * pose.scale.y, cz * pose.scale.z).setSensor(trigger)
    .setActiveCollisionTypes(RAPIER.ActiveCollisionTypes.ALL).setActiveEvents(RAPIER.ActiveEvents.COLLISION_EVENTS);
}

/** The library's verdict after one step, or null when the pair is within a hair of touching (either answer goes). */
function oracle(a: Side, b: Side, trigger: boolean): boolean | null {
  const world = new RAPIER.World({ x: 0, y: 0, z: 0 });
  world.integrationParameters.normalizedPredictionDistance = 0;
  const queue = new RAPIER.EventQueue(true);
  const colliders = [a, b].map((side) => {
    const pose = poseOf(side);
    const body = world.createRigidBody(RAPIER.RigidBodyDesc.kinematicPositionBased()
      .setTranslation(pose.position.x, pose.position.y, pose.position.z).setRotation(pose.rotation));
    return world.createCollider(colliderDesc(side, pose, trigger), body);
  });
  world.step(queue);
  let touching = false;
  queue.drainCollisionEvents((_h1, _h2, started) => {
    touching ||= started;
  });
  const [one, two] = colliders;
  // Must run before world.free(), since the colliders live in the world's memory. Beyond a gap of
  // 1e-4 there is no contact object, and the event's verdict stands. Within it the signed distance
  // decides: 0.00000005 gives null, while a penetration of -0.15 is clear enough to judge.
  const contact = one.shape.contactShape(one.translation(), one.rotation(), two.shape, two.translation(), two.rotation(), 1e-4);
  queue.free();
  world.free();
  return contact && Math.abs(contact.distance) < 1e-6 ? null : touching;
}

const box: ColliderDef = { shape: 'box', size: [1, 2, 0.5] };
const ball: ColliderDef = { shape: 'sphere', radius: 0.5 };
const drum: ColliderDef = { shape: 'cylinder', radius: 0.5, height: 1 };
const pill: ColliderDef = { shape: 'capsule', radius: 0.3, height: 1.6 };
const offset: ColliderDef = { shape: 'box', size: [0.4, 0.4, 0.4], center: [0.5, 0.2, 0] };

describe('overlap of two shapes, against the physics library', () => {
  // Each pair of kinds, set apart, barely apart, overlapping, turned, scaled and off-centre.
  const table: Array<[string, Side, Side]> = [];
  // Five kinds in both orders make 25 pairs, and seven arrangements each make 175 cases. Both
  // orders are needed, because several arrangements turn or scale just the first side.
  const kinds: Array<[string, ColliderDef]> = [['box', box], ['sphere', ball], ['cylinder', drum], ['capsule', pill], ['offset box', offset]];
  for (const [nameA, defA] of kinds) {
    for (const [nameB, defB] of kinds) {
      const pair = `${nameA} and ${nameB}`;
      table.push(
        [`${pair}, far apart`, { def: defA, at: [0, 0, 0] }, { def: defB, at: [3, 0.2, 0] }],
        [`${pair}, a little apart`, { def: defA, at: [0, 0, 0] }, { def: defB, at: [1.02, 0, 0] }],
        [`${pair}, overlapping`, { def: defA, at: [0, 0, 0] }, { def: defB, at: [0.7, 0.1, 0.05] }],
        [`${pair}, one turned`, { def: defA, at: [0, 0, 0], turn: [0.3, 0.7, 0.2] }, { def: defB, at: [0.85, 0.6, 0] }],
        [`${pair}, both turned`, { def: defA, at: [0, 0, 0], turn: [1.1, 0, 0.4] }, { def: defB, at: [0.6, -0.7, 0.3], turn: [0, 0.9, 1.3] }],
        [`${pair}, one scaled`, { def: defA, at: [0, 0, 0], scale: [2, 0.5, 1.5] }, { def: defB, at: [1.3, 0.2, 0.4] }],
        [`${pair}, scaled and turned`, { def: defA, at: [0, 0.2, 0], scale: [0.6, 1.8, 0.6], turn: [0, 0, 0.8] }, { def: defB, at: [-0.6, 0.7, 0], scale: [1.4, 1.4, 1.4] }],
      );
    }
  }

  it.each(table)('%s', (_title, a, b) => {
    for (const trigger of [false, true]) {
      const expected = oracle(a, b, trigger);
      // The trigger flag sits inside the compared object so that a failure shows which of the two
      // modes disagreed.
      if (expected !== null) expect({ trigger, touching: ours(a, b, trigger) }).toEqual({ trigger, touching: expected });
    }
  });

  it.each<[string, Side, Side, boolean, boolean]>([
    // Face to face at exactly no distance: a contact begins only once they press in, a trigger at once.
    ['boxes side by side', { def: { shape: 'box' }, at: [0, 0, 0] }, { def: { shape: 'box' }, at: [1, 0, 0] }, false, true],
    ['a block standing on the ground', { def: { shape: 'box', size: [14, 1, 40] }, at: [0, -0.5, 0] }, { def: { shape: 'box', size: [1, 1.4, 1] }, at: [0.3, 0.7, 2] }, false, true],
    ['a ball resting on a box', { def: { shape: 'box' }, at: [0, 0, 0] }, { def: ball, at: [0, 1, 0] }, false, true],
  ])('%s: a contact %s, a trigger %s', (_title, a, b, contact, trigger) => {
    expect([ours(a, b, false), ours(a, b, true)]).toEqual([contact, trigger]);
    // At zero distance the oracle may abstain, and then the expected value stands in for it. This
    // line fails on a definite opposite verdict.
    expect([oracle(a, b, false) ?? false, oracle(a, b, true) ?? true]).toEqual([contact, trigger]);
  });

  it('agrees on a seeded sweep of poses, shapes and scales', () => {
    const random = new RandomSource();
    // A fixed seed gives the same 1500 pairs each run. Sides are drawn from one stream in the
    // order shape, position, turn, scale, so adding or reordering a draw changes every later pair.
    random.seed(7);
    const between = (low: number, high: number): number => low + random.next() * (high - low);
    const defs = [box, ball, drum, pill, offset, { shape: 'box', size: [3, 0.2, 0.2] } as ColliderDef, { shape: 'capsule', radius: 0.1, height: 3 } as ColliderDef];
    const side = (): Side => ({
      def: defs[Math.floor(random.next() * defs.length)],
      at: [between(-1.2, 1.2), between(-1.2, 1.2), between(-1.2, 1.2)],
      turn: [between(-3, 3), between(-3, 3), between(-3, 3)],
      scale: random.next() < 0.5 ? [1, 1, 1] : [between(0.4, 2), between(0.4, 2), between(0.4, 2)],
    });
    const wrong: string[] = [];
    let judged = 0, touching = 0;
    for (let i = 0; i < 1500; i++) {
      // Every third pair is tested as a trigger: 500 of the 1500.
      const a = side(), b = side(), trigger = i % 3 === 0;
      const expected = oracle(a, b, trigger);
      if (expected === null) continue;
      judged++;
      if (expected) touching++;
      // Disagreements are collected rather than asserted at once, so one run lists them all with
      // the data to rebuild each.
      if (ours(a, b, trigger) !== expected) wrong.push(JSON.stringify({ a, b, trigger, expected }));
    }
    expect(wrong).toEqual([]);
    // The sweep means something only if it holds both answers in number.
    expect(judged).toBeGreaterThan(1400);
    // With 1450 pairs judged, for example, more than 290 and fewer than 1160 must touch.
    expect(touching).toBeGreaterThan(judged / 5);
    expect(touching).toBeLessThan((judged * 4) / 5);
  });
});
