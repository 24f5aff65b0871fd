/**
 * The character's effects: the running trail, the victory fountains, the revive shield, the block
 * shatter and the confetti. The shatter's chips fade towards a pale tone rather than to black, so
 * they never read as dirt; the celebrations throw paper, which keeps its colour and shrinks away.
 */
import type { PrefabJson, Rgb } from '../../../src/engine/prefab/PrefabJson';
import type { ParticleOptions } from '../../../src/engine/particles/ParticleOptions';
import { node, part, sphere } from './nodes';

const PALE: Rgb = [255, 250, 232];

/**
 * The running trail: one flat mesh whose shape the game lays out each frame as a ribbon through the
 * character's last steps. White and glowing, so that the theme's trail colour, set on its
 * material, shows bright on any track.
 */
export function buildTrail(): PrefabJson {
  return {
    materials: { tuowei: { color: [255, 255, 255], emissive: [120, 120, 120], roughness: 1 } },
    root: node('tuowei', {}, {}, [part('tuowei_mod', { shape: 'plane', material: 'tuowei' })]),
  };
}

/**
 * Every celebration throws the same paper: saturated colours a player reads as confetti at a
 * glance, none of them dark.
 */
const CONFETTI: Rgb[] = [
  [255, 64, 96], [255, 150, 30], [255, 214, 40], [60, 210, 90], [40, 190, 255], [70, 110, 255], [180, 90, 255], [255, 100, 200],
];

/** Two fountains of paper either side of the dancing character, left behind in the world as they fall. */
export function buildVictory(): PrefabJson {
  const fountain: ParticleOptions = {
    rate: 28, burst: 30, lifetime: 2.6, speed: 11, spread: 22, gravity: 4, size: 0.36, loop: true, duration: 1,
    shape: 'sphere', shapeSize: 0.3, space: 'world', paper: { palette: CONFETTI, drag: 2.4, flutter: 0.3, spin: 2 },
  };
  return { materials: {}, root: node('shengli', {}, { particles: fountain }) };
}

/**
 * A soap-bubble sphere sized to enclose the character at the half scale it is worn at. Its one
 * material is what flashes: the root mesh carries it.
 */
export function buildShield(): PrefabJson {
  return {
    materials: { baohuzhao: { color: [120, 220, 255], opacity: 0.4, emissive: [40, 110, 160], roughness: 0.15, metalness: 0.1 } },
    root: node('baohuzhao', {}, { mesh: sphere('baohuzhao', 2.6, 24) }),
  };
}

/**
 * Bright chips thrown out in every direction that fall and pale out (fading towards black would
 * leave dark flecks on the light track): one burst per play.
 */
export function buildShatter(): PrefabJson {
  const chips = (color: Rgb, burst: number): ParticleOptions => ({
    rate: 0, burst, lifetime: 0.8, speed: 6, spread: 80, gravity: 14, size: 0.4, duration: 0.2,
    shape: 'sphere', shapeSize: 0.4, colorStart: color, colorEnd: PALE,
  });
  return {
    materials: {},
    root: node('posui', {}, { particles: chips([255, 196, 60], 18) }, [
      node('posui_dust', {}, { particles: { ...chips([255, 255, 255], 10), speed: 2.5, gravity: 2, size: 0.6 } }),
    ]),
  };
}

/**
 * Paper thrown up from behind an award (or the winner on the end screen) that flutters down across
 * the window; sized for a window's preview, where a unit is 128 design pixels.
 */
export function buildConfetti(): PrefabJson {
  const shower: ParticleOptions = {
    rate: 24, burst: 36, lifetime: 3.2, speed: 7, spread: 55, gravity: 3.5, size: 0.3, loop: true, duration: 1.5,
    shape: 'box', shapeSize: 0.8, paper: { palette: CONFETTI, drag: 2, flutter: 0.35, spin: 1.6 },
  };
  return { materials: {}, root: node('caidai', {}, { particles: shower }) };
}
