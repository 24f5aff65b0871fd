import {
  BufferAttribute, BufferGeometry, Color, DataTexture, LinearFilter, Points, PointsMaterial, SRGBColorSpace,
  Vector3, type Object3D,
} from 'three';
import { RandomSource } from '../random/Random';
import { worldMatrixOf } from '../WorldMatrices';
import type { ParticleOptions } from './ParticleOptions';

/** Visual scatter has its own seeded source, so effects never shift the game's random draws. */
const scatter = new RandomSource();
scatter.seed(0x5eed);

const DEG = Math.PI / 180;

const DOT_SIZE = 32;
let dot: DataTexture | undefined;

/**
 * One round sprite with a soft rim, shared by every emitter: without it a point draws as a hard
 * square. Built from bytes, so it needs no canvas and works headless as well.
 */
function softDot(): DataTexture {
  if (dot) return dot;
  const data = new Uint8Array(DOT_SIZE * DOT_SIZE * 4);
  const half = DOT_SIZE / 2;
  for (let y = 0; y < DOT_SIZE; y++) {
    for (let x = 0; x < DOT_SIZE; x++) {
      const r = Math.hypot(x + 0.5 - half, y + 0.5 - half) / half;
      const alpha = r >= 1 ? 0 : r < 0.55 ? 1 : 1 - (r - 0.55) / 0.45;
      data.set([255, 255, 255, Math.round(alpha * 255)], (y * DOT_SIZE + x) * 4);
    }
  }
  dot = new DataTexture(data, DOT_SIZE, DOT_SIZE);
  dot.magFilter = LinearFilter;
  dot.minFilter = LinearFilter;
  dot.userData.shared = true;
  dot.needsUpdate = true;
  return dot;
}
const spawn = new Vector3();
const dir = new Vector3();

/**
 * Fixed-capacity particle simulation on one `Points` object. All buffers are allocated up front;
 * dead particles are swapped out of the live range, which is what the draw range shows.
 */
export class ParticleEmitter {
  readonly points: Points;
  private readonly o: Required<Omit<ParticleOptions, 'colorStart' | 'colorEnd'>>;
  private readonly start = new Color();
  private readonly end = new Color();
  private readonly capacity: number;
  private readonly position: Float32Array;
  private readonly color: Float32Array;
  private readonly velocity: Float32Array;
  private readonly age: Float32Array;
  private alive = 0;
  private emitting = false;
  private playing = false;
  private cycleTime = 0;
  private owed = 0;

  constructor(options: ParticleOptions) {
    this.o = {
      rate: 20, burst: 0, lifetime: 1, speed: 2, spread: 30, gravity: 0, size: 0.2, duration: 1,
      loop: false, shape: 'point', shapeSize: 0.5, space: 'local', playOnAwake: true, ...options,
    };
    const [r0, g0, b0] = options.colorStart ?? [255, 255, 255];
    const [r1, g1, b1] = options.colorEnd ?? options.colorStart ?? [255, 255, 255];
    this.start.setRGB(r0 / 255, g0 / 255, b0 / 255, SRGBColorSpace);
    this.end.setRGB(r1 / 255, g1 / 255, b1 / 255, SRGBColorSpace);
    const { rate, lifetime, burst } = this.o;
    this.capacity = Math.max(1, Math.ceil(rate * lifetime) + burst + 1);
    this.position = new Float32Array(this.capacity * 3);
    this.color = new Float32Array(this.capacity * 3);
    this.velocity = new Float32Array(this.capacity * 3);
    this.age = new Float32Array(this.capacity);
    this.points = this.makePoints();
  }

  get isPlaying(): boolean {
    return this.playing;
  }

  get liveCount(): number {
    return this.alive;
  }

  get playOnAwake(): boolean {
    return this.o.playOnAwake;
  }

  play(): void {
    this.playing = true;
    this.startCycle();
  }

  /** Stops emitting; particles already out live their lives. */
  stop(): void {
    this.playing = false;
    this.emitting = false;
  }

  clear(): void {
    this.alive = 0;
    this.points.geometry.setDrawRange(0, 0);
  }

  /** Advances by `dt` seconds; `emitter` is the node whose pose world-space particles start from. */
  update(dt: number, emitter: Object3D): void {
    if (dt <= 0) return;
    this.retireAndMove(dt);
    if (this.emitting) this.emit(dt, emitter);
    const geometry = this.points.geometry;
    geometry.setDrawRange(0, this.alive);
    geometry.attributes.position.needsUpdate = true;
    geometry.attributes.color.needsUpdate = true;
    if (this.playing && !this.emitting && this.alive === 0 && !this.o.loop) this.playing = false;
  }

