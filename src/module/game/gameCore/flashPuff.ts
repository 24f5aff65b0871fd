import { MeshBasicMaterial, SphereGeometry, type Mesh } from 'three';
import { engine } from '../../../engine/Engine';
import { setActive } from '../../../engine/Node';
import { Pool } from '../../../engine/Pool';
import { Script } from '../../../engine/Script';

/** Pool key of the flashes resting between uses. */
export const FLASH_POOL = 'flash';
/** How long a flash lasts, in ms: a blink, over before the next ball arrives. */
export const FLASH_MS = 250;
const START_OPACITY = 0.85;

/** One sphere for every flash; flashes differ only in their scale and fade. */
const puff = new SphereGeometry(1, 16, 12);
puff.userData.shared = true;

/** The material a flash fades; its own, since flashes fade out of step. */
export function flashMaterial(): MeshBasicMaterial {
  const material = new MeshBasicMaterial({ color: 0xfffbe6, transparent: true, depthWrite: false });
  material.name = 'flash(Instance)';
  return material;
}

export function flashGeometry(): SphereGeometry {
  return puff;
}

/**
 * A bright puff that swells from half its size to full while it fades out, then goes back to its
 * pool. It only draws: nothing touches it and it touches nothing.
 */
export class FlashPuff extends Script {
  /** Full radius. */
  size = 1;
  private startMs = 0;

  /** Starts the blink from now; a flash taken from the pool starts over. */
  restart(size: number): void {
    this.size = size;
    this.startMs = engine.clock.now();
    this.show(0);
  }

  override onUpdate(): void {
    const t = (engine.clock.now() - this.startMs) / FLASH_MS;
    if (t < 1) {
      this.show(t);
      return;
    }
    const node = this.owner as Mesh;
    setActive(node, false);
    Pool.recover(FLASH_POOL, node);
  }

  private show(t: number): void {
    const node = this.owner as Mesh;
    const grown = 1 - (1 - t) * (1 - t);
    node.scale.setScalar(this.size * (0.5 + 0.5 * grown));
    (node.material as MeshBasicMaterial).opacity = START_OPACITY * (1 - t) * (1 - t);
  }
}
