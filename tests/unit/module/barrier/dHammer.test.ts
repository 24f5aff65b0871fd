/*
 * Checks that dHammer turns two sibling hammers steadily, stops in a pause and copes with one of
 * them missing. Each test attaches the script itself, so it can record the rest orientations or
 * remove a hammer first, then steps the world and measures the turn against that rest.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Object3D } from 'three';
import { enState } from '../../../../src/const/GameConst';
import { addScript, destroyNode } from '../../../../src/engine/Node';
import { dHammer } from '../../../../src/module/barrier/dHammer';
import { ObstacleWorld, angleAbout, child } from './obstacleWorld';

let world: ObstacleWorld;
let piece: Object3D;

beforeEach(() => {
  world = new ObstacleWorld();
  piece = world.piece('3006', 10);
});

function spinOf(arm: Object3D, rest: Object3D['quaternion']): number {
  return angleAbout('y', rest, arm.quaternion);
}

describe('dHammer', () => {
  it('turns both hammers −4° a frame about their own y axes, a full turn in 90 frames', () => {
    const [leftH, rightH] = [child(piece, 'leftH'), child(piece, 'rightH')];
    const [leftRest, rightRest] = [leftH.quaternion.clone(), rightH.quaternion.clone()];
    addScript(child(piece, 'dHammer'), dHammer);
    world.frames(10);
    expect(spinOf(leftH, leftRest)).toBeCloseTo(-40, 6);
    expect(spinOf(rightH, rightRest)).toBeCloseTo(-40, 6);
    world.frames(80);
    // Ten frames plus these 80 make 90 × 4° = 360°. The angle between the orientations is used
    // because a full turn may end on the negated quaternion, which is the same orientation.
    expect(leftH.quaternion.angleTo(leftRest)).toBeCloseTo(0, 5);
    world.setState(enState.State_Pause);
    world.frames(10);
    expect(leftH.quaternion.angleTo(leftRest)).toBeCloseTo(0, 5);
  });

  it('keeps turning the hammer that is there when the other is missing', () => {
    destroyNode(child(piece, 'rightH'));
    const leftH = child(piece, 'leftH');
    const rest = leftH.quaternion.clone();
    addScript(child(piece, 'dHammer'), dHammer);
    world.frames(5);
    expect(spinOf(leftH, rest)).toBeCloseTo(-20, 6);
  });
});
