import { describe, expect, it } from 'vitest';
import type { Object3D } from 'three';
import { addScript, destroyNode, findDeep } from '../../../../src/engine/Node';
import { drap } from '../../../../src/module/barrier/drap';
import { gear } from '../../../../src/module/barrier/gear';
import { hammer } from '../../../../src/module/barrier/hammer';
import { rotate } from '../../../../src/module/barrier/rotate';
import { up } from '../../../../src/module/barrier/up';
import { wheel } from '../../../../src/module/barrier/wheel';
import { ObstacleWorld, child } from './obstacleWorld';

interface Case {
  behaviour: string;
  /** The obstacle prefab and the node the behaviour goes on. */
  piece: string;
  on: string;
  /** Children taken out before the behaviour is attached, as a prefab without them would be. */
  without: string[];
  attach: (node: Object3D) => void;
}

const cases: Case[] = [
  { behaviour: 'hammer', piece: '3004', on: 'hammer_l', without: ['Cir'], attach: (n) => addScript(n, hammer) },
  { behaviour: 'rotate', piece: '3009', on: 'rotateLeft', without: ['center'], attach: (n) => addScript(n, rotate) },
  { behaviour: 'rotate, centre variant', piece: '3008', on: 'rotateCenter', without: ['center'], attach: (n) => addScript(n, rotate) },
  { behaviour: 'gear', piece: '3014', on: 'gear', without: ['Gear'], attach: (n) => addScript(n, gear) },
  { behaviour: 'gear', piece: '3014', on: 'gear', without: ['Left'], attach: (n) => addScript(n, gear) },
  { behaviour: 'wheel', piece: '6001', on: 'wheels', without: ['wcenter'], attach: (n) => n.children.forEach((w) => addScript(w, wheel)) },
  { behaviour: 'wheel', piece: '6001', on: 'wheels', without: ['mesh'], attach: (n) => n.children.forEach((w) => addScript(w, wheel)) },
  { behaviour: 'drap', piece: '6005', on: 'draps', without: ['barrierCollider'], attach: (n) => n.children.forEach((d) => addScript(d, drap)) },
  { behaviour: 'up', piece: '6008', on: 'ups', without: ['center'], attach: attachRisers },
  { behaviour: 'up', piece: '6008', on: 'ups', without: ['mesh'], attach: attachRisers },
];

/** As level building does it: every rising piece learns its group, the group count and one start. */
function attachRisers(ups: Object3D): void {
  for (const group of ups.children) {
    for (const riser of group.children) {
      const script = addScript(riser, up);
      script.setNumber(Number(group.name.split('_')[1]));
      script.setCount(ups.children.length);
      script.setStartNumber(1);
    }
  }
}

/** Every local position and turn in the subtree, to see whether anything moved. */
function pose(root: Object3D): number[][] {
  const out: number[][] = [];
  root.traverse((n) => out.push([...n.position.toArray(), ...n.quaternion.toArray()]));
  return out;
}

/** Builds the piece with the player beside it, attaches the behaviour and lets 20 s of frames pass. */
function run({ piece, on, without, attach }: Case, removed: boolean): { before: number[][]; after: number[][] } {
  const world = new ObstacleWorld();
  const root = world.piece(piece, 20);
  world.player.position.z = 20;
  const holder = child(root, on);
  if (removed) for (const name of without) for (let n = findDeep(holder, name); n; n = findDeep(holder, name)) destroyNode(n);
  attach(holder);
  const before = pose(holder);
  world.frames(200, 100);
  return { before, after: pose(holder) };
}

describe('obstacle behaviours whose children are missing', () => {
  it.each(cases)('$behaviour on "$on" without $without does nothing, and fails nothing', (c) => {
    const whole = run(c, false);
    expect(whole.after).not.toEqual(whole.before);
    const lacking = run(c, true);
    expect(lacking.after).toEqual(lacking.before);
  });
});
