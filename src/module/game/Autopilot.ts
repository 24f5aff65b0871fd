import { Box3, Vector3, type Object3D } from 'three';
import { App } from '../../core/App';
import { enState } from '../../const/GameConst';
import { activeInHierarchy, addScript, getScript, getScripts } from '../../engine/Node';
import { Collider } from '../../engine/physics/Collider';
import { Script } from '../../engine/Script';
import { stage } from '../../engine/ui/Stage';
import type { UIPointerEvent } from '../../engine/ui/UINode';
import { playerControl } from './playerControl';

/** What the pilot reads of the world: the running anchor, the character and the built pieces. */
interface PilotView {
  player: Object3D | null;
  playerModel: Object3D | null;
  barrierArray: Object3D[];
  physicsTool: { objs: ReadonlyArray<{ transform: Object3D; nodeDriven: boolean }> } | null;
}

/** Names the character may touch; the same list the contact rule spares. */
const HARMLESS = new Set(['coinCollider', 'ball', 'bomb', 'end']);
/** Crates break under the balls even though their bodies are not simulated. */
const BREAKABLE_GROUP = 'boxs';
const PIXELS_PER_UNIT = 50;
const LANE_MIN = -6;
const LANE_MAX = 6;
const LANE_STEP = 0.25;
/** How far down the track (units) the pilot looks; the run covers 30 units a second. */
const LOOK_AHEAD = 16;
/** Closer than this a block the balls have not cleared yet is as bad as a hammer. */
const TOO_CLOSE = 3;
/** Half the character's width plus a little room. */
const MARGIN = 1;
/** A finger moves at most this far (units of model travel) per frame. */
const MAX_STEP = 0.6;
/** The character runs at the back of its box: the balls get longer to clear what lies ahead. */
const RUN_Z = -2;
/** The finger lifts and lands again near the middle before it would leave the screen. */
const FINGER_MIN_X = 60;
const FINGER_MAX_X = 660;
const FINGER_HOME: readonly [number, number] = [360, 1000];

const HAZARD_COST = 100;
const TARGET_REWARD = 4;
const MOVE_COST = 0.3;
const CENTRE_COST = 0.05;

interface Obstacle {
  box: Box3;
  /** The balls can clear it. */
  shootable: boolean;
}

const box = new Box3();
const at = new Vector3();
const size = new Vector3();

/**
 * A bot for tests, tools and demos. It plays only through the stage pointer events a finger
 * produces ("mousedown" once, then "mousemove"), so everything behind them runs as in a real run.
 * Each frame it scores the lanes the character can reach: a lane that meets something the balls
 * cannot shoot away (or a block too close to be cleared in time) is ruled out, one that aims at a
 * loose block or a crate ahead is preferred, and staying put is cheap.
 */
export class Autopilot extends Script {
  private fingerX = FINGER_HOME[0];
  private fingerY = FINGER_HOME[1];
  private pressed = false;

  /** Puts the pilot on the stage (once). */
  static attach(): Autopilot {
    return getScript(stage, Autopilot) ?? addScript(stage, Autopilot);
  }

  /** Attaches the pilot when the page was opened with `autopilot=1`. */
  static fromQuery(search: string): void {
    if (new URLSearchParams(search).get('autopilot') === '1') Autopilot.attach();
  }

  override onUpdate(): void {
    const view = App.GameCore as PilotView | null;
    const model = view?.playerModel;
    const control = model ? getScript(model, playerControl) : undefined;
    if (!view || !model || !control?.isControl || App.StateManager.getCurState() !== enState.State_Game) {
      this.lift();
      return;
    }
    if (!this.pressed) this.press(...FINGER_HOME);
    const from = model.position.x;
    const lane = bestLane(from, model.getWorldPosition(at).z, obstaclesAhead(view));
    this.steer(Math.max(-MAX_STEP, Math.min(MAX_STEP, lane - from)), RUN_Z - model.position.z);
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

/** Every live collider of the active pieces within the look-ahead, with what the balls can do to it. */
function obstaclesAhead(view: PilotView): Obstacle[] {
  const modelZ = view.playerModel!.getWorldPosition(at).z;
  const simulated = new Set<Object3D>();
  for (const entry of view.physicsTool?.objs ?? []) if (!entry.nodeDriven) simulated.add(entry.transform);
  const found: Obstacle[] = [];
  for (const piece of view.barrierArray) {
    if (!activeInHierarchy(piece)) continue;
    piece.traverseVisible((node) => {
      if (HARMLESS.has(node.name) || !isSolid(node)) return;
      const bounds = boundsOf(node);
      if (bounds.max.z < modelZ - MARGIN || bounds.min.z > modelZ + LOOK_AHEAD) return;
      const shootable = simulated.has(node) || node.parent?.name === BREAKABLE_GROUP;
      found.push({ box: bounds, shootable: shootable && bounds.min.z - modelZ > TOO_CLOSE });
    });
  }
  return found;
}

function isSolid(node: Object3D): boolean {
  return getScripts(node).some((s) => s instanceof Collider && !s.spec.isTrigger && s.participates());
}

/** The node's drawn bounds, or for a bare collider its scaled unit size around its position. */
function boundsOf(node: Object3D): Box3 {
  box.setFromObject(node);
  if (box.isEmpty()) {
    node.getWorldPosition(at);
    node.getWorldScale(size);
    box.setFromCenterAndSize(at, size);
  }
  return box.clone();
}

/** The lane (model x; the anchor runs at world x = 0, so it is world x too) with the lowest cost. */
function bestLane(current: number, modelZ: number, obstacles: Obstacle[]): number {
  let best = current;
  let bestCost = Infinity;
  for (let x = LANE_MIN; x <= LANE_MAX; x += LANE_STEP) {
    const cost = laneCost(x, current, modelZ, obstacles);
    if (cost < bestCost) {
      bestCost = cost;
      best = x;
    }
  }
  return best;
}

function laneCost(x: number, current: number, modelZ: number, obstacles: Obstacle[]): number {
  let cost = MOVE_COST * Math.abs(x - current) + CENTRE_COST * Math.abs(x);
  for (const { box: b, shootable } of obstacles) {
    const nearness = 1 / (1 + Math.max(0, b.min.z - modelZ));
    const inLane = x >= b.min.x - MARGIN && x <= b.max.x + MARGIN;
    if (!inLane) continue;
    cost += shootable ? -TARGET_REWARD * nearness : HAZARD_COST * nearness;
  }
  return cost;
}
