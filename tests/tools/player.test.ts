/*
 * Checks the generated player prefabs and the game scene, first as files and then as live objects.
 * The JSON on disk is compared with a fresh build, then instantiated and measured in world space:
 * sizes, poses, materials, draw calls and contacts. Tests that need time to pass mount a root,
 * step the engine by hand through `frames`, and leave the removal to a shared hook. The shipped
 * files merge meshes, so a test that needs a single limb or coin part works on the `unmerged` form
 * instead. The contact tests also need physics started beforehand and the contact world reset
 * after each one.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  Box3, Mesh, MeshStandardMaterial, Object3D, PerspectiveCamera, PropertyBinding, Sphere, SRGBColorSpace, Vector3,
  type DirectionalLight, type HemisphereLight,
} from 'three';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Animator } from '../../src/engine/anim/Animator';
import { engine } from '../../src/engine/Engine';
import { addChild, addRoot, addScript, findChild, findDeep, getScript, getScripts, removeRoot } from '../../src/engine/Node';
import { ParticleSystem } from '../../src/engine/particles/ParticleSystem';
import { Collider } from '../../src/engine/physics/Collider';
import { EngineRigidBody } from '../../src/engine/physics/EngineRigidBody';
import { initPhysics } from '../../src/engine/physics/initPhysics';
import { contactWorld } from '../../src/engine/physics/contactWorldInstance';
import { instantiate } from '../../src/engine/prefab/instantiate';
import type { NodeJson, PrefabJson } from '../../src/engine/prefab/PrefabJson';
import { Script } from '../../src/engine/Script';
import { outOfDate, writeFiles } from '../../tools/generator';
import { buildPlayerAssets } from '../../tools/prefabs/player/build';
import { PLAYER_ASSETS } from '../../tools/prefabs/player/generate';
import { PUBLIC_DIR } from '../../tools/paths';
import { runTool } from './runTool';
import { unmerged } from './unmerged';

const PLAYER_DIR = join(PUBLIC_DIR, 'res', 'player');
/**
 * Builds the assets anew on each call and lists what differs under `dir`; an empty list means up
 * to date.
 */
const checkPlayerAssets = (dir: string): string[] => outOfDate(dir, buildPlayerAssets(), PLAYER_ASSETS);
const EFFECTS = ['tuowei', 'shengli', 'baohuzhao', 'posui', 'caidai', 'coin'];
const BALLS = Array.from({ length: 11 }, (_, i) => `ball${i + 1}`);
/**
 * Parses the file again on each call, so no two callers share an object.
 */
const read = (name: string): PrefabJson => JSON.parse(readFileSync(join(PLAYER_DIR, `${name}.json`), 'utf8'));
const readScene = (): PrefabJson => JSON.parse(readFileSync(join(PUBLIC_DIR, 'res', 'scene', 'game.json'), 'utf8'));

/**
 * Roots now in the engine. A test that adds one through `mount` need not remove it, even when it
 * fails halfway.
 */
const mounted: Object3D[] = [];
function mount(root: Object3D): Object3D {
  addRoot(root);
  mounted.push(root);
  return root;
}
// `splice(0)` empties the list while handing over its contents, so no root is removed twice.
afterEach(() => mounted.splice(0).forEach((root) => removeRoot(root)));

/**
 * Steps the engine by hand, one sixtieth of a second a frame by default. The clock is read again
 * before each step, so the steps add up.
 */
function frames(count: number, ms = 1000 / 60): void {
  for (let i = 0; i < count; i++) engine.frame(engine.clock.now() + ms);
}

/** World-space box of the visible meshes under `root`, from their vertices. */
function meshBox(root: Object3D, skip = new Set<string>()): Box3 {
  root.updateWorldMatrix(true, true);
  const box = new Box3();
  root.traverseVisible((o) => {
    // `true` measures the actual vertices, which keeps the box tight around turned limbs.
    // `expandByObject` also takes in an object's children, so a skipped name stays out only if no
    // counted mesh lies above it.
    if (o instanceof Mesh && !skip.has(o.name)) box.expandByObject(o, true);
  });
  return box;
}

