/** Reading the written obstacle prefabs back: files, and node trees with world transforms. */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { Box3, Euler, MathUtils, Object3D, Vector3 } from 'three';
import type { PrefabFile, PrefabNode } from '../../tools/prefabs/barriers/format';
import { BARRIER_DIR } from '../../tools/paths';

export const barrierFiles = (): string[] => readdirSync(BARRIER_DIR).filter((f) => f.endsWith('.json'));

export function readPrefab(file: string): PrefabFile {
  return JSON.parse(readFileSync(join(BARRIER_DIR, file), 'utf8')) as PrefabFile;
}

/** A plain three.js tree of the file's nodes (each keeps its JSON in userData.json). */
export function treeOf(json: PrefabNode): Object3D {
  const node = new Object3D();
  node.name = json.name;
  node.userData.json = json;
  if (json.position) node.position.fromArray(json.position);
  if (json.rotation) {
    const [x, y, z] = json.rotation.map((d) => MathUtils.degToRad(d));
    node.rotation.copy(new Euler(x, y, z, 'XYZ'));
  }
  if (json.scale) node.scale.fromArray(json.scale);
  for (const child of json.children ?? []) node.add(treeOf(child));
  return node;
}

export const jsonOf = (node: Object3D): PrefabNode => node.userData.json as PrefabNode;

/** The piece's model node (first child of the root), its world matrices up to date. */
export function modelOf(file: string): Object3D {
  const root = treeOf(readPrefab(file).root);
  root.updateMatrixWorld(true);
  return root.children[0];
}

export function descendants(node: Object3D): Object3D[] {
  const out: Object3D[] = [];
  node.traverse((n) => {
    if (n !== node) out.push(n);
  });
  return out;
}

export const child = (node: Object3D | undefined, name: string) => node?.children.find((c) => c.name === name);

export function worldPos(node: Object3D): Vector3 {
  return node.getWorldPosition(new Vector3());
}

/** World box of a node's collider, from its shape, centre and the node's world transform. */
export function colliderBox(node: Object3D): Box3 {
  const c = jsonOf(node).collider!;
  const local = new Box3();
  const center = new Vector3(...(c.center ?? [0, 0, 0]));
  if (c.shape === 'box') {
    const half = new Vector3(...(c.size ?? [1, 1, 1])).multiplyScalar(0.5);
    local.set(center.clone().sub(half), center.clone().add(half));
  } else {
    const r = c.radius ?? 0.5;
    const h = c.shape === 'sphere' ? r : (c.height ?? 2) / 2;
    local.set(center.clone().sub(new Vector3(r, h, r)), center.clone().add(new Vector3(r, h, r)));
  }
  return local.applyMatrix4(node.matrixWorld);
}

/** Prefixes that give a loose block its body shape. */
export const BLOCK_PREFIXES = ['Cub', 'Sph', 'Cyl', 'Cap'];
export const prefixOf = (name: string) => name.slice(0, 3);
