/*
 * Checks the timing of the rising pieces in piece 6008: the wait for the player, the order of the
 * groups, the rest between cycles and the pause. Scripts are attached with a group number, a group
 * count and a start number, then frames are stepped and the heights read. The helpers work on the
 * shared groups list, so a test that removes groups must shorten that list before attaching.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Object3D } from 'three';
import { enState } from '../../../../src/const/GameConst';
import { addScript, destroyNode } from '../../../../src/engine/Node';
import { up } from '../../../../src/module/barrier/up';
import { ObstacleWorld, child } from './obstacleWorld';

let world: ObstacleWorld;
let groups: Object3D[];

beforeEach(() => {
  world = new ObstacleWorld();
  groups = child(world.piece('6008', 300), 'ups').children.slice();
});

/** Attaches `up` to every piece the way level building does, numbering groups from their names. */
function attach(startNumber: number, number = (g: Object3D) => Number(g.name.split('_')[1])): up[] {
  return groups.flatMap((group) =>
    group.children.map((piece) => {
      const script = addScript(piece, up);
      script.setNumber(number(group));
      script.setCount(groups.length);
      script.setStartNumber(startNumber);
      return script;
    }),
  );
}

/** Milliseconds after `from` at which each group's pieces first left y 0, stepping 10 ms frames. */
function riseTimes(from: number, frames: number): Map<string, number> {
  const risen = new Map<string, number>();
  for (let i = 0; i < frames; i++) {
    world.frame();
    for (const group of groups) {
      if (!risen.has(group.name) && group.children.every((p) => p.position.y > 0)) risen.set(group.name, world.clock.read() - from);
      // A group not yet recorded must lie wholly at y 0, so its pieces may not start on different
      // frames.
      if (!risen.has(group.name)) expect(group.children.every((p) => p.position.y === 0)).toBe(true);
    }
  }
  return risen;
}

describe('up', () => {
  it('with four groups and start number 3 rises in the order 3, 4, 1, 2, 1850 ms apart', () => {
    attach(3);
    // From z 150.5 no group starts within 300 frames, while z 154 below starts them all.
    world.player.position.z = 301 - 150.5;
    expect(riseTimes(0, 300).size).toBe(0);
    world.player.position.z = 304 - 150;
    // The clock value of the next frame, the first on which the scripts can see the player near.
    const start = world.clock.read() + 10;
    const risen = riseTimes(start, 800);
    const order = [...risen.entries()].sort((a, b) => a[1] - b[1]);
    expect(order.map(([name]) => name)).toEqual(['Capsule_3', 'Capsule_4', 'Capsule_1', 'Capsule_2']);
    order.forEach(([, ms], i) => {
      // The first group waits too: Capsule_3 rises just after 1850 ms and Capsule_2, fourth in
      // order, just after 7400 ms, each within one 10 ms frame.
      expect(ms).toBeGreaterThan(1850 * (i + 1));
      expect(ms).toBeLessThanOrEqual(1850 * (i + 1) + 10);
    });
  });

  it('rises just past 3, sinks below 0, then rests 1850 × (count − 1) ms before its next cycle', () => {
    const [script] = attach(1);
    const piece = groups[0].children[0];
    world.player.position.z = 301;
    const ys: number[] = [0];
    // Until the frame that ends the first cycle: the piece was below 0 and is lifted again.
    while (!(ys.length > 2 && ys[ys.length - 2] < 0 && ys[ys.length - 1] > ys[ys.length - 2])) {
      world.frame();
      ys.push(piece.position.y);
    }
    expect(Math.max(...ys)).toBeGreaterThan(3);
    // A piece climbs 0.08 a frame, so its last upward step can pass 3 by at most that much.
    expect(Math.max(...ys)).toBeLessThanOrEqual(3.08 + 1e-9);
    expect(script.fristRun).toBe(false);
    const rested = piece.position.y;
    let frames = 0;
    while (piece.position.y === rested && frames < 1000) {
      world.frame();
      frames++;
    }
    // Four groups give a rest of 1850 × 3 = 5550 ms, so the piece has to move again on exactly the
    // 556th frame.
    expect(frames * 10).toBeGreaterThan(1850 * 3);
    expect(frames * 10).toBeLessThanOrEqual(1850 * 3 + 10);
  });

  it('with one group goes again as soon as a cycle ends', () => {
    groups.slice(1).forEach(destroyNode);
    groups = groups.slice(0, 1);
    attach(1);
    const piece = groups[0].children[0];
    world.player.position.z = 301;
    // 186 frames are 1860 ms, just past the first wait of 1850 ms, so the piece is already moving
    // when sampling starts.
    world.frames(186);
    const ys: number[] = [];
    for (let i = 0; i < 200; i++) {
      world.frame();
      ys.push(piece.position.y);
    }
    expect(ys.filter((y, i) => i > 0 && y < 0 && ys[i - 1] >= 0).length).toBeGreaterThanOrEqual(2);
    // Two equal neighbours would mean a frame without movement, that is, a rest between cycles.
    expect(ys.filter((y, i) => i > 0 && y === ys[i - 1])).toEqual([]);
  });

  it.each([
    ['no number', () => NaN],
    ['number 0', () => 0],
  ])('leaves a group with %s where it is', (_, number) => {
    attach(1, number);
    world.player.position.z = 301;
    // Ten seconds outlast the longest first wait of four groups, 7400 ms, so a group that is
    // merely late would be noticed.
    world.frames(1000);
    expect(groups.every((g) => g.children.every((p) => p.position.y === 0))).toBe(true);
  });

  it('freezes while paused, its first-wave clock still running', () => {
    attach(1);
    const piece = groups[0].children[0];
    world.player.position.z = 301;
    world.frame();
    world.setState(enState.State_Pause);
    // These 3000 ms outlast the 1850 ms wait, so the first running frame lifts the piece by one
    // step at once.
    world.frames(300);
    expect(piece.position.y).toBe(0);
    world.setState(enState.State_Game);
    world.frame();
    expect(piece.position.y).toBeCloseTo(0.08, 9);
  });
});