/** World-space box of each triangle a mesh draws. */
function trianglesIn(mesh: Mesh): Box3[] {
  mesh.updateWorldMatrix(true, false);
  const position = mesh.geometry.getAttribute('position');
  const index = mesh.geometry.index;
  // Counts corners: the index says how many if there is one, otherwise the vertices are taken in
  // order. Three corners make a triangle, so a count of 6 gives 2 boxes.
  const count = index ? index.count : position.count;
  const corner = new Vector3();
  const boxes: Box3[] = [];
  for (let t = 0; t < count; t += 3) {
    const box = new Box3();
    // Each corner goes to world space before it is boxed; turning a finished box would make it
    // larger than the triangle. `corner` can be reused because the box keeps numbers, not the
    // vector.
    for (let k = t; k < t + 3; k++) box.expandByPoint(corner.fromBufferAttribute(position, index ? index.getX(k) : k).applyMatrix4(mesh.matrixWorld));
    boxes.push(box);
  }
  return boxes;
}

describe('generated files', () => {
  it('are exactly the player folder and the game scene, as the generator writes them', () => {
    // Equality both ways: a missing file fails and so does an extra one. Both sides are sorted
    // because the listing order of a folder means nothing here.
    expect(readdirSync(PLAYER_DIR).sort()).toEqual(['model', ...EFFECTS, ...BALLS].map((n) => `${n}.json`).sort());
    expect(checkPlayerAssets(PUBLIC_DIR)).toEqual([]);
  });

  describe('--check', () => {
    let dir: string;
    // Each case spoils a full copy in a temporary folder, so the repository's own assets are not
    // touched.
    beforeEach(() => {
      dir = mkdtempSync(join(tmpdir(), 'player-assets-'));
      writeFiles(dir, buildPlayerAssets());
    });
    afterEach(() => rmSync(dir, { recursive: true, force: true }));

    // Changes one name and leaves valid JSON, so the difference has to be found by comparing
    // contents.
    const spoilCoin = (d: string) => writeFileSync(join(d, 'res/player/coin.json'), readFileSync(join(d, 'res/player/coin.json'), 'utf8').replace('coinCollider', 'coinColider'));
    const dropScene = (d: string) => rmSync(join(d, 'res/scene/game.json'));
    const addStray = (d: string) => writeFileSync(join(d, 'res/player/ball12.json'), '{}\n');

    it.each([
      ['a changed file', spoilCoin, 'res/player/coin.json: differs'],
      ['a missing file', dropScene, 'res/scene/game.json: missing'],
      ['a stray file', addStray, 'res/player/ball12.json: not a player asset'],
    ])('passes on a fresh copy and names %s', (_, spoil, message) => {
      // The copy must pass first; otherwise the complaint below could come from something other
      // than the spoiling. The second check wants exactly one complaint.
      expect(checkPlayerAssets(dir)).toEqual([]);
      spoil(dir);
      expect(checkPlayerAssets(dir)).toEqual([expect.stringContaining(message)]);
    });

    it('exits non-zero from the command line, naming every bad file', () => {
      // All three faults at once, to show that the command goes on after the first bad file.
      for (const spoil of [spoilCoin, dropScene, addStray]) spoil(dir);
      const { status, stderr } = runTool('tools/prefabs/player/generate.ts', ['--check', '--out', dir]);
      expect(status).toBe(1);
      for (const file of ['res/player/coin.json', 'res/scene/game.json', 'res/player/ball12.json']) expect(stderr).toContain(file);
    });
  });
});

