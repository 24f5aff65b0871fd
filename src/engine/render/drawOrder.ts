/** The parts of three.js's render-list entry that decide the order of opaque draws. */
export interface OpaqueDraw {
  id: number;
  groupOrder: number;
  renderOrder: number;
  material: { id: number };
  materialVariant: number;
  /** None only for kinds of object the game does not draw. */
  geometry: { id: number } | null;
  z: number;
}

/**
 * Orders opaque draws as three.js does (group, render order, material, then near to far), except
 * that draws of one material are grouped by geometry before depth. Many pieces share a material
 * while each part has a geometry of its own, so a pure depth order inside a material switches the
 * vertex set-up at almost every draw. Opaque draws test and write depth, so the order changes the
 * picture only where two surfaces lie at exactly the same depth; what is lost is some near-to-far
 * order inside a material, which only saves shading of hidden pixels.
 */
export function opaqueDrawOrder(a: OpaqueDraw, b: OpaqueDraw): number {
  const before = a.groupOrder - b.groupOrder ||
    a.renderOrder - b.renderOrder ||
    a.material.id - b.material.id ||
    a.materialVariant - b.materialVariant ||
    (a.geometry?.id ?? -1) - (b.geometry?.id ?? -1);
  if (before !== 0) return before;
  // Depths are fractions: answering their difference would box a new number for every comparison
  // the sort makes, every frame. Only the sign counts; depths that do not compare (NaN) fall to the id.
  if (a.z < b.z) return -1;
  if (a.z > b.z) return 1;
  return a.id - b.id;
}
