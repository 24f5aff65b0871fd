/**
 * Bar walls. The bar named "wall" wears down under ten hits and slides without tilting; bars named
 * "wal_<n>" are heavy bars that balls shove and topple but cannot break. Both keep a rigid body of
 * their own (its gravity is the wall's), sized by scale like every simulated block.
 */
import type { PrefabNode, RigidBodyDef } from './format';
import { boxCollider, boxMesh, node } from './nodes';

export interface Bar {
  x: number;
  z: number;
  w: number;
  h?: number;
  d?: number;
  /** Height of the underside. */
  y?: number;
}

const BODY: RigidBodyDef = { kinematic: false, gravity: [0, -9.8, 0] };

function bar(name: string, material: string, b: Bar): PrefabNode {
  const h = b.h ?? 1.6;
  const d = b.d ?? 1;
  return node(
    name,
    { p: [b.x, (b.y ?? 0) + h / 2, b.z], s: [b.w, h, d] },
    { mesh: boxMesh(material, undefined, 0.12), collider: boxCollider(), rigidBody: BODY },
  );
}

/** The bar that wears down: at most one per piece, since the game looks it up by name. */
export function wearBar(b: Bar): PrefabNode {
  return bar('wall', 'wallBar', b);
}

export function heavyBars(bars: Bar[]): PrefabNode[] {
  return bars.map((b, i) => bar(`wal_${i + 1}`, 'bar', b));
}

/** A full-width bar across the track. */
export const acrossTrack = (z: number, h = 1.6, y = 0): Bar => ({ x: 0, z, w: 13.6, h, y });
