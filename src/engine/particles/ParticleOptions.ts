type Rgb = [number, number, number];

/** An emitter as prefabs describe it. Times in seconds, lengths in the node's local units. */
export interface ParticleOptions {
  /** Particles per second while emitting; default 20. */
  rate?: number;
  /** Particles emitted at once when playing starts (and at each loop); default 0. */
  burst?: number;
  /** Seconds each particle lives; default 1. */
  lifetime?: number;
  /** Start speed; default 2. */
  speed?: number;
  /** Half-angle in degrees of the cone around local +y that particles leave along; default 30. */
  spread?: number;
  /** Downward acceleration; default 0. */
  gravity?: number;
  /** Point size in world units; default 0.2. */
  size?: number;
  /** Colours 0–255, blended over each particle's life; default white to white. */
  colorStart?: Rgb;
  colorEnd?: Rgb;
  /** Seconds of emission per cycle; default 1. */
  duration?: number;
  /** Start a new cycle when one ends; default false. */
  loop?: boolean;
  /** Where particles are born: at the origin, inside a sphere or inside a box; default point. */
  shape?: 'point' | 'sphere' | 'box';
  /** Sphere radius, or half the box edge; default 0.5. */
  shapeSize?: number;
  /** "world" leaves particles behind as the emitter moves; default "local". */
  space?: 'local' | 'world';
  /** Start emitting when the node becomes active; default true. */
  playOnAwake?: boolean;
  /** Draws the particles as pieces of paper instead of dots; the colours over life then do not apply. */
  paper?: PaperOptions;
}

/**
 * Confetti: flat rectangles `size` long, each in one colour of the palette, that tumble about an
 * axis of their own, flash as a face turns to the light, sway as they sink through the air and
 * shrink away at the end of their life.
 */
export interface PaperOptions {
  /** Colours 0–255; each piece takes one. */
  palette: Rgb[];
  /** Air resistance per second: a piece sinks no faster than gravity ÷ drag; default 2. */
  drag?: number;
  /** Half-width of the sideways sway in the node's units; default 0.25. */
  flutter?: number;
  /** Fastest tumble in turns per second; default 2. */
  spin?: number;
}
