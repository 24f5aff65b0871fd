import { beforeEach, describe, expect, it } from 'vitest';
import { Matrix4, Quaternion, Vector3, type Object3D } from 'three';
import { Forecast, type ShapeAt } from '../../../../../src/module/game/devtools/autopilot/forecast';
import type { Timeline } from '../../../../../src/module/game/devtools/autopilot/motion';
import { LANE_STEP, planLane } from '../../../../../src/module/game/devtools/autopilot/planner';
import { hypot2, hypot3 } from '../../../../../src/module/game/devtools/autopilot/hypot';
import { ScanStore, scanTrack } from '../../../../../src/module/game/devtools/autopilot/scan';
import { BodyCapsule, WorldShape } from '../../../../../src/module/game/devtools/autopilot/shapes';
import { ObstacleWorld } from '../../barrier/obstacleWorld';

const FRAME_MS = 1000 / 60;
const RUN_STEP = 0.5;

describe('the forecast of a hazard', () => {
  let world: ObstacleWorld;
  beforeEach(() => {
    world = new ObstacleWorld();
  });

  /**
   * Builds the piece as level building does, runs `warm` frames with the player running, then
   * forecasts `horizon` frames and plays them for real: every moving collider must stand where
   * the forecast put it, frame by frame.
   */
  function forecastError(id: string, pieceZ: number, playerZ: number, warm: number, horizon: number): { error: number; moved: number } {
    const piece = world.piece(id, pieceZ);
    world.core.queryAllJsBarrier(piece);
    world.player.position.z = playerZ;
    const run = () => {
      world.player.position.z += RUN_STEP;
      world.frame(FRAME_MS);
    };
    for (let i = 0; i < warm; i++) run();
    const view = { player: world.player, playerModel: null, barrierArray: [piece], physicsTool: null };
    const { solids, drives } = scanTrack(view, -Infinity, Infinity);
    const moving = solids.filter((s) => s.kind === 'moving');
    const z0 = world.player.position.z;
    const line: Timeline = { now: world.clock.read(), frameMs: FRAME_MS, anchorZ: (t) => z0 + RUN_STEP * t };
    const frames = new Forecast().build(solids, drives, line, horizon).frames.map((f) => f.filter((s) => s.kind === 'moving'));
    const start = moving.map((s) => new WorldShape().set(s.def, worldMatrix(s.node).clone()));
    let error = 0, moved = 0;
    for (let t = 1; t <= horizon; t++) {
      run();
      moving.forEach((solid, k) => {
        const real = new WorldShape().set(solid.def, worldMatrix(solid.node));
        error = Math.max(error, poseGap(real, frames[t][k].shape));
        moved = Math.max(moved, poseGap(real, start[k]));
      });
    }
    expect(moving.length).toBeGreaterThan(0);
    return { error, moved };
  }

  // Each case starts mid-motion or just before the hazard's trigger, so the forecast must carry the
  // state across a turn, a trigger or a timed wait that falls inside the horizon.
  it.each([
    ['a pendulum hammer across its turn', '3004', 100, 90, 70, 120],
    ['spinning hammers', '3006', 100, 90, 10, 60],
    ['a rotating bar', '3008', 100, 90, 10, 60],
    ['a gear across its turn at an end', '3014', 100, 90, 30, 180],
    ['wheels waking at 50 units and leaving 300 ms apart', '6001', 100, 40, 0, 90],
    ['dropping blocks waking at 30 units', '6005', 100, 60, 0, 60],
    ['a wave whose first groups rise on their timers', '6008', 200, 60, 60, 160],
  ])('%s', (_, id, pieceZ, playerZ, warm, horizon) => {
    const { error, moved } = forecastError(id, pieceZ, playerZ, warm, horizon);
    expect(moved).toBeGreaterThan(0.1);
    expect(error).toBeLessThan(1e-4);
  });

  it('plans again on the objects of the last plan exactly as on new ones, with fewer solids and a shorter horizon', () => {
    // A swinging hammer, then blocks that stand still: the second plan has fewer of both kinds.
    const [hammer, blocks, posts] = [world.piece('3004', 100), world.piece('1004', 120), world.piece('2005', 105)];
    for (const piece of [hammer, blocks, posts]) world.core.queryAllJsBarrier(piece);
    world.player.position.z = 90;
    const view = (pieces: Object3D[]) => ({ player: world.player, playerModel: null, barrierArray: pieces, physicsTool: null });
    const line = (): Timeline => ({ now: world.clock.read(), frameMs: FRAME_MS, anchorZ: (t) => world.player.position.z + RUN_STEP * t });
    const store = new ScanStore(), forecast = new Forecast();
    const plan = (pieces: Object3D[], horizon: number, reused: boolean) => {
      const { solids, drives } = scanTrack(view(pieces), -Infinity, Infinity, reused ? store : new ScanStore());
      return { solids: solids.length, frames: (reused ? forecast : new Forecast()).build(solids, drives, line(), horizon).frames.map(posesOf) };
    };
    const first = plan([hammer, blocks, posts], 60, true);
    for (let i = 0; i < 25; i++) world.frame(FRAME_MS);
    const again = plan([hammer, posts], 30, true);
    const fresh = plan([hammer, posts], 30, false);
    expect(again.solids).toBeLessThan(first.solids);
    expect(again).toEqual(fresh);
  });
});

