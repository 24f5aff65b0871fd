import { Matrix4, Quaternion, Vector3, type Object3D } from 'three';

/**
 * A detached copy of a part's local transform, moved the way three.js moves a node (the same
 * operations in the same order, so the same numbers) but without a node's weight: no id, no
 * children, no Euler angles kept in step with every turn. The pilot makes dozens a frame.
 */
export class Ghost {
  readonly position = new Vector3();
  readonly quaternion = new Quaternion();
  readonly scale = new Vector3();
  readonly matrix = new Matrix4();

  /** Takes the node's position, rotation and scale. */
  copyOf(node: Object3D): this {
    this.position.copy(node.position);
    this.quaternion.copy(node.quaternion);
    this.scale.copy(node.scale);
    return this;
  }

  rotateY(angle: number): this {
    return this.rotateOnAxis(Y, angle);
  }

  rotateZ(angle: number): this {
    return this.rotateOnAxis(Z, angle);
  }

  translateX(distance: number): this {
    return this.translateOnAxis(X, distance);
  }

  translateY(distance: number): this {
    return this.translateOnAxis(Y, distance);
  }

  translateZ(distance: number): this {
    return this.translateOnAxis(Z, distance);
  }

  /** Composes `matrix` from position, rotation and scale. */
  updateMatrix(): void {
    this.matrix.compose(this.position, this.quaternion, this.scale);
  }

  private rotateOnAxis(axis: Vector3, angle: number): this {
    this.quaternion.multiply(turn.setFromAxisAngle(axis, angle));
    return this;
  }

  private translateOnAxis(axis: Vector3, distance: number): this {
    this.position.add(along.copy(axis).applyQuaternion(this.quaternion).multiplyScalar(distance));
    return this;
  }
}

const X = new Vector3(1, 0, 0);
const Y = new Vector3(0, 1, 0);
const Z = new Vector3(0, 0, 1);
const turn = new Quaternion();
const along = new Vector3();
