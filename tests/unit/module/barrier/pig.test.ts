/*
 * Checks the breakable banks of piece 7011 in an ObstacleWorld, with the script attached to the
 * pigCollider child of each bank. Every test gets a new world and drops its nodes right at a
 * collider, so the frames that follow decide the outcome. Two balls landing together must give one
 * break and three coins, while another kind of node, or a ball during a pause, must leave the bank
 * whole.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Object3D } from 'three';
import { enState } from '../../../../src/const/GameConst';
import { activeInHierarchy, addScript } from '../../../../src/engine/Node';
import { pig } from '../../../../src/module/barrier/pig';
import { ObstacleWorld, child, worldPos } from './obstacleWorld';

let world: ObstacleWorld;
let banks: Object3D[];

beforeEach(() => {
  world = new ObstacleWorld();
  banks = child(world.piece('7011', 60), 'pigs').children.slice();
  for (const bank of banks) addScript(child(bank, 'pigCollider'), pig);
});

const collider = (bank: Object3D): Object3D => child(bank, 'pigCollider');

describe('pig', () => {
  it('breaks once on the frame after two balls hit it together, releasing three coins around it', () => {
    const at = worldPos(collider(banks[0]));
    world.ball(at);
    world.ball(at);
    world.frame();
    // The first frame only registers the hits; the break and the coins belong to the second.
    expect(world.shown('coin')).toEqual([]);
    expect(activeInHierarchy(banks[0])).toBe(true);
    world.frame();
    expect(activeInHierarchy(banks[0])).toBe(false);
    const coins = world.shown('coin');
    expect(coins).toHaveLength(3);
    // Each coin has taken its first rise of 0.6 in the frame after its release.
    world.frame();
    const offsets = coins.map((c) => worldPos(c).sub(at).toArray().map((v) => +v.toFixed(4)));
    expect(offsets).toEqual([[0.5, 0.6, 1], [-0.5, 0.6, 0.5], [0, 0.6, -0.75]]);
    world.frames(3);
    // Counts by name in the whole scene, so a second release for the second ball would show as
    // six.
    expect(world.scene.children.filter((c) => c.name === 'coin')).toHaveLength(3);
    expect(activeInHierarchy(banks[1])).toBe(true);
  });

  it.each([
    ['a node that is not a ball', 'Cube_1', enState.State_Game],
    ['a ball while paused', 'ball', enState.State_Pause],
  ] as const)('stays whole after %s', (_, name, state) => {
    world.setState(state);
    world.node({ name, collider: { shape: 'sphere', radius: 0.3 } }, worldPos(collider(banks[1])));
    world.frames(3);
    expect(world.shown('coin')).toEqual([]);
    expect(activeInHierarchy(banks[1])).toBe(true);
  });
});
