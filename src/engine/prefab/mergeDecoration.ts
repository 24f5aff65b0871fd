import {
  BufferAttribute, Euler, MathUtils, Matrix4, Mesh, Quaternion, Vector3, type BufferGeometry,
} from 'three';
import { mergeGeometries } from 'three/examples/jsm/utils/BufferGeometryUtils.js';
import { geometryKey, sharedGeometry } from './geometryCache';
import { isFlat } from './instanceMaterial';
import { followParentMaterial, sharedMaterial, sharedTintedMaterial } from './sharedMaterial';
import type { MaterialJson, MeshJson, NodeJson } from './PrefabJson';
import { ALBEDO_ROUGHNESS, EMISSIVE_METALNESS, vertexLookOf, type VertexLook } from './vertexLookMaterial';

/** One decorative mesh, placed in the space of the node that merges it. */
interface Part {
  mesh: MeshJson;
  matrix: Matrix4;
}

export interface MergedChildren {
  /** Children that stay nodes of their own, in file order. */
  kept: NodeJson[];
  /** One mesh per material, drawing all the other children's meshes. */
  meshes: Mesh[];
}

/** Merged geometries by their parts; identical decoration in any prefab or instance draws the same one. */
const cache = new Map<string, BufferGeometry>();

/**
 * A node that is only drawn: an active mesh with nothing for code to reach (collider, body,
 * animator, particles, camera, light), over children that are the same.
 */
export function isDecoration(json: NodeJson): boolean {
  return json.mesh !== undefined && json.active !== false && !json.collider && !json.rigidBody && !json.animator
    && !json.particles && !json.camera && !json.light && (json.children ?? []).every(isDecoration);
}

/**
 * Splits a merging node's children into those built as nodes and its decoration, drawn as one mesh
 * per material. Decoration in the node's own material follows the node's material, so recolouring
 * the node recolours it too (and only this instance's). Other materials that differ only in their
 * look (colour, emissive colour, roughness, metalness) draw as one mesh whose vertices carry each
 * part's look: a frame sets up one material instead of each.
 */
export function mergeDecoration(json: NodeJson, materials: Record<string, MaterialJson>): MergedChildren {
  const kept: NodeJson[] = [];
  const ownKey = json.mesh ? materialKey(json.mesh) : undefined;
  const groups = new Map<string, Part[]>();
  for (const child of json.children ?? []) {
    const parts = partsOf(child);
    if (!parts) {
      kept.push(child);
      continue;
    }
    for (const part of parts) {
      const key = groupKey(part.mesh, materials, ownKey);
      groups.set(key, [...(groups.get(key) ?? []), part]);
    }
  }
  const meshes = [...groups].map(([key, parts]) => {
    const names = [...new Set(parts.map(nameOf))];
    if (names.length > 1) return tintedMesh(parts, names, materials);
    const mesh = new Mesh(mergedGeometry(parts), sharedMaterial(materials, names[0], parts[0].mesh.shape));
    mesh.name = `merged:${names[0]}`;
    if (key === ownKey) followParentMaterial(mesh);
    return mesh;
  });
  return { kept, meshes };
}

/** Flat shapes get a two-sided material, so they never share one with solid shapes. */
function materialKey(mesh: MeshJson): string {
  return `${mesh.material ?? 'default'}|${isFlat(mesh.shape)}`;
}

/**
 * Parts draw together when their materials are the same, or differ only in their look and are
 * neither textured nor see-through (a vertex colour would not multiply a texture or an opacity
 * alike) nor the node's own material (which a recolour or glow of the node must reach alone).
 */
function groupKey(mesh: MeshJson, materials: Record<string, MaterialJson>, ownKey: string | undefined): string {
  const key = materialKey(mesh);
  const def = materials[mesh.material ?? 'default'] ?? {};
  if (key === ownKey || def.texture !== undefined || (def.opacity ?? 1) < 1) return key;
  return `tinted|${isFlat(mesh.shape)}|${JSON.stringify(withoutLook(def))}`;
}

function nameOf(part: Part): string {
  return part.mesh.material ?? 'default';
}

/** The settings a vertex look leaves to the material. */
function withoutLook(def: MaterialJson): MaterialJson {
  const { color: _color, emissive: _emissive, roughness: _roughness, metalness: _metalness, ...rest } = def;
  return rest;
}

