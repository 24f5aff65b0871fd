import {
  BoxGeometry, BufferGeometry, CapsuleGeometry, ConeGeometry, CylinderGeometry, PlaneGeometry,
  RingGeometry, SphereGeometry, TorusGeometry,
} from 'three';
import { RoundedBoxGeometry } from 'three/examples/jsm/geometries/RoundedBoxGeometry.js';
import type { MeshJson } from './PrefabJson';

const cache = new Map<string, BufferGeometry>();

/**
 * One geometry per distinct set of parameters, shared by every instance that asks for it. Shared
 * geometries are flagged `userData.shared` so that destroying one node leaves them to the others.
 */
export function sharedGeometry(mesh: MeshJson): BufferGeometry {
  const key = geometryKey(mesh);
  let geometry = cache.get(key);
  if (!geometry) {
    geometry = build(mesh);
    geometry.userData.shared = true;
    cache.set(key, geometry);
  }
  return geometry;
}

/** What a mesh's geometry depends on (its material does not count). */
export function geometryKey(mesh: MeshJson): string {
  return JSON.stringify([mesh.shape, mesh.size, mesh.bevel, mesh.radius, mesh.radiusTop,
    mesh.radiusBottom, mesh.height, mesh.tube, mesh.segments]);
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
  }
}
