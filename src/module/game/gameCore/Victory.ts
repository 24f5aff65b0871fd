import { Vector3, type Object3D } from 'three';
import { App } from '../../../core/App';
import { engine } from '../../../engine/Engine';
import { getScript, setActive } from '../../../engine/Node';
import { camera } from '../../barrier/camera';
import { setWorldPosition } from '../../../engine/worldPose';
import { assetUnder } from './assets';
import { animate } from './character';
import { startParticles, stopParticles } from './particles';
import type { WorldNodes } from './world';

const VICTORY_HOLD_MS = 4000;
const UP = new Vector3(0, 1, 0);
const at = new Vector3();

/**
 * The win presentation: the character turns to the camera and dances between two firework
 * effects while the camera sweeps round it; after a while the stage empties. The two effects are
 * made on the first win and reused.
 */
export class Victory {
  effects: [Object3D | null, Object3D | null] = [null, null];

  constructor(private readonly nodes: Readonly<WorldNodes>) {}

  celebrate(): void {
    const { playerModel: model, camera: view } = this.nodes;
    App.Music.playSound('win');
    model?.rotateOnWorldAxis(UP, Math.PI);
    if (model) model.getWorldPosition(at);
    else at.set(0, 0, 0);
    this.made().forEach((effect, i) => {
      setWorldPosition(effect, { x: at.x + (i === 0 ? 1.5 : -1.5), y: 1, z: at.z });
      setActive(effect, true);
      startParticles(effect);
    });
    animate(this.nodes.playerAni, 'win', 1);
    engine.timer.once(VICTORY_HOLD_MS, this, this.end);
    if (view) getScript(view, camera)?.setEndStateOpen(true);
  }

  private made(): Object3D[] {
    if (!this.effects[0]) this.effects = [assetUnder(this.nodes.scene, 'shengli') ?? null, assetUnder(this.nodes.scene, 'shengli') ?? null];
    return this.effects.filter((e): e is Object3D => e !== null);
  }

  private end(): void {
    if (this.nodes.player) setActive(this.nodes.player, false);
    for (const effect of this.effects) {
      if (!effect) continue;
      stopParticles(effect);
      setActive(effect, false);
    }
  }
}
