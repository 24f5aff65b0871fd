import type { PlacedShape } from './contactShape';

/**
 * Whether two convex shapes overlap, by the Gilbert–Johnson–Keerthi search on their support points:
 * it looks for a simplex of points of the shapes' difference that holds the origin, and stops as soon
 * as a support plane shows the origin outside. Exact except within a hair of touching, where either
 * answer is as good; used for the pairs without a cheaper exact test (cylinders, capsules on boxes).
 */
export function convexOverlap(a: PlacedShape, b: PlacedShape): boolean {
  let dx = a.x - b.x, dy = a.y - b.y, dz = a.z - b.z;
  if (dx * dx + dy * dy + dz * dz < 1e-20) dx = 1;
  differenceSupport(a, b, dx, dy, dz, 0);
  count = 1;
  dir[0] = -points[0];
  dir[1] = -points[1];
  dir[2] = -points[2];
  for (let i = 0; i < MAX_ROUNDS; i++) {
    if (dir[0] * dir[0] + dir[1] * dir[1] + dir[2] * dir[2] < 1e-24) return true;
    const at = count * 3;
    differenceSupport(a, b, dir[0], dir[1], dir[2], at);
    if (points[at] * dir[0] + points[at + 1] * dir[1] + points[at + 2] * dir[2] < 0) return false;
    count++;
    if (evolve()) return true;
  }
  // Only a pair at touching distance wanders this long.
  return false;
}

const MAX_ROUNDS = 64;
/** The simplex, oldest point first, three numbers a point; the newest is "A" below. */
const points = new Float64Array(12);
let count = 0;
/** Where to look next. */
const dir = new Float64Array(3);
const probe = new Float64Array(3);

/** The point of a − b farthest along (dx, dy, dz), written at `points[at]`. */
function differenceSupport(a: PlacedShape, b: PlacedShape, dx: number, dy: number, dz: number, at: number): void {
  support(a, dx, dy, dz);
  const x = probe[0], y = probe[1], z = probe[2];
  support(b, -dx, -dy, -dz);
  points[at] = x - probe[0];
  points[at + 1] = y - probe[1];
  points[at + 2] = z - probe[2];
}

/** The shape's point farthest along (dx, dy, dz), into `probe`. */
function support(s: PlacedShape, dx: number, dy: number, dz: number): void {
  const m = s.axes;
  const alongY = dx * m[3] + dy * m[4] + dz * m[5];
  let x = s.x, y = s.y, z = s.z, round = s.radius;
  if (s.kind === 'box') {
    const ex = dx * m[0] + dy * m[1] + dz * m[2] < 0 ? -s.hx : s.hx;
    const ey = alongY < 0 ? -s.hy : s.hy;
    const ez = dx * m[6] + dy * m[7] + dz * m[8] < 0 ? -s.hz : s.hz;
    x += m[0] * ex + m[3] * ey + m[6] * ez;
    y += m[1] * ex + m[4] * ey + m[7] * ez;
    z += m[2] * ex + m[5] * ey + m[8] * ez;
    round = 0;
  } else if (s.kind !== 'sphere') {
    const h = alongY < 0 ? -s.halfHeight : s.halfHeight;
    x += m[3] * h;
    y += m[4] * h;
    z += m[5] * h;
    // A cylinder's rim lies across its axis: only the direction's part across the axis reaches it.
    if (s.kind === 'cylinder') {
      dx -= m[3] * alongY;
      dy -= m[4] * alongY;
      dz -= m[5] * alongY;
    }
  }
  const length = Math.sqrt(dx * dx + dy * dy + dz * dz);
  if (round > 0 && length > 1e-12) {
    x += (dx / length) * round;
    y += (dy / length) * round;
    z += (dz / length) * round;
  }
  probe[0] = x;
  probe[1] = y;
  probe[2] = z;
}

/** Moves the simplex to the part of it nearest the origin and the search toward it; true when it holds the origin. */
function evolve(): boolean {
  if (count === 2) line(0, 1);
  else if (count === 3) triangle();
  else return tetrahedron();
  return false;
}