describe('the character', () => {
  // Read while the tests are being collected and shared by the whole group, so a test must not
  // alter it.
  const file = read('model');
  /** Every part a node of its own, to be found by name: the drawn model merges those nothing looks up. */
  const parts = unmerged(file);
  /** The body's own meshes: the shadow lies on the track, below the feet. */
  const figure = (model: Object3D) => meshBox(model, new Set(['shadow']));

  it('keeps the skin meshes as direct children and hides the extra head part by default', () => {
    const model = instantiate(file);
    for (const name of ['body_mod_0', 'head_00', 'head_01']) expect(findChild(model, name)).toBeInstanceOf(Mesh);
    expect(model.name).toBe('model');
    expect(findChild(model, 'head_01')!.visible).toBe(false);
    const names: string[] = [];
    model.traverse((o) => names.push(o.name));
    // Animation tracks and the game find nodes by name: a duplicate would make either ambiguous.
    // Merged meshes are named after what they draw, and nothing looks one up.
    const found = names.filter((name) => !name.startsWith('merged:'));
    expect(found.length).toBe(new Set(found).size);
    expect(found).toEqual(expect.arrayContaining(['arm_l', 'arm_r', 'leg_l', 'leg_r', 'head_00', 'body_mod_0']));
  });

  it('stands about 1.6 tall on y = 0, facing +z, with its collider clear of the ground', () => {
    const model = instantiate(file);
    const box = figure(model);
    expect(box.min.y).toBeCloseTo(0, 1);
    expect(box.max.y).toBeGreaterThan(1.5);
    expect(box.max.y).toBeLessThan(1.75);
    // The face is looked up in the unmerged form, where it is sure to have a node of its own.
    const face = findDeep(instantiate(parts), 'face')!.getWorldPosition(new Vector3());
    expect(face.z).toBeGreaterThan(0.2);
    const def = getScript(model, Collider)!.def;
    // An absent centre counts as 0 and an absent height as 2. For example, a height of 1.2 about a
    // centre at 1.0 runs from 0.4 to 1.6 and passes both limits.
    const centreY = def.center?.[1] ?? 0;
    expect(centreY - (def.height ?? 2) / 2).toBeGreaterThanOrEqual(0.25);
    expect(centreY + (def.height ?? 2) / 2).toBeCloseTo(1.6, 1);
  });

  it('has the three looping states, dancing first, and every track names a node of the model', () => {
    const model = instantiate(file);
    const animator = getScript(model, Animator)!;
    expect(animator.states.sort()).toEqual(['dancing', 'run', 'win']);
    expect(animator.defaultState).toBe('dancing');
    const tracks = file.root.animator!.clips!.flatMap((c) => c.tracks.map((t) => t.name));
    expect(tracks.length).toBeGreaterThan(10);
    // A track name such as `arm_l.quaternion` is split to get its node. Three does not throw for a
    // track whose node is missing, so a misspelt name would otherwise show only as a limb that
    // stays still.
    const missing = tracks.filter((t) => !PropertyBinding.findNode(model, PropertyBinding.parseTrackName(t).nodeName));
    expect(missing).toEqual([]);
  });

  /** Samples a state over one cycle on the engine clock; `at` sees the model at each step. */
  function sample(state: string, at: (model: Object3D) => void, steps = 24, of = file): void {
    const model = mount(instantiate(of));
    // The extra head part is hidden by default; showing it makes the measurements cover it too.
    findChild(model, 'head_01')!.visible = true;
    const animator = getScript(model, Animator)!;
    animator.play(state);
    // The duration comes from `file` even when `of` is the unmerged form, so both must have the
    // same clips.
    const clip = file.root.animator!.clips!.find((c) => c.name === state)!;
    for (let i = 0; i < steps; i++) {
      // The first sample is one step in and the last a full cycle in. A clip of 1.2 seconds in 24
      // steps would be sampled every 50 ms.
      frames(1, (clip.duration * 1000) / steps);
      at(model);
    }
  }

  it.each([
    // state, lowest the feet may sink, the most they may rise while standing
    ['dancing', -0.03, 0.08],
    ['run', -0.03, 0.2],
    ['win', -0.06, 0.7],
  ])('%s keeps the feet on the ground, lifts them at most as a hop does and keeps the hat on the head', (state, sink, hop) => {
    const lows: number[] = [];
    const hatGaps: number[] = [];
    sample(state as string, (model) => {
      lows.push(figure(model).min.y);
      const head = findChild(model, 'head_00')!.position;
      // Both parts are direct children of the model, so their local positions share one frame and
      // can be compared without world matrices.
      hatGaps.push(findChild(model, 'head_01')!.position.distanceTo(head));
    });
    expect(Math.min(...lows)).toBeGreaterThanOrEqual(sink as number);
    // The lowest point over the cycle has to come near the ground, or a figure floating the whole
    // time would pass the limit on sinking.
    expect(Math.min(...lows)).toBeLessThan(0.05);
    expect(Math.max(...lows)).toBeLessThanOrEqual(hop as number);
    // Compares the largest gap with the smallest: the hat may sit at any distance from the head as
    // long as that distance holds.
    expect(Math.max(...hatGaps) - Math.min(...hatGaps)).toBeLessThan(1e-3);
  });

  it('moves its limbs: arms up while dancing and winning, legs swinging in turn while running', () => {
    const handHeights = (state: string) => {
      const ys: number[] = [];
      sample(state, (m) => ys.push(findDeep(m, 'hand_l')!.getWorldPosition(new Vector3()).y), 24, parts);
      return ys;
    };
    // Comes to 1.06, the height the hands are compared with.
    const shoulder = 0.55 + 0.31 + 0.2;
    // Dancing needs one sample above the shoulder, winning needs every sample above it, and
    // running must keep every sample below.
    expect(Math.max(...handHeights('dancing'))).toBeGreaterThan(shoulder);
    expect(Math.min(...handHeights('win'))).toBeGreaterThan(shoulder);
    expect(Math.max(...handHeights('run'))).toBeLessThan(shoulder);
    const strides: number[] = [];
    sample('run', (m) => {
      const foot = (n: string) => findDeep(m, n)!.getWorldPosition(new Vector3()).z;
      // Positive while the left foot leads, negative while the right one does. Passing both limits
      // below means that the lead changes sides, by more than 0.3 each way.
      strides.push(foot('foot_l') - foot('foot_r'));
    }, 24, parts);
    expect(Math.max(...strides)).toBeGreaterThan(0.3);
    expect(Math.min(...strides)).toBeLessThan(-0.3);
  });

  it('fits inside the revive shield worn at half scale, throughout the run', () => {
    const shield = read('baohuzhao');
    // The mesh radius is halved because the shield is worn at half scale.
    const radius = 0.5 * shield.root.mesh!.radius!;
    const centre = new Vector3(0, 0.82, 0.01);
    let farthest = 0;
    sample('run', (model) => {
      // A headless frame brings no world matrix up to date that nothing read.
      model.updateMatrixWorld(true);
      model.traverseVisible((o) => {
        if (!(o instanceof Mesh)) return;
        const p = o.geometry.getAttribute('position');
        const v = new Vector3();
        // Keeps the largest distance over all samples and all visible vertices, the shadow
        // included, so a single point poking out at one moment fails the test.
        for (let i = 0; i < p.count; i++) farthest = Math.max(farthest, v.fromBufferAttribute(p, i).applyMatrix4(o.matrixWorld).distanceTo(centre));
      });
    });
    expect(farthest).toBeLessThan(radius);
  });
});

