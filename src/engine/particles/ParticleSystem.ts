import type { Object3D } from 'three';
import { engine } from '../Engine';
import { Script } from '../Script';
import type { Emitter } from './Emitter';
import { PaperEmitter } from './PaperEmitter';
import { ParticleEmitter } from './ParticleEmitter';
import type { ParticleOptions } from './ParticleOptions';

/** A particle emitter on a node, simulated on the engine clock while the node is active. */
export class ParticleSystem extends Script {
  private emitter?: Emitter;

  configure(options: ParticleOptions): void {
    this.dropEmitter();
    const { paper } = options;
    this.emitter = paper ? new PaperEmitter({ ...options, paper }) : new ParticleEmitter(options);
    (this.owner as Object3D).add(this.emitter.view);
    // A new emitter's first update settles its look (an empty one is hidden).
    this.wake();
  }

  get isPlaying(): boolean {
    return this.emitter?.isPlaying ?? false;
  }

  /** Particles currently alive. */
  get particleCount(): number {
    return this.emitter?.liveCount ?? 0;
  }

  play(): void {
    this.emitter?.play();
    this.wake();
  }

  stop(): void {
    this.emitter?.stop();
  }

  clear(): void {
    this.emitter?.clear();
  }

  override onEnable(): void {
    if (this.emitter?.playOnAwake && !this.emitter.isPlaying) this.emitter.play();
  }

  override onUpdate(): void {
    const emitter = this.emitter;
    if (emitter) emitter.update(engine.clock.delta / 1000, this.owner as Object3D);
    // With nothing alive and nothing to emit, an update changes nothing until the next play.
    if (!emitter || emitter.idle) this.doze();
  }

  override onDestroy(): void {
    this.dropEmitter();
  }

  private dropEmitter(): void {
    this.emitter?.dispose();
    this.emitter = undefined;
  }
}
