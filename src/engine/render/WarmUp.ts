import { PerspectiveCamera, type BufferGeometry, type Material, type Object3D, type Scene, type Texture, type WebGLRenderer } from 'three';
import { workWithin } from '../time/workWithin';

type Job = () => void;

/** What three.js hands out for each compiled program; `getUniforms` is where it waits for the link. */
interface ProgramInfo {
  getUniforms(): unknown;
}

/**
 * GPU work done ahead of first use, a piece per `step`: the shader programs of an object's
 * materials compiled as they will be drawn under a scene's lights, each program's link waited for,
 * its textures uploaded, and, for what shows first, the object drawn once into a single pixel (a
 * piece of another warm-up, which may be left undone), which uploads and bounds its geometries and
 * sets up their vertex layouts. In software WebGL each of these stalls the page for tens of
 * milliseconds; done on the spot they add up to a visible hitch when a world, an effect or a window
 * first shows, whereas a few per frame (`warmUpWithin`) keep every frame short.
 *
 * Objects given here are only read (and put back as they were): their materials are never disposed
 * by the warm-up, so the programs three.js shares between materials of the same kind stay compiled
 * when the object is let go, and a later copy of it, which shares its geometries, draws at once.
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
   * be drawn under; by default its own, for a whole world), and their textures; and, given
   * `drawings`, its drawing there once they are compiled (for what shows first: in software WebGL
   * every drawn vertex costs GPU work of its own).
   */
  add(object: Object3D, lights: Scene = object as Scene, drawings?: WarmUp): void {
    this.queue(() => {
      this.renderer.compile(object, this.camera, lights);
      // Right behind the compile: each link and upload a piece of its own.
      this.jobs.unshift(...this.linkJobs(), ...this.uploadJobs(object));
      drawings?.queue(() => this.drawOnce(object, lights));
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

  /**
   * Draws `object` under `lights` into the canvas's first pixel, kept as it was: nothing is cleared,
   * and that pixel is covered (by the loading screen) and cleared and drawn over by the next frame.
   * Every part is drawn, wherever the warm-up's camera looks.
   */
  private drawOnce(object: Object3D, lights: Scene): void {
    const { renderer } = this;
    const culled: Object3D[] = [];
    object.traverse((node) => {
      boundGeometry(node);
      if (!node.frustumCulled) return;
      node.frustumCulled = false;
      culled.push(node);
    });
    const lent = object !== lights && object.parent === null;
    if (lent) lights.add(object);
    const autoClear = renderer.autoClear;
    renderer.autoClear = false;
    renderer.setScissor(0, 0, 1, 1);
    renderer.setScissorTest(true);
    renderer.render(lights, this.camera);
    renderer.setScissorTest(false);
    renderer.autoClear = autoClear;
    if (lent) lights.remove(object);
    for (const node of culled) node.frustumCulled = true;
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

/** Bounds come with the first culling test; drawn unculled here, they are worked out ahead too. */
function boundGeometry(node: Object3D): void {
  const geometry = (node as { geometry?: BufferGeometry }).geometry;
  if (geometry?.isBufferGeometry && !geometry.boundingSphere) geometry.computeBoundingSphere();
}

function materialsOf(node: Object3D): Material[] {
  const material = (node as { material?: Material | Material[] }).material;
  if (!material) return [];
  return Array.isArray(material) ? material : [material];
}

function texturesOf(material: Material): Texture[] {
  return Object.values(material).filter((value): value is Texture => (value as Texture | null)?.isTexture === true);
}
