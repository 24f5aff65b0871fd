import { Vector3, type Object3D } from 'three';
import { RandomSource } from '../random/Random';
import { worldMatrixOf } from '../WorldMatrices';
import type { ParticleOptions } from './ParticleOptions';

/** Visual scatter has its own seeded source, so effects never shift the game's random draws. */
export const scatter = new RandomSource();
scatter.seed(0x5eed);

const DEG = Math.PI / 180;

/** The options every look reads, with their defaults filled in. */
export type EmissionOptions = Required<Omit<ParticleOptions, 'colorStart' | 'colorEnd' | 'paper'>>;

export function withDefaults(options: ParticleOptions): EmissionOptions {
  const { colorStart: _start, colorEnd: _end, paper: _paper, ...rest } = options;
  return {
    rate: 20, burst: 0, lifetime: 1, speed: 2, spread: 30, gravity: 0, size: 0.2, duration: 1,
    loop: false, shape: 'point', shapeSize: 0.5, space: 'local', playOnAwake: true, ...rest,
  };
}

/** The most particles an emitter can have alive at once: its buffers are this long. */
export function capacityOf({ rate, lifetime, burst }: EmissionOptions): number {
  return Math.max(1, Math.ceil(rate * lifetime) + burst + 1);
}

/**
 * When particles are born: a burst as each cycle starts, then `rate` a second for `duration`
 * seconds; a looping emitter starts the next cycle as one ends.
 */
export class EmissionSchedule {
  private on = false;
  private cycleTime = 0;
  private owed = 0;

  constructor(private readonly o: EmissionOptions) {}

  get emitting(): boolean {
    return this.on;
  }

  /** Starts a cycle; the burst it owes at once. */
  start(): number {
    this.on = true;
    this.cycleTime = 0;
    this.owed = 0;
    return this.o.burst;
  }

  stop(): void {
    this.on = false;
  }

  /** How many particles are born over the next `dt` seconds. */
  due(dt: number): number {
    if (!this.on) return 0;
    const { rate, duration, loop } = this.o;
    this.cycleTime += dt;
    const emitTime = Math.min(dt, Math.max(0, dt - (this.cycleTime - duration)));
    this.owed += rate * emitTime;
    let born = 0;
    // The small allowance keeps float sums like 0.1 × 10 from owing a particle forever.
    for (; this.owed >= 1 - 1e-6; this.owed--) born++;
    if (this.cycleTime < duration) return born;
    if (loop) return born + this.start();
    this.on = false;
    return born;
  }
}

/**
 * Where a new particle starts and which way it leaves: inside the emitter's shape, within its cone
 * around local +y; in world space both are carried through `node`'s world pose.
 */
export function spawnPose(o: EmissionOptions, node: Object3D | null, at: Vector3, dir: Vector3): void {
  randomOffset(o, at);
  const angle = o.spread * DEG * Math.sqrt(scatter.next());
  const around = scatter.next() * Math.PI * 2;
  dir.set(Math.sin(angle) * Math.cos(around), Math.cos(angle), Math.sin(angle) * Math.sin(around));
  if (o.space !== 'world' || !node) return;
  const matrix = worldMatrixOf(node);
  at.applyMatrix4(matrix);
  dir.transformDirection(matrix);
}

function randomOffset(o: EmissionOptions, out: Vector3): void {
  const s = o.shapeSize;
  if (o.shape === 'box') {
    out.set((scatter.next() * 2 - 1) * s, (scatter.next() * 2 - 1) * s, (scatter.next() * 2 - 1) * s);
  } else if (o.shape === 'sphere') {
    randomDirection(out).multiplyScalar(s * Math.cbrt(scatter.next()));
  } else {
    out.set(0, 0, 0);
  }
}

/** A uniform direction from the scatter source (three's own draws on `Math.random`, which no seed reaches). */
export function randomDirection(out: Vector3): Vector3 {
  const y = scatter.next() * 2 - 1;
  const angle = scatter.next() * Math.PI * 2;
  const ring = Math.sqrt(1 - y * y);
  return out.set(ring * Math.cos(angle), y, ring * Math.sin(angle));
}

/** The particles' object: in world space it keeps an identity pose, as its positions are world coordinates already. */
export function holdInWorld(view: Object3D, o: EmissionOptions): void {
  view.frustumCulled = false;
  if (o.space !== 'world') return;
  view.matrixAutoUpdate = false;
  view.matrixWorldAutoUpdate = false;
}
