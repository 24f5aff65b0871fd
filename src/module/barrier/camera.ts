import { MathUtils, PerspectiveCamera, Vector2, Vector3, type Camera, type Object3D, type Scene } from 'three';
import { App } from '../../core/App';
import { engine } from '../../engine/Engine';
import { keepField } from '../../engine/render/fitProjection';
import { Script } from '../../engine/Script';
import { setWorldPosition } from '../../engine/worldPose';
import { worldPositionOf } from '../../engine/WorldMatrices';
import type { PlayerNodes } from '../game/gameCore/ports';
import { MAX_X, MAX_Z, MIN_X, MIN_Z } from '../game/run/playerControl';

const DEG = MathUtils.DEG2RAD;
/** The character's size around its anchor point: half its width with the arms out, its height. */
const CHARACTER_HALF_WIDTH = 0.5;
const CHARACTER_HEIGHT = 1.6;
const here = new Vector3();
const scratch = new Vector3();
/** A bomb's jolt: how far the view jumps at first, and how long it takes to settle. */
export const SHAKE_AMPLITUDE = 0.35;
export const SHAKE_MS = 250;
const jolt = new Vector2();
const joltRight = new Vector3();
const joltUp = new Vector3();

/**
 * The jolt `elapsedMs` into a shake, in the camera's own right and up: two quick wobbles out of step,
 * dying away to nothing at `SHAKE_MS`. A fixed pattern, so stepped pictures repeat.
 */
export function shakeOffset(elapsedMs: number, out: Vector2): Vector2 {
  if (!(elapsedMs >= 0 && elapsedMs < SHAKE_MS)) return out.set(0, 0);
  const left = 1 - elapsedMs / SHAKE_MS;
  const size = SHAKE_AMPLITUDE * left * left;
  return out.set(Math.sin(elapsedMs * 0.19) * size, Math.cos(elapsedMs * 0.23) * size);
}

function sceneOf(node: Object3D): Scene | undefined {
  let top = node;
  while (top.parent) top = top.parent;
  return (top as Scene).isScene ? (top as Scene) : undefined;
}

/** The running anchor and the character the camera frames. */
function framed(): PlayerNodes | null {
  return App.GameCore;
}

/**
 * The follow camera. It waits behind and above the character before a run, rises and tilts down
 * when the run starts while keeping a fixed distance behind the runner, and after a win sweeps to
 * one side, across to the other and back to the character, turning so that it keeps looking at
 * the dancer. Each sweep phase turns by its angle over exactly the frames its travel takes, so
 * movement and turning end together. Motion is per frame, like the run itself.
 */
export class camera extends Script {
  initPosV3 = new Vector3(0, 5.5, -47.8);
  initRotationX = 33;
  dir = 9;
  startMoveSpeed = 0.3;
  startPosY = 15;
  startRotationX = 40;
  startRotateSpeed = 0;
  endMoveSpeed = 0.1;
  moveRangeX = 5;
  endLeftPosY = 5;
  endLeftRotateX = 40;
  endLeftRotateY = 18;

  startStateOpen = false;
  endStateOpen = false;
  endOneState = false;
  endTwoState = false;
  endThreeState = false;
  /** Degrees turned in the current phase (pitch in the rise, heading in the sweep). */
  recordRotation = 0;
  leftX = 0;
  rightX = 0;
  endMoveYSpeed = 0;
  endRotateXSpeed = 0;
  endRotateYSpeed = 0;
  /** Where the last sweep phase comes to rest: the character's x when the sweep began it. */
  private endTargetX = 0;
  /** The lens's vertical field as the scene gives it, in degrees. */
  private lensFov = 0;
  /** The horizontal field, in degrees, that a run needs (see `runField`). */
  private runFieldDeg = 0;
  /**
   * The rise has passed its height in this run. Nothing lowers the camera while it follows (the
   * follow moves it along the track only), so its height is not read again every frame.
   */
  private risen = false;
  /** Engine-clock ms when the last shake began. */
  private shakeStartMs = -Infinity;
  private shakenScene?: Scene;

  override onAwake(): void {
    const node = this.owner as Object3D | undefined;
    if (node instanceof PerspectiveCamera) this.lensFov = node.fov;
    this.initData();
  }