  private startCycle(): void {
    this.emitting = true;
    this.cycleTime = 0;
    this.owed = 0;
    for (let i = 0; i < this.o.burst; i++) this.spawnOne(null);
  }

  private emit(dt: number, emitter: Object3D): void {
    this.cycleTime += dt;
    const emitTime = Math.min(dt, Math.max(0, dt - (this.cycleTime - this.o.duration)));
    this.owed += this.o.rate * emitTime;
    // The small allowance keeps float sums like 0.1 × 10 from owing a particle forever.
    for (; this.owed >= 1 - 1e-6; this.owed--) this.spawnOne(emitter);
    if (this.cycleTime < this.o.duration) return;
    if (this.o.loop) this.startCycle();
    else this.emitting = false;
  }

  private retireAndMove(dt: number): void {
    const { lifetime, gravity } = this.o;
    for (let i = 0; i < this.alive; ) {
      this.age[i] += dt;
      if (this.age[i] >= lifetime) {
        this.moveParticle(--this.alive, i);
        continue;
      }
      const k = i * 3;
      this.velocity[k + 1] -= gravity * dt;
      for (let axis = 0; axis < 3; axis++) this.position[k + axis] += this.velocity[k + axis] * dt;
      const t = this.age[i] / lifetime;
      this.color[k] = this.start.r + (this.end.r - this.start.r) * t;
      this.color[k + 1] = this.start.g + (this.end.g - this.start.g) * t;
      this.color[k + 2] = this.start.b + (this.end.b - this.start.b) * t;
      i++;
    }
  }

  /** World-space particles are born at the emitter's world pose; `null` means "the burst at play". */
  private spawnOne(emitter: Object3D | null): void {
    if (this.alive >= this.capacity) return;
    const i = this.alive++;
    const k = i * 3;
    this.randomOffset(spawn);
    const angle = this.o.spread * DEG * Math.sqrt(scatter.next());
    const around = scatter.next() * Math.PI * 2;
    dir.set(Math.sin(angle) * Math.cos(around), Math.cos(angle), Math.sin(angle) * Math.sin(around));
    if (this.o.space === 'world') {
      const node = emitter ?? this.points.parent;
      if (node) {
        const matrix = worldMatrixOf(node);
        spawn.applyMatrix4(matrix);
        dir.transformDirection(matrix);
      }
    }
    const { speed } = this.o;
    for (let axis = 0; axis < 3; axis++) {
      this.position[k + axis] = spawn.getComponent(axis);
      this.velocity[k + axis] = dir.getComponent(axis) * speed;
    }
    this.color[k] = this.start.r;
    this.color[k + 1] = this.start.g;
    this.color[k + 2] = this.start.b;
    this.age[i] = 0;
  }

  private randomOffset(out: Vector3): void {
    const s = this.o.shapeSize;
    if (this.o.shape === 'box') {
      out.set((scatter.next() * 2 - 1) * s, (scatter.next() * 2 - 1) * s, (scatter.next() * 2 - 1) * s);
    } else if (this.o.shape === 'sphere') {
      randomDirection(out).multiplyScalar(s * Math.cbrt(scatter.next()));
    } else {
      out.set(0, 0, 0);
    }
  }

  private moveParticle(from: number, to: number): void {
    if (from === to) return;
    this.position.copyWithin(to * 3, from * 3, from * 3 + 3);
    this.velocity.copyWithin(to * 3, from * 3, from * 3 + 3);
    this.color.copyWithin(to * 3, from * 3, from * 3 + 3);
    this.age[to] = this.age[from];
  }

  private makePoints(): Points {
    const geometry = new BufferGeometry();
    geometry.setAttribute('position', new BufferAttribute(this.position, 3));
    geometry.setAttribute('color', new BufferAttribute(this.color, 3));
    geometry.setDrawRange(0, 0);
    const material = new PointsMaterial({
      size: this.o.size, vertexColors: true, transparent: true, depthWrite: false,
      map: softDot(), alphaTest: 0.02,
    });
    const points = new Points(geometry, material);
    points.name = 'particles';
    points.frustumCulled = false;
    if (this.o.space === 'world') {
      // Positions are already world coordinates: the emitter's own transform must not apply again.
      points.matrixAutoUpdate = false;
      points.matrixWorldAutoUpdate = false;
    }
    return points;
  }
}

/** A uniform direction from the scatter source (three's own draws on `Math.random`, which no seed reaches). */
function randomDirection(out: Vector3): Vector3 {
  const y = scatter.next() * 2 - 1;
  const angle = scatter.next() * Math.PI * 2;
  const ring = Math.sqrt(1 - y * y);
  return out.set(ring * Math.cos(angle), y, ring * Math.sin(angle));
}