describe('balls', () => {
  it.each(BALLS)('%s: first child a sphere that matches the body at scale 2, a contact sphere and a rigid body', (name) => {
    const ball = instantiate(read(name));
    ball.scale.setScalar(2);
    ball.updateWorldMatrix(true, true);
    const mesh = ball.children[0] as Mesh;
    expect(mesh).toBeInstanceOf(Mesh);
    // Every vertex lies on one sphere about the mesh's centre, which scaled is the body's.
    const scale = mesh.getWorldScale(new Vector3());
    const p = mesh.geometry.getAttribute('position');
    const v = new Vector3();
    // `length()` measures from the mesh's own origin and `scale.x` stands for all three axes, so
    // the scale must be uniform. Smallest and largest both at 1.6 rule out an oval or an
    // off-centre sphere.
    const radii = Array.from({ length: p.count }, (_, i) => v.fromBufferAttribute(p, i).length() * scale.x);
    expect(Math.min(...radii)).toBeCloseTo(1.6, 5);
    expect(Math.max(...radii)).toBeCloseTo(1.6, 5);
    const collider = getScript(ball, Collider)!.def;
    expect(collider.shape).toBe('sphere');
    // At the launch height (1.3) the contact sphere stays off the track but reaches a block 1 high.
    expect(1.3 - collider.radius! * 2).toBeGreaterThan(0);
    // Together the two limits hold the unscaled radius between 0.15 and 0.65: at scale 2, a radius
    // of 0.5 would reach down to 0.3.
    expect(1.3 - collider.radius! * 2).toBeLessThan(1);
    expect(getScript(ball, EngineRigidBody)).toBeDefined();
  });

  it('each skin has a look of its own, and ball1 wears the default ball texture', () => {
    const looks = BALLS.map((name) => {
      const file = read(name);
      // Takes the material values without their keys, so two skins that differ only in what a
      // material is called count as the same look.
      return JSON.stringify({ materials: Object.values(file.materials ?? {}), shape: file.root.children![0].children?.map((c) => c.mesh) });
    });
    expect(new Set(looks).size).toBe(BALLS.length);
    const ball1 = read('ball1');
    // Follows the link from the mesh's material name into the prefab's material table.
    expect(ball1.materials![ball1.root.children![0].mesh!.material!].texture).toBe('skin/ball/daoju_mod1.jpg');
  });
});

