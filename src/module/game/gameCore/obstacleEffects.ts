import { Mesh, type Object3D, type Vector3 } from 'three';
import { engine } from '../../../engine/Engine';
import { addChild, addScript, findChild, getScript, isDestroyed, setActive } from '../../../engine/Node';
import { Pool } from '../../../engine/Pool';
import { coin } from '../../barrier/coin';
import { setWorldPosition } from '../../../engine/worldPose';
import { assetUnder } from './assets';
import { FLASH_POOL, FlashPuff, flashGeometry, flashMaterial } from './flashPuff';
import { startParticles, stopParticles } from './particles';

const SHATTER_MS = 1000;
/** A broken crate's flash, a little wider than the crate. */
const CRATE_FLASH_SIZE = 1.6;
/** A bomb's flash, over the blocks it throws. */
export const BLAST_FLASH_SIZE = 4.5;
/** Where a burst piggy bank's three coins land, around it on the track (x, z). */
const COIN_OFFSETS: ReadonlyArray<readonly [number, number]> = [[0.5, 1], [-0.5, 0.5], [0, -0.75]];

/** Particles where a block broke, from the "posui" pool, back in it after a second. */
export function showShatter(scene: Object3D | null, pos: Vector3): void {
  const effect = Pool.getItem<Object3D>('posui') ?? assetUnder(scene, 'posui');
  if (!effect) return;
  setActive(effect, true);
  setWorldPosition(effect, pos);
  startParticles(effect);
  engine.timer.once(SHATTER_MS, effect, recoverShatter, [effect]);
  showFlash(scene, pos, CRATE_FLASH_SIZE);
}

/** A short bright puff of radius `size` at a world position, from the flash pool or new. */
export function showFlash(scene: Object3D | null, pos: Vector3, size: number): void {
  const flash = takeFlash(scene);
  if (!flash) return;
  setActive(flash, true);
  setWorldPosition(flash, pos);
  getScript(flash, FlashPuff)?.restart(size);
}

/** A resting flash, or a new one under the scene; flashes of a scene that has gone are dropped. */
function takeFlash(scene: Object3D | null): Mesh | undefined {
  for (let pooled = Pool.getItem<Mesh>(FLASH_POOL); pooled; pooled = Pool.getItem<Mesh>(FLASH_POOL)) {
    if (!isDestroyed(pooled)) return pooled;
  }
  return scene ? addChild(scene, newFlash()) : undefined;
}

function newFlash(): Mesh {
  const flash = new Mesh(flashGeometry(), flashMaterial());
  flash.name = 'flash';
  addScript(flash, FlashPuff);
  return flash;
}

function recoverShatter(effect: Object3D): void {
  stopParticles(effect);
  Pool.recover('posui', effect);
}

/** A burst piggy bank's coins, spinning on the track around it; none while the coin is not loaded. */
export function showPigCoins(scene: Object3D | null, pos: Vector3): void {
  for (const [dx, dz] of COIN_OFFSETS) {
    const root = takeCoin(scene);
    if (!root) return;
    const script = getScript(findChild(root, 'coinCollider') ?? root, coin);
    script?.onInit();
    script?.onSetAniOpen(true);
    root.scale.set(1, 1, 1);
    setWorldPosition(root, { x: pos.x + dx, y: pos.y, z: pos.z + dz });
  }
}

/** A coin back from the "coin3d" pool, or a new one, under the scene. */
function takeCoin(scene: Object3D | null): Object3D | undefined {
  const pooled = Pool.getItem<Object3D>('coin3d');
  if (pooled && scene) return addChild(scene, pooled);
  const root = assetUnder(scene, 'coin');
  const collider = root && findChild(root, 'coinCollider');
  if (collider) addScript(collider, coin);
  return root;
}
