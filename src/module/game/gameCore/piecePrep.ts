import type { Object3D } from 'three';
import { addCollider, Collider } from '../../../engine/physics/Collider';
import type { ColliderShape } from '../../../engine/physics/ColliderDef';
import { EngineRigidBody } from '../../../engine/physics/EngineRigidBody';
import { addScript, findChild, getScript, removeScript } from '../../../engine/Node';
import { random } from '../../../engine/random/Random';
import type { Script } from '../../../engine/Script';
import { bomb } from '../../barrier/bomb';
import { box } from '../../barrier/box';
import { dHammer } from '../../barrier/dHammer';
import { drap } from '../../barrier/drap';
import { gear } from '../../barrier/gear';
import { hammer } from '../../barrier/hammer';
import { trailingNumber } from '../../barrier/obstacleKit';
import { pig } from '../../barrier/pig';
import { rotate } from '../../barrier/rotate';
import { up } from '../../barrier/up';
import { wall } from '../../barrier/wall';
import { wheel } from '../../barrier/wheel';
import { Barrier } from '../run/Barrier';
import type { PhysicsBridge } from '../run/PhysicsBridge';
import { isMesh, paintAlike, standardMaterial } from './materials';

type ShapeName = 'cube' | 'sphere' | 'cylinder' | '';
const COLLIDER_OF: Record<Exclude<ShapeName, ''>, ColliderShape> = { cube: 'box', sphere: 'sphere', cylinder: 'cylinder' };
const COLOURED_MATERIALS = new Set(['mat1(Instance)', 'mat2(Instance)', 'mat3(Instance)', 'mat4(Instance)']);
/** Groups whose members carry their own behaviour and no body of the bridge. */
const GROUPS = new Set(['wheels', 'draps', 'boxs', 'pigs']);

/** The shape a part's name asks for: its first three letters. Fixed parts know no "end". */
function shapeOfName(name: string, endIsCube: boolean): ShapeName {
  const prefix = name.slice(0, 3);
  if (prefix === 'Cub' || (endIsCube && prefix === 'end')) return 'cube';
  if (prefix === 'Sph') return 'sphere';
  if (prefix === 'Cap' || prefix === 'Cyl') return 'cylinder';
  return '';
}

/** A part the piece lacks gets nothing. */
function attach<T extends Script>(node: Object3D | undefined, Behaviour: new () => T): T | undefined {
  return node ? addScript(node, Behaviour) : undefined;
}

/** The obstacle behaviours a piece's model asks for by the names of its parts, in a fixed order. */
export function attachBehaviours(piece: Object3D): void {
  const model = piece.children[0];
  if (!model) return;
  const child = (name: string): Object3D | undefined => findChild(model, name);
  for (const node of child('bomb')?.children ?? []) attach(node, bomb);
  attach(child('hammer_l'), hammer);
  attach(child('hammer_r'), hammer);
  attach(child('wall'), wall);
  for (const name of ['rotateCenter', 'rotateLeft', 'rotateRight']) attach(child(name), rotate);
  attach(child('dHammer'), dHammer);
  attach(child('gear'), gear);
  for (const drop of child('draps')?.children ?? []) attach(drop, drap);
  for (const crate of child('boxs')?.children ?? []) attach(crate, box);
  for (const node of child('wheels')?.children ?? []) attach(node, wheel)?.setNumber(trailingNumber(node.name));
  attachRisers(child('ups'));
  for (const bank of child('pigs')?.children ?? []) attach(findChild(bank, 'pigCollider'), pig);
}

/** Every rising piece learns its group, the number of groups and the piece's one start group. */
function attachRisers(ups: Object3D | undefined): void {
  if (!ups) return;
  const count = ups.children.length;
  // A draw of exactly 0 would name group 0, which does not exist.
  const start = Math.max(1, Math.ceil(random.next() * count));
  for (const group of ups.children) {
    const number = trailingNumber(group.name);
    for (const riser of group.children) {
      const script = attach(riser, up);
      script?.setNumber(number);
      script?.setCount(count);
      script?.setStartNumber(start);
    }
  }
}

/**
 * The preparation pass over the pieces' parts: bridge bodies, report-only colliders, the obstacle
 * colour (channels 0 to 255) and `Barrier`.
 */
export function prepareParts(pieces: readonly Object3D[], bridge: PhysicsBridge | null, colour: readonly number[] | undefined): void {
  for (const piece of pieces) {
    for (const model of piece.children) for (const part of [...model.children]) preparePart(part, bridge, colour);
  }
}

function preparePart(part: Object3D, bridge: PhysicsBridge | null, colour: readonly number[] | undefined): void {
  const name = part.name;
  if (name === 'static') {
    for (const fixed of part.children) prepareFixed(fixed, bridge);
  } else if (GROUPS.has(name)) {
    for (const member of part.children) addScript(member, Barrier);
  } else if (name === 'ups') {
    for (const group of part.children) for (const riser of group.children) addScript(riser, Barrier);
  } else if (name.startsWith('wal')) {
    bridge?.addObj({ canMove: true, kinematic: false, type: 'cube', transform: part }, true);
  } else if (name.startsWith('bom')) {
    addScript(part, Barrier);
  } else {
    prepareLoose(part, bridge, colour);
  }
}

function prepareFixed(node: Object3D, bridge: PhysicsBridge | null): void {
  const shape = shapeOfName(node.name, false);
  makeStatic(node, shape);
  bridge?.addObj({ canMove: false, kinematic: true, type: shape, transform: node });
  addScript(node, Barrier);
}

function prepareLoose(node: Object3D, bridge: PhysicsBridge | null, colour: readonly number[] | undefined): void {
  const shape = shapeOfName(node.name, true);
  makeStatic(node, shape);
  if (isMesh(node)) {
    bridge?.addObj({ canMove: true, kinematic: false, type: shape, transform: node });
    const material = standardMaterial(node);
    if (material && COLOURED_MATERIALS.has(material.name)) paintAlike(node, colour);
  }
  addScript(node, Barrier);
}

/** Swaps a prefab's own rigid body for a report-only collider, so only the bridge moves the part. */
function makeStatic(node: Object3D, shape: ShapeName): void {
  const body = getScript(node, EngineRigidBody);
  if (!body) return;
  removeScript(body);
  if (shape && !getScript(node, Collider)) addCollider(node, { shape: COLLIDER_OF[shape] });
}
