import { MathUtils, OrthographicCamera, PerspectiveCamera, type Camera } from 'three';

/** The fields, in degrees, a perspective camera keeps on a screen of any shape. */
export interface FieldRule {
  /** Top to bottom. */
  vertical: number;
  /** Side to side, at the least (0: no rule across). */
  horizontal: number;
}

const rules = new WeakMap<PerspectiveCamera, FieldRule>();

/**
 * A perspective camera keeps its vertical field and at least a horizontal one: on a screen narrower
 * than the two make together, the vertical field widens rather than the sides being cut. Takes
 * effect at once, in the shape the camera was last fitted to.
 */
export function keepField(camera: PerspectiveCamera, rule: FieldRule): void {
  rules.set(camera, { ...rule });
  applyField(camera, camera.aspect);
}

/** The vertical field, in degrees, that shows `horizontal` degrees across at `aspect` (width / height). */
export function verticalFieldFor(horizontal: number, aspect: number): number {
  return 2 * MathUtils.radToDeg(Math.atan(Math.tan(MathUtils.degToRad(horizontal) / 2) / aspect));
}

/** Cameras follow the shape they are drawn into; an orthographic one keeps its vertical size. */
export function fitProjection(camera: Camera, aspect: number): void {
  if (camera instanceof PerspectiveCamera) {
    applyField(camera, aspect);
    return;
  }
  if (!(camera instanceof OrthographicCamera)) return;
  const halfWidth = ((camera.top - camera.bottom) / 2) * aspect;
  const middle = (camera.left + camera.right) / 2;
  if (camera.right - middle === halfWidth) return;
  camera.left = middle - halfWidth;
  camera.right = middle + halfWidth;
  camera.updateProjectionMatrix();
}

function applyField(camera: PerspectiveCamera, aspect: number): void {
  const rule = rules.get(camera);
  const fov = rule ? Math.max(rule.vertical, rule.horizontal > 0 ? verticalFieldFor(rule.horizontal, aspect) : 0) : camera.fov;
  if (camera.aspect === aspect && camera.fov === fov) return;
  camera.aspect = aspect;
  camera.fov = fov;
  camera.updateProjectionMatrix();
}
