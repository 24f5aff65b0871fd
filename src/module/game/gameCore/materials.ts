import { SRGBColorSpace, type Material, type MeshStandardMaterial, type Object3D } from 'three';

export function isMesh(node: Object3D): node is Object3D & { material: Material | Material[] } {
  return (node as { isMesh?: boolean }).isMesh === true;
}

export function ownMaterial(node: Object3D): MeshStandardMaterial | undefined {
  if (!isMesh(node)) return undefined;
  const material = Array.isArray(node.material) ? node.material[0] : node.material;
  return (material as MeshStandardMaterial | undefined)?.color ? (material as MeshStandardMaterial) : undefined;
}

/** The node's own material, else the first one below it. */
export function firstMaterial(node: Object3D): MeshStandardMaterial | undefined {
  let found: MeshStandardMaterial | undefined;
  node.traverse((n) => {
    found ??= ownMaterial(n);
  });
  return found;
}

/** Table colours are channels 0 to 255 in display (sRGB) space. */
export function paint(material: MeshStandardMaterial | undefined, rgb: readonly number[] | undefined): void {
  if (!material || !rgb) return;
  material.color.setRGB(rgb[0] / 255, rgb[1] / 255, rgb[2] / 255, SRGBColorSpace);
}
