import { Matrix4, Quaternion, Vector3, type Object3D } from 'three';
import { worldMatrixOf } from './WorldMatrices';

const parentInverse = new Matrix4();
const parentPosition = new Vector3();
const parentTurn = new Quaternion();
const parentScale = new Vector3();

/** Puts the node at a world position, whatever its parent (the parent's matrix is brought up to date first). */
export function setWorldPosition(node: Object3D, at: { x: number; y: number; z: number }): void {
  const parent = node.parent;
  node.position.set(at.x, at.y, at.z);
  if (!parent) return;
  node.position.applyMatrix4(parentInverse.copy(worldMatrixOf(parent)).invert());
}

/** Turns the node to a world orientation, whatever its parent. */
export function setWorldQuaternion(node: Object3D, turn: Quaternion): void {
  const parent = node.parent;
  if (!parent) {
    node.quaternion.copy(turn);
    return;
  }
  worldMatrixOf(parent).decompose(parentPosition, parentTurn, parentScale);
  node.quaternion.copy(parentTurn.invert().multiply(turn));
}
