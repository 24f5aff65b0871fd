/*
 * Checks a block that waits for the player, falls in fixed steps and shows its shadow after a
 * delay. The script goes on in each test rather than in the setup, because it hides the shadow on
 * attachment and one test first moves the block. Moving the player's z triggers the fall, and
 * world frames of 10 ms drive both the fall and the shadow's delay.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Object3D } from 'three';
import { enState } from '../../../../src/const/GameConst';
import { activeInHierarchy, addScript, removeScript } from '../../../../src/engine/Node';
import { drap } from '../../../../src/module/barrier/drap';
import { ObstacleWorld, child, worldPos } from './obstacleWorld';

let world: ObstacleWorld;
let holder: Object3D;
let block: Object3D;
let shade: Object3D;

beforeEach(() => {
  world = new ObstacleWorld();
  holder = child(world.piece('6005', 200), 'drap');
  block = child(holder, 'barrierCollider');
  shade = child(holder, 'shade');
});

describe('drap', () => {
  it('hides its shadow, waits beyond 30 units, then drops 0.008 a frame with the shadow 200 ms in', () => {
    const script = addScript(holder, drap);
    expect(activeInHierarchy(shade)).toBe(false);
    const y0 = block.position.y;
    world.player.position.z = worldPos(block).z - 30.5;
    world.frames(5);
    expect(block.position.y).toBe(y0);

    // Exactly 30 units already triggers the fall, while 30.5 did not.
    world.player.position.z = worldPos(block).z - 30;
    // The drop starts in the first of these frames; the 20th is 190 ms later.
    world.frames(20);
    expect(block.position.y).toBeCloseTo(y0 - 20 * 0.008, 9);
    expect(activeInHierarchy(shade)).toBe(false);
    // This 21st frame comes 200 ms after the one that started the fall, so the shadow appears now.
    world.frame();
    expect(activeInHierarchy(shade)).toBe(true);
    expect(script.open).toBe(true);

    // Landing: at or below 0.026 it stops for good, the shadow staying.
    world.frames(100);
    expect(script.open).toBe(false);
    expect(block.position.y).toBeLessThanOrEqual(0.026);
    // The last step starts above 0.026, so the block rests less than one step of 0.008 below it.
    expect(block.position.y).toBeGreaterThan(0.026 - 0.008);
    const landed = block.position.y;
    world.frames(10);
    expect(block.position.y).toBe(landed);
    expect(activeInHierarchy(shade)).toBe(true);
  });

  it('drops one step and stops when it starts on the floor', () => {
    block.position.y = 0.02;
    const script = addScript(holder, drap);
    world.player.position.z = worldPos(block).z;
    world.frames(3);
    // The step comes before the floor check: 0.02 − 0.008 = 0.012, and then the fall ends.
    expect(block.position.y).toBeCloseTo(0.012, 9);
    expect(script.open).toBe(false);
  });

  it('keeps dropping while paused', () => {
    addScript(holder, drap);
    world.setState(enState.State_Pause);
    world.player.position.z = worldPos(block).z;
    const y0 = block.position.y;
    world.frames(2);
    expect(block.position.y).toBeCloseTo(y0 - 0.016, 9);
  });

  it('never shows the shadow once removed before the 200 ms are up', () => {
    const script = addScript(holder, drap);
    world.player.position.z = worldPos(block).z;
    world.frames(5);
    removeScript(script);
    // These 300 ms run well past the moment when the shadow would have appeared.
    world.frames(30);
    expect(activeInHierarchy(shade)).toBe(false);
  });
});
