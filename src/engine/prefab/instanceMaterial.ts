import { FrontSide, DoubleSide, MeshStandardMaterial, SRGBColorSpace, type Color } from 'three';
import { loader } from '../loader/Loader';
import type { MaterialJson, MeshShape, Rgb } from './PrefabJson';

/** Planes and rings are seen from both sides, so their materials draw both. */
export function isFlat(shape: MeshShape): boolean {
  return shape === 'plane' || shape === 'ring';
}

/** Sets `target` to a colour given as sRGB bytes, as materials hold it (linear). */
export function setRgb(target: Color, rgb: Rgb): void {
  target.setRGB(rgb[0] / 255, rgb[1] / 255, rgb[2] / 255, SRGBColorSpace);
}

/** How rough and how metallic a material entry draws: what its uniforms hold. */
export function surfaceOf(def: MaterialJson): { roughness: number; metalness: number } {
  return { roughness: def.roughness ?? 0.6, metalness: def.metalness ?? 0 };
}

/**
 * A fresh material for a prefab material entry, named "<name>(Instance)": `material` set up from the
 * entry. Textures come from the loader's cache (and count as in use there until the material is
 * disposed); a texture that is not cached is simply left off.
 */
export function instanceMaterial<M extends MeshStandardMaterial>(
  name: string, def: MaterialJson, shape: MeshShape, material: M = new MeshStandardMaterial() as M,
): M {
  const { roughness, metalness } = surfaceOf(def);
  material.roughness = roughness;
  material.metalness = metalness;
  // Flat shapes are seen from both sides as they tumble.
  material.side = isFlat(shape) ? DoubleSide : FrontSide;
  material.name = `${name}(Instance)`;
  if (def.color) setRgb(material.color, def.color);
  if (def.emissive) setRgb(material.emissive, def.emissive);
  const opacity = def.opacity ?? 1;
  if (opacity < 1) {
    material.opacity = opacity;
    material.transparent = true;
  }
  if (def.texture) loader.useTexture(material, def.texture);
  return material;
}
