import { SRGBColorSpace, type Material, type Mesh, type MeshStandardMaterial, type Object3D } from 'three';
import { ownMaterial, sharedVariant } from '../../../engine/prefab/sharedMaterial';

export function isMesh(node: Object3D): node is Object3D & { material: Material | Material[] } {
  return (node as { isMesh?: boolean }).isMesh === true;
}

/** The node's standard material as drawn, to be read: other pieces may draw it too. */
export function standardMaterial(node: Object3D): MeshStandardMaterial | undefined {
  if (!isMesh(node)) return undefined;
  const material = Array.isArray(node.material) ? node.material[0] : node.material;
  return (material as MeshStandardMaterial | undefined)?.color ? (material as MeshStandardMaterial) : undefined;
}

/** The node's standard material made its own, to be changed on this piece alone. */
export function ownStandard(node: Object3D): MeshStandardMaterial | undefined {
  return standardMaterial(node) ? ownMaterial<MeshStandardMaterial>(node as Mesh) : undefined;
}

/** The node's own standard material, else the first one below it, made its own. */
export function firstOwnMaterial(node: Object3D): MeshStandardMaterial | undefined {
  let found: Object3D | undefined;
  node.traverse((n) => {
    if (!found && standardMaterial(n)) found = n;
  });
  return found && ownStandard(found);
}

/**
 * Paints the node's standard material in a table colour; pieces painted alike from one material
 * go on drawing in one.
 */
export function paintAlike(node: Object3D, rgb: readonly number[] | undefined): void {
  if (!rgb || !standardMaterial(node)) return;
  sharedVariant<MeshStandardMaterial>(node as Mesh, `paint ${rgb.join()}`, (material) => paint(material, rgb));
}

/** Table colours are channels 0 to 255 in display (sRGB) space. */
export function paint(material: MeshStandardMaterial | undefined, rgb: readonly number[] | undefined): void {
  if (!material || !rgb) return;
  material.color.setRGB(rgb[0] / 255, rgb[1] / 255, rgb[2] / 255, SRGBColorSpace);
}
