import { MathUtils, Matrix4, Object3D, Vector3 } from 'three';
import { findChild, getScripts } from '../../../engine/Node';
import type { Script } from '../../../engine/Script';
import { dHammer } from '../../barrier/dHammer';
import { drap } from '../../barrier/drap';
import { gear } from '../../barrier/gear';
import { hammer } from '../../barrier/hammer';
import { rotate } from '../../barrier/rotate';
import { up } from '../../barrier/up';
import { wheel } from '../../barrier/wheel';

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
  readonly ghost = new Object3D();

  constructor(readonly node: Object3D) {
    this.ghost.position.copy(node.position);
    this.ghost.quaternion.copy(node.quaternion);
    this.ghost.scale.copy(node.scale);
  }

  /** Advances the ghost to frame `frame` (counted from 1) of the timeline. */
  abstract step(frame: number, line: Timeline): void;

  /** The ghost's world matrix (the part's parent is taken to stand still). */
  world(out: Matrix4): Matrix4 {
    this.ghost.updateMatrix();
    const parent = this.node.parent;
    return parent ? out.multiplyMatrices(parent.matrixWorld, this.ghost.matrix) : out.copy(this.ghost.matrix);
  }

  protected worldZ(): number {
    return this.world(scratchMatrix).elements[14];
  }
}

const scratchMatrix = new Matrix4();
const deg = MathUtils.degToRad;

/** The hidden halves of a behaviour's state, read as the behaviour keeps them. */
interface WheelClock {
  startTime: number | null;
  released: boolean;
}
interface RiserClock {
  moving: boolean;
}

class SwingDrive extends Drive {
  private swing: number;
  private dir: number;

  constructor(node: Object3D, private readonly s: hammer) {
    super(node);
    this.swing = s.swing;
    this.dir = s.dir;
  }

  step(): void {
    if (this.dir === 1 && this.swing >= this.s.rotateLimit) [this.swing, this.dir] = [0, -1];
    else if (this.dir === -1 && this.swing <= -this.s.rotateLimit) [this.swing, this.dir] = [0, 1];
    this.swing += this.dir * this.s.speed;
    this.ghost.rotateZ(deg(this.dir * this.s.speed));
  }
}

class SpinDrive extends Drive {
  constructor(node: Object3D, private readonly degreesPerFrame: number) {
    super(node);
  }

  step(): void {
    this.ghost.rotateY(deg(this.degreesPerFrame));
  }
}

class SlideDrive extends Drive {
  private dir: number;

  constructor(node: Object3D, private readonly s: gear, private readonly left: number, private readonly right: number) {
    super(node);
    this.dir = s.dir;
  }

  step(): void {
    const x = this.ghost.position.x;
    if (x >= this.left - this.s.value) this.dir = -1;
    else if (x <= this.right + this.s.value) this.dir = 1;
    this.ghost.translateX(0.0001 * this.s.moveSpeed * this.dir);
  }
}

class RollDrive extends Drive {
  private startTime: number | null;
  private released: boolean;

  constructor(node: Object3D, private readonly s: wheel) {
    super(node);
    const clock = s as unknown as WheelClock;
    this.startTime = clock.startTime ?? null;
    this.released = clock.released ?? false;
  }

  step(frame: number, line: Timeline): void {
    if (!this.released) {
      const now = line.now + frame * line.frameMs;
      if (this.startTime === null) {
        if (Math.abs(this.worldZ() - line.anchorZ(frame)) > WHEEL_START) return;
        this.startTime = now;
      }
      this.released = now - this.startTime >= this.s.intervalTime * (this.s.number - 1);
      if (!this.released) return;
    }
    this.ghost.translateZ(-0.01 * this.s.moveSpeed);
  }
}
const WHEEL_START = 50;

class DropDrive extends Drive {
  private open: boolean;
  private run: boolean;

  constructor(node: Object3D, private readonly s: drap) {
    super(node);
    this.open = s.open;
    this.run = s.run;
  }

  step(frame: number, line: Timeline): void {
    if (!this.open) return;
    if (!this.run) {
      if (Math.abs(this.worldZ() - line.anchorZ(frame)) > DROP_START) return;
      this.run = true;
    }
    this.ghost.translateY(-this.s.speed);
    if (this.ghost.position.y <= DROP_FLOOR) this.open = false;
  }
}
const DROP_START = 30;
const DROP_FLOOR = 0.026;

