/*
 * Builds object trees from prefab JSON and checks the nodes, materials, geometry and components
 * that come out, then runs some of them on the engine clock. The texture is loaded once before the
 * tests, because instantiate takes it synchronously from the loader's cache. Loader, contact world
 * and engine are shared by all tests here, and many pieces are never destroyed, so counts are
 * compared with a value read beforehand. Trees that must receive frames go through mount, which
 * also has them removed after the test.
 */
import { resolve } from 'node:path';
import {
  AnimationClip, DirectionalLight, Euler, HemisphereLight, Mesh, MeshStandardMaterial, Object3D,
  PerspectiveCamera, Quaternion, SRGBColorSpace, Vector3, VectorKeyframeTrack,
} from 'three';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Animator } from '../../../src/engine/anim/Animator';
import { engine } from '../../../src/engine/Engine';
import { loader } from '../../../src/engine/loader/Loader';
import { fsBackend } from '../../../tools/sim/fsBackend';
import { addRoot, destroyNode, findChild, findDeep, getScript, isActive, removeRoot } from '../../../src/engine/Node';
import { ParticleSystem } from '../../../src/engine/particles/ParticleSystem';
import { Collider } from '../../../src/engine/physics/Collider';
import { contactWorld } from '../../../src/engine/physics/contactWorldInstance';
import { EngineRigidBody } from '../../../src/engine/physics/EngineRigidBody';
import { instantiate, instantiateInert } from '../../../src/engine/prefab/instantiate';
import type { PrefabJson } from '../../../src/engine/prefab/PrefabJson';
import { ownMaterial } from '../../../src/engine/prefab/sharedMaterial';

/**
 * Lifts the arm from y 0 to y 2 over one second, so 0.3 s into the clip it stands at 0.6. The rest
 * clip holds it at 0, which lets the arm's height tell which clip is driving it.
 */
const wave = new AnimationClip('wave', 1, [new VectorKeyframeTrack('arm.position', [0, 1], [0, 0, 0, 0, 2, 0])]);
const rest = new AnimationClip('rest', 1, [new VectorKeyframeTrack('arm.position', [0, 1], [0, 0, 0, 0, 0, 0])]);

/**
 * Later tests rely on details here: exactly one collider, two cubes with identical mesh
 * parameters, one textured mesh, and a particle system that does not start by itself.
 */
const PIECE: PrefabJson = {
  materials: {
    mat1: { color: [255, 0, 0] },
    skin: { color: [128, 64, 32], texture: 'skin/a.png', opacity: 0.5, emissive: [0, 0, 255], roughness: 0.2 },
  },
  root: {
    name: '1001',
    children: [{
      name: 'model',
      position: [1, 2, 3],
      rotation: [0, 90, 0],
      scale: [2, 1, 1],
      children: [
        { name: 'Cube_1', mesh: { shape: 'box', material: 'mat1', bevel: 0.1 }, collider: { shape: 'box' }, rigidBody: { kinematic: true, gravity: [0, -20, 0] } },
        { name: 'Cube_2', mesh: { shape: 'box', material: 'mat1', bevel: 0.1 } },
        { name: 'Sph_1', mesh: { shape: 'sphere', material: 'skin' } },
        { name: 'static', active: false },
        { name: 'dancer', animator: { default: 'rest', clips: [wave.toJSON(), rest.toJSON()] }, children: [{ name: 'arm' }] },
        { name: 'sparks', particles: { burst: 3, rate: 0, lifetime: 5, playOnAwake: false } },
      ],
    }],
  },
};

/** The piece with its textured material under another name, so no earlier instance draws in it. */
function withSkinNamed(name: string): PrefabJson {
  // A deep copy, so that PIECE keeps its own material name for the other tests.
  const file = structuredClone(PIECE);
  file.materials![name] = file.materials!.skin;
  // Reaches Sph_1 by position, as the third child of model; reordering the children in PIECE would
  // rename the wrong mesh's material.
  file.root.children![0].children![2].mesh!.material = name;
  return file;
}

beforeAll(async () => {
  loader.setBackend(fsBackend(resolve(__dirname, '../../fixtures/loader')));
  await loader.load('skin/a.png');
});

const mounted: Object3D[] = [];
// splice(0) empties the list as it hands the roots over, so no root is removed twice.
afterEach(() => mounted.splice(0).forEach((root) => removeRoot(root)));

