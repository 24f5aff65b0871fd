import { Color, type Object3D } from 'three';
import { engine } from '../../engine/Engine';
import { ownStandardMaterial } from './obstacleKit';

/** How long a hit lights a piece up, in ms. */
export const GLOW_MS = 120;
const GLOW = new Color(0xffffff);
/** How far towards white the glow starts. */
const GLOW_STRENGTH = 0.6;

/**
 * A short white glow on a piece that a ball hit: its own material's emissive colour jumps to white
 * and fades back to what it was. The albedo, where hit tints live, is never touched.
 */
export class HitGlow {
  private readonly rest = new Color();
  private startMs = 0;
  private glowing = false;
  private restKnown = false;

  constructor(private readonly node: Object3D) {}

  /** A glow is fading: `update` has work to do. */
  get lit(): boolean {
    return this.glowing;
  }

  start(): void {
    const material = ownStandardMaterial(this.node);
    if (!material) return;
    if (!this.restKnown) this.rest.copy(material.emissive);
    this.restKnown = true;
    this.glowing = true;
    this.startMs = engine.clock.now();
    this.update();
  }

  /** Fades the glow, back to the resting colour exactly once it is over; call every frame. */
  update(): void {
    const material = this.glowing ? ownStandardMaterial(this.node) : undefined;
    if (!material) return;
    const t = (engine.clock.now() - this.startMs) / GLOW_MS;
    material.emissive.copy(this.rest).lerp(GLOW, GLOW_STRENGTH * Math.max(0, 1 - t));
    if (t >= 1) this.glowing = false;
  }
}
