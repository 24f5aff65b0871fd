/*
 * Checks a mirrored pair of hammers swinging between −60° and +60°. The setup turns the whole
 * piece before attaching a script to each side, and swing measures the pivots' world orientation
 * against REST. A script that set local instead of world rotation would therefore be off by the
 * piece's turn.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Quaternion, type Object3D } from 'three';
import { enState } from '../../../../src/const/GameConst';
import { addScript } from '../../../../src/engine/Node';
import { hammer } from '../../../../src/module/barrier/hammer';
import { ObstacleWorld, angleAbout, child } from './obstacleWorld';

/** The pivot's rest orientation in the world: a half turn about y. */
const REST = new Quaternion(0, 1, 0, 0);

let world: ObstacleWorld;
let left: hammer;
let right: hammer;
let leftCir: Object3D;
let rightCir: Object3D;

beforeEach(() => {
  world = new ObstacleWorld();
  const piece = world.piece('7006_1', 10);
  // The piece is turned so that "world rotation" and "local rotation" of the pivot differ.
  piece.rotation.y = 0.3;
  left = addScript(child(piece, 'hammer_l'), hammer);
  right = addScript(child(piece, 'hammer_r'), hammer);
  leftCir = child(child(piece, 'hammer_l'), 'Cir');
  rightCir = child(child(piece, 'hammer_r'), 'Cir');
});

function swing(cir: Object3D): number {
  return angleAbout('z', REST, cir.getWorldQuaternion(new Quaternion()));
}

describe('hammer', () => {
  it('starts at −60° on the left and +60° on the right of its half-turned rest', () => {
    expect(swing(leftCir)).toBeCloseTo(-60, 6);
    expect(swing(rightCir)).toBeCloseTo(60, 6);
    // Each hammer sets off towards the opposite side, through the middle.
    expect([left.dir, right.dir]).toEqual([1, -1]);
  });

  it('swings 80 frames each way between ±60°, the pair always mirrored, the counter never past 120', () => {
    const counters: number[] = [];
    for (let frame = 1; frame <= 320; frame++) {
      world.frame();
      counters.push(Math.abs(left.swing));
      expect(swing(leftCir)).toBeCloseTo(-swing(rightCir), 6);
      expect(Math.abs(swing(leftCir))).toBeLessThanOrEqual(60 + 1e-6);
    }
    // The counter adds up the degrees of one swing, 120 from side to side, which over 80 frames is
    // 1.5° a frame.
    expect(Math.max(...counters)).toBe(120);
    expect(counters[79]).toBe(120);
    // After 320 frames, four swings of 80, the left hammer is back at its start; a fifth takes it
    // across to +60°.
    expect(swing(leftCir)).toBeCloseTo(-60, 6);
    world.frames(80);
    expect(swing(leftCir)).toBeCloseTo(60, 6);
  });

  it('stands still while paused', () => {
    world.frames(10);
    const before = swing(leftCir);
    world.setState(enState.State_Pause);
    world.frames(10);
    expect(swing(leftCir)).toBe(before);
  });
});