/** Every shape of a forecast frame as plain numbers: what it is and where. */
function posesOf(frame: ShapeAt[]) {
  return frame.map(({ shape, kind, hits }) => ({ kind, hits, reach: shape.reach, centre: shape.centre.toArray(), inverse: [...shape.inverse.elements] }));
}

function worldMatrix(node: Object3D): Matrix4 {
  node.updateWorldMatrix(true, false);
  return node.matrixWorld;
}

/** How far apart two poses of one shape are: centre distance plus the turn between them, in radians. */
function poseGap(a: WorldShape, b: WorldShape): number {
  const qa = new Quaternion(), qb = new Quaternion();
  a.inverse.clone().invert().decompose(new Vector3(), qa, new Vector3());
  b.inverse.clone().invert().decompose(new Vector3(), qb, new Vector3());
  return a.centre.distanceTo(b.centre) + qa.angleTo(qb);
}

describe('the distance from a point to a shape', () => {
  const turnedY = (deg: number) => new Quaternion().setFromAxisAngle(new Vector3(0, 1, 0), (deg * Math.PI) / 180);
  const at = (p: [number, number, number], q = new Quaternion(), s: [number, number, number] = [1, 1, 1]) =>
    new Matrix4().compose(new Vector3(...p), q, new Vector3(...s));

  it.each([
    // A bar 10.4 long, turned a quarter about y, now runs along z: its end is 5.2 from the centre.
    ['a turned, stretched bar, past its end', { shape: 'box' as const }, at([0, 1, 0], turnedY(90), [10.4, 0.6, 0.6]), [0, 1, 5.5], 0.3],
    ['a turned bar, beside it', { shape: 'box' as const }, at([0, 1, 0], turnedY(90), [10.4, 0.6, 0.6]), [1, 1, 0], 0.7],
    ['inside a box, to its nearest face', { shape: 'box' as const, size: [2, 2, 2] as [number, number, number] }, at([0, 0, 0]), [0.5, 0, 0], -0.5],
    ['a box with its centre offset and scaled', { shape: 'box' as const, center: [0, 1, 0] as [number, number, number] }, at([0, 0, 0], undefined, [1, 2, 1]), [0, 3.5, 0], 0.5],
    ['a cylinder, past its rim', { shape: 'cylinder' as const, radius: 1, height: 2 }, at([0, 0, 0]), [3, 0, 0], 2],
    ['a cylinder, off a rim corner', { shape: 'cylinder' as const, radius: 1, height: 2 }, at([0, 0, 0]), [4, 5, 0], 5],
    ['a sphere scaled by its largest axis', { shape: 'sphere' as const, radius: 0.5 }, at([0, 0, 0], undefined, [1, 3, 1]), [0, 0, 4], 2.5],
    ['a capsule, over its cap', { shape: 'capsule' as const, radius: 0.5, height: 3 }, at([0, 0, 0]), [0, 4, 0], 2.5],
    ['a capsule, beside its shaft', { shape: 'capsule' as const, radius: 0.5, height: 3 }, at([0, 0, 0]), [2, 0.9, 0], 1.5],
  ])('%s', (_, def, world, point, distance) => {
    const shape = new WorldShape().set(def, world);
    expect(shape.distanceTo(new Vector3(...(point as [number, number, number])))).toBeCloseTo(distance, 6);
  });

  it('measures lengths to the same bits as Math.hypot', () => {
    const special = [0, -0, 5e-324, 1e-300, 1, -2.5, 3, 1e300, 1.7e308, Infinity, -Infinity, NaN];
    const triples: number[][] = [];
    for (const a of special) for (const b of special) triples.push([a, b, 1], [a, 0.75, b], [b, a, -4e-7]);
    // Three lengths over twelve decades, of either sign, from a fixed seed.
    let seed = 12345;
    const next = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
    const any = () => (next() - 0.5) * 10 ** (next() * 12 - 6);
    for (let i = 0; i < 20_000; i++) triples.push([any(), any(), any()]);
    const differ = triples.filter(([x, y, z]) => !Object.is(hypot3(x, y, z), Math.hypot(x, y, z)) || !Object.is(hypot2(x, y), Math.hypot(x, y)));
    expect(differ).toEqual([]);
  });

  it('measures the character as its capsule: a block at its shoulder, one over its head', () => {
    const body = new BodyCapsule().measure({ shape: 'capsule', radius: 0.35, height: 1.3, center: [0, 0.95, 0] }, { getWorldScale: (v: Vector3) => v.set(1, 1, 1) } as unknown as Object3D);
    const block = new WorldShape().set({ shape: 'box' }, at([1, 1, 0]));
    expect(body.clearance(block, 0, 0, 0)).toBeCloseTo(0.15, 6);
    const overhead = new WorldShape().set({ shape: 'box' }, at([0, 3, 0]));
    expect(body.clearance(overhead, 0, 0, 0)).toBeCloseTo(3 - 0.5 - 1.25 - 0.35, 6);
  });
});

