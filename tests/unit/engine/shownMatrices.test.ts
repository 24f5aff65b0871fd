/*
 * Compares updateShownMatrices with three.js's own updateMatrixWorld by building two identical
 * trees, applying the same changes to both and comparing every world matrix. The one intended
 * difference is that a hidden subtree is skipped, so its matrices stay stale until it is shown
 * again.
 */
import { Object3D, PerspectiveCamera } from 'three';
import { describe, expect, it } from 'vitest';
import { updateShownMatrices } from '../../../src/engine/render/shownMatrices';

/** root > track > piece > part, a camera on the track, and a node under the piece that keeps its own matrix. */
function tree() {
  const [root, track, piece, part, fixed] = [0, 1, 2, 3, 4].map(() => new Object3D());
  const camera = new PerspectiveCamera();
  root.add(track);
  track.add(piece, camera);
  piece.add(part, fixed);
  track.position.set(0, 0, -3);
  piece.position.set(1, 0, 40);
  part.rotation.y = 0.5;
  camera.position.set(0, 5, -8);
  // With automatic updates off, three.js no longer composes `matrix` from position and rotation,
  // so the translation written here stays.
  fixed.matrixAutoUpdate = false;
  fixed.matrix.makeTranslation(3, 0, 0);
  return { root, track, piece, part, fixed, camera };
}

type Tree = ReturnType<typeof tree>;

/**
 * Both trees are traversed in the same order, so the lists compare node by node. The camera's
 * inverse is added because three.js refreshes it along with the camera's world matrix.
 */
function matrices(t: Tree): number[][] {
  const out: number[][] = [];
  t.root.traverse((node) => out.push(node.matrixWorld.toArray()));
  out.push(t.camera.matrixWorldInverse.toArray());
  return out;
}

describe('world matrices of what is shown', () => {
  it.each<[string, (t: Tree) => void]>([
    ['nothing moves', () => {}],
    ['the track moves on', (t) => t.track.position.z -= 0.5],
    ['a part turns', (t) => t.part.rotation.set(0, 0, 0.3)],
    ['a node is given its own matrix', (t) => t.fixed.matrix.makeTranslation(0, 9, 0)],
    ['a node moves to another parent', (t) => t.track.add(t.part)],
    ['the camera moves', (t) => t.camera.position.set(1, 6, -9)],
  ])('are what three.js makes of them when %s', (_title, change) => {
    const ours = tree();
    // The second pass is the telling one: matrices left over from the first must not survive a
    // change in a transform, a hand-set matrix or a parent.
    const theirs = tree();
    // Once as built, once after the change.
    for (const step of [(_t: Tree) => {}, change]) {
      step(ours);
      step(theirs);
      updateShownMatrices(ours.root);
      theirs.root.updateMatrixWorld();
      expect(matrices(ours)).toEqual(matrices(theirs));
    }
  });

  it('leave a hidden subtree alone, and bring it up to date when it is shown again', () => {
    const ours = tree();
    const theirs = tree();
    updateShownMatrices(ours.root);
    const before = ours.part.matrixWorld.clone();
    for (const t of [ours, theirs]) {
      t.piece.visible = false;
      t.track.position.z -= 7;
      t.piece.position.x = -1;
    }
    updateShownMatrices(ours.root);
    // The track above has moved by 7 and the piece to x = -1, yet the part keeps its old world
    // matrix while its parent is hidden.
    expect(ours.part.matrixWorld.toArray()).toEqual(before.toArray());
    for (const t of [ours, theirs]) t.piece.visible = true;
    updateShownMatrices(ours.root);
    // One full pass is enough here, as three.js updates hidden nodes too and works from the
    // current transforms.
    theirs.root.updateMatrixWorld();
    expect(matrices(ours)).toEqual(matrices(theirs));
  });
});
