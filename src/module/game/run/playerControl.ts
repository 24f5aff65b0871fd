import { Vector3, type Object3D } from 'three';
import { App } from '../../../core/App';
import { enState } from '../../../const/GameConst';
import { keyboard } from '../../../engine/input/Keyboard';
import { Script } from '../../../engine/Script';
import { stage } from '../../../engine/ui/Stage';
import type { Point, UIPointerEvent } from '../../../engine/ui/UINode';
import type { RunFlags } from '../gameCore/ports';
import { windowHub } from '../state/hub';

/** Stage pixels of finger travel per scene unit of model travel. */
const DRAG_PIXELS_PER_UNIT = 50;
/** The box the character is steered in, around the running anchor (the camera keeps it in view). */
export const MIN_X = -6;
export const MAX_X = 6;
export const MIN_Z = -2;
export const MAX_Z = 5;
/**
 * Stage pixels a held steering key travels per frame: a fixed sideways speed that crosses the box
 * in little more than a second, counted per frame as the run's own motion is.
 */
const KEY_PIXELS_PER_FRAME = 10;
const LEFT_KEYS = ['ArrowLeft', 'KeyA'];
const RIGHT_KEYS = ['ArrowRight', 'KeyD'];

const before = new Vector3();

function isFinitePoint(e: UIPointerEvent): boolean {
  return Number.isFinite(e.stageX) && Number.isFinite(e.stageY);
}

/** What the character may brush against without harm: coins, its own balls, bombs, the finish gate. */
const HARMLESS = new Set(['coinCollider', 'ball', 'bomb', 'end']);

/**
 * Steering and hits of the character model inside the running "player" anchor. A drag moves the
 * model within a small box around the anchor; the signs are reversed on both axes because the
 * camera looks down the track from behind, so the model follows the finger on screen. Every
 * contact with anything not harmless ends the run (or offers a revive) while the run is on.
 * On a keyboard the arrow keys or A and D steer sideways, as a finger moving at a fixed speed would.
 */
export class playerControl extends Script {
  isControl = false;
  /** Last pointer position taken, in stage pixels. Kept across runs: only a press replaces it. */
  oriPos: Point | null = null;

  private readonly handlers: ReadonlyArray<[string, (e: UIPointerEvent) => void]> = [
    ['mousedown', this.mouseDown],
    ['mouseup', this.mouseUp],
    ['mousemove', this.mouseMove],
  ];

  override onEnable(): void {
    // Dropping first keeps a re-enabled model from hearing each pointer event twice.
    for (const [type, fn] of this.handlers) stage.off(type, this, fn).on(type, this, fn);
  }

  /** The model lives as long as the app; this only matters to a model that is torn down. */
  override onDestroy(): void {
    stage.offAllCaller(this);
  }

  /** A point that is not a number (a page-made event, a stage of no size) is ignored, here and in moves. */
  mouseDown(e: UIPointerEvent): void {
    if (this.isControl && isFinitePoint(e)) this.oriPos = { x: e.stageX, y: e.stageY };
  }

  mouseUp(): void {}

  mouseMove(e: UIPointerEvent): void {
    if (!this.isControl || !isFinitePoint(e)) return;
    const from = this.oriPos;
    this.oriPos = { x: e.stageX, y: e.stageY };
    if (from) this.steer(e.stageX - from.x, e.stageY - from.y);
  }

  /**
   * Held keys steer before the clamp, so a key held against the side stops at the same edge as a
   * drag. Then one correction per frame, x before z: a model far out on both axes is pulled in
   * over two frames, which softens the stop at a corner.
   */
  override onUpdate(): void {
    this.steerByKeys();
    const p = (this.owner as Object3D).position;
    if (p.x > MAX_X) p.x = MAX_X;
    else if (p.x < MIN_X) p.x = MIN_X;
    else if (p.z < MIN_Z) p.z = MIN_Z;
    else if (p.z > MAX_Z) p.z = MAX_Z;
  }

  /**
   * Moves the model as a pointer travelling (dx, dy) stage pixels does, along its own axes. A step
   * that is not a number, or one that would carry the model past any number, moves nothing: the
   * clamp never matches a position that is not a number, so such a model would never be hit nor
   * reach the finish.
   */
  private steer(dx: number, dy: number): void {
    const stepX = dx / -DRAG_PIXELS_PER_UNIT;
    const stepZ = dy / -DRAG_PIXELS_PER_UNIT;
    if (!Number.isFinite(stepX) || !Number.isFinite(stepZ)) return;
    const p = (this.owner as Object3D).position;
    before.copy(p);
    (this.owner as Object3D).translateX(stepX).translateZ(stepZ);
    if (!Number.isFinite(p.x) || !Number.isFinite(p.y) || !Number.isFinite(p.z)) p.copy(before);
  }

  private steerByKeys(): void {
    if (!this.isControl) return;
    const direction = Number(keyboard.anyDown(RIGHT_KEYS)) - Number(keyboard.anyDown(LEFT_KEYS));
    if (direction !== 0) this.steer(direction * KEY_PIXELS_PER_FRAME, 0);
  }

  override onCollisionEnter(other: Object3D): void {
    if (App.StateManager.getCurState() !== enState.State_Game) return;
    const core: RunFlags | null = App.GameCore;
    if (!core || HARMLESS.has(other.name) || core.isInvincible) return;
    core.isWin = false;
    // Leaving the running state at once makes the other contacts of this frame miss.
    if (core.canInvincibleNum > 0) App.StateManager.setCurState(enState.State_Revive);
    else windowHub()?.emit('onGameEnd');
  }
}
