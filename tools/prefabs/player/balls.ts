/**
 * The balls the character throws, one look per skin. Each ball's first child is its visible sphere
 * (radius 0.8, so the thrown ball at scale 2 is as big as its physics body, 1.6); decorations hang
 * under that sphere so they turn with it. `ball1` wears a texture that changes with the skin; the
 * balls of skins 3, 6 and 8 are spun about the flight axis, so their patterns face the camera.
 */
import type { MaterialJson, NodeJson, PrefabJson, Rgb, Vec3 } from '../../../src/engine/prefab/PrefabJson';
import { cone, cylinder, node, part, sphere, torus } from './nodes';

export const BALL_RADIUS = 0.8;
/**
 * Contact collider, smaller than the sphere: at the launch height (1.3) it stays clear of the track
 * so a flight does not report a ground contact, yet it reaches every block standing on it.
 */
export const BALL_COLLIDER_RADIUS = 0.6;
export const BALL_COUNT = 11;

interface Look {
  base: MaterialJson;
  extra?: Record<string, MaterialJson>;
  decorations?: NodeJson[];
}

const around = (count: number, radius: number, at: (p: Vec3, deg: number, i: number) => NodeJson): NodeJson[] =>
  Array.from({ length: count }, (_, i) => {
    const deg = (360 * i) / count;
    const a = (deg * Math.PI) / 180;
    return at([Math.cos(a) * radius, Math.sin(a) * radius, 0], deg, i);
  });

const shiny = (color: Rgb, extra: Partial<MaterialJson> = {}): MaterialJson => ({ color, roughness: 0.35, ...extra });

const LOOKS: Record<number, Look> = {
  1: { base: { color: [255, 255, 255], texture: 'skin/ball/daoju_mod1.jpg', roughness: 0.4 } },
  // Bubblegum: pink with white bumps on six sides.
  2: {
    base: shiny([255, 118, 178]),
    extra: { dot: shiny([255, 255, 255]) },
    decorations: ([[1, 0, 0], [-1, 0, 0], [0, 1, 0], [0, -1, 0], [0, 0, 1], [0, 0, -1]] as Vec3[]).map((d, i) =>
      part(`dot_${i + 1}`, sphere('dot', 0.2, 10), { p: d.map((c) => c * 0.72) as Vec3 }),
    ),
  },
  // Flower: yellow heart, five pink petals round the flight axis.
  3: {
    base: shiny([255, 212, 40]),
    extra: { petal: shiny([255, 104, 160]) },
    decorations: around(5, 0.66, (p, deg, i) => part(`petal_${i + 1}`, sphere('petal', 0.34, 12), { p, r: [0, 0, deg], s: [1, 0.75, 0.55] })),
  },
  // Tennis: lime with a tilted white seam.
  4: {
    base: shiny([150, 222, 60], { roughness: 0.8 }),
    extra: { seam: shiny([255, 255, 255]) },
    decorations: [part('seam', torus('seam', 0.8, 0.05, 24), { r: [60, 0, 25] })],
  },
  // Cherry: red with a stem and a leaf on top.
  5: {
    base: shiny([232, 30, 60], { roughness: 0.2 }),
    extra: { stem: shiny([120, 80, 40], { roughness: 0.8 }), leaf: shiny([70, 190, 70]) },
    decorations: [
      part('stem', cylinder('stem', 0.05, 0.4, 8), { p: [0, 0.92, 0], r: [0, 0, -12] }),
      part('leaf', sphere('leaf', 0.2, 10), { p: [0.18, 1.02, 0], r: [0, 0, 30], s: [1.4, 0.35, 0.8] }),
    ],
  },
  // Star: blue with five white spikes round the flight axis.
  6: {
    base: shiny([60, 138, 255]),
    extra: { spike: shiny([255, 255, 255]) },
    decorations: around(5, 0.86, (p, deg, i) => part(`spike_${i + 1}`, cone('spike', 0.22, 0.5, 10), { p, r: [0, 0, deg - 90] })),
  },
  // Ice: pale cyan, faintly glowing, with frost lumps.
  7: {
    base: shiny([176, 236, 255], { emissive: [30, 70, 90], roughness: 0.15 }),
    extra: { frost: shiny([255, 255, 255], { roughness: 0.9 }) },
    decorations: ([[0.5, 0.55, 0.3], [-0.6, 0.2, 0.45], [0.1, -0.5, -0.6], [-0.3, 0.6, -0.45]] as Vec3[]).map((p, i) =>
      part(`frost_${i + 1}`, sphere('frost', 0.22, 10), { p }),
    ),
  },
  // Cross: orange with two white bands that read as a "+" from behind.
  8: {
    base: shiny([255, 140, 30]),
    extra: { band: shiny([255, 255, 255]) },
    decorations: [
      part('band_v', torus('band', 0.8, 0.07, 24), { r: [0, 90, 0] }),
      part('band_h', torus('band', 0.8, 0.07, 24), { r: [90, 0, 0] }),
    ],
  },
  // Planet: teal with a cream ring.
  9: {
    base: shiny([40, 196, 176]),
    extra: { ring: shiny([255, 236, 190]) },
    decorations: [part('ring', torus('ring', 1.08, 0.08, 24), { r: [72, 0, 18], s: [1, 1, 0.35] })],
  },
  // Candy: violet with a yellow wrapper twist on each side.
  10: {
    base: shiny([172, 92, 255], { roughness: 0.2 }),
    extra: { wrap: shiny([255, 226, 70]) },
    decorations: [
      part('wrap_l', cone('wrap', 0.36, 0.5, 12), { p: [0.98, 0, 0], r: [0, 0, 90] }),
      part('wrap_r', cone('wrap', 0.36, 0.5, 12), { p: [-0.98, 0, 0], r: [0, 0, -90] }),
    ],
  },
  // Rainbow: white with red, yellow and blue hoops.
  11: {
    base: shiny([255, 255, 255]),
    extra: { red: shiny([255, 70, 80]), yellow: shiny([255, 210, 40]), blue: shiny([60, 150, 255]) },
    decorations: ([['red', 0.45], ['yellow', 0], ['blue', -0.45]] as const).map(([m, y]) =>
      part(`hoop_${m}`, torus(m, Math.sqrt(BALL_RADIUS ** 2 - y * y), 0.085, 24), { p: [0, y, 0], r: [90, 0, 0] }),
    ),
  },
};

export function buildBall(n: number): PrefabJson {
  const look = LOOKS[n];
  const name = `ball${n}`;
  const mesh = part(`${name}_mod`, sphere(name, BALL_RADIUS, 20), {}, look.decorations ?? []);
  return {
    materials: { [name]: look.base, ...look.extra },
    root: node(name, {}, { collider: { shape: 'sphere', radius: BALL_COLLIDER_RADIUS }, rigidBody: { kinematic: false } }, [mesh]),
  };
}
