import { Vector3, type Object3D } from 'three';
import { App } from '../../src/core/App';
import { enState } from '../../src/const/GameConst';
import { getScripts } from '../../src/engine/Node';
import { Collider } from '../../src/engine/physics/Collider';
import { Script } from '../../src/engine/Script';
import { scanTrack } from '../../src/module/game/devtools/autopilot/scan';
import type { TrackView } from '../../src/module/game/gameCore/ports';
import { BodyCapsule, WorldShape } from '../../src/module/game/devtools/autopilot/shapes';

/** Solids this far along the track from the character cannot be the closest. */
const NEAR_Z = 12;

/**
 * Watches a run and keeps the smallest gap seen between the character's capsule and a moving
 * hazard (hammers, bars, gears, wheels, drops, waves), measured as they stand after each frame.
 */
export class ClearanceProbe extends Script {
  /** Infinity while no hazard has come near. */
  closest = Infinity;
  private readonly body = new BodyCapsule();
  private readonly shape = new WorldShape();
  private readonly at = new Vector3();

  override onLateUpdate(): void {
    const view: TrackView | null = App.GameCore;
    const model = view?.playerModel;
    if (!view || !model || App.StateManager.getCurState() !== enState.State_Game) return;
    const def = getScripts(model).find((s): s is Collider => s instanceof Collider)?.def;
    this.body.measure(def, model);
    const { x, y, z } = model.getWorldPosition(this.at);
    for (const solid of scanTrack(view, z - NEAR_Z, z + NEAR_Z).solids) {
      if (solid.kind !== 'moving') continue;
      this.closest = Math.min(this.closest, this.body.clearance(this.shape.set(solid.def, worldOf(solid.node)), x, y, z));
    }
  }
}

function worldOf(node: Object3D) {
  node.updateWorldMatrix(true, false);
  return node.matrixWorld;
}
