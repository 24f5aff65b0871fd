import type { Material, Mesh, Object3D } from 'three';
import { loader } from '../loader/Loader';
import { instanceMaterial, isFlat } from './instanceMaterial';
import type { MaterialJson, MeshShape } from './PrefabJson';
import { NEUTRAL, VertexLookMaterial } from './vertexLookMaterial';

/** A material drawn by several meshes until one of them changes it; disposed when its last mesh goes. */
interface Shared {
  users: number;
  home: Map<string, Material>;
  key: string;
}

/**
 * Shared materials by what they are made from: name, sidedness and settings, so files that define
 * a material alike (every piece file its "mat1") draw it in one. A file's entry replaced (a prefab
 * given another texture) makes new ones; meshes built before keep theirs.
 */
const byMaking = new Map<string, Material>();
/** Each entry's settings as text, worked out once per entry (entries are replaced, never edited). */
const settingsText = new WeakMap<MaterialJson, string>();
/** Variants by the shared material they were made from, then their key. */
const variants = new WeakMap<Material, Map<string, Material>>();
const shared = new WeakMap<Material, Shared>();
/** Meshes drawn in their parent's material, which follow it when it is copied. */
const followers = new WeakSet<Object3D>();

/**
 * The prefab material `name` as meshes of one file draw it: one material for all of them, so a
 * frame sets it up once rather than per mesh. It is counted as used once more; whatever changes it
 * on one mesh must first take that mesh's own copy (`ownMaterial`).
 */
export function sharedMaterial(materials: Record<string, MaterialJson>, name: string, shape: MeshShape): Material {
  const def = materials[name] ?? {};
  // A texture still on its way is left off the material made now, not off those made once it is here.
  const textured = def.texture !== undefined && loader.getRes(def.texture) !== undefined;
  const key = `${name}|${isFlat(shape)}|${textured}|${textOf(def)}`;
  const material = byMaking.get(key) ?? share(instanceMaterial(name, def, shape), byMaking, key);
  shared.get(material)!.users++;
  return material;
}

/**
 * One material for decoration that differs only in its look (colour, emissive colour, roughness,
 * metalness), merged into a mesh whose vertices carry each part's look: `def` holds every other
 * setting, and the material's own look is neutral, so each part is drawn as its own material would
 * draw it. Shared and counted like `sharedMaterial`.
 */
export function sharedTintedMaterial(def: MaterialJson, shape: MeshShape): Material {
  const key = `tinted|${isFlat(shape)}|${JSON.stringify(def)}`;
  const material = byMaking.get(key)
    ?? share(instanceMaterial('tinted', { ...def, ...NEUTRAL }, shape, new VertexLookMaterial()), byMaking, key);
  shared.get(material)!.users++;
  return material;
}

/** Marks `mesh` as drawn in its parent's material: when the parent's material changes, so does its. */
export function followParentMaterial(mesh: Object3D): void {
  followers.add(mesh);
}

/**
 * The mesh's material, made its own first if other meshes draw it too (copy on write): call it
 * before changing anything on a mesh's material, so that the change shows on this mesh alone. The
 * copy keeps the name and the textures, still counted as in use, and the meshes that draw in this
 * mesh's material (its merged decoration) move to the copy with it.
 */
export function ownMaterial<M extends Material = Material>(mesh: Mesh): M {
  const material = firstOf(mesh) as M;
  if (!shared.has(material)) return material;
  const copy = copyOf(material);
  moveWithFollowers(mesh, material, copy);
  return copy;
}

/**
 * Moves `mesh` to what its material becomes under `change`, one material for every mesh that makes
 * the same change (named by `key`) to the same shared material: pieces given one colour, say, still
 * draw in one material. A material of the mesh's own is changed in place. The variant is shared like
 * any other, so a later change to one mesh takes a copy of its own.
 */
export function sharedVariant<M extends Material = Material>(mesh: Mesh, key: string, change: (material: M) => void): M {
  const material = firstOf(mesh) as M;
  if (!shared.has(material)) {
    change(material);
    return material;
  }
  const home = variantsOf(material);
  let variant = home.get(key) as M | undefined;
  if (!variant) {
    variant = copyOf(material);
    change(variant);
    share(variant, home, key);
  }
  moveWithFollowers(mesh, material, variant);
  return variant;
}

/**
 * Called for each material of a mesh that is destroyed: a shared material loses a user and is
 * disposed with its last; a material of the mesh's own ("<name>(Instance)") is disposed now. Any
 * other material (made and kept by code that shares it) is left alone.
 */
export function releaseMaterial(material: Material): void {
  const entry = shared.get(material);
  if (!entry) {
    if (material.name?.endsWith('(Instance)')) material.dispose();
    return;
  }
  if (--entry.users > 0) return;
  shared.delete(material);
  if (entry.home.get(entry.key) === material) entry.home.delete(entry.key);
  material.dispose();
}

function textOf(def: MaterialJson): string {
  let text = settingsText.get(def);
  if (text === undefined) {
    text = JSON.stringify(def);
    settingsText.set(def, text);
  }
  return text;
}

function variantsOf(material: Material): Map<string, Material> {
  let home = variants.get(material);
  if (!home) {
    home = new Map();
    variants.set(material, home);
  }
  return home;
}

function share<M extends Material>(material: M, home: Map<string, Material>, key: string): M {
  home.set(key, material);
  shared.set(material, { users: 0, home, key });
  return material;
}

function firstOf(mesh: Mesh): Material {
  return Array.isArray(mesh.material) ? mesh.material[0] : mesh.material;
}

function copyOf<M extends Material>(material: M): M {
  const copy = material.clone() as M;
  loader.bindLike(copy, material);
  return copy;
}

function moveWithFollowers(mesh: Mesh, from: Material, to: Material): void {
  for (const child of mesh.children) {
    if (followers.has(child) && (child as Mesh).material === from) moveTo(child as Mesh, from, to);
  }
  moveTo(mesh, from, to);
}

function moveTo(mesh: Mesh, from: Material, to: Material): void {
  if (Array.isArray(mesh.material)) mesh.material[0] = to;
  else mesh.material = to;
  const entry = shared.get(to);
  if (entry) entry.users++;
  releaseMaterial(from);
}
