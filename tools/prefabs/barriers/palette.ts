/**
 * Every material a piece may use. "mat1".."mat4" are the block materials that the level's colour
 * theme repaints on movable blocks; the others keep their colour, so each kind of thing keeps its
 * own look whatever the theme.
 */
import type { MaterialDef } from './format';

export const PALETTE = {
  mat1: { color: [255, 197, 0], roughness: 0.55 },
  mat2: { color: [200, 20, 200], roughness: 0.55 },
  mat3: { color: [0, 170, 220], roughness: 0.55 },
  mat4: { color: [0, 200, 20], roughness: 0.55 },
  /** Immovable parts: a deep slate blue that reads as solid, with a lighter trim. */
  stone: { color: [84, 96, 190], roughness: 0.7 },
  stoneTrim: { color: [150, 170, 255], roughness: 0.6 },
  stoneDark: { color: [56, 62, 140], roughness: 0.75 },
  /** The bar that wears down starts white, so its hit tint (cyan towards red) shows clearly. */
  wallBar: { color: [250, 250, 255], roughness: 0.5 },
  /** Heavy bars that balls push about. */
  bar: { color: [255, 128, 40], roughness: 0.5 },
  hazard: { color: [235, 40, 60], roughness: 0.45 },
  hazardStripe: { color: [255, 240, 240], roughness: 0.45 },
  steel: { color: [190, 200, 215], roughness: 0.35, metalness: 0.6 },
  darkSteel: { color: [70, 78, 95], roughness: 0.4, metalness: 0.5 },
  handle: { color: [150, 90, 45], roughness: 0.7 },
  gear: { color: [255, 170, 0], roughness: 0.4, metalness: 0.3 },
  wood: { color: [214, 150, 80], roughness: 0.8 },
  woodDark: { color: [140, 84, 40], roughness: 0.85 },
  bombBlack: { color: [38, 38, 48], roughness: 0.35 },
  fuse: { color: [230, 210, 160], roughness: 0.9 },
  spark: { color: [255, 200, 40], emissive: [255, 150, 0] },
  rubber: { color: [50, 52, 64], roughness: 0.7 },
  rim: { color: [255, 214, 30], roughness: 0.4, metalness: 0.2 },
  dropBlock: { color: [130, 60, 200], roughness: 0.5 },
  shadow: { color: [0, 0, 0], opacity: 0.35 },
  wave: { color: [20, 150, 240], roughness: 0.25 },
  waveTip: { color: [240, 252, 255], roughness: 0.5 },
  pig: { color: [255, 150, 185], roughness: 0.5 },
  pigDark: { color: [225, 95, 140], roughness: 0.55 },
  eye: { color: [25, 25, 30], roughness: 0.3 },
  coinSlot: { color: [90, 40, 60], roughness: 0.7 },
  finishWhite: { color: [255, 255, 255], roughness: 0.5 },
  finishBlack: { color: [30, 30, 40], roughness: 0.5 },
  finishRed: { color: [240, 50, 60], roughness: 0.45 },
  flag: { color: [255, 210, 0], roughness: 0.5 },
} satisfies Record<string, MaterialDef>;

export type MaterialName = keyof typeof PALETTE;

/** The four repaintable block materials, in the order blocks cycle through them. */
export const BLOCK_MATERIALS: MaterialName[] = ['mat1', 'mat2', 'mat3', 'mat4'];
