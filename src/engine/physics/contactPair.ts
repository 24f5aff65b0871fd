import { boxesMeet, extentOf, type PlacedShape } from './contactShape';
import { shapesOverlap } from './shapesOverlap';

/**
 * How far two touching shapes may move against each other before their contact is worked out again;
 * until then it stands as it was. The game's outcomes were tuned with contacts that stand so (a wall
 * lifting off the ground parts from it a step late), the way physics libraries keep contact points.
 */
const KEEP_WITHIN = 0.05;
/** Nor after either shape turned by more than this (the cosine of its turn) from where it was. */
const KEEP_TURN_COS = 0.98;

/**
 * A pair of colliders whose bounds came near, and whether their shapes touch. `one` and `two` are
 * always given in the same order, the pair's own.
 */
export class ContactPair {
  touching = false;
  /** Where `two` stood from `one`, in `one`'s frame, and turned by how much, when the touch was last found. */
  private readonly offset = new Float64Array(3);
  private readonly relative = new Float64Array(4);
  private readonly turnOne = new Float64Array(4);
  private readonly turnTwo = new Float64Array(4);
  private extent = 0;

  /**
   * Brings the pair up to date after one of its shapes moved; `reshaped` when one changed its
   * measures. A touching contact stands while neither moved far from where it was last found;
   * a trigger, and a pair apart, is tested again at every move.
   */
  update(one: PlacedShape, two: PlacedShape, reshaped: boolean, trigger: boolean): boolean {
    const keeps = !trigger && !reshaped && this.touching;
    if (keeps && this.stays(one, two)) return true;
    this.touching = boxesMeet(one.bounds, two.bounds) && shapesOverlap(one, two, trigger);
    if (this.touching && !trigger) this.keep(one, two, keeps);
    return this.touching;
  }

  /** Notes where the touch was found; `posed` when `pose` holds the relative pose already. */
  private keep(one: PlacedShape, two: PlacedShape, posed: boolean): void {
    if (!posed) relativePose(one, two);
    for (let i = 0; i < 3; i++) this.offset[i] = pose[i];
    for (let i = 0; i < 4; i++) this.relative[i] = pose[3 + i];
    this.turnOne.set(one.turn);
    this.turnTwo.set(two.turn);
    this.extent = Math.max(extentOf(one), extentOf(two));
  }

  private stays(one: PlacedShape, two: PlacedShape): boolean {
    relativePose(one, two);
    const o = this.offset, q = this.relative;
    const moved = Math.hypot(pose[0] - o[0], pose[1] - o[1], pose[2] - o[2]);
    // The turn since: the vector part of relative * conj(kept), twice its length the chord of a unit arm.
    const x = -pose[6] * q[0] + pose[3] * q[3] - pose[4] * q[2] + pose[5] * q[1];
    const y = -pose[6] * q[1] + pose[4] * q[3] - pose[5] * q[0] + pose[3] * q[2];
    const z = -pose[6] * q[2] + pose[5] * q[3] - pose[3] * q[1] + pose[4] * q[0];
    const drift = moved + 2 * Math.hypot(x, y, z) * this.extent;
    return drift <= KEEP_WITHIN && turnCos(this.turnOne, one.turn) > KEEP_TURN_COS && turnCos(this.turnTwo, two.turn) > KEEP_TURN_COS;
  }
}

/** `two`'s pose seen from `one`: offset x, y, z in `one`'s frame, then the turn x, y, z, w. */
const pose = new Float64Array(7);

function relativePose(one: PlacedShape, two: PlacedShape): void {
  const m = one.axes, a = one.turn, b = two.turn;
  const dx = two.x - one.x, dy = two.y - one.y, dz = two.z - one.z;
  pose[0] = dx * m[0] + dy * m[1] + dz * m[2];
  pose[1] = dx * m[3] + dy * m[4] + dz * m[5];
  pose[2] = dx * m[6] + dy * m[7] + dz * m[8];
  // conj(a) * b
  pose[3] = a[3] * b[0] - a[0] * b[3] - a[1] * b[2] + a[2] * b[1];
  pose[4] = a[3] * b[1] - a[1] * b[3] - a[2] * b[0] + a[0] * b[2];
  pose[5] = a[3] * b[2] - a[2] * b[3] - a[0] * b[1] + a[1] * b[0];
  pose[6] = a[3] * b[3] + a[0] * b[0] + a[1] * b[1] + a[2] * b[2];
}

/** The cosine of the turn between two unit quaternions. */
function turnCos(a: Float64Array, b: Float64Array): number {
  const dot = a[0] * b[0] + a[1] * b[1] + a[2] * b[2] + a[3] * b[3];
  return 2 * dot * dot - 1;
}
