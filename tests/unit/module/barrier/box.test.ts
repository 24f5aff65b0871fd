/*
 * Drives a crate's script frame by frame in a simulated world and reads back its hit count, tint,
 * scale and visibility. A ball placed on the crate is counted in the next frame's contact step,
 * and the pulse and the break follow from the frame after that. Order therefore matters: each test
 * places balls, runs a frame, then looks. A pause holds back the pulse and the break but not the
 * counting.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Object3D } from 'three';
import { enState } from '../../../../src/const/GameConst';
import { activeInHierarchy, addScript, destroyNode } from '../../../../src/engine/Node';
import { box } from '../../../../src/module/barrier/box';
import { ObstacleWorld, albedo, child, worldPos } from './obstacleWorld';

let world: ObstacleWorld;
let crate: Object3D;
let other: Object3D;
let script: box;

beforeEach(() => {
  world = new ObstacleWorld();
  const piece = world.piece('4001', 20);
  crate = child(piece, 'Crate_1');
  other = child(piece, 'Crate_2');
  script = addScript(crate, box);
  // The neighbour runs the same script, so its unchanged tint shows that a hit colours only the
  // crate it touched.
  addScript(other, box);
});

/** A ball that touches the crate in the coming contact step and is gone the frame after. */
function shoot(): void {
  const ball = world.ball(worldPos(crate));
  world.frame();
  // Removing the ball leaves the crate with a single hit, so it can play its whole pulse without
  // breaking.
  destroyNode(ball);
}

describe('box', () => {
  it.each([2, 3])('breaks once, on the frame after %i hits that arrive in the same frame, each one counted', (balls) => {
    for (let i = 0; i < balls; i++) world.ball(worldPos(crate));
    world.frame();
    // Three balls take the count from 0 to 3 within one frame, so the break cannot wait for a
    // count of exactly 2.
    expect(script.curCount).toBe(balls);
    expect(activeInHierarchy(crate)).toBe(true);
    const [r, g, b, a] = albedo(crate);
    expect([r, g, b, a].map((v) => +v.toFixed(4))).toEqual([0.1686, 1, 1, 1]);

    world.frame();
    expect(activeInHierarchy(crate)).toBe(false);
    // A broken crate is hidden but stays in its piece.
    expect(crate.parent).not.toBeNull();
    const [effect] = world.shown('posui');
    expect(world.shown('posui')).toHaveLength(1);
    expect(worldPos(effect).distanceTo(worldPos(crate))).toBeLessThan(1e-6);

    world.frames(5);
    // Counts the scene's own children after more frames, so a second effect from a repeated break
    // would show up.
    expect(world.scene.children.filter((c) => c.name === 'posui')).toHaveLength(1);
    // The neighbour shares the prefab material but not the tint.
    expect(albedo(other)[0]).toBeGreaterThan(0.6);
  });

  it('pulses from 2 down to about 1.8 and back, then rests at 1.97; the next pulse starts there', () => {
    shoot();
    expect(+albedo(crate)[0].toFixed(4)).toBe(0.5843);
    const seen: number[] = [];
    // The cap of 100 frames ends the loop even if the pulse never finishes.
    while (script.openAni && seen.length < 100) {
      world.frame();
      seen.push(crate.scale.x);
    }
    expect(seen.length).toBeGreaterThanOrEqual(14);
    expect(seen.length).toBeLessThanOrEqual(16);
    // The scale moves 0.03 a frame: seven steps lead from 2 to 1.79, the first value below 1.8,
    // and the way back takes about as many, hence some 14 to 16 frames.
    expect(Math.min(...seen)).toBeCloseTo(1.79, 5);
    expect(crate.scale.toArray().map((v) => +v.toFixed(6))).toEqual([1.97, 1.97, 1.97]);
    world.frames(3);
    expect(crate.scale.x).toBeCloseTo(1.97, 6);

    world.ball(worldPos(crate));
    world.frame();
    // The contact frame only starts the pulse; the scale takes its first step, 1.97 to 1.94, in
    // the next one.
    expect(script.openAni).toBe(true);
    world.frame();
    expect(crate.scale.x).toBeCloseTo(1.94, 6);
  });

  it('ignores contacts with anything but a ball', () => {
    // Placed right on the crate with a collider, so it is ignored for what it is and not for lack
    // of touching.
    world.node({ name: 'Cube_1', collider: { shape: 'sphere', radius: 0.3 } }, worldPos(crate));
    world.frames(3);
    expect(script.curCount).toBe(0);
    expect(script.openAni).toBe(false);
  });

  it('counts hits during a pause but neither pulses nor breaks until the game runs again', () => {
    world.setState(enState.State_Pause);
    world.ball(worldPos(crate));
    world.ball(worldPos(crate));
    world.frames(3);
    // The balls stay for three frames yet count as two, so a lasting contact counts once.
    expect(script.curCount).toBe(2);
    expect(crate.scale.x).toBe(2);
    expect(activeInHierarchy(crate)).toBe(true);
    world.setState(enState.State_Game);
    // The hits saved up during the pause break the crate in the first running frame, with no new
    // contact needed.
    world.frame();
    expect(activeInHierarchy(crate)).toBe(false);
  });
});
