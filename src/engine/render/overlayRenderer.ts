import { WebGLRenderer } from 'three';
import { renderQuality } from './RenderQuality';

let shared: WebGLRenderer | null | undefined;

/**
 * The one WebGL renderer of the 3D views drawn among the 2D UI's nodes (a preview inside a window),
 * transparent where nothing is drawn. A drawing context is slow to create (a tenth of a second in
 * software) and compiles its own shaders, so the views share one, made and warmed while the game
 * loads: its canvas goes into the element of whichever view draws. A window standing over another
 * covers that one's view, so only one such view draws at a time. Null where WebGL is missing or refused.
 */
export function overlayRenderer(): WebGLRenderer | null {
  if (shared !== undefined) return shared;
  shared = null;
  if (typeof WebGLRenderingContext === 'undefined') return null;
  try {
    const renderer = new WebGLRenderer({ antialias: renderQuality.antialias, alpha: true });
    renderer.setClearColor(0x000000, 0);
    Object.assign(renderer.domElement.style, { position: 'absolute', pointerEvents: 'none' });
    shared = renderer;
  } catch {
    // No 3D views, then; the windows still work.
  }
  return shared;
}
