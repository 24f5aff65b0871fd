import {
  Color, DoubleSide, InstancedBufferAttribute, InstancedMesh, Matrix4, MeshBasicMaterial, PlaneGeometry, Quaternion,
  SRGBColorSpace, Vector3, type Object3D,
} from 'three';
import { holdInWorld, randomDirection, scatter } from './emission';
import { Emitter } from './Emitter';
import type { PaperOptions, ParticleOptions } from './ParticleOptions';

/** A piece is a strip a bit longer than wide, as cut paper is. */
const PIECE_WIDTH = 0.6;
/** Sways per second as a piece sinks. */
const SWAY_RATE = Math.PI * 2 * 0.8;
/** The last share of a piece's life it spends shrinking away (paper does not fade to a darker colour). */
const SHRINK_SHARE = 0.2;
/** Where the light comes from, so a piece flashes as its face turns to it: above and in front. */
const LIGHT = new Vector3(0.3, 0.7, 0.65).normalize();
/** A piece edge-on to the light keeps this much of its colour, so it never reads as a dark fleck. */
const SHADE_FLOOR = 0.6;
/** How close to facing the light a piece starts to glint, and how white the glint gets. */
const GLINT_FROM = 0.85;
const GLINT = 0.6;
const FACE = new Vector3(0, 0, 1);
const WHITE = new Color(1, 1, 1);
const axis = new Vector3();
const normal = new Vector3();
const turn = new Quaternion();
const place = new Vector3();
const size = new Vector3();
const matrix = new Matrix4();
const tint = new Color();

/**
 * Confetti on one `InstancedMesh`: one draw for every piece of the emitter. Pieces are lit by a
 * fixed light of their own rather than the scene's, so they stay as bright in a window's small
 * preview as on the track.
 */
export class PaperEmitter extends Emitter {
  readonly mesh: InstancedMesh;
  private readonly paper: Required<PaperOptions>;
  private readonly palette: Color[];
  /** Per piece: position, velocity, tumble axis and colour, three numbers each. */
  private readonly position: Float32Array;
  private readonly velocity: Float32Array;
  private readonly axis: Float32Array;
  private readonly color: Float32Array;
  /** Per piece: tumble speed (radians a second) and a phase for its tumble and sway. */
  private readonly spin: Float32Array;
  private readonly phase: Float32Array;

  constructor(options: ParticleOptions & { paper: PaperOptions }) {
    super(options);
    this.paper = { drag: 2, flutter: 0.25, spin: 2, ...options.paper };
    this.palette = this.paper.palette.map(([r, g, b]) => new Color().setRGB(r / 255, g / 255, b / 255, SRGBColorSpace));
    if (this.palette.length === 0) this.palette.push(new Color(1, 1, 1));
    const triple = (): Float32Array => new Float32Array(this.capacity * 3);
    this.position = triple();
    this.velocity = triple();
    this.axis = triple();
    this.color = triple();
    this.spin = new Float32Array(this.capacity);
    this.phase = new Float32Array(this.capacity);
    this.mesh = this.makeMesh();
  }

  get view(): Object3D {
    return this.mesh;
  }

  dispose(): void {
    this.mesh.removeFromParent();
    this.mesh.geometry.dispose();
    (this.mesh.material as MeshBasicMaterial).dispose();
    this.mesh.dispose();
  }

  /** Gravity pulls, the air holds back: a piece soon sinks at a steady pace. */
  protected move(i: number, dt: number): void {
    const k = i * 3;
    const keep = 1 / (1 + this.paper.drag * dt);
    this.velocity[k + 1] -= this.o.gravity * dt;
    for (let a = 0; a < 3; a++) {
      this.velocity[k + a] *= keep;
      this.position[k + a] += this.velocity[k + a] * dt;
    }
  }

  protected born(i: number, from: Vector3, way: Vector3): void {
    const k = i * 3;
    from.toArray(this.position, k);
    for (let a = 0; a < 3; a++) this.velocity[k + a] = way.getComponent(a) * this.o.speed;
    randomDirection(axis).toArray(this.axis, k);
    this.palette[Math.floor(scatter.next() * this.palette.length)].toArray(this.color, k);
    this.spin[i] = Math.PI * 2 * this.paper.spin * (0.4 + 0.6 * scatter.next());
    this.phase[i] = Math.PI * 2 * scatter.next();
  }

  protected copy(from: number, to: number): void {
    const [a, b] = [to * 3, from * 3];
    this.position.copyWithin(a, b, b + 3);
    this.velocity.copyWithin(a, b, b + 3);
    this.axis.copyWithin(a, b, b + 3);
    this.color.copyWithin(a, b, b + 3);
    this.spin[to] = this.spin[from];
    this.phase[to] = this.phase[from];
  }

  protected draw(): void {
    for (let i = 0; i < this.alive; i++) this.drawPiece(i);
    this.mesh.count = this.alive;
    this.mesh.visible = this.alive > 0;
    this.mesh.instanceMatrix.needsUpdate = true;
    if (this.mesh.instanceColor) this.mesh.instanceColor.needsUpdate = true;
  }

  private drawPiece(i: number): void {
    const k = i * 3;
    const { lifetime, size: length } = this.o;
    const age = this.age[i];
    const sway = Math.sin(this.phase[i] + age * SWAY_RATE) * this.paper.flutter;
    place.set(this.position[k] + sway, this.position[k + 1], this.position[k + 2] + sway * 0.5);
    turn.setFromAxisAngle(axis.fromArray(this.axis, k), this.phase[i] + this.spin[i] * age);
    const grown = length * Math.min(1, (1 - age / lifetime) / SHRINK_SHARE);
    matrix.compose(place, turn, size.set(grown, grown, grown));
    this.mesh.setMatrixAt(i, matrix);
    const facing = Math.abs(normal.copy(FACE).applyQuaternion(turn).dot(LIGHT));
    tint.fromArray(this.color, k).multiplyScalar(SHADE_FLOOR + (1 - SHADE_FLOOR) * facing);
    const glint = Math.max(0, (facing - GLINT_FROM) / (1 - GLINT_FROM)) * GLINT;
    tint.lerp(WHITE, glint);
    this.mesh.setColorAt(i, tint);
  }

  private makeMesh(): InstancedMesh {
    const geometry = new PlaneGeometry(1, PIECE_WIDTH);
    const material = new MeshBasicMaterial({ side: DoubleSide, toneMapped: false });
    const mesh = new InstancedMesh(geometry, material, this.capacity);
    mesh.instanceColor = new InstancedBufferAttribute(new Float32Array(this.capacity * 3), 3);
    mesh.name = 'paper';
    mesh.count = 0;
    mesh.visible = false;
    holdInWorld(mesh, this.o);
    return mesh;
  }
}
