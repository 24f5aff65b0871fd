import { Scene, type Camera, type Object3D, type WebGLRenderer } from 'three';
import { addChild, addRoot } from '../../../engine/Node';

/** What the presenting side offers: the root that is drawn and the camera to draw it with. */
export interface WorldHost {
  readonly scene: Scene;
  readonly renderer: WebGLRenderer;
  setCamera(camera: Camera): void;
}

let worldHost: WorldHost | null = null;

/** The browser's renderer host; without one (headless) the world gets a live root of its own. */
export function setWorldHost(host: WorldHost | null): void {
  worldHost = host;
}

/** Hangs the world under the host's root (or a live one of its own, headless), fog off; gives that root. */
export function mountWorld(world: Object3D): Scene {
  const root = worldHost?.scene ?? new Scene();
  root.fog = null;
  addChild(root, world);
  if (!worldHost) addRoot(root);
  return root;
}

/** The host draws the world through this camera from now on. */
export function viewThrough(camera: Camera): void {
  worldHost?.setCamera(camera);
}

/** The renderer the world is drawn with; none headless. */
export function worldRenderer(): WebGLRenderer | null {
  return worldHost?.renderer ?? null;
}
