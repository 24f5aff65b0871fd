/*
 * Checks a gear that slides along x between two end markers and turns round near each. The setup
 * reads the markers' positions from the prefab, and track steps the world and collects the gear's
 * x for the tests to examine. The left marker has the larger x, so moving left means growing x.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Object3D } from 'three';
import { enState } from '../../../../src/const/GameConst';
import { addScript } from '../../../../src/engine/Node';
import { gear } from '../../../../src/module/barrier/gear';
import { ObstacleWorld, child } from './obstacleWorld';

const MARGIN = 0.0152;
const STEP = 0.0025;

let world: ObstacleWorld;
let holder: Object3D;
let moving: Object3D;
let leftX: number;
let rightX: number;

beforeEach(() => {
  world = new ObstacleWorld();
  holder = child(world.piece('3014', 10), 'gear');
  moving = child(holder, 'Gear');
  leftX = child(holder, 'Left').position.x;
  rightX = child(holder, 'Right').position.x;
});

/** x of the gear after each of `count` frames. */
function track(count: number): number[] {
  const xs: number[] = [];
  for (let i = 0; i < count; i++) {
    world.frame();
    xs.push(moving.position.x);
  }
  return xs;
}

describe('gear', () => {
  // The starts are functions because this table is built before the setup has read leftX.
  it.each([
    ['between the ends', () => 0, 1],
    ['at the left end', () => leftX - MARGIN / 2, -1],
  ])('starting %s first moves %i along x', (_, start, firstDir) => {
    moving.position.x = start();
    addScript(holder, gear);
    const [first] = track(1);
    expect(first - start()).toBeCloseTo(firstDir * STEP, 9);
  });

  it('slides back and forth, turning within the margin of each end and never past it by a step', () => {
    addScript(holder, gear);
    const xs = track(400);
    const [max, min] = [Math.max(...xs), Math.min(...xs)];
    expect(max).toBeGreaterThanOrEqual(leftX - MARGIN);
    // The gear turns on the first step that reaches the margin, so it overshoots by less than one
    // step.
    expect(max).toBeLessThan(leftX - MARGIN + STEP + 1e-9);
    expect(min).toBeLessThanOrEqual(rightX + MARGIN);
    expect(min).toBeGreaterThan(rightX + MARGIN - STEP - 1e-9);
    // Here x is xs[i + 1], so a sign change between neighbouring differences marks a turn. The
    // first index is skipped, having no earlier difference.
    const turns = xs.slice(1).filter((x, i) => i > 0 && Math.sign(x - xs[i]) !== Math.sign(xs[i] - xs[i - 1]));
    expect(turns.length).toBeGreaterThanOrEqual(4);
  });

  it('holds still while paused', () => {
    addScript(holder, gear);
    world.setState(enState.State_Pause);
    expect(track(5)).toEqual([0, 0, 0, 0, 0]);
  });
});