describe('effects and coin', () => {
  it.each([['shengli'], ['posui'], ['caidai']])('%s emits as soon as it is shown', (name) => {
    const root = mount(instantiate(read(name)));
    // Six frames are a tenth of a second, which is all the time an effect gets to start.
    frames(6);
    const systems: ParticleSystem[] = [];
    root.traverse((o) => systems.push(...getScripts(o).filter((s): s is ParticleSystem => s instanceof ParticleSystem)));
    expect(getScript(root, ParticleSystem)).toBeDefined();
    // `every` is true for an empty list; the check above, that the root has a system, keeps this
    // one from passing on nothing.
    expect(systems.every((s) => s.particleCount > 0)).toBe(true);
  });

  it('the trail and the shield carry a tintable, see-through material; the shield starts at 0.4', () => {
    const trailMesh = findDeep(instantiate(read('tuowei')), 'tuowei_mod') as Mesh;
    // The material's colour is multiplied in, so white lets a tint come out as given. Asking for
    // sRGB undoes three's conversion to linear values.
    expect((trailMesh.material as MeshStandardMaterial).color.getHex(SRGBColorSpace)).toBe(0xffffff);
    const shield = instantiate(read('baohuzhao')) as Mesh;
    const material = shield.material as MeshStandardMaterial;
    expect([material.transparent, material.opacity]).toEqual([true, 0.4]);
  });

  /** The coin with every part built as a node of its own, as the merged mesh draws them. */
  const coinParts = (): Object3D => instantiate(unmerged(read('coin')));

  it('the coin draws as one mesh beside a "coinCollider" child that carries its collider', () => {
    const coin = instantiate(read('coin'));
    expect(getScript(findChild(coin, 'coinCollider')!, Collider)).toBeDefined();
    const meshes: Mesh[] = [];
    coin.traverse((o) => o instanceof Mesh && meshes.push(o));
    expect(meshes).toHaveLength(1);
    // The merged mesh must hold as many triangles as the three parts together, so a part lost or
    // doubled in merging shows up.
    expect(trianglesIn(meshes[0]).length).toBe(['coin_mod', 'coin_star', 'coin_rim'].reduce((n, name) => n + trianglesIn(findDeep(coinParts(), name) as Mesh).length, 0));
  });

  it('the coin is gold with a darker rim and a lighter star', () => {
    const coin = coinParts();
    // Brightness as a weighted sum of the linear colour channels, with weights that add up to 1.
    // The rim must stay under 80% of the face's value and the star over 110%.
    const lum = (name: string) => {
      const c = ((findDeep(coin, name) as Mesh).material as MeshStandardMaterial).color;
      return 0.2126 * c.r + 0.7152 * c.g + 0.0722 * c.b;
    };
    expect(lum('coin_rim')).toBeLessThan(lum('coin_mod') * 0.8);
    expect(lum('coin_star')).toBeGreaterThan(lum('coin_mod') * 1.1);
  });

  it('the coin\'s star stands out of both faces, inside the face and no farther out than the rim', () => {
    const coin = coinParts();
    coin.updateWorldMatrix(true, true);
    const [face, star, rim] = ['coin_mod', 'coin_star', 'coin_rim'].map((name) => new Box3().setFromObject(findDeep(coin, name)!));
    expect(star.min.z).toBeLessThan(face.min.z - 0.02);
    expect(star.max.z).toBeGreaterThan(face.max.z + 0.02);
    // The star may end level with the rim; the 1e-6 absorbs rounding.
    expect(star.min.z).toBeGreaterThanOrEqual(rim.min.z - 1e-6);
    expect(star.max.z).toBeLessThanOrEqual(rim.max.z + 1e-6);
    // The star's farthest reach along x or y in either direction, set against the face's
    // half-width. This relies on the coin being centred on the origin.
    expect(Math.max(star.max.x, star.max.y, -star.min.x, -star.min.y)).toBeLessThan(face.max.x);
  });
});