/** Segment from point b to the newest point a (indices into the simplex): keeps what faces the origin. */
function line(b: number, a: number): void {
  const ax = points[a * 3], ay = points[a * 3 + 1], az = points[a * 3 + 2];
  const abx = points[b * 3] - ax, aby = points[b * 3 + 1] - ay, abz = points[b * 3 + 2] - az;
  if (abx * -ax + aby * -ay + abz * -az > 0) {
    keep(b, a);
    towardFromEdge(abx, aby, abz, -ax, -ay, -az);
  } else {
    keep(a);
    dir[0] = -ax;
    dir[1] = -ay;
    dir[2] = -az;
  }
}

/** Points 0 (c), 1 (b), 2 (a, the newest). */
function triangle(): void {
  const ax = points[6], ay = points[7], az = points[8];
  const abx = points[3] - ax, aby = points[4] - ay, abz = points[5] - az;
  const acx = points[0] - ax, acy = points[1] - ay, acz = points[2] - az;
  const nx = aby * acz - abz * acy, ny = abz * acx - abx * acz, nz = abx * acy - aby * acx;
  // Outward from edge ac, then from edge ab, in the triangle's plane.
  const outAc = (ny * acz - nz * acy) * -ax + (nz * acx - nx * acz) * -ay + (nx * acy - ny * acx) * -az;
  if (outAc > 0) {
    if (acx * -ax + acy * -ay + acz * -az > 0) {
      keep(0, 2);
      towardFromEdge(acx, acy, acz, -ax, -ay, -az);
    } else line(1, 2);
    return;
  }
  const outAb = (aby * nz - abz * ny) * -ax + (abz * nx - abx * nz) * -ay + (abx * ny - aby * nx) * -az;
  if (outAb > 0) {
    line(1, 2);
    return;
  }
  const side = nx * -ax + ny * -ay + nz * -az > 0 ? 1 : -1;
  dir[0] = nx * side;
  dir[1] = ny * side;
  dir[2] = nz * side;
}

/** Faces through the newest point 3, as the two other points of each and the one it leaves out. */
const FACES = [2, 1, 0, 1, 0, 2, 0, 2, 1];

/** Points 0–2 and the newest, 3: holds the origin unless it lies outside a face through the newest point. */
function tetrahedron(): boolean {
  const ax = points[9], ay = points[10], az = points[11];
  for (let f = 0; f < FACES.length; f += 3) {
    const i = FACES[f], j = FACES[f + 1], k = FACES[f + 2];
    const ux = points[i * 3] - ax, uy = points[i * 3 + 1] - ay, uz = points[i * 3 + 2] - az;
    const vx = points[j * 3] - ax, vy = points[j * 3 + 1] - ay, vz = points[j * 3 + 2] - az;
    let nx = uy * vz - uz * vy, ny = uz * vx - ux * vz, nz = ux * vy - uy * vx;
    if (nx * (points[k * 3] - ax) + ny * (points[k * 3 + 1] - ay) + nz * (points[k * 3 + 2] - az) > 0) {
      nx = -nx; ny = -ny; nz = -nz;
    }
    if (nx * -ax + ny * -ay + nz * -az > 0) {
      keep(j, i, 3);
      triangle();
      return false;
    }
  }
  return true;
}

/** Toward the origin o, across the edge along e: (e × o) × e. */
function towardFromEdge(ex: number, ey: number, ez: number, ox: number, oy: number, oz: number): void {
  const cx = ey * oz - ez * oy, cy = ez * ox - ex * oz, cz = ex * oy - ey * ox;
  dir[0] = cy * ez - cz * ey;
  dir[1] = cz * ex - cx * ez;
  dir[2] = cx * ey - cy * ex;
}

const kept = new Float64Array(9);

/** Keeps the given points of the simplex (indices, −1 for none), in that order, the newest last. */
function keep(p: number, q = -1, r = -1): void {
  count = 0;
  hold(p);
  if (q >= 0) hold(q);
  if (r >= 0) hold(r);
  for (let n = 0; n < count * 3; n++) points[n] = kept[n];
}

function hold(from: number): void {
  for (let c = 0; c < 3; c++) kept[count * 3 + c] = points[from * 3 + c];
  count++;
}
