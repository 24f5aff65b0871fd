import { Matrix4, Object3D, type Quaternion, type Vector3 } from 'three';

/** What a node's world matrix was last computed from here, and the result. */
interface Basis {
  readonly node: Object3D;
  parent: Object3D | null;
  /** The parent's basis while `parent` is the node's parent: the walk up then needs no lookup. */
  parentBasis: Basis | null;
  parentVersion: number;
  /** Changes whenever the world matrix is computed anew, so that children know to follow. */
  version: number;
  /**
   * The node's own position, rotation and scale (three.js never swaps them): read through here, the
   * comparisons load from three classes instead of through nodes of a dozen.
   */
  readonly position: Vector3;
  readonly quaternion: Quaternion;
  readonly scale: Vector3;
  /** Position, rotation and scale as they were, in that order. */
  readonly local: number[];
  readonly world: Matrix4;
  /** The sweep in which the node was last brought up to date; 0 outside one. */
  sweep: number;
}

const bases = new WeakMap<Object3D, Basis>();
let versions = 0;
/** The sweep under way, 0 when none is. */
let sweep = 0;
let sweeps = 0;

/**
 * Until `endSweep`, nodes are taken to stand still: each node, and each of its ancestors, is brought
 * up to date on its first reading only, however many descendants ask after it. For loops that read
 * many world matrices and move no node.
 */
export function beginSweep(): number {
  sweep = ++sweeps;
  return sweep;
}

/**
 * Takes up a sweep `beginSweep` opened and `endSweep` closed: what was read in it is not read again.
 * Only for a caller that knows no node has moved since it closed.
 */
export function resumeSweep(id: number): void {
  sweep = id;
}

export function endSweep(): void {
  sweep = 0;
}

/**
 * A node's world matrix, brought up to date as `updateWorldMatrix(true, false)` does, but computed
 * only where something changed: a node whose position, rotation, scale and parent are as they were
 * the last time it was computed here, under ancestors of which the same holds, keeps the matrix it
 * had. A chain of nodes that stood still costs a comparison per node instead of a product of
 * matrices, however many descendants ask after it. The node's `matrixWorld` is left as three.js
 * itself would leave it; the returned matrix is that one.
 */
export function worldMatrixOf(node: Object3D): Matrix4 {
  basisOf(node);
  return node.matrixWorld;
}

/**
 * A node's world matrix as it is kept here, for a reader that comes back to the same node every frame:
 * `version` changes whenever the matrix is computed anew, so a reader that noted it knows without a
 * comparison that the matrix stands as it was. The matrix itself is the node's `matrixWorld`.
 */
export interface WorldTrack {
  readonly node: Object3D;
  readonly version: number;
}

/** The node's track, kept for as long as the node lives; read it through `worldVersionOf`. */
export function worldTrackOf(node: Object3D): WorldTrack {
  return bases.get(node) ?? first(node);
}

/**
 * Brings the track's node up to date as `worldMatrixOf` does, without looking the node up, and
 * returns the version of its world matrix.
 */
export function worldVersionOf(track: WorldTrack): number {
  return refresh(track as Basis).version;
}

/** The node's world position, as `getWorldPosition` gives it, at the cost of `worldMatrixOf`. */
export function worldPositionOf(node: Object3D, target: Vector3): Vector3 {
  return target.setFromMatrixPosition(worldMatrixOf(node));
}

/** The node's basis, brought up to date. */
function basisOf(node: Object3D): Basis {
  const basis = bases.get(node);
  return basis === undefined ? first(node) : refresh(basis);
}

function refresh(basis: Basis): Basis {
  if (sweep !== 0 && basis.sweep === sweep) return basis;
  const node = basis.node;
  const parent = node.parent;
  const above = parent === null ? null
    : parent === basis.parent && basis.parentBasis !== null ? refresh(basis.parentBasis) : basisOf(parent);
  const parentVersion = above === null ? 0 : above.version;
  basis.sweep = sweep;
  if (basis.parent === parent && basis.parentVersion === parentVersion && sameLocal(basis) && plain(node)) {
    // Someone else may have computed this node's matrix from other values in between.
    node.matrixWorld.copy(basis.world);
    return basis;
  }
  node.updateWorldMatrix(false, false);
  basis.parent = parent;
  basis.parentBasis = above;
  basis.parentVersion = parentVersion;
  basis.version = ++versions;
  readLocal(basis);
  basis.world.copy(node.matrixWorld);
  return basis;
}

/** A node read for the first time: its matrix is computed, as three.js would, and its basis noted. */
function first(node: Object3D): Basis {
  const parent = node.parent;
  const above = parent === null ? null : basisOf(parent);
  node.updateWorldMatrix(false, false);
  const { position, quaternion, scale } = node;
  const basis: Basis = {
    node, parent, parentBasis: above, parentVersion: above === null ? 0 : above.version, version: ++versions,
    position, quaternion, scale, local: [], world: node.matrixWorld.clone(), sweep,
  };
  readLocal(basis);
  bases.set(node, basis);
  return basis;
}

const plainUpdate = Object3D.prototype.updateWorldMatrix;

/** A node whose world matrix follows from its position, rotation and scale alone, as most do. */
function plain(node: Object3D): boolean {
  return node.matrixAutoUpdate && node.matrixWorldAutoUpdate && node.pivot === null && node.updateWorldMatrix === plainUpdate;
}

function readLocal(basis: Basis): void {
  const { position: p, quaternion: q, scale: s, local: out } = basis;
  out[0] = p.x; out[1] = p.y; out[2] = p.z;
  out[3] = q.x; out[4] = q.y; out[5] = q.z; out[6] = q.w;
  out[7] = s.x; out[8] = s.y; out[9] = s.z;
}

/** Exactly the same numbers (a zero's sign and a NaN included), so the product would be the same too. */
function sameLocal(basis: Basis): boolean {
  const { position: p, quaternion: q, scale: s, local: l } = basis;
  return Object.is(l[0], p.x) && Object.is(l[1], p.y) && Object.is(l[2], p.z)
    && Object.is(l[3], q.x) && Object.is(l[4], q.y) && Object.is(l[5], q.z) && Object.is(l[6], q.w)
    && Object.is(l[7], s.x) && Object.is(l[8], s.y) && Object.is(l[9], s.z);
}