  /** The pose before a run: behind the start, looking down the track (+z), pitched down. */
  initData(): void {
    const node = this.owner as Object3D | undefined;
    if (!node) return;
    setWorldPosition(node, this.initPosV3);
    // A three.js camera looks along its local -z: half a turn about y points it down the track.
    node.quaternion.setFromAxisAngle(scratch.set(0, 1, 0), Math.PI);
    node.rotateX(-this.initRotationX * DEG);
    this.startStateOpen = false;
    this.endStateOpen = false;
    this.endOneState = this.endTwoState = this.endThreeState = false;
    this.recordRotation = 0;
    this.risen = false;
    this.widenLens(0);
  }

  setStartStateOpen(b: boolean): void {
    this.recordRotation = 0;
    this.risen = false;
    this.startStateOpen = b;
    this.endStateOpen = !b;
    const riseFrames = (this.startPosY - this.initPosV3.y) / this.startMoveSpeed;
    this.startRotateSpeed = (this.startRotationX - this.initRotationX) / riseFrames;
    const feetY = framed()?.player?.getWorldPosition(scratch).y ?? 0;
    this.runFieldDeg = this.runField(feetY);
  }

  /**
   * The horizontal field, in degrees, that shows the whole character anywhere in its steering box,
   * seen from where the camera rests in a run: `dir` behind the runner, at the top of the rise,
   * pitched down by the run's pitch. The near corners of the box, the character's head on them,
   * stand widest on screen; a narrow phone widens its vertical field to keep them in (see
   * `keepField`), so the character never leaves the screen sideways.
   */
  runField(feetY: number): number {
    const down = this.startRotationX * DEG;
    const halfWidth = Math.max(MAX_X, -MIN_X) + CHARACTER_HALF_WIDTH;
    let widest = 0;
    for (const z of [MIN_Z, MAX_Z]) {
      for (const y of [feetY, feetY + CHARACTER_HEIGHT]) {
        const depth = (this.startPosY - y) * Math.sin(down) + (this.dir + z) * Math.cos(down);
        widest = Math.max(widest, halfWidth / depth);
      }
    }
    return (2 * Math.atan(widest)) / DEG;
  }

  /**
   * The lens from its own field (`share` 0, before a run) to the run's horizontal field (`share`
   * 1), widening with the rise so the view never jumps.
   */
  private widenLens(share: number): void {
    const node = this.owner as Object3D | undefined;
    if (!(node instanceof PerspectiveCamera) || !this.lensFov) return;
    const own = (2 * Math.atan(Math.tan((this.lensFov * DEG) / 2) * node.aspect)) / DEG;
    const horizontal = share > 0 && this.runFieldDeg > own ? own + (this.runFieldDeg - own) * share : 0;
    keepField(node, { vertical: this.lensFov, horizontal });
  }

  setEndStateOpen(b: boolean): void {
    const node = this.owner as Object3D | undefined;
    if (!node) return;
    this.leftX = -this.moveRangeX;
    this.rightX = this.characterX() + this.moveRangeX;
    this.recordRotation = 0;
    this.endStateOpen = b;
    this.startStateOpen = !b;
    this.endOneState = true;
    this.endTwoState = this.endThreeState = false;
    this.setSpeed((this.worldX() - this.leftX) / this.endMoveSpeed);
  }

  /** Speeds for a phase of `t` frames. A phase with no travel left turns in one frame. */
  setSpeed(t: number): void {
    const frames = Math.max(t, 1);
    const node = this.owner as Object3D;
    this.endMoveYSpeed = (this.endLeftPosY - node.getWorldPosition(here).y) / frames;
    this.endRotateXSpeed = (this.endLeftRotateX - this.startRotationX) / frames;
    this.endRotateYSpeed = this.endLeftRotateY / frames;
  }

  /**
   * Jolts the view for a moment. Only the picture moves: the offset is added to the camera as it is
   * drawn and taken off again straight after, so the follow and sweep never see it.
   */
  shake(): void {
    const node = this.owner as Object3D | undefined;
    const scene = node && sceneOf(node);
    if (!scene) return;
    this.shakeStartMs = engine.clock.now();
    if (this.shakenScene === scene) return;
    this.shakenScene = scene;
    scene.onBeforeRender = (_renderer, _scene, view) => this.joltView(view);
    scene.onAfterRender = (_renderer, _scene, view) => this.settleView(view);
  }

  override onDestroy(): void {
    const scene = this.shakenScene;
    if (!scene) return;
    scene.onBeforeRender = () => {};
    scene.onAfterRender = () => {};
  }

