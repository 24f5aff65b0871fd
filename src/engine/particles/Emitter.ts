import { Vector3, type Object3D } from 'three';
import { capacityOf, EmissionSchedule, spawnPose, withDefaults, type EmissionOptions } from './emission';
import type { ParticleOptions } from './ParticleOptions';

const at = new Vector3();
const dir = new Vector3();

/**
 * A fixed-capacity particle simulation, whatever its particles look like: when they are born, how
 * they age and die, and how play, stop and clear behave. All buffers are allocated up front; a
 * dead particle is swapped out of the live range 0 … `liveCount`, which is what a look draws.
 */
export abstract class Emitter {
  protected readonly o: EmissionOptions;
  protected readonly capacity: number;
  protected readonly age: Float32Array;
  protected alive = 0;
  private readonly schedule: EmissionSchedule;
  private playing = false;

  constructor(options: ParticleOptions) {
    this.o = withDefaults(options);
    this.schedule = new EmissionSchedule(this.o);
    this.capacity = capacityOf(this.o);
    this.age = new Float32Array(this.capacity);
  }

  /** What draws the particles; it goes under the emitter's node. */
  abstract get view(): Object3D;

  get isPlaying(): boolean {
    return this.playing;
  }

  get liveCount(): number {
    return this.alive;
  }

  /** Nothing alive and nothing to emit: updates change nothing until the next play. */
  get idle(): boolean {
    return this.alive === 0 && !this.schedule.emitting;
  }

  get playOnAwake(): boolean {
    return this.o.playOnAwake;
  }

  play(): void {
    this.playing = true;
    this.spawn(this.schedule.start(), null);
  }

  /** Stops emitting; particles already out live their lives. */
  stop(): void {
    this.playing = false;
    this.schedule.stop();
  }

  clear(): void {
    this.alive = 0;
    this.draw();
  }

  /** Advances by `dt` seconds; `emitter` is the node whose pose world-space particles start from. */
  update(dt: number, emitter: Object3D): void {
    if (dt <= 0) return;
    for (let i = 0; i < this.alive; ) {
      this.age[i] += dt;
      if (this.age[i] < this.o.lifetime) this.move(i++, dt);
      else this.retire(i);
    }
    this.spawn(this.schedule.due(dt), emitter);
    this.draw();
    if (this.playing && !this.schedule.emitting && this.alive === 0 && !this.o.loop) this.playing = false;
  }

  abstract dispose(): void;

  /** Moves live particle `i` on by `dt` seconds. */
  protected abstract move(i: number, dt: number): void;

  /** Starts particle `i` at `from`, leaving along the unit direction `way`. */
  protected abstract born(i: number, from: Vector3, way: Vector3): void;

  /** Copies particle `from` into slot `to`. */
  protected abstract copy(from: number, to: number): void;

  /** Shows the live range as it is now. */
  protected abstract draw(): void;

  /** World-space particles are born at the emitter's world pose; `null` means "the burst at play". */
  private spawn(count: number, emitter: Object3D | null): void {
    for (let n = 0; n < count && this.alive < this.capacity; n++) {
      const i = this.alive++;
      this.age[i] = 0;
      spawnPose(this.o, emitter ?? this.view.parent, at, dir);
      this.born(i, at, dir);
    }
  }

  private retire(i: number): void {
    const last = --this.alive;
    if (last === i) return;
    this.age[i] = this.age[last];
    this.copy(last, i);
  }
}
