import { OrthographicCamera, PerspectiveCamera, type Camera } from 'three';

/** Cameras follow the shape they are drawn into; an orthographic one keeps its vertical size. */
export function fitProjection(camera: Camera, aspect: number): void {
  if (camera instanceof PerspectiveCamera) {
    if (camera.aspect === aspect) return;
    camera.aspect = aspect;
  } else if (camera instanceof OrthographicCamera) {
    const halfWidth = ((camera.top - camera.bottom) / 2) * aspect;
    const middle = (camera.left + camera.right) / 2;
    if (camera.right - middle === halfWidth) return;
    camera.left = middle - halfWidth;
    camera.right = middle + halfWidth;
  } else {
    return;
  }
  camera.updateProjectionMatrix();
}
