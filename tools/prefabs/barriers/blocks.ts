/**
 * Loose blocks: the cubes, spheres and cylinders that balls knock off the track. The game builds
 * their simulated bodies from the node's world scale and the unit primitive, so each block is one
 * unit primitive sized by its scale (a sphere mesh of radius 0.8, which is the body's radius per
 * unit of scale), standing on what is below it, with a collider of the same size for contacts.
 */
import type { PrefabNode } from './format';
import { BLOCK_MATERIALS } from './palette';
import { boxCollider, boxMesh, cylinderCollider, cylinderMesh, node, sphereCollider, sphereMesh } from './nodes';

export type BlockShape = 'cube' | 'sphere' | 'cylinder';

export interface Block {
  shape: BlockShape;
  x: number;
  z: number;
  /** Edge length, diameter of a sphere or of a cylinder. */
  size: number;
  /** Height of the block's underside. */
  y?: number;
  /** Cylinders only; defaults to the diameter. */
  height?: number;
}

/** Room left between neighbours so resting bodies do not start inside each other. */
export const BLOCK_GAP = 0.04;
const SPHERE_MESH_RADIUS = 0.8;

const NAMES: Record<BlockShape, string> = { cube: 'Cube', sphere: 'Sphere', cylinder: 'Cylinder' };

function blockHeight(b: Block): number {
  return b.shape === 'cylinder' ? (b.height ?? b.size) : b.size;
}

function looseBlock(b: Block, index: number): PrefabNode {
  const material = BLOCK_MATERIALS[index % BLOCK_MATERIALS.length];
  const name = `${NAMES[b.shape]}_${index + 1}`;
  const h = blockHeight(b);
  const p: [number, number, number] = [b.x, (b.y ?? 0) + h / 2, b.z];
  switch (b.shape) {
    case 'cube':
      return node(name, { p, s: b.size }, { mesh: boxMesh(material), collider: boxCollider() });
    case 'sphere':
      return node(
        name,
        { p, s: b.size / (2 * SPHERE_MESH_RADIUS) },
        { mesh: sphereMesh(material, SPHERE_MESH_RADIUS), collider: sphereCollider(SPHERE_MESH_RADIUS) },
      );
    case 'cylinder':
      return node(
        name,
        { p, s: [b.size, h / 2, b.size] },
        { mesh: cylinderMesh(material, 0.5, 2), collider: cylinderCollider(0.5, 2) },
      );
  }
}

export function blocks(list: Block[]): PrefabNode[] {
  return list.map(looseBlock);
}

/** Centres of `count` columns of blocks `size` wide, side by side around `cx`. */
export function columns(count: number, size: number, cx = 0, spacing = size + BLOCK_GAP): number[] {
  return Array.from({ length: count }, (_, i) => cx + (i - (count - 1) / 2) * spacing);
}

/** Columns at `xs`, `rows` high, one layer at each of `zs`. */
export function grid(shape: BlockShape, size: number, xs: number[], rows: number, zs: number[], height?: number): Block[] {
  const step = (height ?? size) + BLOCK_GAP;
  return zs.flatMap((z) => xs.flatMap((x) => Array.from({ length: rows }, (_, r) => ({ shape, size, x, z, y: r * step, height }))));
}

/** A one-layer pyramid: `base` blocks at the bottom, one fewer on each row above. */
export function pyramid(shape: BlockShape, size: number, base: number, cx: number, z: number): Block[] {
  const rise = shape === 'sphere' ? size * 0.87 : size + BLOCK_GAP;
  return Array.from({ length: base }, (_, r) =>
    columns(base - r, size, cx).map((x) => ({ shape, size, x, z, y: r * rise })),
  ).flat();
}

/** A pattern of towers: `heights[i]` blocks stacked at `xs[i]`. */
export function towers(shape: BlockShape, size: number, xs: number[], heights: number[], z: number): Block[] {
  return xs.flatMap((x, i) => grid(shape, size, [x], heights[i], [z]));
}

/** The same blocks standing `dy` higher. */
export function lift(list: Block[], dy: number): Block[] {
  return list.map((b) => ({ ...b, y: (b.y ?? 0) + dy }));
}
