import { Quaternion, Vector3, type Object3D } from 'three';
import { App } from '../../../core/App';
import { enState } from '../../../const/GameConst';
import { engine } from '../../../engine/Engine';
import { destroyNode, getScript, setActive } from '../../../engine/Node';
import { Script } from '../../../engine/Script';
import { setWorldPosition, setWorldQuaternion } from '../../../engine/worldPose';
import { native } from '../../../engine/native/Native';
import { bomb } from '../../barrier/bomb';
import type { ShotPool } from '../gameCore/ports';

/** Balls leave a little above and ahead of the character, clear of its own collider. */
const LAUNCH_OFFSET = new Vector3(0, 1, 3.2);
const SPEED_PER_FRAME = 1.1;
/** Parents under which fixed blocks, dropping blocks, crates, wheels, rising pieces and piggy banks keep their colliders. */
const SWALLOWERS = new Set(['static', 'drap', 'boxs', 'wcenter', 'Capsule', 'pig_1', 'pig_2']);
const BOMB_TRIGGER = 'BombCollider';
/** Wall-clock readings are sums of frame times; without slack a 0.75 s flight can end a frame late. */
const TOLERANCE = 1e-6;

const target = new Vector3();
/** A ball flies unturned in the world, whatever its holder's turn. */
const UNTURNED = new Quaternion();

/**
 * A projectile. It flies straight down the track at a fixed step per frame, but ages on the wall
 * clock, so a slow frame shortens its reach rather than its life. Time spent paused does not age it.
 * A spent ball goes back to the pool while the run is on; outside it there is no next shot to
 * serve, so it is destroyed.
 */
export class ball extends Script {
  /** Flight time in seconds. */
  hideTime = 0.75;
  /** Wall-clock ms of the last activation. */
  startTime = 0;
  /** Seconds spent paused during this flight. */
  pauseTime = 0;
  isMove = false;
  /** Seconds since the last activation, as of the last frame. */
  flightTime = 0;

  override onEnable(): void {
    this.pauseTime = 0;
    this.flightTime = 0;
    this.startTime = engine.clock.now();
  }

  /** Puts the ball at the launch point for a character standing at `gunPosition` (world) and sets it going. */
  ballControl(gunPosition: Vector3): void {
    const node = this.owner as Object3D | undefined;
    if (!node) return;
    target.copy(gunPosition).add(LAUNCH_OFFSET);
    setWorldPosition(node, target);
    this.isMove = true;
  }

  override onUpdate(): void {
    const state = App.StateManager.getCurState();
    if (state === enState.State_Pause) {
      this.pauseTime += engine.clock.delta / 1000;
      return;
    }
    this.flightTime = (engine.clock.now() - this.startTime) / 1000;
    if (this.flightTime - this.pauseTime >= this.hideTime - TOLERANCE) this.hideBall();
    if (this.isMove) (this.owner as Object3D).translateZ(SPEED_PER_FRAME);
  }

  hideBall(): void {
    const node = this.owner as Object3D | undefined;
    if (!node) return;
    setActive(node, false);
    setWorldQuaternion(node, UNTURNED);
    this.isMove = false;
    const hub: ShotPool | null = App.GameCore;
    if (hub && App.StateManager.getCurState() === enState.State_Game) hub.ballPool.push(this);
    else destroyNode(node);
  }

  override onCollisionEnter(other: Object3D): void {
    if (!native.onAndroid) App.Music.shake();
    if (other.parent && SWALLOWERS.has(other.parent.name)) this.hideBall();
    if (other.name === BOMB_TRIGGER && other.parent) getScript(other.parent, bomb)?.onBomb();
  }
}
