/**
 * The 3D coin of coin levels: an upright gold disc (it spins about its vertical axis) with a darker
 * rim and a raised star, the coin of the 2D art. One star passes through the disc and stands out of
 * both faces, so the coin reads the same from either side; seen edge-on it hides inside the rim.
 * The root is what moves and is pooled; "coinCollider" carries the contact collider that meets the
 * ground and the character. Nothing looks up the disc, the star or the rim: they draw as one mesh.
 */
import type { MeshJson, PrefabJson } from '../../../src/engine/prefab/PrefabJson';
import { ALONG_Z, cylinder, node, part, torus } from './nodes';

export const COIN_RADIUS = 0.6;
const FACE_RADIUS = COIN_RADIUS - 0.06;
const THICKNESS = 0.14;
/** The rim's tube, thick enough that the star stands out of each face no farther than the rim. */
const RIM_TUBE = 0.1;
const STAR_RELIEF = RIM_TUBE - THICKNESS / 2;

const star: MeshJson = {
  shape: 'star',
  material: 'emboss',
  radius: FACE_RADIUS * 0.64,
  innerRadius: FACE_RADIUS * 0.64 * 0.45,
  height: THICKNESS + 2 * STAR_RELIEF,
  bevel: 0.03,
};

export function buildCoin(): PrefabJson {
  return {
    materials: {
      gold: { color: [250, 172, 18], metalness: 0.15, roughness: 0.5, emissive: [85, 45, 0] },
      rim: { color: [205, 122, 12], metalness: 0.3, roughness: 0.45 },
      emboss: { color: [255, 226, 104], metalness: 0.2, roughness: 0.4, emissive: [90, 70, 5] },
    },
    root: node('coin', {}, { merge: true }, [
      part('coin_mod', cylinder('gold', FACE_RADIUS, THICKNESS, 24), { r: ALONG_Z }),
      part('coin_star', star),
      part('coin_rim', torus('rim', FACE_RADIUS, RIM_TUBE, 24)),
      node('coinCollider', {}, { collider: { shape: 'sphere', radius: COIN_RADIUS } }),
    ]),
  };
}