class RiseDrive extends Drive {
  private recordTime: number | null;
  private fristRun: boolean;
  private moving: boolean;
  private dir: number;

  constructor(node: Object3D, private readonly s: up) {
    super(node);
    this.recordTime = s.recordTime;
    this.fristRun = s.fristRun;
    this.moving = (s as unknown as RiserClock).moving ?? false;
    this.dir = s.dir;
  }

  step(frame: number, line: Timeline): void {
    const s = this.s;
    if (!(Number.isInteger(s.number) && s.number > 0)) return;
    const now = line.now + frame * line.frameMs;
    if (this.recordTime === null) {
      if (Math.abs(this.worldZ() - line.anchorZ(frame)) > RISE_START) return;
      this.recordTime = now;
    }
    if (!this.moving) {
      const wait = this.fristRun ? s.time * s._count : s.time * (s.count - 1);
      if (now - this.recordTime <= wait) return;
      this.moving = true;
      this.fristRun = false;
    }
    const y = this.ghost.position.y;
    if (y > RISE_TOP) this.dir = -1;
    else if (y < 0) {
      this.recordTime = now;
      this.moving = false;
      this.dir = 1;
    }
    this.ghost.translateY(this.dir * s.moveSpeed);
  }
}
const RISE_START = 150;
const RISE_TOP = 3;

/**
 * A knocked block in flight: its body's velocity carried on under the simulation's gravity until
 * it is back at `floorY`. Friction soon stops it on the track, so the sideways drift is held after
 * `DRIFT_FRAMES`.
 */
export class DriftDrive extends Drive {
  private readonly start = new Vector3();
  private readonly velocity = new Vector3();

  constructor(node: Object3D, worldVelocity: Vector3, private readonly secondsPerFrame: number, private readonly floorY: number) {
    super(node);
    node.getWorldPosition(this.start);
    this.velocity.copy(worldVelocity);
  }

  step(frame: number): void {
    const slide = Math.min(frame, DRIFT_FRAMES) * this.secondsPerFrame;
    const fall = frame * this.secondsPerFrame;
    const y = this.start.y + this.velocity.y * fall + (GRAVITY * fall * fall) / 2;
    drifted.set(this.start.x + this.velocity.x * slide, Math.max(Math.min(this.floorY, this.start.y), y), this.start.z + this.velocity.z * slide);
    this.ghost.position.copy(this.node.parent ? this.node.parent.worldToLocal(drifted) : drifted);
  }
}
const DRIFT_FRAMES = 20;
/** The simulation's gravity on loose pieces. */
const GRAVITY = -50;
const drifted = new Vector3();

/** The moving parts a script drives, each with a fresh copy of its state; none for other scripts. */
export function drivesOf(script: Script): Drive[] {
  const owner = script.owner as Object3D;
  const child = (name: string, from: Object3D = owner) => findChild(from, name);
  if (script instanceof hammer) return only(child('Cir'), (n) => new SwingDrive(n, script));
  if (script instanceof rotate) return only(child('center'), (n) => new SpinDrive(n, script.dir * script.speed));
  if (script instanceof dHammer) {
    const model = child('model');
    if (!model) return [];
    return [
      ...only(child('leftH', model), (n) => new SpinDrive(n, -script.leftDir * script.leftRotateSpeed)),
      ...only(child('rightH', model), (n) => new SpinDrive(n, -script.rightDir * script.rightRotateSpeed)),
    ];
  }
  if (script instanceof gear) {
    const left = child('Left'), right = child('Right');
    if (!left || !right) return [];
    return only(child('Gear'), (n) => new SlideDrive(n, script, left.position.x, right.position.x));
  }
  if (script instanceof wheel) {
    const centre = child('wcenter');
    return centre && child('mesh', centre) ? [new RollDrive(centre, script)] : [];
  }
  if (script instanceof drap) return only(child('barrierCollider'), (n) => new DropDrive(n, script));
  if (script instanceof up) return [new RiseDrive(owner, script)];
  return [];
}

function only(node: Object3D | undefined, make: (node: Object3D) => Drive): Drive[] {
  return node ? [make(node)] : [];
}

/** The first hazard behaviour on the node, if any. */
export function hazardScript(node: Object3D): Script | undefined {
  return getScripts(node).find((s) => HAZARDS.some((Kind) => s instanceof Kind));
}
const HAZARDS = [hammer, dHammer, rotate, gear, wheel, drap, up];
