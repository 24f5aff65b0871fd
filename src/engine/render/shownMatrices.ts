import { Object3D } from 'three';

const plainUpdate = Object3D.prototype.updateMatrixWorld;

/**
 * Brings the world matrices of the tree's shown nodes up to date, as `root.updateMatrixWorld()`
 * does, but leaves hidden subtrees as they are: nothing under a hidden node is drawn, and most of a
 * level (the pieces not yet in view, the pools of idle effects) is hidden at any moment. A node
 * shown again is brought up to date before its first draw, since its own position is composed
 * anew then and its descendants follow. Code that reads a hidden node's place asks for it through
 * `getWorldPosition` or `worldMatrixOf`, which compute it themselves.
 */
export function updateShownMatrices(node: Object3D, force = false): void {
  if (!node.visible) return;
  // A camera keeps its inverse beside its matrix: such nodes update their subtree their own way.
  if (node.updateMatrixWorld !== plainUpdate) {
    node.updateMatrixWorld(force);
    return;
  }
  if (node.matrixAutoUpdate) node.updateMatrix();
  if (node.matrixWorldNeedsUpdate || force) {
    if (node.matrixWorldAutoUpdate) {
      if (node.parent === null) node.matrixWorld.copy(node.matrix);
      else node.matrixWorld.multiplyMatrices(node.parent.matrixWorld, node.matrix);
    }
    node.matrixWorldNeedsUpdate = false;
    force = true;
  }
  const children = node.children;
  for (let i = 0; i < children.length; i++) updateShownMatrices(children[i], force);
}
