/**
 * Where the stage sits on the page: its top-left corner in CSS pixels and its scale (CSS pixels per
 * design pixel). The stage keeps it current; pointer events use it to report design coordinates.
 */
export const viewport = { scale: 1, offsetX: 0, offsetY: 0 };

export function toStageX(clientX: number): number {
  return (clientX - viewport.offsetX) / viewport.scale;
}

export function toStageY(clientY: number): number {
  return (clientY - viewport.offsetY) / viewport.scale;
}
