import { Object3D } from 'three';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { engine } from '../../src/engine/Engine';
import { addChild, addScript } from '../../src/engine/Node';
import { loadRapier, RAPIER } from '../../src/engine/physics/rapier';
import { PhysicsBridge } from '../../src/module/game/run/PhysicsBridge';
import { twinOf, type BodyCallName, type TwinWorld } from '../../tools/bench/twinWorld';
import { freshScene } from '../unit/freshScene';

let scene: Object3D;
let bridge: PhysicsBridge;
let twin: TwinWorld | null = null;

beforeAll(async () => {
  await loadRapier();
});

beforeEach(() => {
  scene = freshScene();
  bridge = addScript(addChild(scene, node('physics')), PhysicsBridge);
});

afterEach(() => {
  twin?.stop();
  twin = null;
  bridge.deleteAllObj();
  engine.reset();
});

function node(name: string, at: [number, number, number] = [0, 0, 0], size = 1): Object3D {
  const n = new Object3D();
  n.name = name;
  n.position.set(...at);
  n.scale.setScalar(size);
  return n;
}

function place(n: Object3D, kinematic: boolean, canMove: boolean, type = 'cube'): Object3D {
  addChild(scene, n);
  bridge.addObj({ type, transform: n, kinematic, canMove });
  return n;
}

/**
 * A small run in the bridge: a slept stack on a floor that a ball sweeps through, a turning paddle
 * beside it, a push, a removal, a ball woken to leap back (a teleport) and a ball made mid-run.
 * Before every frame the twin is handed what `pass` lets through of the calls made since the last.
 */
function play(pass: (name: BodyCallName) => boolean): { lowest: number } {
  place(node('ditu', [0, -0.5, 0], 40), true, false);
  const blocks = [0, 1, 2, 3].map((i) => place(node(`Cube_${i}`, [0, 0.5 + i * 1.02, 10]), false, true));
  // The ball goes before the paddle: the bridge reads the paddle's pose into the vectors it gave the ball.
  const ballNode = place(node('ball', [0, 1.5, 0], 2), true, true, 'sphere');
  const paddle = place(node('bar', [3, 1, 14], 2), true, true);
  twin = twinOf(RAPIER, bridge.world, () => 0);
  bridge.setSleeping();
  const startY = blocks[3].position.y;
  const frame = (): void => {
    twin!.step(twin!.held().filter((call) => pass(call.name)));
    // The bridge takes one fixed step a frame, whatever the clock says.
    engine.frame();
  };
  for (let i = 0; i < 40; i++) {
    if (i === 20) bridge.pushObj(blocks[0], 0, 30, 0);
    if (i === 25) bridge.deleteObj(blocks[1]);
    if (i === 30) {
      bridge.awake(ballNode);
      ballNode.position.set(0, 1.5, 0);
    }
    if (i === 32) place(node('ball', [1, 1.5, 0], 2), true, true, 'sphere');
    // Woken, the ball stays at its start: only the teleport took its body there.
    if (i < 30) ballNode.position.z += 0.6;
    paddle.rotateY(0.1);
    frame();
  }
  return { lowest: Math.min(...blocks.map((b) => startY - b.position.y)) };
}

describe('a twin of the bridge world', () => {
  it('handed every call, holds every body at the bridge pose to the bit, and the run did move them', () => {
    const { lowest } = play(() => true);
    expect(twin!.mismatches()).toBe(0);
    // The ball went through the stack: its top block is no longer where it slept.
    expect(lowest).toBeLessThan(0);
    expect(bridge.objs.some((e) => e.transform.name === 'Cube_0' && !e.body.isSleeping())).toBe(true);
    // Between frames, after a removal and a new body the twin has not yet been handed.
    bridge.deleteObj(bridge.objs[2].transform);
    place(node('ball', [2, 1.5, 0], 2), true, true, 'sphere');
    expect(twin!.mismatches()).toBe(0);
  });

  it.each<[string, BodyCallName[]]>([
    ['the swept ball\'s targets', ['setNextKinematicTranslation']],
    ['the paddle\'s turns', ['setNextKinematicRotation']],
    ['the teleport', ['setTranslation', 'setRotation']],
    ['the push', ['applyImpulse']],
    ['the stack put to sleep', ['sleep']],
    ['a removal', ['removeRigidBody']],
    ['a ball made mid-run', ['createRigidBody', 'createCollider']],
  ])('falls apart from the bridge without %s', (_, dropped) => {
    play((name) => !dropped.includes(name));
    expect(twin!.mismatches()).toBeGreaterThan(0);
  });

  it('hears nothing more once stopped', () => {
    place(node('ball', [0, 1.5, 0], 2), true, true, 'sphere');
    const stopped = twinOf(RAPIER, bridge.world, () => 0);
    stopped.stop();
    bridge.objs[0].transform.position.z += 1;
    bridge.deleteObj(bridge.objs[0].transform);
    engine.frame();
    expect(stopped.held()).toEqual([]);
  });
});
