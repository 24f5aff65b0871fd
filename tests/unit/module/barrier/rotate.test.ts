/*
 * Checks that the script turns the center child of its holder by a fixed step per frame and holds
 * it still during a pause. The angle is measured against the pose saved before the script was
 * added.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { enState } from '../../../../src/const/GameConst';
import { addScript } from '../../../../src/engine/Node';
import { rotate } from '../../../../src/module/barrier/rotate';
import { ObstacleWorld, angleAbout, child } from './obstacleWorld';

let world: ObstacleWorld;

beforeEach(() => {
  world = new ObstacleWorld();
});

describe('rotate', () => {
  it.each([
    ['3009', 'rotateLeft'],
    ['3009', 'rotateRight'],
    ['3008', 'rotateCenter'],
  ])('in piece %s turns the bar of %s +2° a frame about its local y axis, not while paused', (piece, name) => {
    const holder = child(world.piece(piece, 10), name);
    const center = child(holder, 'center');
    const rest = center.quaternion.clone();
    addScript(holder, rotate);
    world.frames(45);
    // 45 frames of 2° make 90°, and the five paused frames below must add nothing.
    expect(angleAbout('y', rest, center.quaternion)).toBeCloseTo(90, 6);
    world.setState(enState.State_Pause);
    world.frames(5);
    expect(angleAbout('y', rest, center.quaternion)).toBeCloseTo(90, 6);
  });
});
