import {
  BoxGeometry, BufferAttribute, BufferGeometry, CapsuleGeometry, ConeGeometry, CylinderGeometry, ExtrudeGeometry, PlaneGeometry,
  RingGeometry, Shape, SphereGeometry, TorusGeometry,
} from 'three';
import { RoundedBoxGeometry } from 'three/examples/jsm/geometries/RoundedBoxGeometry.js';
import type { MeshJson } from './PrefabJson';

const cache = new Map<string, BufferGeometry>();
/** The order every shared geometry keeps its attributes in (the shapes below make no others). */
const ATTRIBUTES = ['position', 'normal', 'uv'];

/**
 * One geometry per distinct set of parameters, shared by every instance that asks for it. Shared
 * geometries are flagged `userData.shared` so that destroying one node leaves them to the others.
 */
export function sharedGeometry(mesh: MeshJson): BufferGeometry {
  const key = geometryKey(mesh);
  let geometry = cache.get(key);
  if (!geometry) {
    geometry = plain(build(mesh));
    geometry.userData.shared = true;
    cache.set(key, geometry);
  }
  return geometry;
}

/** What a mesh's geometry depends on (its material does not count). */
export function geometryKey(mesh: MeshJson): string {
  return JSON.stringify([mesh.shape, mesh.size, mesh.bevel, mesh.radius, mesh.radiusTop,
    mesh.radiusBottom, mesh.height, mesh.tube, mesh.innerRadius, mesh.segments]);
}

/**
 * The same vertices as a plain geometry of plain attributes, in one attribute order. The renderer
 * reads each drawn geometry's fields at every draw; one shape of object for all of them keeps those
 * reads monomorphic, where a class of its own per kind of shape (and per typed attribute) makes
 * them look each field up the slow way.
 */
function plain(built: BufferGeometry): BufferGeometry {
  const geometry = new BufferGeometry();
  for (const name of ATTRIBUTES) geometry.setAttribute(name, plainAttribute(built.getAttribute(name) as BufferAttribute));
  if (built.index) geometry.setIndex(plainAttribute(built.index));
  for (const group of built.groups) geometry.addGroup(group.start, group.count, group.materialIndex);
  return geometry;
}

function plainAttribute(attribute: BufferAttribute): BufferAttribute {
  return new BufferAttribute(attribute.array, attribute.itemSize, attribute.normalized);
}

function build(mesh: MeshJson): BufferGeometry {
  const radius = mesh.radius ?? 0.5;
  const height = mesh.height ?? 2;
  const segments = Math.max(3, Math.round(mesh.segments ?? 16));
  switch (mesh.shape) {
    case 'box': {
      const [w = 1, h = 1, d = 1] = mesh.size ?? [];
      const bevel = Math.min(mesh.bevel ?? 0, w / 2, h / 2, d / 2);
      // A rounded box's segment count is per rounded edge: 1 keeps block stacks cheap.
      const edgeSegments = Math.max(1, Math.round(mesh.segments ?? 2));
      return bevel > 0 ? new RoundedBoxGeometry(w, h, d, edgeSegments, bevel) : new BoxGeometry(w, h, d);
    }
    case 'sphere':
      return new SphereGeometry(radius, segments, Math.max(2, Math.round(segments * 0.75)));
    case 'cylinder':
      return new CylinderGeometry(mesh.radiusTop ?? radius, mesh.radiusBottom ?? radius, height, segments);
    case 'capsule':
      // The height counts the caps, as colliders do, so a mesh and its collider agree.
      return new CapsuleGeometry(radius, Math.max(0, height - 2 * radius), 4, segments);
    case 'cone':
      return new ConeGeometry(radius, height, segments);
    case 'torus':
      return new TorusGeometry(radius, mesh.tube ?? 0.2, Math.max(3, Math.round(segments / 2)), segments * 2);
    case 'plane': {
      const [w = 1, h = 1] = mesh.size ?? [];
      return new PlaneGeometry(w, h);
    }
    case 'ring':
      return new RingGeometry(Math.max(0, radius - (mesh.tube ?? 0.2)), radius, segments * 2);
    case 'star':
      return starGeometry(mesh, radius, height);
  }
}

/**
 * A star in the xy plane, its first point up (+y), `height` thick along z and centred on z = 0, so
 * one star through a disc stands out on both faces. `segments` counts the points (5 unless told);
 * `bevel` rounds its edges without making it any larger.
 */
function starGeometry(mesh: MeshJson, radius: number, thickness: number): BufferGeometry {
  const points = Math.max(3, Math.round(mesh.segments ?? 5));
  const inner = mesh.innerRadius ?? radius / 2;
  const bevel = Math.min(mesh.bevel ?? 0, inner / 2, thickness / 2);
  const outline = new Shape();
  for (let i = 0; i < 2 * points; i++) {
    const r = i % 2 === 0 ? radius : inner;
    const a = Math.PI / 2 + (i * Math.PI) / points;
    if (i === 0) outline.moveTo(r * Math.cos(a), r * Math.sin(a));
    else outline.lineTo(r * Math.cos(a), r * Math.sin(a));
  }
  const depth = Math.max(0.001, thickness - 2 * bevel);
  const geometry = new ExtrudeGeometry(outline, {
    depth,
    bevelEnabled: bevel > 0,
    bevelThickness: bevel,
    bevelSize: bevel,
    bevelOffset: -bevel,
    bevelSegments: 2,
  });
  geometry.translate(0, 0, -depth / 2);
  return geometry;
}
