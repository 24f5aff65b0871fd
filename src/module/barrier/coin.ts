import { MathUtils, Vector3, type Object3D } from 'three';
import { App } from '../../core/App';
import { enState } from '../../const/GameConst';
import { removeSelf } from '../../engine/Node';
import { Pool } from '../../engine/Pool';
import { Script } from '../../engine/Script';
import { worldPositionOf } from '../../engine/WorldMatrices';
import { isPaused, playerWorldZ, uiBroadcast } from './obstacleKit';

/** Pool key of coin roots that have left the scene. */
export const COIN_POOL = 'coin3d';

const scratch = new Vector3();

/** Stages of the coin's bounce. */
const STILL = 0, RISING = 1, FALLING = 2, RESTING = 3;

/** Coins in the live scene: released and not yet collected, passed or taken back. */
const out = new Set<coin>();

/**
 * Takes back every coin still out. The end of a run calls it as it begins: a coin's own frame may
 * never see the end state, since the end window can open, and leave that state, before it.
 */
export function putAwayCoins(): void {
  for (const c of [...out]) c.putAway();
}

/**
 * A coin from a piggy bank, on its "coinCollider": the root bounces up 2.4 and back down, spinning,
 * and goes back to the pool when the player picks it up, leaves it behind or the run ends.
 */
export class coin extends Script {
  aniStage = STILL;
  /** Height travelled in the current stage. */
  recordY = 0;
  downSpeed = 0.2;
  /** Degrees per frame about the root's local y axis while the coin is out. */
  rotateSpeed = 5;
  upY = 2.4;
  /** How far behind the player a coin may be before it is taken away. */
  distance = 9;

  /** The rise is three times as fast as the fall. */
  get upSpeed(): number {
    return this.downSpeed * 3;
  }

  private get root(): Object3D | null {
    return (this.owner.parent as Object3D | null) ?? null;
  }

  onInit(): void {
    this.aniStage = STILL;
    this.recordY = 0;
    this.downSpeed = 0.2;
    this.rotateSpeed = 5;
  }

  onSetAniOpen(open: boolean): void {
    this.aniStage = open ? RISING : STILL;
  }

  override onEnable(): void {
    out.add(this);
  }

  override onDisable(): void {
    out.delete(this);
  }

  override onUpdate(): void {
    const root = this.root;
    if (isPaused() || !root) return;
    if (this.leftBehind(root) || App.StateManager.getCurState() === enState.State_GameEnd) {
      this.putAway();
      return;
    }
    if (this.aniStage === STILL) return;
    root.rotateY(MathUtils.degToRad(this.rotateSpeed));
    if (this.aniStage === RISING) this.rise(root);
    else if (this.aniStage === FALLING) this.fall(root);
  }

  override onCollisionEnter(other: Object3D): void {
    const root = this.root;
    if (!root) return;
    if (other.name === 'ditu') {
      this.aniStage = FALLING;
    } else if (other.name === 'model') {
      App.Music.playSound('coin');
      uiBroadcast()?.emit('onChiCoin', root.getWorldPosition(new Vector3()));
      this.putAway();
    }
  }

  private leftBehind(root: Object3D): boolean {
    const playerZ = playerWorldZ();
    return playerZ !== undefined && playerZ - worldPositionOf(root, scratch).z > this.distance;
  }

  private rise(root: Object3D): void {
    if (this.recordY >= this.upY) {
      this.aniStage = FALLING;
      this.recordY = 0;
      return;
    }
    this.recordY += this.upSpeed;
    root.position.y += this.upSpeed;
  }

  private fall(root: Object3D): void {
    if (this.recordY >= this.upY) {
      this.aniStage = RESTING;
      return;
    }
    this.recordY += this.downSpeed;
    root.position.y -= this.downSpeed;
  }

  /** Back to the pool and out of the scene. */
  putAway(): void {
    const root = this.root;
    if (!root) return;
    this.aniStage = STILL;
    Pool.recover(COIN_POOL, root);
    removeSelf(root);
  }
}
