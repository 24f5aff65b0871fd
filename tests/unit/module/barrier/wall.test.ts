/*
 * Checks a wall bar under ball hits: its tint shifts with the count, it blinks, and ten hits
 * destroy it together with its physics body, leaving a flash. Each test starts with the script on
 * the bar of piece 2001 and a body registered at the bridge. Hits are counted on the frame of
 * contact, but the break follows one frame later, so tests look at the bar both before and after
 * that extra frame.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Vector3, type Mesh, type MeshStandardMaterial, type Object3D } from 'three';
import { addScript, destroyNode, getScript, isDestroyed } from '../../../../src/engine/Node';
import { EngineRigidBody } from '../../../../src/engine/physics/EngineRigidBody';
import { GLOW_MS } from '../../../../src/module/barrier/hitGlow';
import { wall } from '../../../../src/module/barrier/wall';
import { ObstacleWorld, albedo, child, worldPos } from './obstacleWorld';

let world: ObstacleWorld;
let bar: Object3D;
let script: wall;

beforeEach(() => {
  world = new ObstacleWorld();
  bar = child(world.piece('2001', 30), 'wall');
  script = addScript(bar, wall);
  world.bridge.addObj({ type: 'cube', transform: bar, canMove: true, kinematic: false }, true);
});

const hasBody = (node: Object3D): boolean => world.bridge.objs.some((e) => e.transform === node);

/** `count` balls, one per frame, each touching the bar once and then gone. */
function hits(count: number): void {
  for (let i = 0; i < count; i++) {
    // Ball i sits at x offset i − 4, so ten balls run from −4 to 5 along the bar.
    const ball = world.ball(worldPos(bar).add(new Vector3(i - 4, 0, 0)));
    world.frame();
    destroyNode(ball);
  }
}

describe('wall', () => {
  it('makes its engine body heavy when it wakes', () => {
    // Read before any frame has run, so the set-up alone must have put this value in place.
    expect(getScript(bar, EngineRigidBody)!.gravity).toEqual([0, -500, 0]);
  });

  // Each hit moves 20/255 from green and blue over to red: after five hits red is 100/255 = 0.3922
  // and the other two are 155/255 = 0.6078.
  it.each([
    [1, [0.0784, 0.9216, 0.9216, 1]],
    [5, [0.3922, 0.6078, 0.6078, 1]],
    [9, [0.7059, 0.2941, 0.2941, 1]],
  ])('after %i hits is tinted %j and still stands', (count, colour) => {
    hits(count);
    // A break shows one frame after the hit that causes it, so this frame is needed to prove that
    // nine hits are too few.
    world.frame();
    expect(albedo(bar).map((v) => +v.toFixed(4))).toEqual(colour);
    expect(isDestroyed(bar)).toBe(false);
    expect(hasBody(bar)).toBe(true);
  });

  it('counts a ball that flies through it once', () => {
    const ball = world.ball(worldPos(bar).add(new Vector3(0, 0, -1)));
    for (let i = 0; i < 10; i++) {
      // Ten steps of 0.2 carry the ball from 1 unit before the bar's centre to 1 unit past it;
      // however many of those frames overlap, they are one hit.
      ball.position.z += 0.2;
      world.frame();
    }
    expect(script.curCount).toBe(1);
  });

  it('loses its body and is destroyed on the frame after the tenth hit, once, however many hits came', () => {
    const piece = bar.parent!;
    hits(9);
    // Three balls touch in the same frame, taking the count from 9 past the limit to 12, which
    // must still lead to one orderly break.
    for (const dx of [-1, 0, 1]) world.ball(worldPos(bar).add(new Vector3(dx, 0, 0)));
    world.frame();
    expect(isDestroyed(bar)).toBe(false);
    expect(script.curCount).toBe(12);
    // Every hit counts; the tint stays at the tenth hit's red.
    expect(albedo(bar).map((v) => +v.toFixed(4))).toEqual([0.7843, 0.2157, 0.2157, 1]);
    world.frame();
    expect(hasBody(bar)).toBe(false);
    expect(isDestroyed(bar)).toBe(true);
    expect(piece.children).not.toContain(bar);
  });

  it('blinks white at every hit and settles back to its own glow, the hit tint untouched', () => {
    const glow = (): number => ((bar as Mesh).material as MeshStandardMaterial).emissive.getHex();
    const rest = glow();
    hits(1);
    const tint = albedo(bar);
    expect(glow()).not.toBe(rest);
    // Rounded up to whole 10 ms frames, so the glow has run its full time before it is compared.
    world.frames(Math.ceil(GLOW_MS / 10));
    expect([glow(), albedo(bar)]).toEqual([rest, tint]);
  });

  it('goes in a flash where it stood', () => {
    // Without a track under it the bar would fall while it is being hit.
    world.bridge.world.gravity = { x: 0, y: 0, z: 0 };
    hits(10);
    // Taken between the tenth hit and the frame that breaks the bar, while the bar still has its
    // place in the scene.
    const spot = worldPos(bar);
    world.frame();
    expect(world.shown('flash').map((f) => worldPos(f).toArray())).toEqual([spot.toArray()]);
  });
});
