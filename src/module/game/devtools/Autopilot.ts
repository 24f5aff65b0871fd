import { Vector3, type Object3D } from 'three';
import { App } from '../../../core/App';
import { enState } from '../../../const/GameConst';
import { engine } from '../../../engine/Engine';
import { addScript, getScript, getScripts } from '../../../engine/Node';
import { Collider } from '../../../engine/physics/Collider';
import { Script } from '../../../engine/Script';
import { stage } from '../../../engine/ui/Stage';
import type { UIPointerEvent } from '../../../engine/ui/UINode';
import { Forecast } from './autopilot/forecast';
import type { Timeline } from './autopilot/motion';
import { planLane, type Plan } from './autopilot/planner';
import { ScanStore, scanTrack } from './autopilot/scan';
import type { TrackView } from '../gameCore/ports';
import { BodyCapsule } from './autopilot/shapes';
import { playerControl } from '../run/playerControl';

const PIXELS_PER_UNIT = 50;
/** A finger moves at most this far (units of model travel) per frame. */
const MAX_STEP = 0.6;
/** The character runs at the back of its box: the balls get longer to clear what lies ahead. */
const RUN_Z = -2;
/** Frames the pilot looks ahead: at 0.5 units a frame, 30 units of track. */
const HORIZON = 60;
/**
 * Solids are picked by where their nodes stand; a node this far behind the model may still carry
 * a part that reaches it (a rotating bar is over 10 long). Past the look-ahead, wheels roll in.
 */
const BEHIND = 12;
const BEYOND = 20;
/**
 * A target still this close (units ahead) may not be gone before the character gets there; one that
 * needs more balls, this much farther per ball (a ball every 0.12 s, about 3.6 units of the run).
 */
const TARGET_SOLID_WITHIN = 3;
const UNITS_PER_HIT = 2.5;
/** Balls leave a unit above the feet, are about a unit round and fly about 45 units. */
const BALL_HEIGHT = 1;
const BALL_RADIUS = 1;
const BALL_RANGE = 45;
/** Until the run has been watched for a frame, it is taken to go at its usual pace. */
const USUAL_FRAME_MS = 1000 / 60;
const USUAL_STEP = 0.5;
/** The finger lifts and lands again near the middle before it would leave the screen. */
const FINGER_MIN_X = 60;
const FINGER_MAX_X = 660;
const FINGER_HOME: readonly [number, number] = [360, 1000];

const at = new Vector3();

/**
 * A bot for tests, tools and demos. It plays only through the stage pointer events a finger
 * produces ("mousedown" once, then "mousemove"), so everything behind them runs as in a real run.
 * Each frame it reads the solids ahead and the state of the hazards that move them (swing, spin,
 * slide, roll, drop and wave timers), forecasts where each will be over the next second, and picks
 * the lane path that meets none of them, keeps its distance and aims the balls at what they clear.
 */
export class Autopilot extends Script {
  /** The last plan, for tools that watch the pilot. */
  lastPlan: Plan | null = null;
  private fingerX = FINGER_HOME[0];
  private fingerY = FINGER_HOME[1];
  private pressed = false;
  private readonly forecast = new Forecast();
  private readonly scanned = new ScanStore();
  private readonly body = new BodyCapsule();
  private frameMs = USUAL_FRAME_MS;
  private step = USUAL_STEP;
  private last: { now: number; z: number } | null = null;

  /** Puts the pilot on the stage (once). */
  static attach(): Autopilot {
    return getScript(stage, Autopilot) ?? addScript(stage, Autopilot);
  }

  /** Attaches the pilot when the page was opened with `autopilot=1`. */
  static fromQuery(search: string): void {
    if (new URLSearchParams(search).get('autopilot') === '1') Autopilot.attach();
  }

  override onUpdate(): void {
    const view: TrackView | null = App.GameCore;
    const model = view?.playerModel;
    const control = model ? getScript(model, playerControl) : undefined;
    if (!view?.player || !model || !control?.isControl || App.StateManager.getCurState() !== enState.State_Game) {
      this.lift();
      this.last = null;
      return;
    }
    if (!this.pressed) this.press(...FINGER_HOME);
    const plan = this.plan(view, view.player, model);
    this.lastPlan = plan;
    const dx = Math.max(-MAX_STEP, Math.min(MAX_STEP, plan.next - model.position.x));
    this.steer(dx, RUN_Z - model.position.z);
  }

  private plan(view: TrackView, player: Object3D, model: Object3D): Plan {
    const line = this.timeline(player.getWorldPosition(at).z);
    const modelZ = model.getWorldPosition(at).z;
    const feetY = at.y;
    const reach = this.step * HORIZON;
    const { solids, drives } = scanTrack(view, modelZ - BEHIND, modelZ + reach + BEYOND, this.scanned);
    this.body.measure(colliderDef(model), model);
    const frames = this.forecast.build(solids, drives, line, HORIZON).frames;
    return planLane({
      x: model.position.x,
      y: feetY,
      modelZ: (t) => modelZ + this.step * t,
      frames,
      targetsSolidWithin: TARGET_SOLID_WITHIN,
      unitsPerHit: UNITS_PER_HIT,
      ballHeight: BALL_HEIGHT,
      ballRadius: BALL_RADIUS,
      ballRange: BALL_RANGE,
    }, this.body);
  }

  /** The run's clock and pace as the last frames showed them. */
  private timeline(anchorZ: number): Timeline {
    const now = engine.clock.now();
    if (this.last && now > this.last.now && anchorZ > this.last.z) {
      this.frameMs = now - this.last.now;
      this.step = anchorZ - this.last.z;
    }
    this.last = { now, z: anchorZ };
    const step = this.step;
    return { now, frameMs: this.frameMs, anchorZ: (t) => anchorZ + step * t };
  }

  /** Moves the finger for a model move of (dx, dz) units; the drag is mirrored on both axes. */
  private steer(dx: number, dz: number): void {
    const nextX = this.fingerX - dx * PIXELS_PER_UNIT;
    if (nextX < FINGER_MIN_X || nextX > FINGER_MAX_X) {
      this.lift();
      this.press(...FINGER_HOME);
    }
    this.fingerX -= dx * PIXELS_PER_UNIT;
    this.fingerY -= dz * PIXELS_PER_UNIT;
    this.send('mousemove');
  }

  private press(x: number, y: number): void {
    this.fingerX = x;
    this.fingerY = y;
    this.pressed = true;
    this.send('mousedown');
  }

  private lift(): void {
    if (!this.pressed) return;
    this.pressed = false;
    this.send('mouseup');
  }

  private send(type: string): void {
    const e: UIPointerEvent = {
      type, target: stage, currentTarget: stage, stageX: this.fingerX, stageY: this.fingerY, stopPropagation: () => undefined,
    };
    stage.mouseX = this.fingerX;
    stage.mouseY = this.fingerY;
    stage.event(type, e);
  }

  override onDestroy(): void {
    this.lift();
  }
}

function colliderDef(node: Object3D) {
  return getScripts(node).find((s): s is Collider => s instanceof Collider)?.def;
}
