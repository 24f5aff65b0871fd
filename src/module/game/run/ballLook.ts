import type { Material, Mesh, Object3D, WebGLProgramParametersWithUniforms } from 'three';
import { sharedVariant } from '../../../engine/prefab/sharedMaterial';

/** Where three's lit materials write their final colour; the fade goes just before it. */
export const FADE_ANCHOR = '#include <opaque_fragment>';

/**
 * A thrown ball as the run camera sees it: six of them are in the air at once, each as wide as the
 * character, lined up between the camera and the next obstacle. So a ball lets the track through
 * where its face turns to the camera and stays solid towards its outline, which still reads as a
 * ball; the nearest balls, the biggest on screen, are the clearest, and a far ball is nearly solid.
 * Only the picture changes: size, body and flight are the ball's own.
 */
const FADE = /* glsl */ `
  {
    float facing = abs(dot(normalize(normal), normalize(vViewPosition)));
    float rim = 1.0 - facing;
    float far = smoothstep(22.0, 58.0, length(vViewPosition));
    diffuseColor.a *= mix(mix(0.32, 1.0, pow(rim, 1.6)), 1.0, far * 0.7);
    // A light edge keeps the outline crisp where the face has gone clear.
    outgoingLight += vec3(0.3) * pow(rim, 3.0);
  }
`;

const CACHE_KEY = 'ball-see-through';

function fadeToward(shader: WebGLProgramParametersWithUniforms): void {
  shader.fragmentShader = shader.fragmentShader.replace(FADE_ANCHOR, `${FADE}\n${FADE_ANCHOR}`);
}

function seeThroughMaterial(material: Material): void {
  material.transparent = true;
  material.onBeforeCompile = fadeToward;
  material.customProgramCacheKey = () => CACHE_KEY;
}

/**
 * Makes every mesh of a ball node draw see-through towards the camera; the balls of one look share
 * their see-through material.
 */
export function seeThrough(node: Object3D): void {
  node.traverse((n) => {
    if ((n as Mesh).isMesh) sharedVariant(n as Mesh, CACHE_KEY, seeThroughMaterial);
  });
}