describe('the game scene', () => {
  const file = readScene();
  // Builds a new scene for each test, since one of them moves the scenery.
  const world = () => {
    const root = instantiate(file);
    root.updateWorldMatrix(true, true);
    return root;
  };

  it('has the named nodes the game looks up, a perspective camera and both lights', () => {
    const root = world();
    expect(findChild(root, 'Main Camera')).toBeInstanceOf(PerspectiveCamera);
    for (const name of ['scenario_02', 'player', 'map']) expect(findChild(root, name)).toBeDefined();
    const map = findChild(root, 'map')!;
    for (const name of ['startPos', 'endPos', 'ditu']) expect(findChild(map, name)).toBeDefined();
    expect(findChild(root, 'scenario_02')).toBeInstanceOf(Mesh);
    expect(findChild(map, 'ditu')).toBeInstanceOf(Mesh);
    // The lights are imported as types only, so they are told apart by their `type` string and not
    // by `instanceof`.
    const types = root.children.map((c) => (c as DirectionalLight | HemisphereLight).type);
    expect(types).toContain('DirectionalLight');
    expect(types).toContain('HemisphereLight');
    expect(root.userData.clearColor).toHaveLength(3);
  });

  it('the camera starts behind the anchor looking down the track', () => {
    const root = world();
    const camera = findChild(root, 'Main Camera')!;
    const dir = camera.getWorldDirection(new Vector3());
    // The direction has length 1, so these limits mean within about 45 degrees of +z and at least
    // about 17 degrees downwards.
    expect(dir.z).toBeGreaterThan(0.7);
    expect(dir.y).toBeLessThan(-0.3);
  });

  it('the track is 14 wide with its top at 0 and is long enough for the longest level; the scenery covers every run', () => {
    const layouts = readdirSync(join(PUBLIC_DIR, 'json')).filter((f) => /^StaticMap\d+\.json$/.test(f));
    // A level's finish is 60 plus the lengths of its pieces: pieces of 100 and 200 put it at 360.
    // The longest level then sets how far the track must go, so adding a longer one can fail this
    // test.
    const finishes = layouts.map((f) =>
      (JSON.parse(readFileSync(join(PUBLIC_DIR, 'json', f), 'utf8')).maplist as { distance: number }[]).reduce((s, p) => s + p.distance, 60),
    );
    const start = -43;
    const finish = Math.max(...finishes);
    const root = world();
    const track = new Box3().setFromObject(findDeep(root, 'ditu')!);
    expect([track.min.x, track.max.x, track.max.y]).toEqual([-7, 7, 0]);
    expect(track.min.z).toBeLessThan(start - 10);
    expect(track.max.z).toBeGreaterThan(finish + 60);
    // The scenery drifts 0.45 for each 0.5 the runner moves; it must stay under the view at both ends.
    const scenery = findChild(root, 'scenario_02') as Mesh;
    scenery.geometry.computeBoundingBox();
    // The box is cloned because `applyMatrix4` changes it in place and the original belongs to the
    // geometry.
    const block = scenery.geometry.boundingBox!.clone().applyMatrix4(scenery.matrixWorld);
    // With the runner at `runner` and the scenery shifted by `drift`, the block must reach from 60
    // behind to 600 ahead.
    const under = (runner: number, drift: number) => block.min.z + drift < runner - 60 && block.max.z + drift > runner + 600;
    expect(under(start, 0)).toBe(true);
    // The drift at the finish is nine tenths of the distance run: for a finish at 957 it is 1000 /
    // 0.5 * 0.45 = 900.
    expect(under(finish, ((finish - start) / 0.5) * 0.45)).toBe(true);
    expect(block.max.y).toBeLessThan(-1);
    // Decorations rise beside the track, never over it: no triangle of theirs (a merged mesh may
    // hold both sides of the track, so its box alone would say nothing).
    const intruders: string[] = [];
    scenery.traverse((o) => {
      // A triangle intrudes if it rises above -1 and its box overlaps x from -8 to 8, one unit
      // more than the track on each side. The scenery block itself is left out, having been
      // checked above.
      if (o !== scenery && o instanceof Mesh && trianglesIn(o).some((b) => b.max.y > -1 && b.min.x < 8 && b.max.x > -8)) intruders.push(o.name);
    });
    expect(intruders).toEqual([]);
  });

  it('the scenery\'s islands cost few draw calls anywhere along a run, and those out of reach are culled', () => {
    const root = world();
    const scenery = findChild(root, 'scenario_02')!;
    const decoration: Mesh[] = [];
    findChild(scenery, 'scenery_deco')!.traverse((o) => {
      if (o instanceof Mesh) decoration.push(o);
    });
    // Whatever the camera's angle, it draws nothing beyond its far plane: 1300 ahead in a run.
    const start = -43;
    const sphere = new Sphere();
    // Counts the meshes whose bounding sphere overlaps the stretch from 10 behind the runner to
    // 1300 ahead. Sideways position is ignored, so the count can exceed what the camera would draw
    // there but not fall short for that reason.
    const reachable = (runner: number) => decoration.filter((mesh) => {
      // The sphere is computed on first use and copied before the transform, so the geometry keeps
      // its own in local space.
      sphere.copy(mesh.geometry.boundingSphere ?? (mesh.geometry.computeBoundingSphere(), mesh.geometry.boundingSphere!)).applyMatrix4(mesh.matrixWorld);
      return sphere.center.z + sphere.radius > runner - 10 && sphere.center.z - sphere.radius < runner + 1300;
    }).length;
    let most = 0;
    for (let runner = start; runner <= 1100; runner += 10) {
      // The scenery drifts 0.45 for each 0.5 the runner moves.
      scenery.position.z = 901 + (runner - start) * 0.9;
      // The spheres are placed by world matrices, which still hold the previous position until
      // this call.
      root.updateWorldMatrix(true, true);
      most = Math.max(most, reachable(runner));
    }
    // Shows that the loop met some decoration, so the upper limit can't pass on an empty list. The
    // last check needs at least one mesh out of reach at every position.
    expect(most).toBeGreaterThan(0);
    expect(most).toBeLessThanOrEqual(24);
    expect(most).toBeLessThan(decoration.length);
  });
});

