import { beforeEach, describe, expect, it } from 'vitest';
import { Vector3, type Object3D } from 'three';
import { enState } from '../../../../src/const/GameConst';
import { addScript, destroyNode, isDestroyed } from '../../../../src/engine/Node';
import { bomb } from '../../../../src/module/barrier/bomb';
import { ObstacleWorld, child, worldPos } from './obstacleWorld';

let world: ObstacleWorld;
let piece: Object3D;
let bombNode: Object3D;
let script: bomb;

beforeEach(() => {
  world = new ObstacleWorld();
  piece = world.piece('4003', 40);
  bombNode = child(child(piece, 'bomb'), 'bomb');
  script = addScript(bombNode, bomb);
  // Without a track under them the blocks would fall between placing and blasting.
  world.bridge.world.gravity = { x: 0, y: 0, z: 0 };
});

/** Moves a block of the piece to an offset from the bomb. */
function place(name: string, offset: Vector3, scale = 1.5): Object3D {
  const block = child(piece, name);
  block.position.copy(bombNode.position).add(offset);
  block.scale.setScalar(scale);
  return block;
}

/** A placed block with the simulated body level building gives it. */
function blockAt(name: string, offset: Vector3, scale = 1.5): Object3D {
  const block = place(name, offset, scale);
  world.bridge.addObj({ type: 'cube', transform: block, canMove: true, kinematic: false });
  return block;
}

/** The impulse a body has taken since it was made: momentum, as it starts at rest. */
function impulseOn(node: Object3D): Vector3 {
  const body = world.bridge.objs.find((e) => e.transform === node)!.body;
  const v = body.linvel();
  return new Vector3(v.x, v.y, v.z).multiplyScalar(body.mass());
}

const rounded = (v: Vector3): number[] => v.toArray().map((n) => Math.round(n * 1000) / 1000);

describe('bomb', () => {
  it('throws touching blocks out by 200 / distance and up by 40', () => {
    const near = blockAt('Cube_9', new Vector3(2, 0, 0));
    // Bigger, so that it reaches into the blast range from 4 units away.
    const far = blockAt('Cube_10', new Vector3(-4, 0, 0), 3);
    const above = blockAt('Cube_11', new Vector3(0, 0, 0));
    world.frame();
    script.onBomb();
    expect(rounded(impulseOn(near))).toEqual([100, 40, 0]);
    expect(rounded(impulseOn(far))).toEqual([-50, 40, 0]);
    expect(rounded(impulseOn(above))).toEqual([0, 40, 0]);
    expect(isDestroyed(bombNode)).toBe(true);
  });

  it('never gathers a ball or a wall, nor keeps a block that moved away again', () => {
    const stays = place('Cube_9', new Vector3(0, 0, 2));
    const leaves = place('Cube_10', new Vector3(-2, 0, 0));
    const ball = world.ball(worldPos(bombNode));
    const bar = world.node({ name: 'wall', collider: { shape: 'box' } }, worldPos(bombNode).add(new Vector3(0, 0, -2)));
    world.frame();
    const gathered = () => script.cubeList.map((t) => t.node);
    expect(gathered()).toContain(leaves);
    expect(gathered()).not.toContain(ball);
    expect(gathered()).not.toContain(bar);
    leaves.position.x -= 10;
    world.frame();
    expect(gathered()).toContain(stays);
    expect(gathered()).not.toContain(leaves);
    expect(new Set(gathered().map((n) => n.id)).size).toBe(gathered().length);
  });

  it('goes off once, not while paused, and skips blocks destroyed meanwhile', () => {
    const centre = worldPos(bombNode);
    const block = blockAt('Cube_9', new Vector3(2, 0, 0));
    const gone = blockAt('Cube_10', new Vector3(0, 0, 2));
    world.frame();
    world.setState(enState.State_Pause);
    script.onBomb();
    expect(isDestroyed(bombNode)).toBe(false);
    expect(impulseOn(block).length()).toBe(0);
    expect(world.shown('flash')).toEqual([]);

    world.setState(enState.State_Game);
    // Destroyed after the last contact step: still listed, but its left-over body is not pushed.
    destroyNode(gone);
    script.onBomb();
    script.onBomb();
    expect(rounded(impulseOn(block))).toEqual([100, 40, 0]);
    expect(impulseOn(gone).length()).toBe(0);
    // One flash, where it went off, for the one time it did.
    expect(world.shown('flash').map((f) => rounded(worldPos(f)))).toEqual([rounded(centre)]);
  });
});