describe('the lane plan', () => {
  const body = new BodyCapsule();

  /**
   * A gate 10 units ahead that the character reaches in 20 frames: a full-width barrier with one
   * opening 2 wide sliding across the track, from `from` now to `to` when the character gets
   * there. Only a plan that reads the motion heads for where the opening will be.
   */
  function slidingGate(from: number, to: number, horizon = 40): ShapeAt[][] {
    return Array.from({ length: horizon + 1 }, (_, t) => {
      const gapX = from + ((to - from) * Math.min(t, 20)) / 20;
      const left = (gapX - 1 - 7) / 2, leftWidth = gapX - 1 + 7;
      const right = (gapX + 1 + 7) / 2, rightWidth = 7 - (gapX + 1);
      return [
        { shape: new WorldShape().set({ shape: 'box' }, boxAt(left, leftWidth)), kind: 'moving', hits: Infinity },
        { shape: new WorldShape().set({ shape: 'box' }, boxAt(right, rightWidth)), kind: 'moving', hits: Infinity },
      ];
    });
  }
  const boxAt = (x: number, width: number) => new Matrix4().compose(new Vector3(x, 1, 10), new Quaternion(), new Vector3(Math.max(width, 0.01), 2, 1));

  /** The plan `since` frames into the fixture, with the character at x. */
  const plan = (frames: ShapeAt[][], x = 0, since = 0) => planLane({
    x, y: 0, modelZ: (t) => RUN_STEP * (since + t), frames: frames.slice(since),
    targetsSolidWithin: 3, unitsPerHit: 2.5, ballHeight: 1, ballRadius: 1, ballRange: 45,
  }, body);

  it.each([
    ['right, where the opening slides to', -4, 4],
    ['left, where the opening slides to', 4, -4],
  ])('goes %s, not where it is now', (_, from, to) => {
    const frames = slidingGate(from, to);
    expect(plan(frames).trapped).toBe(false);
    // Followed frame by frame, the plan is through the opening when the character reaches it.
    let x = 0;
    for (let t = 0; t < 20; t++) x = plan(frames, x, t).next;
    expect(Math.abs(x - to)).toBeLessThanOrEqual(1 - body.radius);
    // Reading only the gate as it stands now, the same plan heads for the old place of the opening.
    const frozen = frames.map(() => frames[0]);
    let naive = 0;
    for (let t = 0; t < 20; t++) naive = plan(frozen, naive, t).next;
    expect(Math.abs(naive - from)).toBeLessThanOrEqual(1 - body.radius);
  });

  it('moves no more than two lanes a frame, and says when every path meets a hazard', () => {
    const wall = [{ shape: new WorldShape().set({ shape: 'box' }, boxAt(0, 14)), kind: 'fixed' as const, hits: Infinity }];
    const trapped = plan(Array.from({ length: 41 }, () => wall));
    expect(trapped.trapped).toBe(true);
    const step = plan(slidingGate(-4, 4));
    expect(Math.abs(step.next)).toBeLessThanOrEqual(2 * LANE_STEP);
  });
});
