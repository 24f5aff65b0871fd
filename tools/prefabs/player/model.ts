/**
 * The player character: a round toy figure about 1.6 tall, feet on y = 0, facing +z. The body, the
 * head and the optional hat ("head_01") wear the skin texture; face, hands, legs and shoes keep
 * their own colours so every skin reads as the same friendly figure in a different suit. The
 * animations move the limbs and the head, never a part within them, so each limb's and the face's
 * parts draw as one mesh.
 */
import type { NodeJson, PrefabJson, Vec3 } from '../../../src/engine/prefab/PrefabJson';
import { buildClips } from './clips';
import { box, capsule, cone, cylinder, node, part, sphere, torus } from './nodes';
import { REST, solve, toPlace } from './rig';

const MATERIALS: PrefabJson['materials'] = {
  suit: { color: [255, 255, 255], roughness: 0.75 },
  face: { color: [255, 221, 188], roughness: 0.8 },
  eye: { color: [38, 30, 54], roughness: 0.25 },
  shine: { color: [255, 255, 255], emissive: [255, 255, 255] },
  cheek: { color: [255, 138, 150], roughness: 0.8 },
  mouth: { color: [186, 46, 70], roughness: 0.5 },
  glove: { color: [255, 255, 255], roughness: 0.6 },
  legs: { color: [62, 72, 110], roughness: 0.7 },
  shoe: { color: [255, 255, 255], roughness: 0.5 },
  pompom: { color: [255, 255, 255], roughness: 0.9 },
  collar: { color: [255, 255, 255], roughness: 0.6 },
  shadow: { color: [20, 36, 48], opacity: 0.25, roughness: 1 },
};

const rest = solve(REST);

/** Mirrors a right-hand (+x) part to the left by flipping x. */
const mirror = (v: Vec3, side: number): Vec3 => [v[0] * side, v[1], v[2]];

function leg(side: 1 | -1): NodeJson {
  const s = side > 0 ? 'l' : 'r';
  const name = `leg_${s}` as const;
  return node(name, toPlace(rest[name]), { merge: true }, [
    // Reaches up into the body, so no gap opens between them as the legs swing.
    part(`${name}_mod`, capsule('legs', 0.13, 0.52), { p: [0, -0.16, 0] }),
    part(`foot_${s}`, box('shoe', [0.24, 0.14, 0.34], 0.06), { p: [0, -0.43, 0.05] }),
  ]);
}

function arm(side: 1 | -1): NodeJson {
  const s = side > 0 ? 'l' : 'r';
  const name = `arm_${s}` as const;
  return node(name, toPlace(rest[name]), { merge: true }, [
    // Bare arms: the skin texture dresses only the body and the head, so sleeves could not match it.
    part(`${name}_mod`, capsule('face', 0.095, 0.4), { p: [0, -0.16, 0] }),
    part(`hand_${s}`, sphere('glove', 0.115), { p: [0, -0.38, 0] }),
  ]);
}

function eye(side: 1 | -1): NodeJson {
  const s = side > 0 ? 'l' : 'r';
  return part(`eye_${s}`, sphere('eye', 0.055), { p: mirror([0.095, 0.02, 0.37], side), s: [0.85, 1.15, 0.6] }, [
    part(`eye_${s}_shine`, sphere('shine', 0.02, 8), { p: [0.018, 0.022, 0.035] }),
  ]);
}

const cheek = (side: 1 | -1): NodeJson =>
  part(`cheek_${side > 0 ? 'l' : 'r'}`, sphere('cheek', 0.05), { p: mirror([0.17, -0.07, 0.335], side), s: [1, 0.7, 0.4] });

/** The face's parts are drawn with the head as one mesh: only the head wears the skin, and only it moves. */
function head(): NodeJson {
  return node('head_00', toPlace(rest.head_00), { mesh: sphere('suit', 0.36, 20), merge: true }, [
    part('face', sphere('face', 0.27, 20), { p: [0, -0.03, 0.24], s: [1, 0.82, 0.5] }),
    eye(1),
    eye(-1),
    cheek(1),
    cheek(-1),
    part('mouth', sphere('mouth', 0.045), { p: [0, -0.12, 0.355], s: [1.2, 0.7, 0.5] }),
  ]);
}

/** The extra head part only one skin shows: a pointed cap with a pompom. Hidden by default. */
function hat(): NodeJson {
  return part('head_01', cone('suit', 0.2, 0.42), { ...toPlace(rest.head_01), active: false }, [
    part('pompom', sphere('pompom', 0.08), { p: [0, 0.22, 0] }),
  ]);
}

/**
 * A soft dark disc on the track under the feet. The game holds the character's feet 0.3 above the
 * track's top; the shadow sits on the track and shows where the character stands.
 */
const shadow = (): NodeJson => part('shadow', cylinder('shadow', 0.45, 0.01, 20), { p: [0, -0.29, 0] });

export function buildModel(): PrefabJson {
  const body = part('body_mod_0', capsule('suit', 0.34, 0.84, 20), toPlace(rest.body_mod_0), [
    arm(1),
    arm(-1),
    // A white collar marks the neck, so head and body read as two shapes in every pattern.
    part('collar', torus('collar', 0.3, 0.06, 20), { p: [0, 0.2, 0], r: [90, 0, 0] }),
  ]);
  const root = node(
    'model',
    {},
    {
      // Clear of the ground's collider: the track is deadly to touch like any other node.
      collider: { shape: 'capsule', radius: 0.35, height: 1.3, center: [0, 0.95, 0] },
      animator: { default: 'dancing', clips: buildClips() },
    },
    [body, head(), hat(), leg(1), leg(-1), shadow()],
  );
  return { materials: MATERIALS, root };
}
