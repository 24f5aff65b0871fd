import { Color, MeshStandardMaterial, type WebGLProgramParametersWithUniforms } from 'three';
import { setRgb, surfaceOf } from './instanceMaterial';
import type { MaterialJson } from './PrefabJson';

/** Per vertex: the albedo (linear) and the roughness. */
export const ALBEDO_ROUGHNESS = 'albedoRoughness';
/** Per vertex: the emissive colour (linear) and the metalness. */
export const EMISSIVE_METALNESS = 'emissiveMetalness';

/** What a vertex of a part carries for its material: `ALBEDO_ROUGHNESS`, then `EMISSIVE_METALNESS`. */
export type VertexLook = [number, number, number, number, number, number, number, number];

/**
 * The values the uniforms of `def`'s own material would hold, as a vertex carries them. Vertex
 * attributes are 32-bit floats, as uniforms are, so a part is lit with the same numbers either way.
 */
export function vertexLookOf(def: MaterialJson): VertexLook {
  const albedo = linear(def.color, 1);
  const emissive = linear(def.emissive, 0);
  const { roughness, metalness } = surfaceOf(def);
  return [albedo.r, albedo.g, albedo.b, roughness, emissive.r, emissive.g, emissive.b, metalness];
}

function linear(rgb: MaterialJson['color'], fallback: number): Color {
  const colour = new Color(fallback, fallback, fallback);
  if (rgb) setRgb(colour, rgb);
  return colour;
}

/**
 * The roughness and metalness under which the vertices' own values are drawn as they are; a
 * material made without a colour or an emissive colour is white and black already.
 */
export const NEUTRAL: MaterialJson = { roughness: 1, metalness: 1 };

/** Each stand-in is written as three.js's shader has it, so a change there fails loudly, not silently. */
const VERTEX: [string, string][] = [
  ['#include <common>', `#include <common>
attribute vec4 ${ALBEDO_ROUGHNESS};
attribute vec4 ${EMISSIVE_METALNESS};
flat varying vec4 vAlbedoRoughness;
flat varying vec4 vEmissiveMetalness;`],
  ['#include <begin_vertex>', `#include <begin_vertex>
	vAlbedoRoughness = ${ALBEDO_ROUGHNESS};
	vEmissiveMetalness = ${EMISSIVE_METALNESS};`],
];
const FRAGMENT: [string, string][] = [
  ['#include <common>', `#include <common>
flat varying vec4 vAlbedoRoughness;
flat varying vec4 vEmissiveMetalness;`],
  ['vec3 totalEmissiveRadiance = emissive;', 'vec3 totalEmissiveRadiance = emissive + vEmissiveMetalness.rgb;'],
  ['#include <color_fragment>', 'diffuseColor.rgb *= vAlbedoRoughness.rgb;'],
  ['#include <roughnessmap_fragment>', 'float roughnessFactor = roughness * vAlbedoRoughness.a;'],
  ['#include <metalnessmap_fragment>', 'float metalnessFactor = metalness * vEmissiveMetalness.a;'],
];

/**
 * A standard material that takes albedo, emissive colour, roughness and metalness from each vertex,
 * so parts whose materials differ in those draw as one mesh. The values reach the fragments
 * unblended (flat): every pixel of a part is lit with its own material's numbers. Its own settings
 * apply on top, as they do to a texture's: colour, roughness and metalness multiply, emissive adds;
 * at white, black and `NEUTRAL` they leave the vertices' values exactly as they are.
 */
export class VertexLookMaterial extends MeshStandardMaterial {
  override onBeforeCompile(shader: WebGLProgramParametersWithUniforms): void {
    shader.vertexShader = withStandIns(shader.vertexShader, VERTEX);
    shader.fragmentShader = withStandIns(shader.fragmentShader, FRAGMENT);
  }

  override customProgramCacheKey(): string {
    return 'vertex look';
  }
}

function withStandIns(source: string, stands: [string, string][]): string {
  return stands.reduce((text, [from, to]) => {
    if (!text.includes(from)) throw new Error(`the standard shader no longer has "${from}"`);
    return text.replace(from, to);
  }, source);
}
