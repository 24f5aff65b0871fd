import type { Matrix4, Object3D } from 'three';

/**
 * World matrices brought up to date once per pass. Within a pass, while no node moves, each node
 * and each of its ancestors is brought up to date on its first reading only, however many
 * descendants ask after it: a hundred colliders under one level piece recompute the piece once.
 * Start a new pass (`begin`) whenever nodes may have moved since the last.
 */
export class WorldMatrices {
  private pass = 0;
  private readonly current = new WeakMap<Object3D, number>();

  begin(): void {
    this.pass++;
  }

  /** The node's world matrix as of this pass: what `updateWorldMatrix(true, false)` gives. */
  of(node: Object3D): Matrix4 {
    if (this.current.get(node) !== this.pass) {
      if (node.parent) this.of(node.parent);
      node.updateWorldMatrix(false, false);
      this.current.set(node, this.pass);
    }
    return node.matrixWorld;
  }
}