/**
 * Parts of several looks as one mesh. They are laid out material by material, in the order the
 * materials first appear, as their separate meshes would have been drawn one after another.
 */
function tintedMesh(parts: Part[], names: string[], materials: Record<string, MaterialJson>): Mesh {
  const ordered = names.flatMap((name) => parts.filter((p) => nameOf(p) === name));
  const def = materials[names[0]] ?? {};
  const mesh = new Mesh(mergedGeometry(ordered, materials), sharedTintedMaterial(withoutLook(def), parts[0].mesh.shape));
  mesh.name = `merged:${names.join('+')}`;
  return mesh;
}

/** The child's meshes in its parent's space, or undefined when the child must stay a node. */
function partsOf(child: NodeJson): Part[] | undefined {
  if (!isDecoration(child)) return undefined;
  const parts: Part[] = [];
  collect(child, new Matrix4(), parts);
  // Baking a mirroring transform into the vertices would turn the part's faces inside out.
  return parts.every((p) => p.matrix.determinant() > 0) ? parts : undefined;
}

function collect(json: NodeJson, parent: Matrix4, out: Part[]): void {
  const matrix = parent.clone().multiply(localMatrix(json));
  out.push({ mesh: json.mesh!, matrix });
  for (const child of json.children ?? []) collect(child, matrix, out);
}

function localMatrix(json: NodeJson): Matrix4 {
  const [x = 0, y = 0, z = 0] = json.rotation ?? [];
  const rotation = new Quaternion().setFromEuler(
    new Euler(MathUtils.degToRad(x), MathUtils.degToRad(y), MathUtils.degToRad(z), 'XYZ'),
  );
  const position = new Vector3().fromArray(json.position ?? [0, 0, 0]);
  const scale = new Vector3().fromArray(json.scale ?? [1, 1, 1]);
  return new Matrix4().compose(position, rotation, scale);
}

/**
 * Shared like primitive geometries: flagged so that destroying one instance leaves it to the rest.
 * Given the materials, each part's vertices carry its material's look.
 */
function mergedGeometry(parts: Part[], looks?: Record<string, MaterialJson>): BufferGeometry {
  const vertexLooks = looks && parts.map((p) => vertexLookOf(looks[nameOf(p)] ?? {}));
  const key = JSON.stringify([parts.map((p) => [geometryKey(p.mesh), p.matrix.elements]), vertexLooks]);
  let geometry = cache.get(key);
  if (!geometry) {
    const placed = alikeIndexing(parts.map((p) => sharedGeometry(p.mesh).clone().applyMatrix4(p.matrix)));
    if (vertexLooks) placed.forEach((g, i) => paint(g, vertexLooks[i]));
    const merged = mergeGeometries(placed);
    for (const g of placed) g.dispose();
    if (!merged) throw new Error(`cannot merge the decoration of ${parts.length} meshes (${key.slice(0, 80)}…)`);
    geometry = merged;
    geometry.userData.shared = true;
    cache.set(key, geometry);
  }
  return geometry;
}

/** Gives every vertex the part's look; an untextured look needs no texture coordinates. */
function paint(geometry: BufferGeometry, look: VertexLook): void {
  const count = geometry.attributes.position.count;
  geometry.setAttribute(ALBEDO_ROUGHNESS, repeated(look.slice(0, 4), count));
  geometry.setAttribute(EMISSIVE_METALNESS, repeated(look.slice(4), count));
  geometry.deleteAttribute('uv');
}

function repeated(values: number[], count: number): BufferAttribute {
  const out = new Float32Array(count * values.length);
  for (let i = 0; i < out.length; i++) out[i] = values[i % values.length];
  return new BufferAttribute(out, values.length);
}

/** Geometries merge only when all are indexed or none is; rounded boxes come without an index. */
function alikeIndexing(geometries: BufferGeometry[]): BufferGeometry[] {
  if (geometries.every((g) => g.index) || geometries.every((g) => !g.index)) return geometries;
  return geometries.map((g) => {
    if (!g.index) return g;
    const flat = g.toNonIndexed();
    g.dispose();
    return flat;
  });
}
