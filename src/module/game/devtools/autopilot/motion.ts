import { Matrix4, Vector3, type Object3D } from 'three';
import { findChild, getScripts } from '../../../../engine/Node';
import type { Script } from '../../../../engine/Script';
import { dHammer, hammerTurn } from '../../../barrier/dHammer';
import { drap, dropStep, type DropState } from '../../../barrier/drap';
import { gear, slideStep } from '../../../barrier/gear';
import { hammer, swingStep, type SwingState } from '../../../barrier/hammer';
import { barTurn, rotate } from '../../../barrier/rotate';
import { riseStep, up, type RiseState } from '../../../barrier/up';
import { rollStep, wheel, type RollState } from '../../../barrier/wheel';
import type { Ghost } from './ghost';
import type { Reuse } from './reuse';

/** What a forecast needs to know of the run: the clock and the anchor's path down the track. */
export interface Timeline {
  /** Wall-clock ms now. */
  now: number;
  /** Wall-clock ms per frame. */
  frameMs: number;
  /** World z of the player's anchor `frame` frames from now. */
  anchorZ(frame: number): number;
}

/**
 * A moving part of a hazard and a copy of its behaviour's state. `step` plays one frame of the
 * behaviour on `ghost`, a detached copy of the part's local transform, so the real part is never
 * touched; `world` then gives where the part will be.
 */
export abstract class Drive {
  readonly ghost: Ghost;

  /** `ghost` is any ghost not in use: it is set to the part's transform here. */
  constructor(readonly node: Object3D, ghost: Ghost) {
    this.ghost = ghost.copyOf(node);
  }

  /** Advances the ghost to frame `frame` (counted from 1) of the timeline. */
  abstract step(frame: number, line: Timeline): void;

  /** The ghost's world matrix (the part's parent is taken to stand still). */
  world(out: Matrix4): Matrix4 {
    this.ghost.updateMatrix();
    const parent = this.node.parent;
    return parent ? out.multiplyMatrices(parent.matrixWorld, this.ghost.matrix) : out.copy(this.ghost.matrix);
  }

  /** How far along the track the anchor will be from the part at frame `frame`. */
  protected gap(frame: number, line: Timeline): number {
    return Math.abs(this.world(scratchMatrix).elements[14] - line.anchorZ(frame));
  }
}

const scratchMatrix = new Matrix4();

/** One frame of a behaviour's motion on the ghost: its state before, and after. */
type Play<S> = (at: S, ghost: Ghost, now: number, gap: () => number) => S;

/** A hazard's moving part, stepped by its behaviour's own rule from a copy of the behaviour's state. */
class HazardDrive<S> extends Drive {
  private frame = 0;
  private line: Timeline | null = null;
  /** The gap at the frame being stepped, asked for only by the rules that wait for the runner. */
  private readonly gapNow = (): number => this.gap(this.frame, this.line!);

  constructor(node: Object3D, ghost: Ghost, private at: S, private readonly play: Play<S>) {
    super(node, ghost);
  }

  step(frame: number, line: Timeline): void {
    this.frame = frame;
    this.line = line;
    this.at = this.play(this.at, this.ghost, line.now + frame * line.frameMs, this.gapNow);
  }
}

const swinging = (rule: hammer): Play<SwingState> => (at, ghost) => {
  const next = swingStep(at, rule);
  ghost.rotateZ(next.turn);
  return next;
};

const spinning = (turn: number): Play<null> => (at, ghost) => {
  ghost.rotateY(turn);
  return at;
};

const sliding = (rule: gear, left: number, right: number): Play<number> => (dir, ghost) => {
  const next = slideStep(dir, rule, ghost.position.x, left, right);
  ghost.translateX(next.shift);
  return next.dir;
};

const rolling = (rule: wheel): Play<RollState> => (at, ghost, now, gap) => {
  const next = rollStep(at, rule, now, gap);
  if (next.released) ghost.translateZ(next.shift);
  return next;
};

const dropping = (rule: drap): Play<DropState> => (at, ghost, _now, gap) => {
  const next = dropStep(at, rule.speed, ghost.position.y, gap);
  if (next.drop) ghost.translateY(next.drop);
  return next;
};

const rising = (rule: up): Play<RiseState> => (at, ghost, now, gap) => {
  const next = riseStep(at, rule, now, ghost.position.y, gap);
  if (next.shift) ghost.translateY(next.shift);
  return next;
};

