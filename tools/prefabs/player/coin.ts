/**
 * The 3D coin of coin levels: an upright gold disc (it spins about its vertical axis) with a darker
 * rim and a raised centre. The root is what moves and is pooled; "coinCollider" carries the contact
 * collider that meets the ground and the character.
 */
import type { PrefabJson } from '../../../src/engine/prefab/PrefabJson';
import { ALONG_Z, cylinder, node, part, torus } from './nodes';

export const COIN_RADIUS = 0.6;

export function buildCoin(): PrefabJson {
  return {
    materials: {
      gold: { color: [255, 200, 40], metalness: 0.15, roughness: 0.35, emissive: [110, 70, 0] },
      rim: { color: [196, 120, 14], metalness: 0.35, roughness: 0.4 },
      emboss: { color: [255, 226, 110], metalness: 0.3, roughness: 0.3, emissive: [80, 55, 0] },
    },
    root: node('coin', {}, {}, [
      part('coin_mod', cylinder('gold', COIN_RADIUS - 0.04, 0.14, 24), { r: ALONG_Z }, [
        part('coin_emboss', cylinder('emboss', 0.36, 0.2, 24)),
      ]),
      part('coin_rim', torus('rim', COIN_RADIUS - 0.04, 0.075, 24)),
      node('coinCollider', {}, { collider: { shape: 'sphere', radius: COIN_RADIUS } }),
    ]),
  };
}
