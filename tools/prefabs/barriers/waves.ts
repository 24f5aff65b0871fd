/**
 * Rising waves: "ups" → "Capsule_<n>" (one group per lane) → "Capsule" (a rising piece) →
 * "center" (its collider) → "mesh". A piece rests at local y 0 with its top just under the track
 * surface, rises 3 units and sinks back; the groups take turns, so some lane is always low.
 */
import type { PrefabNode } from './format';
import { ALONG_Z, capsuleMesh, cylinderCollider, cylinderMesh, deco, group, node } from './nodes';

const RADIUS = 0.75;
const LENGTH = 3.4;
/**
 * The swell drawn over a rising piece: its foot at the track when the piece is up, its round crest
 * at the piece's top, and how far along the lane foot and crest reach either side of the piece
 * (lanes place their pieces 3 apart, so the crests of a lane meet).
 */
const FOOT_RADIUS = 1.45;
const CREST_RADIUS = 0.7;
const FOOT_HALF_LENGTH = 2;
const CREST_HALF_LENGTH = 1.5;
/** How high a piece rises. */
const RISE = 3;
/** Top of a resting piece, below the track so passing balls do not touch it. */
const REST_TOP = -0.45;

export interface WaveLane {
  /** Piece positions of the lane, as [x, z] pairs. */
  at: Array<[number, number]>;
}

/**
 * What a rising piece shows: a ridge of water along the lane, broad at its foot, with a round crest
 * capped with foam; the crests of a lane's pieces meet, so the lane reads as one rolling line, and
 * the crest leans to −x, the way the lanes' turns roll the wave. Only the part that ever clears the
 * track is built. Up to the runner's height it is never narrower than the collider; only its foot
 * is wider.
 */
function swell(): PrefabNode {
  const top = LENGTH / 2;
  const foot = top - (REST_TOP + RISE) - 0.15;
  const crestY = top - CREST_RADIUS;
  const body = { ...cylinderMesh('wave', FOOT_RADIUS, crestY - foot, 12), radiusTop: CREST_RADIUS };
  const crestLength = 2 * (CREST_HALF_LENGTH + CREST_RADIUS);
  return node('mesh', {}, { merge: true }, [
    deco('body', body, { p: [0, (foot + crestY) / 2, 0], s: [1, 1, FOOT_HALF_LENGTH / FOOT_RADIUS] }),
    deco('crest', capsuleMesh('wave', CREST_RADIUS, crestLength, 6), { p: [-0.08, crestY, 0], r: ALONG_Z }),
    deco('foam', capsuleMesh('waveTip', CREST_RADIUS, crestLength, 6), { p: [-0.2, top - 0.16, 0], r: ALONG_Z, s: [0.75, 1, 0.42] }),
  ]);
}

function risingPiece([x, z]: [number, number]): PrefabNode {
  const center = node('center', { p: [0, REST_TOP - LENGTH / 2, 0] }, { collider: cylinderCollider(RADIUS, LENGTH) }, [swell()]);
  return group('Capsule', { p: [x, 0, z] }, [center]);
}

export function waves(lanes: WaveLane[]): PrefabNode {
  return group(
    'ups',
    {},
    lanes.map((lane, i) => group(`Capsule_${i + 1}`, {}, lane.at.map(risingPiece))),
  );
}
