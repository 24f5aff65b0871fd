import {
  BufferAttribute, BufferGeometry, Color, DataTexture, LinearFilter, Points, PointsMaterial, SRGBColorSpace,
  type Object3D, type Vector3,
} from 'three';
import { holdInWorld } from './emission';
import { Emitter } from './Emitter';
import type { ParticleOptions } from './ParticleOptions';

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

/** Soft round dots whose colour blends over their life, all drawn by one `Points` object. */
export class ParticleEmitter extends Emitter {
  readonly points: Points;
  private readonly start = new Color();
  private readonly end = new Color();
  private readonly position: Float32Array;
  private readonly color: Float32Array;
  private readonly velocity: Float32Array;

  constructor(options: ParticleOptions) {
    super(options);
    const [r0, g0, b0] = options.colorStart ?? [255, 255, 255];
    const [r1, g1, b1] = options.colorEnd ?? options.colorStart ?? [255, 255, 255];
    this.start.setRGB(r0 / 255, g0 / 255, b0 / 255, SRGBColorSpace);
    this.end.setRGB(r1 / 255, g1 / 255, b1 / 255, SRGBColorSpace);
    this.position = new Float32Array(this.capacity * 3);
    this.color = new Float32Array(this.capacity * 3);
    this.velocity = new Float32Array(this.capacity * 3);
    this.points = this.makePoints();
  }

  get view(): Object3D {
    return this.points;
  }

  dispose(): void {
    this.points.removeFromParent();
    this.points.geometry.dispose();
    (this.points.material as PointsMaterial).dispose();
  }

  protected move(i: number, dt: number): void {
    const k = i * 3;
    this.velocity[k + 1] -= this.o.gravity * dt;
    for (let axis = 0; axis < 3; axis++) this.position[k + axis] += this.velocity[k + axis] * dt;
    const t = this.age[i] / this.o.lifetime;
    this.color[k] = this.start.r + (this.end.r - this.start.r) * t;
    this.color[k + 1] = this.start.g + (this.end.g - this.start.g) * t;
    this.color[k + 2] = this.start.b + (this.end.b - this.start.b) * t;
  }

  protected born(i: number, from: Vector3, way: Vector3): void {
    const k = i * 3;
    from.toArray(this.position, k);
    for (let axis = 0; axis < 3; axis++) this.velocity[k + axis] = way.getComponent(axis) * this.o.speed;
    this.start.toArray(this.color, k);
  }

  protected copy(from: number, to: number): void {
    this.position.copyWithin(to * 3, from * 3, from * 3 + 3);
    this.velocity.copyWithin(to * 3, from * 3, from * 3 + 3);
    this.color.copyWithin(to * 3, from * 3, from * 3 + 3);
  }

  protected draw(): void {
    const geometry = this.points.geometry;
    geometry.setDrawRange(0, this.alive);
    // With nothing alive three.js would still set up, upload and issue an empty draw every frame.
    this.points.visible = this.alive > 0;
    if (this.alive === 0) return;
    geometry.attributes.position.needsUpdate = true;
    geometry.attributes.color.needsUpdate = true;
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
    // Positions in world space are world coordinates already: the emitter's own transform must not apply again.
    holdInWorld(points, this.o);
    return points;
  }
}
