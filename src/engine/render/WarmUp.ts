import { PerspectiveCamera, type Material, type Object3D, type Scene, type Texture, type WebGLRenderer } from 'three';
import { workWithin } from '../time/workWithin';

type Job = () => void;

/** What three.js hands out for each compiled program; `getUniforms` is where it waits for the link. */
interface ProgramInfo {
  getUniforms(): unknown;
}

/**
 * GPU work done ahead of first use, a piece per `step`: the shader programs of an object's
 * materials compiled as they will be drawn under a scene's lights, each program's link waited for,
 * and its textures uploaded. In software WebGL each of these stalls the page for tens of
 * milliseconds; done on the spot they add up to a visible hitch when a world, an effect or a window
 * first shows, whereas a few per frame (`warmUpWithin`) keep every frame short.
 *
 * Objects given here are only read: their materials are never disposed by the warm-up, so the
 * programs three.js shares between materials of the same kind stay compiled when the object is let
 * go, and a later copy of it draws at once.
 */
export class WarmUp {
  private readonly jobs: Job[] = [];
  private readonly linked = new WeakSet<object>();
  private readonly uploaded = new WeakSet<Texture>();
  private readonly camera = new PerspectiveCamera();

  constructor(private readonly renderer: WebGLRenderer) {}

  /** True once every queued piece is done. */
  get done(): boolean {
    return this.jobs.length === 0;
  }

  /**
   * Queues `object`'s materials, compiled for the lights of `lights` (a scene with the lights it will
   * be drawn under; by default its own, for a whole world), and their textures.
   */
  add(object: Object3D, lights: Scene = object as Scene): void {
    this.queue(() => {
      this.renderer.compile(object, this.camera, lights);
      // Right behind the compile: each link and upload a piece of its own.
      this.jobs.unshift(...this.linkJobs(), ...this.uploadJobs(object));
    });
  }

  /** Queues a piece of other work (building what is then warmed up, say), done in its turn. */
  queue(job: Job): void {
    this.jobs.push(job);
  }

  /** Does the next piece of work, if there is one. */
  step(): void {
    this.jobs.shift()?.();
  }

  private linkJobs(): Job[] {
    const programs = this.renderer.info.programs as unknown as ProgramInfo[] | null;
    return (programs ?? []).filter((p) => !this.linked.has(p)).map((program) => {
      this.linked.add(program);
      return () => program.getUniforms();
    });
  }

  private uploadJobs(object: Object3D): Job[] {
    const jobs: Job[] = [];
    object.traverse((node) => {
      for (const material of materialsOf(node)) {
        for (const texture of texturesOf(material)) {
          if (this.uploaded.has(texture)) continue;
          this.uploaded.add(texture);
          jobs.push(() => this.renderer.initTexture(texture));
        }
      }
    });
    return jobs;
  }
}

/** Does the pieces of `warmUps`, in their order, within `budgetMs` on `read` (see `workWithin`). */
export function warmUpWithin(warmUps: readonly WarmUp[], budgetMs: number, read: () => number): void {
  workWithin(() => {
    const next = warmUps.find((warm) => !warm.done);
    next?.step();
    return next !== undefined;
  }, budgetMs, read);
}

function materialsOf(node: Object3D): Material[] {
  const material = (node as { material?: Material | Material[] }).material;
  if (!material) return [];
  return Array.isArray(material) ? material : [material];
}

function texturesOf(material: Material): Texture[] {
  return Object.values(material).filter((value): value is Texture => (value as Texture | null)?.isTexture === true);
}
