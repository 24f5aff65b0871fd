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
  /**
   * When the touch was last found: `two`'s pose seen from `one` (as `pose` holds it), then the turns
   * of `one` and of `two`. Made at the pair's first touch: most pairs never touch.
   */
  private found?: Float64Array;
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
    const found = (this.found ??= new Float64Array(15));
    found.set(pose);
    found.set(one.turn, 7);
    found.set(two.turn, 11);
    this.extent = Math.max(extentOf(one), extentOf(two));
  }

  private stays(one: PlacedShape, two: PlacedShape): boolean {
    relativePose(one, two);
    const f = this.found!;
    const moved = Math.hypot(pose[0] - f[0], pose[1] - f[1], pose[2] - f[2]);
    // The turn since: the vector part of relative * conj(found), twice its length the chord of a unit arm.
    const x = -pose[6] * f[3] + pose[3] * f[6] - pose[4] * f[5] + pose[5] * f[4];
    const y = -pose[6] * f[4] + pose[4] * f[6] - pose[5] * f[3] + pose[3] * f[5];
    const z = -pose[6] * f[5] + pose[5] * f[6] - pose[3] * f[4] + pose[4] * f[3];
    const drift = moved + 2 * Math.hypot(x, y, z) * this.extent;
    return drift <= KEEP_WITHIN && turnCos(f, 7, one.turn) > KEEP_TURN_COS && turnCos(f, 11, two.turn) > KEEP_TURN_COS;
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

/** The cosine of the turn between two unit quaternions, the first at `at` in `a`. */
function turnCos(a: Float64Array, at: number, b: Float64Array): number {
  const dot = a[at] * b[0] + a[at + 1] * b[1] + a[at + 2] * b[2] + a[at + 3] * b[3];
  return 2 * dot * dot - 1;
}
