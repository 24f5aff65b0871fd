import { Matrix4, Quaternion, Vector3, type Object3D } from 'three';
import { worldMatrixOf } from './WorldMatrices';

/**
 * The parent last placed under, the world matrix it had then, and what was derived from that matrix:
 * the bridge places dozens of tumbling parts under one parent each frame, and inverting the same
 * matrix for each of them came to more than the placing itself.
 */
const frame = {
  parent: null as Object3D | null,
  matrix: new Matrix4(),
  inverse: new Matrix4(),
  hasInverse: false,
  /** The parent's world orientation, inverted. */
  turnBack: new Quaternion(),
  hasTurnBack: false,
};
const parentPosition = new Vector3();
const parentScale = new Vector3();
const turned = new Quaternion();

/** Whether the two matrices hold exactly the same numbers, a zero's sign included. */
function same(a: Matrix4, b: Matrix4): boolean {
  const x = a.elements, y = b.elements;
  for (let i = 0; i < 16; i++) if (!Object.is(x[i], y[i])) return false;
  return true;
}

/** The parent's world matrix, brought up to date; what was derived from an older one is dropped. */
function parentFrame(parent: Object3D): Matrix4 {
  const world = worldMatrixOf(parent);
  if (parent === frame.parent && same(world, frame.matrix)) return world;
  frame.parent = parent;
  frame.matrix.copy(world);
  frame.hasInverse = frame.hasTurnBack = false;
  return world;
}

/** Puts the node at a world position, whatever its parent (the parent's matrix is brought up to date first). */
export function setWorldPosition(node: Object3D, at: { x: number; y: number; z: number }): void {
  const parent = node.parent;
  node.position.set(at.x, at.y, at.z);
  if (parent) placeIn(parentFrame(parent), node);
}

/** Turns the node to a world orientation, whatever its parent. */
export function setWorldQuaternion(node: Object3D, turn: Quaternion): void {
  const parent = node.parent;
  if (parent) turnIn(parentFrame(parent), node, turn);
  else node.quaternion.copy(turn);
}

/**
 * `setWorldPosition`, then `setWorldQuaternion` unless `turn` is null, with the parent's matrix
 * looked up once for both: the node's own pose does not enter its parent's.
 */
export function setWorldPose(node: Object3D, at: { x: number; y: number; z: number }, turn: Quaternion | null): void {
  const parent = node.parent;
  node.position.set(at.x, at.y, at.z);
  if (!parent) {
    if (turn) node.quaternion.copy(turn);
    return;
  }
  const world = parentFrame(parent);
  placeIn(world, node);
  if (turn) turnIn(world, node, turn);
}

/** Carries the node's position, given in world terms, into the frame of the parent whose world matrix this is. */
function placeIn(world: Matrix4, node: Object3D): void {
  if (!frame.hasInverse) {
    frame.inverse.copy(world).invert();
    frame.hasInverse = true;
  }
  node.position.applyMatrix4(frame.inverse);
}

function turnIn(world: Matrix4, node: Object3D, turn: Quaternion): void {
  if (!frame.hasTurnBack) {
    world.decompose(parentPosition, frame.turnBack, parentScale);
    frame.turnBack.invert();
    frame.hasTurnBack = true;
  }
  node.quaternion.copy(turned.multiplyQuaternions(frame.turnBack, turn));
}