function mount(root: Object3D): Object3D {
  addRoot(root);
  mounted.push(root);
  return root;
}

function model(root: Object3D): Object3D {
  return findChild(root, 'model')!;
}

describe('instantiate', () => {
  it('builds named nodes with local transforms, rotation given in degrees', () => {
    const root = instantiate(PIECE);
    expect(root.name).toBe('1001');
    const m = model(root);
    expect(m.children.map((c) => c.name)).toEqual(['Cube_1', 'Cube_2', 'Sph_1', 'static', 'dancer', 'sparks']);
    expect(m.position.toArray()).toEqual([1, 2, 3]);
    expect(m.scale.toArray()).toEqual([2, 1, 1]);
    // Compared as an angle, because the quaternion's components carry rounding and q and -q mean
    // the same turn.
    expect(m.quaternion.angleTo(new Quaternion().setFromEuler(new Euler(0, Math.PI / 2, 0)))).toBeLessThan(1e-6);
    expect(isActive(findChild(m, 'static')!)).toBe(false);
    expect(isActive(m)).toBe(true);
  });

  it('draws every mesh of one prefab material in one material until a mesh takes its own, and shares geometry by parameters', () => {
    const [a, b] = [instantiate(PIECE), instantiate(PIECE)];
    const cubes = [a, b].flatMap((root) => ['Cube_1', 'Cube_2'].map((name) => findDeep(root, name) as Mesh));
    // Four cubes, two from each piece, so sharing is checked both within an instance and across
    // instances.
    expect(new Set(cubes.map((cube) => cube.material)).size).toBe(1);
    expect(new Set(cubes.map((cube) => cube.geometry)).size).toBe(1);
    expect(cubes[0].geometry.userData.shared).toBe(true);
    const mat = cubes[0].material as MeshStandardMaterial;
    expect(mat.name).toBe('mat1(Instance)');
    expect(mat.color.getHex(SRGBColorSpace)).toBe(0xff0000);
    // From here cube 1 has a copy and the other three still draw in the first material.
    // Recolouring the copy must leave them red, and the set of materials must grow to exactly two.
    const own = ownMaterial<MeshStandardMaterial>(cubes[1]);
    own.color.set(0x00ff00);
    expect([own.name, mat.color.getHex(SRGBColorSpace)]).toEqual(['mat1(Instance)', 0xff0000]);
    expect(new Set(cubes.map((cube) => cube.material))).toEqual(new Set([mat, own]));
  });

  it('applies material settings and takes the texture from the loader cache, counted as in use', () => {
    // Earlier pieces may still be using the texture, so the check is on the change, not on the
    // count itself.
    const before = loader.userCount('skin/a.png');
    const sphere = findDeep(instantiate(withSkinNamed('skin_alone')), 'Sph_1') as Mesh;
    const mat = sphere.material as MeshStandardMaterial;
    expect(mat.color.getHex(SRGBColorSpace)).toBe(0x804020);
    expect(mat.emissive.getHex(SRGBColorSpace)).toBe(0x0000ff);
    // The file gives an opacity of 0.5 and no transparency flag; transparent has to be switched on
    // along with it, or three.js would not blend the mesh.
    expect([mat.opacity, mat.transparent, mat.roughness]).toEqual([0.5, true, 0.2]);
    expect(mat.map).toBe(loader.getRes('skin/a.png'));
    expect(loader.userCount('skin/a.png')).toBe(before + 1);
    // Disposing of the material has to give its claim on the texture back, otherwise the count
    // would never fall.
    mat.dispose();
    expect(loader.userCount('skin/a.png')).toBe(before);
  });

  it('keeps a taken copy\'s texture in use after every piece on the shared material is gone', () => {
    const file = withSkinNamed('skin_copied');
    const [a, b] = [instantiate(file), instantiate(file)].map((root) => findDeep(root, 'Sph_1') as Mesh);
    // Read after both pieces exist. They share one material and so one claim; call the count n.
    // Taking a copy makes it n + 1, losing the shared material's last mesh brings it back to n,
    // and destroying the copy's mesh leaves n - 1.
    const before = loader.userCount('skin/a.png');
    const own = ownMaterial<MeshStandardMaterial>(a);
    expect([own.map, loader.userCount('skin/a.png')]).toEqual([loader.getRes('skin/a.png'), before + 1]);
    // Sphere a already draws in its own copy, so b is the last mesh on the shared material and
    // takes that material's claim with it.
    destroyNode(b);
    expect(loader.sweep()).not.toContain('skin/a.png');
    expect(loader.userCount('skin/a.png')).toBe(before);
    destroyNode(a);
    expect(loader.userCount('skin/a.png')).toBe(before - 1);
  });

  it('adds collider, stored rigid-body flags, animator and particle components', () => {
    const m = model(instantiate(PIECE));
    const cube = findChild(m, 'Cube_1')!;
    expect(getScript(cube, Collider)?.def).toEqual({ shape: 'box' });
    const body = getScript(cube, EngineRigidBody)!;
    expect([body.kinematic, body.gravity]).toEqual([true, [0, -20, 0]]);
    expect(getScript(findChild(m, 'Cube_2')!, EngineRigidBody)).toBeUndefined();
    expect(getScript(findChild(m, 'dancer')!, Animator)?.states).toEqual(['wave', 'rest']);
    expect(getScript(findChild(m, 'sparks')!, ParticleSystem)?.isPlaying).toBe(false);
  });

  it('builds cameras and lights, and keeps a scene root\'s fog and clear colour', () => {
    const scene = instantiate({
      root: {
        name: 'game', fog: { color: [1, 2, 3], near: 5, far: 50 }, clearColor: [10, 20, 30],
        children: [
          { name: 'Main Camera', camera: { fov: 50, far: 300 } },
          { name: 'sun', light: { type: 'directional', intensity: 2 }, rotation: [-90, 0, 0] },
          { name: 'sky', light: { type: 'hemisphere', color: [255, 255, 255], groundColor: [0, 0, 0] } },
        ],
      },
    });
    expect(scene.userData).toEqual({ fog: { color: [1, 2, 3], near: 5, far: 50 }, clearColor: [10, 20, 30] });
    const camera = findChild(scene, 'Main Camera') as PerspectiveCamera;
    // The file sets no near plane, so 0.1 is the value filled in for it.
    expect([camera.fov, camera.near, camera.far]).toEqual([50, 0.1, 300]);
    const sun = findChild(scene, 'sun') as DirectionalLight;
    sun.updateMatrixWorld(true);
    // A light at rest aims along its local -z. Turned -90 degrees about x, (0, 0, -1) becomes (0,
    // -1, 0), straight down. That works only if the target turns with the light.
    const aim = sun.target.getWorldPosition(new Vector3()).sub(sun.getWorldPosition(new Vector3()));
    // Adding 0 turns a rounded -0 into 0, which toEqual would otherwise treat as a different
    // number.
    expect(aim.toArray().map((v) => Math.round(v) + 0)).toEqual([0, -1, 0]);
    expect(findChild(scene, 'sky')).toBeInstanceOf(HemisphereLight);
  });

  /** Distinct directions, in whole degrees from +y, of the vertices farthest from the star's middle. */
  function tipAngles(mesh: Mesh, radius: number): number[] {
    const p = mesh.geometry.getAttribute('position');
    const angles = new Set<number>();
    for (let i = 0; i < p.count; i++) {
      // The small allowance is for positions stored as 32-bit floats, which may fall just short of
      // the radius.
      if (Math.hypot(p.getX(i), p.getY(i)) < radius - 1e-4) continue;
      // With x passed first, atan2 measures from +y towards +x. A tip at (-0.951, 0.309) gives
      // -72, which wraps to 288. Front and back vertices of one tip round to the same degree and
      // collapse in the set.
      angles.add((Math.round((Math.atan2(p.getX(i), p.getY(i)) * 180) / Math.PI) + 360) % 360);
    }
    return [...angles].sort((a, b) => a - b);
  }

  it.each([
    { what: 'five sharp points', star: { radius: 1, height: 0.2 }, tips: [0, 72, 144, 216, 288] },
    { what: 'six bevelled points, no larger for the bevel', star: { radius: 0.5, height: 0.3, bevel: 0.05, segments: 6, innerRadius: 0.3 }, tips: [0, 60, 120, 180, 240, 300] },
  ])('builds a star with $what: first point up, its thickness centred on its plane', ({ star, tips }) => {
    const mesh = instantiate({ root: { name: 'star', mesh: { shape: 'star', ...star } } }) as Mesh;
    mesh.geometry.computeBoundingBox();
    const box = mesh.geometry.boundingBox!;
    expect(box.max.y).toBeCloseTo(star.radius, 4);
    // Thickness must equal the height with the bevel included: a height of 0.3 spans -0.15 to
    // 0.15. Fixed decimals hide float rounding.
    expect([box.min.z, box.max.z].map((z) => z.toFixed(4))).toEqual([-star.height / 2, star.height / 2].map((z) => z.toFixed(4)));
    expect(tipAngles(mesh, star.radius)).toEqual(tips);
  });
});

