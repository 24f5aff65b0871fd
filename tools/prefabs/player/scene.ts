/**
 * The 3D game scene: camera, lights, the scenery block that drifts under the track, the player's
 * anchor and the track with its start and finish markers. Colours here are those of the first
 * theme; the game recolours the scenery, the track and the background per level.
 */
import { MathUtils, Object3D, Vector3 } from 'three';
import type { NodeJson, PrefabJson, Vec3 } from '../../../src/engine/prefab/PrefabJson';
import { box, cone, cylinder, node, part, sphere } from './nodes';

const THEME = { scene: [0, 146, 134], ditu: [160, 236, 230] } as const;

/** The track: 14 wide, top at y = 0, from behind the start to past the longest level. */
export const TRACK = { width: 14, from: -80, to: 1160 };
/** Where the scenery block rests between runs; a run drifts it along +z at 0.9 of the runner's speed. */
export const SCENERY_Z = 901;
/** Scenery extent around its own origin along z: it covers the view from the start of the longest run to its end. */
const SCENERY = { width: 900, top: -4, back: -1150, front: 1450 };

/** Islands are few and far between, and the view ahead is 1300 long. */
const ISLE_SPACING = 90;
/**
 * Neighbouring islands, both sides of the track together, are drawn as one mesh per material: a
 * stretch of this many is a few draw calls instead of a few each, and stretches out of sight are
 * still culled. A stretch across the track reaches no further along it than one side's stretch of
 * half as many, so it is culled as often, for half the draws.
 */
const ISLES_PER_STRETCH = 8;

/** Euler degrees that make a node's −z (a directional light's beam) point along `dir`. */
function aimAlong(dir: Vec3): Vec3 {
  const o = new Object3D();
  o.lookAt(new Vector3(...dir).negate());
  return [MathUtils.radToDeg(o.rotation.x), MathUtils.radToDeg(o.rotation.y), MathUtils.radToDeg(o.rotation.z)];
}

/** Small deterministic scatter, so the scenery is the same on every build. */
function scatter(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const sideOf = (i: number): number => (i % 2 ? 1 : -1);

/** A floating grassy island with a rocky underside, some with a round tree. */
function island(i: number, next: () => number): NodeJson {
  const side = sideOf(i);
  const r = 3 + next() * 4;
  const x = side * (TRACK.width / 2 + 6 + r + next() * 18);
  const z = SCENERY.back + 40 + i * ISLE_SPACING + next() * 20;
  const y = 1.2 + next() * 2.5;
  const children: NodeJson[] = [part(`rock_${i}`, cone('rock', r * 0.95, r * 1.3, 10), { p: [0, -r * 0.65 - 0.5, 0], r: [180, 0, 0] })];
  if (next() < 0.5) {
    const h = 1.5 + next();
    children.push(
      part(`trunk_${i}`, cylinder('trunk', 0.35, h, 8), { p: [r * 0.3, h / 2 + 0.5, 0] }),
      part(`crown_${i}`, sphere('leaf', 1.3 + next() * 0.6, 12), { p: [r * 0.3, h + 1.4, 0] }),
    );
  }
  return part(`isle_${i}`, cylinder('grass', r, 1, 14), { p: [x, y, z] }, children);
}

/** The islands grouped into merging stretches, in track order. */
function stretches(isles: NodeJson[]): NodeJson[] {
  const out: NodeJson[] = [];
  for (let k = 0; k * ISLES_PER_STRETCH < isles.length; k++) {
    out.push(node(`isles_${k}`, {}, { merge: true }, isles.slice(k * ISLES_PER_STRETCH, (k + 1) * ISLES_PER_STRETCH)));
  }
  return out;
}

function scenery(): NodeJson {
  const next = scatter(7);
  const count = Math.floor((SCENERY.front - SCENERY.back - 80) / ISLE_SPACING);
  const length = SCENERY.front - SCENERY.back;
  const isles = Array.from({ length: count }, (_, i) => island(i, next));
  return part(
    'scenario_02',
    box('scenario', [SCENERY.width, 2, length]),
    { p: [0, SCENERY.top - 1, SCENERY_Z] },
    [node('scenery_deco', { p: [0, 1, -(SCENERY.back + SCENERY.front) / 2] }, {}, stretches(isles))],
  );
}

function startMarker(): NodeJson {
  const post = (side: number): NodeJson =>
    part(`startPost_${side > 0 ? 'l' : 'r'}`, cylinder('post', 0.14, 2.6, 10), { p: [side * 7.4, 1, 0] }, [
      part(`startFlag_${side > 0 ? 'l' : 'r'}`, box('flag', [0.9, 0.6, 0.06], 0.03), { p: [side * -0.5, 0.95, 0] }),
    ]);
  // Nothing reaches the marker's parts: it is drawn as one mesh per material.
  return node('startPos', { p: [0, 0.3, -39] }, { merge: true }, [
    part('startLine', box('line', [TRACK.width, 0.04, 0.8]), { p: [0, -0.28, 0] }),
    post(1),
    post(-1),
  ]);
}

function track(): NodeJson {
  const length = TRACK.to - TRACK.from;
  return node('map', {}, {}, [
    startMarker(),
    // The finish trigger spans the track and rises well above the character, from just above the track's top.
    node('endPos', { p: [0, 0.3, -43] }, { collider: { shape: 'box', size: [TRACK.width, 6, 1], center: [0, 3, 0], isTrigger: true } }),
    // A unit box scaled to size: the physics bridge takes a cube's extents from its node's scale.
    node('ditu', { p: [0, -0.5, (TRACK.from + TRACK.to) / 2], s: [TRACK.width, 1, length] }, { mesh: box('ditu'), collider: { shape: 'box' } }),
  ]);
}

export function buildScene(): PrefabJson {
  const length = TRACK.to - TRACK.from;
  return {
    materials: {
      scenario: { color: [...THEME.scene], roughness: 0.9 },
      ditu: { color: [...THEME.ditu], roughness: 0.8 },
      kerb: { color: [255, 255, 255], roughness: 0.7 },
      grass: { color: [126, 222, 112], roughness: 0.9 },
      rock: { color: [238, 206, 160], roughness: 0.9 },
      trunk: { color: [150, 100, 60], roughness: 0.9 },
      leaf: { color: [66, 190, 96], roughness: 0.9 },
      line: { color: [255, 255, 255], roughness: 0.6 },
      post: { color: [255, 255, 255], roughness: 0.5 },
      flag: { color: [255, 90, 90], roughness: 0.6 },
    },
    root: {
      ...node('game', {}, {}, [
        node('Main Camera', { p: [0, 5.5, -47.8], r: [33, 180, 0] }, { camera: { fov: 60, near: 0.3, far: 1000 } }),
        node('Directional Light', { r: aimAlong([-0.35, -1, 0.55]) }, { light: { type: 'directional', color: [255, 248, 235], intensity: 2.2 } }),
        node('Hemisphere Light', {}, { light: { type: 'hemisphere', color: [225, 242, 255], groundColor: [130, 120, 100], intensity: 1.3 } }),
        scenery(),
        node('player', { p: [0, 0.3, -43] }),
        track(),
        // A white lip under the track's edges, so the track reads as a raised road over the scenery.
        part('trackSide', box('kerb', [TRACK.width + 0.5, 1.2, length]), { p: [0, -0.62, (TRACK.from + TRACK.to) / 2] }),
      ]),
      clearColor: [...THEME.scene],
    },
  };
}
