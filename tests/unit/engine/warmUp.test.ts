import { BoxGeometry, Group, Mesh, MeshStandardMaterial, Object3D, Scene, SphereGeometry, type WebGLRenderer } from 'three';
import { describe, expect, it } from 'vitest';
import { WarmUp, warmUpWithin } from '../../../src/engine/render/WarmUp';

/** Queued work here never reaches the renderer. */
const NO_RENDERER = null as unknown as WebGLRenderer;

/**
 * Warm-ups whose pieces cost the given milliseconds on a clock of their own; each call of
 * `warmUpWithin` returns the pieces it did, by name.
 */
function timedWarmUps(costs: number[][]) {
  let now = 0;
  const done: string[] = [];
  const warmUps = costs.map((list, w) => {
    const warm = new WarmUp(NO_RENDERER);
    list.forEach((ms, p) => warm.queue(() => {
      now += ms;
      done.push(`${w}.${p}`);
    }));
    return warm;
  });
  const frame = (budgetMs: number): string[] => {
    const from = done.length;
    warmUpWithin(warmUps, budgetMs, () => now);
    return done.slice(from);
  };
  return { warmUps, frame };
}

describe('warming up within a frame\'s budget', () => {
  it.each([
    ['small pieces share a frame', [[3, 3, 3, 3, 3]], 8, [['0.0', '0.1', '0.2'], ['0.3', '0.4']]],
    ['a piece over the budget still gets its frame, alone', [[20, 1, 1]], 8, [['0.0'], ['0.1', '0.2']]],
    ['the next warm-up follows on in the same frame', [[2, 2], [2, 5]], 8, [['0.0', '0.1', '1.0', '1.1']]],
    ['a clock that stands still does everything at once', [[0, 0, 0], [0]], 8, [['0.0', '0.1', '0.2', '1.0']]],
    ['no budget: one piece a frame', [[1, 1]], 0, [['0.0'], ['0.1']]],
  ])('%s', (_case, costs, budgetMs, frames) => {
    const { warmUps, frame } = timedWarmUps(costs);
    for (const expected of frames) expect(frame(budgetMs)).toEqual(expected);
    expect(warmUps.every((w) => w.done)).toBe(true);
    expect(frame(budgetMs)).toEqual([]);
  });
});

/**
 * A renderer that only notes what it is asked: for each drawing, the meshes it could reach from the
 * scene it was given, whether they could be culled, whether it would clear, and the pixels it may touch.
 */
function notingRenderer() {
  const drawings: Array<{ meshes: Mesh[]; culled: boolean[]; clears: boolean; scissor: number[] | null }> = [];
  let scissor: number[] = [];
  let scissorTest = false;
  const renderer = {
    autoClear: true,
    info: { programs: [] },
    compile: () => undefined,
    initTexture: () => undefined,
    setScissor: (...box: number[]) => void (scissor = box),
    setScissorTest: (on: boolean) => void (scissorTest = on),
    render(scene: Object3D) {
      const meshes: Mesh[] = [];
      scene.traverse((node) => {
        if (node instanceof Mesh) meshes.push(node);
      });
      drawings.push({ meshes, culled: meshes.map((m) => m.frustumCulled), clears: this.autoClear, scissor: scissorTest ? scissor : null });
    },
  };
  return { renderer, drawings, scissorTest: () => scissorTest };
}

describe('a warm-up drawing', () => {
  it('draws every part once into one pixel under the given lights, unculled and bounded, then leaves it all as it was', () => {
    const { renderer, drawings, scissorTest } = notingRenderer();
    const warm = new WarmUp(renderer as unknown as WebGLRenderer);
    const copy = new Group();
    const box = new Mesh(new BoxGeometry(), new MeshStandardMaterial());
    const ball = new Mesh(new SphereGeometry(), new MeshStandardMaterial());
    ball.frustumCulled = false;
    copy.add(box, ball);
    const lights = new Scene();
    const ahead = new WarmUp(renderer as unknown as WebGLRenderer);
    warm.add(copy, lights, ahead);
    warm.add(new Mesh(new BoxGeometry(), new MeshStandardMaterial()), lights);
    while (!warm.done) warm.step();
    // The drawing is a piece of the other warm-up, done in its turn.
    expect([drawings.length, ahead.done]).toEqual([0, false]);
    ahead.step();

    // Only what was asked to be drawn is.
    expect([drawings.length, ahead.done]).toEqual([1, true]);
    expect(drawings[0]).toEqual({ meshes: [box, ball], culled: [false, false], clears: false, scissor: [0, 0, 1, 1] });
    expect([box.geometry.boundingSphere, ball.geometry.boundingSphere].every((s) => s !== null)).toBe(true);
    expect([copy.parent, lights.children.length, box.frustumCulled, ball.frustumCulled]).toEqual([null, 0, true, false]);
    expect([renderer.autoClear, scissorTest()]).toEqual([true, false]);
  });

  it('draws a whole world under its own lights, leaving it where it hangs', () => {
    const { renderer, drawings } = notingRenderer();
    const warm = new WarmUp(renderer as unknown as WebGLRenderer);
    const host = new Object3D();
    const world = new Scene();
    world.add(new Mesh(new BoxGeometry(), new MeshStandardMaterial()));
    host.add(world);
    warm.add(world, undefined, warm);
    while (!warm.done) warm.step();
    expect(drawings.map((d) => d.meshes.length)).toEqual([1]);
    expect(world.parent).toBe(host);
  });
});