  private joltView(view: Camera): void {
    if (view !== this.owner) return;
    shakeOffset(engine.clock.now() - this.shakeStartMs, jolt);
    if (jolt.x === 0 && jolt.y === 0) return;
    const m = view.matrixWorld;
    joltRight.setFromMatrixColumn(m, 0).multiplyScalar(jolt.x);
    joltUp.setFromMatrixColumn(m, 1).multiplyScalar(jolt.y).add(joltRight);
    m.elements[12] += joltUp.x;
    m.elements[13] += joltUp.y;
    m.elements[14] += joltUp.z;
    view.matrixWorldInverse.copy(m).invert();
  }

  private settleView(view: Camera): void {
    if (view === this.owner) view.updateMatrixWorld(true);
  }

  override onUpdate(): void {
    const node = this.owner as Object3D | undefined;
    if (!node) return;
    if (this.startStateOpen || this.endStateOpen) this.follow(node);
    if (this.startStateOpen) this.rise(node);
    if (this.endStateOpen) this.sweep(node);
  }

  /** Keeps at most `dir` behind the anchor; never moves back. */
  private follow(node: Object3D): void {
    const player = framed()?.player;
    if (!player) return;
    const playerZ = worldPositionOf(player, scratch).z;
    const at = worldPositionOf(node, here);
    if (playerZ - at.z <= this.dir) return;
    at.z = playerZ - this.dir;
    setWorldPosition(node, at);
  }

  private rise(node: Object3D): void {
    if (!this.risen) {
      if (worldPositionOf(node, here).y <= this.startPosY) node.translateY(this.startMoveSpeed);
      else this.risen = true;
    }
    const turn = this.startRotationX - this.initRotationX;
    if (this.recordRotation <= turn) {
      this.recordRotation += this.startRotateSpeed;
      node.rotateX(-this.startRotateSpeed * DEG);
      this.widenLens(Math.min(1, this.recordRotation / turn));
    }
  }

  private sweep(node: Object3D): void {
    if (this.endOneState) this.sweepLeft(node);
    else if (this.endTwoState) this.sweepRight(node);
    else if (this.endThreeState) this.sweepBack(node);
  }

  /** Phase 1: to the screen's right (world -x) and down, turning towards the character. */
  private sweepLeft(node: Object3D): void {
    if (this.worldX() > this.leftX) {
      node.translateX(this.endMoveSpeed);
      node.translateY(this.endMoveYSpeed);
    }
    if (Math.abs(this.recordRotation) < this.endLeftRotateY) {
      this.recordRotation += this.endRotateYSpeed;
      node.rotateX(this.endRotateXSpeed * DEG);
      node.rotateY(this.endRotateYSpeed * DEG);
    }
    if (this.worldX() > this.leftX || Math.abs(this.recordRotation) < this.endLeftRotateY) return;
    this.endOneState = false;
    this.endTwoState = true;
    this.recordRotation = 0;
    this.setSpeed(Math.abs(this.worldX() - this.rightX) / this.endMoveSpeed);
  }

  /** Phase 2: across to the far side, turning twice as far the other way. */
  private sweepRight(node: Object3D): void {
    const angle = 2 * this.endLeftRotateY;
    if (this.worldX() < this.rightX) node.translateX(-this.endMoveSpeed);
    if (Math.abs(this.recordRotation) < angle) {
      this.recordRotation += 2 * this.endRotateYSpeed;
      node.rotateY(-2 * this.endRotateYSpeed * DEG);
    }
    if (this.worldX() < this.rightX || Math.abs(this.recordRotation) < angle) return;
    this.endTwoState = false;
    this.endThreeState = true;
    this.recordRotation = 0;
    this.endTargetX = this.characterX();
    this.setSpeed(Math.abs(this.worldX() - this.endTargetX) / this.endMoveSpeed);
  }

  /** Phase 3: back behind the character, facing down the track again. */
  private sweepBack(node: Object3D): void {
    if (this.worldX() > this.endTargetX) node.translateX(this.endMoveSpeed);
    if (Math.abs(this.recordRotation) < this.endLeftRotateY) {
      this.recordRotation += this.endRotateYSpeed;
      node.rotateY(this.endRotateYSpeed * DEG);
    }
    if (this.worldX() > this.endTargetX || Math.abs(this.recordRotation) < this.endLeftRotateY) return;
    this.endThreeState = false;
    this.recordRotation = 0;
  }

  private worldX(): number {
    return worldPositionOf(this.owner as Object3D, here).x;
  }

  /** The anchor's x plus the character's world x (the anchor itself always runs at x = 0). */
  private characterX(): number {
    const hub = framed();
    const playerX = hub?.player?.getWorldPosition(scratch).x ?? 0;
    const modelX = hub?.playerModel?.getWorldPosition(scratch).x ?? 0;
    return playerX + modelX;
  }
}