describe('contacts in the scene', () => {
  // Notes the name of whatever its node meets, with triggers and solid contacts kept apart, so a
  // test can check both what was met and how often.
  class Probe extends Script {
    readonly triggers: string[] = [];
    readonly contacts: string[] = [];
    override onTriggerEnter(other: Object3D): void {
      this.triggers.push(other.name);
    }
    override onCollisionEnter(other: Object3D): void {
      this.contacts.push(other.name);
    }
  }

  // The hook returns the result of `initPhysics`, so vitest waits for it if it is a promise.
  beforeAll(() => initPhysics());
  afterEach(() => contactWorld.reset());

  it('the character runs on the track without touching it and sets off the finish trigger, once', () => {
    const root = mount(instantiate(readScene()));
    const anchor = findChild(root, 'player')!;
    const model = instantiate(read('model'));
    addChild(anchor, model);
    const map = findChild(root, 'map')!;
    const finish = findChild(map, 'endPos')!;
    // Puts the finish in the middle of the stretch run below, from 80 to 120.
    finish.position.z = 100;
    const atFinish = addScript(finish, Probe);
    const onModel = addScript(model, Probe);
    for (let z = 80; z <= 120; z += 0.5) {
      anchor.position.z = z;
      // Weaves up to 6 to either side, close to the track's edges at 7, so the run is not tested
      // along the centre alone.
      model.position.x = 6 * Math.sin(z);
      frames(1);
    }
    // One entry in the whole list: staying inside the trigger for several frames and leaving it
    // again must not report the model a second time.
    expect(atFinish.triggers).toEqual(['model']);
    expect(onModel.contacts).toEqual([]);
  });

  it('a thrown ball at launch height stays off the track', () => {
    const root = mount(instantiate(readScene()));
    const ball = instantiate(read('ball5'));
    ball.name = 'ball';
    ball.scale.setScalar(2);
    ball.position.set(0, 1.3, 0);
    addChild(root, ball);
    const probe = addScript(ball, Probe);
    for (let i = 0; i < 10; i++) {
      // Ten frames of 1.1 carry the ball 11 units along at constant height, with contacts looked
      // at after each move.
      ball.position.z += 1.1;
      frames(1);
    }
    expect(probe.contacts).toEqual([]);
  });
});

describe('node names are unique within every player prefab', () => {
  it.each([...EFFECTS, ...BALLS])('%s', (name) => {
    const names: string[] = [];
    const walk = (n: NodeJson) => {
      // A node without a name counts as an empty one, so a single such node is allowed and a
      // second is a duplicate.
      names.push(n.name ?? '');
      n.children?.forEach(walk);
    };
    walk(read(name).root);
    expect(names.length).toBe(new Set(names).size);
  });
});
