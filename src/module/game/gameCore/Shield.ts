import type { MeshStandardMaterial, Object3D } from 'three';
import { engine } from '../../../engine/Engine';
import { destroyNode } from '../../../engine/Node';
import { assetUnder } from './assets';
import { firstOwnMaterial } from './materials';

const FLASH_MS = 50;
const FLASH_TOP = 0.4;
const FLASH_STEP = 0.03;

/**
 * The shield a revived character wears for a while: a bubble whose alpha swings between just below
 * 0 and just above 0.4 until it is lowered.
 */
export class Shield {
  /** The bubble while it is up. */
  node: Object3D | null = null;
  /** Flashing direction: falling, or rising. */
  isReduce = false;
  isAdd = false;

  /** The character carries the bubble; `lowered` runs whenever the bubble goes. */
  constructor(private readonly nodes: { readonly playerModel: Object3D | null }, private readonly lowered: () => void) {}

  /** Up for `ms`, flashing. */
  raise(ms: number): void {
    this.make();
    this.startFlashing();
    engine.timer.once(ms, this, this.lower);
  }

  lower(): void {
    this.lowered();
    engine.timer.clear(this, this.flash);
    engine.timer.clear(this, this.lower);
    if (this.node) destroyNode(this.node);
    this.node = null;
  }

  startFlashing(): void {
    this.isReduce = true;
    this.isAdd = false;
    const material = this.material();
    if (material) {
      material.transparent = true;
      material.opacity = FLASH_TOP;
    }
    engine.timer.loop(FLASH_MS, this, this.flash);
  }

  flash(): void {
    const material = this.material();
    if (!material) return;
    const a = material.opacity;
    if (this.isReduce) {
      if (a > 0) material.opacity = a - FLASH_STEP;
      else this.turn(false, material, a + FLASH_STEP);
    } else if (a < FLASH_TOP) {
      material.opacity = a + FLASH_STEP;
    } else {
      this.turn(true, material, a - FLASH_STEP);
    }
  }

  private turn(down: boolean, material: MeshStandardMaterial, opacity: number): void {
    this.isReduce = down;
    this.isAdd = !down;
    material.opacity = opacity;
  }

  private make(): void {
    if (this.node) destroyNode(this.node);
    this.node = null;
    const shield = assetUnder(this.nodes.playerModel, 'baohuzhao');
    if (!shield) return;
    shield.scale.set(0.5, 0.5, 0.5);
    shield.position.set(0, 0.82, 0.01);
    this.node = shield;
  }

  private material(): MeshStandardMaterial | undefined {
    return this.node ? firstOwnMaterial(this.node) : undefined;
  }
}