/**
 * A knocked block in flight: its body's velocity carried on under the simulation's gravity until
 * it is back at `floorY`. Friction soon stops it on the track, so the sideways drift is held after
 * `DRIFT_FRAMES`.
 */
export class DriftDrive extends Drive {
  private readonly start = new Vector3();
  private readonly velocity = new Vector3();
  /** World to the parent's space, taken once: the parent stands still over the forecast. */
  private readonly toParent = new Matrix4();

  constructor(node: Object3D, ghost: Ghost, worldVelocity: Vector3, private readonly secondsPerFrame: number, private readonly floorY: number) {
    super(node, ghost);
    // Brings the node's ancestors up to date too, so the parent's matrix read below is current.
    node.getWorldPosition(this.start);
    if (node.parent) this.toParent.copy(node.parent.matrixWorld).invert();
    this.velocity.copy(worldVelocity);
  }

  step(frame: number): void {
    const slide = Math.min(frame, DRIFT_FRAMES) * this.secondsPerFrame;
    const fall = frame * this.secondsPerFrame;
    const y = this.start.y + this.velocity.y * fall + (GRAVITY * fall * fall) / 2;
    drifted.set(this.start.x + this.velocity.x * slide, Math.max(Math.min(this.floorY, this.start.y), y), this.start.z + this.velocity.z * slide);
    this.ghost.position.copy(this.node.parent ? drifted.applyMatrix4(this.toParent) : drifted);
  }
}
const DRIFT_FRAMES = 20;
/** The simulation's gravity on loose pieces. */
const GRAVITY = -50;
const drifted = new Vector3();

/**
 * The moving parts a script drives, each with a fresh copy of its state and a ghost from `ghosts`;
 * none for other scripts.
 */
export function drivesOf(script: Script, ghosts: Reuse<Ghost>): Drive[] {
  const owner = script.owner as Object3D;
  const child = (name: string, from: Object3D = owner) => findChild(from, name);
  if (script instanceof hammer) return only(child('Cir'), (n) => new HazardDrive(n, ghosts.take(), { swing: script.swing, dir: script.dir }, swinging(script)));
  if (script instanceof rotate) return only(child('center'), (n) => new HazardDrive(n, ghosts.take(), null, spinning(barTurn(script))));
  if (script instanceof dHammer) {
    const model = child('model');
    if (!model) return [];
    return [
      ...only(child('leftH', model), (n) => new HazardDrive(n, ghosts.take(), null, spinning(hammerTurn(script.leftDir, script.leftRotateSpeed)))),
      ...only(child('rightH', model), (n) => new HazardDrive(n, ghosts.take(), null, spinning(hammerTurn(script.rightDir, script.rightRotateSpeed)))),
    ];
  }
  if (script instanceof gear) {
    const left = child('Left'), right = child('Right');
    if (!left || !right) return [];
    return only(child('Gear'), (n) => new HazardDrive(n, ghosts.take(), script.dir, sliding(script, left.position.x, right.position.x)));
  }
  if (script instanceof wheel) {
    const centre = child('wcenter');
    const at = { startTime: script.startTime, released: script.released };
    return centre && child('mesh', centre) ? [new HazardDrive(centre, ghosts.take(), at, rolling(script))] : [];
  }
  if (script instanceof drap) return only(child('barrierCollider'), (n) => new HazardDrive(n, ghosts.take(), { open: script.open, run: script.run }, dropping(script)));
  if (script instanceof up) {
    const at = { recordTime: script.recordTime, fristRun: script.fristRun, moving: script.moving, dir: script.dir };
    return [new HazardDrive(owner, ghosts.take(), at, rising(script))];
  }
  return [];
}

function only(node: Object3D | undefined, make: (node: Object3D) => Drive): Drive[] {
  return node ? [make(node)] : [];
}

/** The first hazard behaviour on the node, if any. */
export function hazardScript(node: Object3D): Script | undefined {
  // Asked for every ancestor of every solid ahead, every frame: plain loops make no closures.
  for (const s of getScripts(node)) for (const Kind of HAZARDS) if (s instanceof Kind) return s;
  return undefined;
}
const HAZARDS = [hammer, dHammer, rotate, gear, wheel, drap, up];
