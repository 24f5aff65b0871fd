/*
 * Checks the wheels of piece 6001, which wait until the player is near and then roll towards −z
 * one after another. A wheel's number, taken from its node name or set by level building, gives
 * its delay: 300 ms for each number above 1. Frames are stepped by hand, and the position of each
 * wheel's centre shows whether it has started.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Object3D } from 'three';
import { enState } from '../../../../src/const/GameConst';
import { addScript } from '../../../../src/engine/Node';
import { wheel } from '../../../../src/module/barrier/wheel';
import { ObstacleWorld, child, worldPos } from './obstacleWorld';

let world: ObstacleWorld;
let wheels: Object3D[];

beforeEach(() => {
  world = new ObstacleWorld();
  // Wheels sit at world z 106, 108 and 110; their centres roll towards −z.
  wheels = child(world.piece('6001', 100), 'wheels').children.slice();
});

const centre = (w: Object3D): Object3D => child(w, 'wcenter');

/** Milliseconds after `from` at which each wheel's centre first moved, stepping 10 ms frames. */
function startTimes(from: number, frames: number): (number | undefined)[] {
  const rest = wheels.map((w) => centre(w).position.z);
  const started: (number | undefined)[] = wheels.map(() => undefined);
  for (let i = 0; i < frames; i++) {
    world.frame();
    wheels.forEach((w, k) => {
      // Only the first change counts, since a rolling centre differs from its rest position on
      // every later frame.
      if (started[k] === undefined && centre(w).position.z !== rest[k]) started[k] = world.clock.read() - from;
    });
  }
  return started;
}

describe('wheel', () => {
  it('waits beyond 50 units, then numbered 1, 2, 3 by name rolls 0, 300 and 600 ms after the player comes near', () => {
    wheels.forEach((w) => addScript(w, wheel));
    // At z 55.5 the nearest wheel, at 106, is 50.5 away. At z 60 the farthest, at 110, is exactly
    // 50 away, which already counts as near.
    world.player.position.z = 106 - 50.5;
    expect(startTimes(0, 20)).toEqual([undefined, undefined, undefined]);
    // All three are within 50 units from this position on.
    world.player.position.z = 60;
    // The clock value of the next frame, on which wheel 1 starts without delay; this makes its
    // expected time 0.
    const near = world.clock.read() + 10;
    expect(startTimes(near, 80)).toEqual([0, 300, 600]);
  });

  it('rolls 0.18 local units along −z and spins its mesh 3° a frame, for good', () => {
    const script = addScript(wheels[0], wheel);
    const mesh = child(centre(wheels[0]), 'mesh');
    const rest = mesh.quaternion.clone();
    const z0 = centre(wheels[0]).position.z;
    world.player.position.z = worldPos(centre(wheels[0])).z;
    world.frames(100);
    expect(script.number).toBe(1);
    // Wheel 1 has no delay, so all 100 frames move it: 100 × 0.18 = 18.
    expect(centre(wheels[0]).position.z).toBeCloseTo(z0 - 18, 6);
    // 100 frames of 3° make 300°, and angleTo gives the shorter way round, 60°.
    expect((mesh.quaternion.angleTo(rest) * 180) / Math.PI).toBeCloseTo(60, 4);
  });

  it.each([
    ['a name without a number', 'wheel', undefined],
    ['a name ending in "_"', 'wheel_', undefined],
    ['number 0 from level building', 'wheel_3', 0],
  ])('treats %s as number 1', (_, name, told) => {
    // In the last case the name says 3 and level building says 0; the result must be 1, not a fall
    // back to the name.
    wheels[2].name = name;
    const script = addScript(wheels[2], wheel);
    if (told !== undefined) script.setNumber(told);
    expect(script.number).toBe(1);
  });

  it('keeps its wall-clock wait through a pause but rolls only when the game runs', () => {
    addScript(wheels[1], wheel);
    world.player.position.z = 100;
    // This frame starts the 300 ms wait of wheel 2. The 40 paused frames take 400 ms, so the first
    // running frame rolls it at once.
    world.frame();
    world.setState(enState.State_Pause);
    const z = centre(wheels[1]).position.z;
    world.frames(40);
    expect(centre(wheels[1]).position.z).toBe(z);
    world.setState(enState.State_Game);
    world.frame();
    expect(centre(wheels[1]).position.z).toBeCloseTo(z - 0.18, 9);
  });
});