describe('an inert tree', () => {
  it('is the same tree without its colliders: the contact world never holds it', () => {
    const before = contactWorld.colliderCount;
    const live = instantiate(PIECE);
    // Building the tree is enough to register a collider, with no need to mount it. The rise is 1
    // because Cube_1 alone has one.
    expect(contactWorld.colliderCount).toBe(before + 1);
    const inert = instantiateInert(PIECE);
    expect(contactWorld.colliderCount).toBe(before + 1);
    const names = (root: Object3D) => { const out: string[] = []; root.traverse((n) => out.push(n.name)); return out; };
    // Names are listed in traversal order, so this compares the nesting order as well as the set
    // of nodes.
    expect(names(inert)).toEqual(names(live));
    expect(getScript(findDeep(inert, 'Cube_1')!, Collider)).toBeUndefined();
    expect(getScript(findDeep(inert, 'Cube_1')!, EngineRigidBody)).toBeDefined();
    expect((findDeep(inert, 'Sph_1') as Mesh).material).toBeInstanceOf(MeshStandardMaterial);
  });
});

describe('instantiated animator and particles on the engine clock', () => {
  function frames(count: number, stepMs: number): void {
    // The frame call is given a point in time, not a duration, so each pass reads the clock again
    // and adds one step.
    for (let i = 0; i < count; i++) engine.frame(engine.clock.now() + stepMs);
  }

  it('plays the default state once live, switches by name, and freezes at speed 0', () => {
    const dancer = findDeep(mount(instantiate(PIECE)), 'dancer')!;
    const arm = findChild(dancer, 'arm')!;
    const animator = getScript(dancer, Animator)!;
    // The default wins over clip order: wave comes first in the list, yet rest is playing.
    expect(animator.currentState).toBe('rest');
    animator.play('wave');
    // An unknown name must be ignored without throwing and without stopping the current state.
    animator.play('no such state');
    expect(animator.currentState).toBe('wave');
    frames(6, 50);
    const raised = arm.position.y;
    // Six frames of 50 ms would bring the arm to about 0.6; the bound of 0.2 leaves room for how
    // the first frame is counted.
    expect(raised).toBeGreaterThan(0.2);
    animator.speed = 0;
    frames(3, 50);
    expect(arm.position.y).toBe(raised);
  });

  it('crossFade blends out of the old state where play cuts to the new one', () => {
    // Two identical dancers are raised by the same frames, so the way they change state is the one
    // difference between them.
    const arms = [0, 1].map(() => {
      const dancer = findDeep(mount(instantiate(PIECE)), 'dancer')!;
      getScript(dancer, Animator)!.play('wave');
      return { arm: findChild(dancer, 'arm')!, animator: getScript(dancer, Animator)! };
    });
    frames(10, 50);
    arms[0].animator.play('rest');
    arms[1].animator.crossFade('rest', 1);
    frames(4, 50);
    expect(arms[0].arm.position.y).toBe(0);
    // The fade has not run its length after four frames of 50 ms, so the old state still holds
    // this arm up, although currentState already names the new one.
    expect(arms[1].arm.position.y).toBeGreaterThan(0.1);
    expect(arms[1].animator.currentState).toBe('rest');
  });

  it('runs a particle burst when played', () => {
    const sparks = getScript(findDeep(mount(instantiate(PIECE)), 'sparks')!, ParticleSystem)!;
    sparks.play();
    frames(2, 50);
    // The burst gives 3, the rate of 0 adds none, and a lifetime of 5 outlasts two short frames.
    expect([sparks.isPlaying, sparks.particleCount]).toEqual([true, 3]);
  });
});
