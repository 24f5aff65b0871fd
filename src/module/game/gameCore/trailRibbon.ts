import { BufferAttribute, BufferGeometry, FrontSide, Vector3, type Mesh, type Object3D } from 'three';
import { ownMaterial } from '../../../engine/prefab/sharedMaterial';
import { Script } from '../../../engine/Script';
import { worldPositionOf } from '../../../engine/WorldMatrices';

/** Places kept behind the head, one per frame: at a run's 0.5 a frame, 7 units of ribbon. */
export const TRAIL_POINTS = 15;
/** Half the ribbon's width at the heels. */
export const TRAIL_HALF_WIDTH = 0.6;
/** Just above the track, so the ribbon never flickers into it. */
const LIFT = 0.05;
/** Three vertices across each place: a clear edge, the bright middle, the other clear edge. */
const ACROSS = 3;

/** Half the ribbon's width at each place, thinning towards the tail: the same every frame. */
const WIDTHS = Float64Array.from({ length: TRAIL_POINTS }, (_, i) => TRAIL_HALF_WIDTH * (1 - i / (TRAIL_POINTS - 1)) ** 0.7);

const head = new Vector3();
const side = new Vector3();

/**
 * A speed trail: a flat ribbon laid through the last places its node passed, in world space, so it
 * bends when the character steers. It is brightest at the heels and thins and clears towards its
 * tail, and its edges are soft, so it reads as light rather than as a shape. Its mesh's material
 * gives the colour; the ribbon only brings the fade, as vertex alpha.
 */
export class TrailRibbon extends Script {
  /** World x, y, z of the places, newest first. */
  readonly places = new Float32Array(TRAIL_POINTS * 3);
  private readonly vertices = new Float32Array(TRAIL_POINTS * ACROSS * 3);

  override onAwake(): void {
    shapeRibbon(this.owner as Mesh, this.vertices);
  }

  /** A new trail starts where its node is, with no length yet. */
  override onEnable(): void {
    this.headPlace();
    for (let i = 1; i < TRAIL_POINTS; i++) this.places.copyWithin(i * 3, 0, 3);
    this.layOut();
  }

  override onLateUpdate(): void {
    this.places.copyWithin(3, 0, (TRAIL_POINTS - 1) * 3);
    this.headPlace();
    this.layOut();
  }

  private headPlace(): void {
    const node = this.owner.parent as Object3D | null;
    if (!node) return;
    worldPositionOf(node, head);
    this.places[0] = head.x;
    this.places[1] = head.y + LIFT;
    this.places[2] = head.z;
  }

  private layOut(): void {
    const { places, vertices } = this;
    for (let i = 0; i < TRAIL_POINTS; i++) {
      across(places, i, side).multiplyScalar(WIDTHS[i]);
      const k = i * 3;
      const v = i * ACROSS * 3;
      for (let j = 0; j < ACROSS; j++) {
        const s = j - 1;
        vertices[v + j * 3] = places[k] + side.x * s;
        vertices[v + j * 3 + 1] = places[k + 1];
        vertices[v + j * 3 + 2] = places[k + 2] + side.z * s;
      }
    }
    const geometry = (this.owner as Mesh).geometry;
    geometry.attributes.position.needsUpdate = true;
  }
}

/**
 * Turns `mesh` into a ribbon through `vertices` (world places, laid out by the caller): its first
 * material, see-through with the fade in the vertex alpha, drawn where the places are. The ribbon
 * lies on the track facing up and is only ever seen from above, so only its top is drawn: three.js
 * draws a two-sided see-through material twice a frame, and rebuilds its program state for each.
 */
export function shapeRibbon(mesh: Mesh, vertices = new Float32Array(TRAIL_POINTS * ACROSS * 3)): void {
  mesh.geometry = ribbonGeometry(vertices);
  const material = ownMaterial(mesh);
  mesh.material = material;
  material.transparent = true;
  material.depthWrite = false;
  material.vertexColors = true;
  material.side = FrontSide;
  // The vertices are world places: the node's own pose must not move them again.
  mesh.matrixAutoUpdate = false;
  mesh.matrixWorldAutoUpdate = false;
  mesh.matrix.identity();
  mesh.matrixWorld.identity();
  mesh.frustumCulled = false;
}

/** The unit sideways direction at place `i`, square to the way the ribbon runs there (along z when it does not run). */
function across(places: Float32Array, i: number, out: Vector3): Vector3 {
  const a = Math.max(0, i - 1) * 3;
  const b = Math.min(TRAIL_POINTS - 1, i + 1) * 3;
  const dx = places[a] - places[b];
  const dz = places[a + 2] - places[b + 2];
  const length = Math.hypot(dx, dz);
  return length < 1e-6 ? out.set(1, 0, 0) : out.set(dz / length, 0, -dx / length);
}

/** Positions to be laid out every frame; colours (alpha), normals (up) and triangles fixed once. */
function ribbonGeometry(vertices: Float32Array): BufferGeometry {
  const colours = new Float32Array(TRAIL_POINTS * ACROSS * 4);
  for (let i = 0; i < TRAIL_POINTS; i++) {
    const alpha = (1 - i / (TRAIL_POINTS - 1)) ** 1.4;
    for (let j = 0; j < ACROSS; j++) colours.set([1, 1, 1, j === 1 ? alpha : 0], (i * ACROSS + j) * 4);
  }
  const index: number[] = [];
  for (let i = 0; i < TRAIL_POINTS - 1; i++) {
    for (let j = 0; j < ACROSS - 1; j++) {
      const a = i * ACROSS + j;
      const b = a + ACROSS;
      // Counter-clockwise seen from above, so the face turns up to the light.
      index.push(a, a + 1, b, a + 1, b + 1, b);
    }
  }
  const normals = new Float32Array(TRAIL_POINTS * ACROSS * 3);
  for (let n = 1; n < normals.length; n += 3) normals[n] = 1;
  const geometry = new BufferGeometry();
  geometry.setAttribute('position', new BufferAttribute(vertices, 3));
  geometry.setAttribute('normal', new BufferAttribute(normals, 3));
  geometry.setAttribute('color', new BufferAttribute(colours, 4));
  geometry.setIndex(index);
  return geometry;
}
