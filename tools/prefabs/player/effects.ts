/**
 * The character's effects: the running trail, the victory fountains, the revive shield, the block
 * shatter and the award confetti. Particles blend additively, so colours fade out by darkening to
 * black at the end of a particle's life.
 */
import type { NodeJson, PrefabJson, Rgb } from '../../../src/engine/prefab/PrefabJson';
import type { ParticleOptions } from '../../../src/engine/particles/ParticleOptions';
import { node, part, sphere } from './nodes';

const BLACK: Rgb = [0, 0, 0];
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

/** The celebration: a looping fountain of gold sparks with pink and cyan ones from child emitters. */
export function buildVictory(): PrefabJson {
  const fountain = (color: Rgb, rate: number): ParticleOptions => ({
    rate, burst: 20, lifetime: 1.3, speed: 7, spread: 25, gravity: 8, size: 0.35, loop: true, duration: 1,
    shape: 'sphere', shapeSize: 0.3, space: 'world', colorStart: color, colorEnd: BLACK,
  });
  return {
    materials: {},
    root: node('shengli', {}, { particles: fountain([255, 214, 60], 30) }, [
      node('shengli_pink', {}, { particles: fountain([255, 90, 180], 18) }),
      node('shengli_cyan', {}, { particles: fountain([70, 220, 255], 18) }),
    ]),
  };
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
 * leave dark specks on the light track): one burst per play.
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

/** Confetti in five colours drifting down over the award; sized for the award screen's small view. */
export function buildConfetti(): PrefabJson {
  const colors: Rgb[] = [[255, 70, 90], [255, 210, 40], [60, 200, 255], [110, 230, 90], [200, 110, 255]];
  const stream = (color: Rgb): ParticleOptions => ({
    rate: 12, burst: 6, lifetime: 2.4, speed: 6, spread: 30, gravity: 4.5, size: 0.3, loop: true, duration: 1.5,
    shape: 'box', shapeSize: 0.8, colorStart: color, colorEnd: color.map((c) => Math.round(c * 0.5)) as Rgb,
  });
  // The root streams too, so a caller that starts only the root's particles still gets confetti.
  const [first, ...rest] = colors;
  const streams: NodeJson[] = rest.map((color, i) => node(`caidai_${i + 2}`, { r: [0, 0, (i % 2 ? 1 : -1) * (12 + 8 * i)] }, { particles: stream(color) }));
  return { materials: {}, root: node('caidai', {}, { particles: stream(first) }, streams) };
}
