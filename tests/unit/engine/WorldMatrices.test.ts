/*
 * Checks that world matrices which are recomputed only where something changed agree exactly with
 * those three.js computes itself. Tests read the nodes first, then change the tree and read again,
 * so a result kept from before would show up. Version numbers of a track must move only with the
 * matrix, and a sweep must hold each node's first reading until it ends.
 */
import { Matrix4, Object3D, Vector3 } from 'three';
import { describe, expect, it } from 'vitest';
import { beginSweep, endSweep, worldMatrixOf, worldTrackOf, worldVersionOf } from '../../../src/engine/WorldMatrices';

/** root > piece > part > leaf, and a second part beside the first, as a level's tree nests. */
function tree(): Record<'root' | 'piece' | 'part' | 'leaf' | 'other', Object3D> {
  const [root, piece, part, leaf, other] = [0, 1, 2, 3, 4].map(() => new Object3D());
  root.add(piece);
  piece.add(part, other);
  part.add(leaf);
  piece.position.set(0, 0, 40);
  part.position.set(1, 2, 0);
  part.rotation.y = 0.5;
  other.scale.set(2, 2, 2);
  return { root, piece, part, leaf, other };
}

/** What three.js itself makes of the node's world matrix. */
function reference(node: Object3D): Matrix4 {
  // The arguments ask for ancestors but not children. This call writes matrixWorld on the node and
  // its ancestors, so the value under test has to be copied before it. The clone keeps the result
  // from changing with the node.
  node.updateWorldMatrix(true, false);
  return node.matrixWorld.clone();
}

type Nodes = ReturnType<typeof tree>;

describe('world matrices computed where something changed', () => {
  it.each<[string, (n: Nodes) => void]>([
    ['the leaf moves', (n) => n.leaf.position.set(0.5, 0, 0)],
    ['an ancestor turns', (n) => n.piece.rotation.set(0, 0, 0.3)],
    ['an ancestor is scaled', (n) => n.root.scale.set(1, 3, 1)],
    ['the leaf moves to another parent', (n) => n.other.add(n.leaf)],
    ['an ancestor moves to another parent, which has moved', (n) => {
      n.other.position.x = 3;
      n.other.add(n.part);
    }],
    ['an ancestor leaves the tree', (n) => n.piece.remove(n.part)],
    ['an ancestor moves and moves back', (n) => {
      n.part.position.x = 9;
      // getWorldPosition makes three.js store world matrices for x = 9. Afterwards x is 1 again,
      // so the position looks unchanged although the stored matrices are not.
      n.leaf.getWorldPosition(new Vector3());
      n.part.position.x = 1;
    }],
    ['an ancestor stops updating its own matrix', (n) => {
      // With automatic updates off, three.js takes the local matrix as it stands and ignores
      // position, rotation and scale.
      n.part.matrixAutoUpdate = false;
      n.part.matrix.makeTranslation(5, 5, 5);
    }],
  ])('follows three.js when %s', (_title, change) => {
    const n = tree();
    // Both branches are read before the change, so the second reading has earlier results to go
    // wrong with.
    worldMatrixOf(n.leaf);
    worldMatrixOf(n.other);
    change(n);
    const seen = worldMatrixOf(n.leaf).clone();
    expect(seen.toArray()).toEqual(reference(n.leaf).toArray());
  });

  it.each<[string, (n: Nodes) => void, boolean]>([
    ['nothing changes', () => {}, false],
    ['another branch moves', (n) => n.other.position.set(4, 0, 0), false],
    ['an ancestor moves and moves back', (n) => {
      n.part.position.x = 9;
      n.leaf.getWorldPosition(new Vector3());
      n.part.position.x = 1;
    }, false],
    ['the leaf moves', (n) => n.leaf.position.set(0.5, 0, 0), true],
    ['the root turns', (n) => n.root.rotation.set(0.2, 0, 0), true],
    ['the leaf moves to another parent', (n) => n.other.add(n.leaf), true],
    ['an ancestor is given a matrix of its own', (n) => {
      n.part.matrixAutoUpdate = false;
      n.part.matrix.makeTranslation(5, 5, 5);
      n.part.matrixWorldNeedsUpdate = true;
    }, true],
  ])('a track\'s version tells whether the matrix changed when %s', (_title, change, changes) => {
    const n = tree();
    const track = worldTrackOf(n.leaf);
    const before = worldVersionOf(track);
    const matrix = n.leaf.matrixWorld.clone();
    // The other branch shares root and piece with the leaf, so reading it in between must not move
    // the leaf's version.
    worldMatrixOf(n.other);
    change(n);
    const after = worldVersionOf(track);
    // worldVersionOf must have brought matrixWorld up to date. The left side is copied to an array
    // before reference() runs and rewrites the matrix.
    expect(n.leaf.matrixWorld.toArray()).toEqual(reference(n.leaf).toArray());
    expect(n.leaf.matrixWorld.equals(matrix)).toBe(!changes);
    expect(after !== before).toBe(changes);
  });

  it('a sweep reads each node once, and what moves after it is seen again', () => {
    const n = tree();
    beginSweep();
    const before = worldMatrixOf(n.leaf).clone();
    n.part.position.x = 7;
    // The leaf was already read in this sweep, so the move of its ancestor stays unseen until
    // endSweep.
    expect(worldMatrixOf(n.leaf).toArray()).toEqual(before.toArray());
    endSweep();
    expect(worldMatrixOf(n.leaf).toArray()).toEqual(reference(n.leaf).toArray());
    beginSweep();
    // The piece moves after the sweep began but before its first reading in it, so the new
    // position counts.
    n.piece.position.z = 80;
    expect(worldMatrixOf(n.other).toArray()).toEqual(reference(n.other).toArray());
    endSweep();
  });
});
