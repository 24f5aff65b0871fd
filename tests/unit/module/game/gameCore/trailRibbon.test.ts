/*
 * Tests the ribbon script that turns a mesh under a moving runner into a fading trail. Each test
 * moves the runner and steps the engine, then reads the mesh's position, colour and index data to
 * check where the trail lies, how its width and alpha fall off, and which way its triangles face.
 * Place 0 is at the runner and the last place is the tail.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DoubleSide, FrontSide, Mesh, MeshStandardMaterial, Object3D, PlaneGeometry, Vector3 } from 'three';
import { freshScene } from '../../../freshScene';
import { engine } from '../../../../../src/engine/Engine';
import { addChild, addScript } from '../../../../../src/engine/Node';
import { TRAIL_HALF_WIDTH, TRAIL_POINTS, TrailRibbon } from '../../../../../src/module/game/gameCore/trailRibbon';

let runner: Object3D;
let mesh: Mesh;
let ribbon: TrailRibbon;

beforeEach(() => {
  const scene = freshScene();
  runner = addChild(scene, new Object3D());
  runner.position.set(2, 0.3, 10);
  // Planes come from prefabs two-sided.
  mesh = addChild(runner, new Mesh(new PlaneGeometry(), new MeshStandardMaterial({ side: DoubleSide })));
  ribbon = addScript(mesh, TrailRibbon);
});

/** Frames with the runner moved by `step` before each. */
function run(frames: number, step: Vector3): void {
  for (let i = 0; i < frames; i++) {
    // The runner moves before the frame, so that frame's update already sees the new place.
    runner.position.add(step);
    engine.frame(engine.clock.read() + 1000 / 60);
  }
}

/** Vertex `j` (0 edge, 1 middle, 2 edge) of place `i`. */
function vertex(i: number, j: number): Vector3 {
  // Each place owns three vertices in a row, so edge 0 of place 2 is vertex 6. The geometry is
  // read through the mesh on each call, in case the ribbon has put in its own.
  return new Vector3().fromBufferAttribute(mesh.geometry.attributes.position, i * 3 + j);
}

const alpha = (i: number, j: number): number => mesh.geometry.attributes.color.getW(i * 3 + j);

describe('the speed trail', () => {
  it('starts with no length where its runner stands', () => {
    for (let i = 0; i < TRAIL_POINTS; i++) {
      // The middle lies 0.05 above the runner's 0.3. Positions are stored as 32-bit floats, hence
      // the rounding before comparing.
      expect(vertex(i, 1).toArray().map((v) => +v.toFixed(6))).toEqual([2, 0.35, 10]);
    }
  });

  it('lays its middle through the last places of the runner, newest at the heels, in world space', () => {
    // More frames than the trail has places, so none of the starting points at z = 10 is left.
    // Place 3 must then lie 3 * 0.5 = 1.5 behind the head.
    run(TRAIL_POINTS + 3, new Vector3(0, 0, 0.5));
    const headZ = runner.position.z;
    for (let i = 0; i < TRAIL_POINTS; i++) {
      expect(vertex(i, 1).toArray().map((v) => +v.toFixed(6))).toEqual([2, 0.35, headZ - 0.5 * i]);
    }
  });

  it('is widest at the heels and closes to a point at its tail, square to the way it runs', () => {
    // A diagonal run, so a ribbon that always spread along one fixed axis would fail the
    // right-angle check below.
    run(TRAIL_POINTS, new Vector3(0.5, 0, 0.5));
    const halfWidth = (i: number) => vertex(i, 0).distanceTo(vertex(i, 1));
    expect(halfWidth(0)).toBeCloseTo(TRAIL_HALF_WIDTH, 5);
    expect(halfWidth(TRAIL_POINTS - 1)).toBeCloseTo(0, 5);
    for (let i = 1; i < TRAIL_POINTS; i++) expect(halfWidth(i)).toBeLessThan(halfWidth(i - 1));
    const along = vertex(0, 1).sub(vertex(4, 1)).normalize();
    expect(vertex(2, 0).sub(vertex(2, 1)).dot(along)).toBeCloseTo(0, 5);
  });

  it('is bright down its middle, fading to clear at the tail, with clear edges', () => {
    expect(alpha(0, 1)).toBe(1);
    expect(alpha(TRAIL_POINTS - 1, 1)).toBe(0);
    for (let i = 1; i < TRAIL_POINTS; i++) expect(alpha(i, 1)).toBeLessThan(alpha(i - 1, 1));
    for (let i = 0; i < TRAIL_POINTS; i++) expect([alpha(i, 0), alpha(i, 2)]).toEqual([0, 0]);
    // Without this flag three.js draws the material opaque and the vertex alphas have no effect.
    expect((mesh.material as MeshStandardMaterial).transparent).toBe(true);
  });

  it('turns every triangle up and draws only that side, in one pass', () => {
    run(TRAIL_POINTS, new Vector3(0.5, 0, 0.5));
    const index = mesh.geometry.index!;
    const at = (k: number) => new Vector3().fromBufferAttribute(mesh.geometry.attributes.position, index.getX(k));
    let up = 0;
    for (let k = 0; k < index.count; k += 3) {
      // The cross product of two edges points to the side from which the corners run
      // counter-clockwise, which three.js takes as the front. A y of zero or more means no
      // triangle faces down.
      const normal = at(k + 1).sub(at(k)).cross(at(k + 2).sub(at(k)));
      // The tail closes to a point: its last triangles have no area.
      expect(normal.y).toBeGreaterThanOrEqual(0);
      if (normal.y > 1e-9) up++;
    }
    // At most three triangles may lack area, so a ribbon that has collapsed altogether cannot
    // pass.
    expect(up).toBeGreaterThan(index.count / 3 - 4);
    // The material was created two-sided, so the ribbon must have changed it. Transparent
    // two-sided materials are by default drawn twice by three.js, back faces first.
    expect((mesh.material as MeshStandardMaterial).side).toBe(FrontSide);
  });

  it('starts afresh when shown again elsewhere', () => {
    run(5, new Vector3(0, 0, 0.5));
    ribbon.enabled = false;
    runner.position.set(-3, 0.3, 80);
    ribbon.enabled = true;
    // Read without a frame in between: enabling alone has to move even the tail to the new place,
    // or the trail would stretch across the scene from the old one.
    expect(vertex(TRAIL_POINTS - 1, 1).toArray().map((v) => +v.toFixed(6))).toEqual([-3, 0.35, 80]);
  });
});
