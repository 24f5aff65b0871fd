/*
 * Places nodes by world position and turn, then recomputes their matrices from the root down and
 * decomposes the result to see where they really landed. The parents are deliberately left with
 * matrices that were never computed or have gone out of date, so the placing functions must bring
 * them up to date themselves. Later cases move or turn a parent between calls, which a remembered
 * parent matrix would get wrong. The last group holds the combined call to the very numbers of the
 * two separate ones.
 */
import { describe, expect, it } from 'vitest';
import { Euler, Group, Quaternion, Vector3 } from 'three';
import { setWorldPose, setWorldPosition, setWorldQuaternion } from '../../../src/engine/worldPose';

/** A node two levels down under moved, turned and scaled parents, their matrices never computed. */
function nested(): Group {
  const outer = new Group();
  outer.position.set(3, -2, 7);
  outer.rotation.set(0.3, -1.1, 0.2);
  // The scale is uniform because uneven scale above a turned child would shear it, and a sheared
  // matrix does not decompose into an exact turn.
  outer.scale.setScalar(2);
  const inner = new Group();
  inner.position.set(-1, 4, 0.5);
  inner.rotation.set(0, 0.7, 0);
  const node = new Group();
  outer.add(inner);
  inner.add(node);
  // Only the innermost node is returned; tests reach the other two through `parent`.
  return node;
}

describe('placing a node in world terms', () => {
  it.each([
    ['without a parent', () => new Group()],
    ['under parents whose matrices are stale', nested],
  ])('reaches the asked world position and turn %s', (_, make) => {
    const node = make();
    const at = new Vector3(5, 1, -8);
    const turn = new Quaternion().setFromEuler(new Euler(0.4, 1.2, -0.6));
    setWorldPosition(node, at);
    setWorldQuaternion(node, turn);
    // Updates the ancestors and the node itself but no children. Without it `matrixWorld` would
    // still hold the values from before the placing.
    node.updateWorldMatrix(true, false);
    const position = new Vector3();
    const rotation = new Quaternion();
    node.matrixWorld.decompose(position, rotation, new Vector3());
    expect(position.distanceTo(at)).toBeLessThan(1e-9);
    // A quaternion and its negative describe the same turn, so the dot product may be 1 or -1.
    expect(Math.abs(rotation.dot(turn))).toBeCloseTo(1, 9);
  });

  it('places siblings under one parent, and again after the parent moved or turned between them', () => {
    const first = nested(), parent = first.parent!;
    // `add` returns the parent, whose first child is `first`, so index 1 is the new sibling.
    const second = parent.add(new Group()).children[1];
    const reached = (node: Group | typeof second, at: Vector3, turn: Quaternion): boolean => {
      setWorldPosition(node, at);
      setWorldQuaternion(node, turn);
      node.updateWorldMatrix(true, false);
      const position = new Vector3(), rotation = new Quaternion();
      node.matrixWorld.decompose(position, rotation, new Vector3());
      return position.distanceTo(at) < 1e-9 && Math.abs(Math.abs(rotation.dot(turn)) - 1) < 1e-9;
    };
    const turn = new Quaternion().setFromEuler(new Euler(0.4, 1.2, -0.6));
    expect(reached(first, new Vector3(5, 1, -8), turn)).toBe(true);
    expect(reached(second, new Vector3(-2, 3, 4), turn)).toBe(true);
    // The outer scale of 2 turns this into 20 world units, the error a parent matrix kept from the
    // previous call would cause.
    parent.position.x += 10;
    expect(reached(first, new Vector3(5, 1, -8), turn)).toBe(true);
    // Changes only the turn, so noticing a moved position is not enough.
    parent.rotation.y += 0.5;
    expect(reached(second, new Vector3(-2, 3, 4), turn)).toBe(true);
  });

  it('follows a parent that moved since its matrix was last computed', () => {
    const node = nested();
    // Makes the matrices valid first, so the move below leaves them outdated rather than never
    // computed.
    node.parent!.updateWorldMatrix(true, false);
    node.parent!.parent!.position.x += 10;
    setWorldPosition(node, new Vector3(0, 0, 0));
    node.updateWorldMatrix(true, false);
    // The target is the origin, so the length of the position is the error itself.
    expect(new Vector3().setFromMatrixPosition(node.matrixWorld).length()).toBeLessThan(1e-9);
  });

  // The bridge places each tumbling part in one call: it must land exactly where the two calls put it.
  it.each([
    ['without a parent, turned', () => new Group(), true],
    ['under parents, turned', nested, true],
    ['under parents, keeping its turn', nested, false],
  ])('setWorldPose puts a node %s exactly where the two separate calls do', (_, make, turns) => {
    const at = new Vector3(5, 1, -8);
    const turn = new Quaternion().setFromEuler(new Euler(0.4, 1.2, -0.6));
    // Two separate hierarchies built from the same numbers, so neither way of placing can affect
    // the other.
    const apart = make(), together = make();
    // A starting turn other than the identity shows whether passing null really keeps it.
    for (const node of [apart, together]) node.quaternion.setFromEuler(new Euler(0.1, 0.2, 0.3));
    setWorldPosition(apart, at);
    if (turns) setWorldQuaternion(apart, turn);
    setWorldPose(together, at, turns ? turn : null);
    // Compared without tolerance: even a difference in rounding between the two ways fails.
    expect(together.position.toArray()).toEqual(apart.position.toArray());
    expect(together.quaternion.toArray()).toEqual(apart.quaternion.toArray());
  });
});
