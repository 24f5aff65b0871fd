/*
 * Instantiates the same prefab with and without merging and requires the merged meshes to put
 * every vertex where the separate meshes had it. Vertices are reduced to sorted, rounded strings
 * in the root's space, so the two trees can be compared although their meshes differ. Further
 * tests cover who shares and disposes of merged geometry and materials, how a recolour spreads,
 * and which children must stay nodes of their own. The last group checks the material that reads
 * its look from vertex attributes, by patching three.js's shader text without a renderer.
 */
import {
  DoubleSide, Matrix4, Mesh, MeshStandardMaterial, ShaderLib, SRGBColorSpace, Vector3, type Object3D, type WebGLProgramParametersWithUniforms,
} from 'three';
import { describe, expect, it } from 'vitest';
import { destroyNode, findChild } from '../../../src/engine/Node';
import { instantiate } from '../../../src/engine/prefab/instantiate';
import type { NodeJson, PrefabJson } from '../../../src/engine/prefab/PrefabJson';
import { ownMaterial } from '../../../src/engine/prefab/sharedMaterial';
import { ALBEDO_ROUGHNESS, EMISSIVE_METALNESS, VertexLookMaterial } from '../../../src/engine/prefab/vertexLookMaterial';

/**
 * The extra fields are spread last, so a caller can add a transform, a component or children, or
 * replace the mesh itself.
 */
const trim = (name: string, extra: Partial<NodeJson> = {}): NodeJson => ({
  name,
  mesh: { shape: 'box', material: 'dark', size: [0.2, 1, 0.2] },
  ...extra,
});

/** A crate: a body, trims in its own and in a second material, nested and turned, and a flat label. */
function crate(merge: boolean, extraChildren: NodeJson[] = []): PrefabJson {
  // Seven meshes when separate: the body, two posts, the band, its stud, the plank and the label.
  // The root's own position and scale of 2 must not end up in the merged vertices, and the stud
  // inherits the band's uneven scale, so nested transforms have to be multiplied through.
  return {
    materials: { wood: { color: [200, 150, 80] }, dark: { color: [60, 40, 20] }, label: { color: [255, 255, 255] } },
    root: {
      name: 'Crate_1',
      position: [3, 1, -2],
      scale: [2, 2, 2],
      mesh: { shape: 'box', material: 'wood', bevel: 0.06, segments: 1 },
      merge,
      children: [
        trim('post_1', { position: [0.45, 0, 0.45] }),
        trim('post_2', { position: [-0.45, 0, 0.45], rotation: [0, 30, 0] }),
        trim('band', {
          position: [0, 0.4, 0],
          scale: [5, 0.1, 5],
          children: [{ name: 'stud', mesh: { shape: 'cylinder', material: 'wood', radius: 0.1, height: 0.2 }, position: [0.1, 2, 0], rotation: [90, 0, 0] }],
        }),
        { name: 'plank', mesh: { shape: 'box', material: 'wood', size: [0.1, 0.9, 0.04], bevel: 0.01 }, position: [0, 0, -0.5], rotation: [0, 0, 45] },
        { name: 'label', mesh: { shape: 'plane', material: 'dark', size: [0.3, 0.2] }, position: [0, 0, -0.52] },
        ...extraChildren,
      ],
    },
  };
}

function meshesUnder(root: Object3D): Mesh[] {
  const out: Mesh[] = [];
  // traverse visits the root as well, so the body counts as a mesh here; verticesIn filters it
  // out.
  root.traverse((n) => {
    if (n instanceof Mesh) out.push(n);
  });
  return out;
}

/** Distinct vertex positions, in the root's space, of every mesh below the root drawn in that material. */
function verticesIn(root: Object3D, materialName: string): string[] {
  // No renderer runs to refresh world matrices, so they are brought up to date before being read.
  root.updateMatrixWorld(true);
  const toRoot = new Matrix4().copy(root.matrixWorld).invert();
  const out = new Set<string>();
  for (const mesh of meshesUnder(root).filter((m) => m !== root)) {
    if ((mesh.material as MeshStandardMaterial).name !== `${materialName}(Instance)`) continue;
    // Takes a vertex from its mesh to the world and back into the root's space, which cancels the
    // root's own transform.
    const matrix = toRoot.clone().multiply(mesh.matrixWorld);
    const position = mesh.geometry.attributes.position;
    for (let i = 0; i < position.count; i++) {
      const v = new Vector3().fromBufferAttribute(position, i).applyMatrix4(matrix);
      // Rounded before printing, because -0.00001 would otherwise print as -0.0000 and fail to
      // match 0.0000. The set drops repeated corners, so the comparison is about places, not
      // vertex counts.
      out.add(v.toArray().map((c) => (Math.round(c * 1e4) / 1e4 + 0).toFixed(4)).join(','));
    }
  }
  return [...out].sort();
}

describe('merged decoration', () => {
  it('draws a merging node\'s decoration as one mesh per material, every vertex where the separate parts put it', () => {
    const separate = instantiate(crate(false));
    const merged = instantiate(crate(true));
    expect(meshesUnder(separate)).toHaveLength(7);
    // The body, its own material's stud and plank, the dark trims, and the two-sided label.
    expect(meshesUnder(merged)).toHaveLength(4);
    // Dark appears twice because the flat label needs a two-sided material, which cannot be shared
    // with the solid trims.
    expect(merged.children.map((c) => c.name)).toEqual(['merged:dark', 'merged:wood', 'merged:dark']);
    for (const material of ['wood', 'dark']) expect(verticesIn(merged, material)).toEqual(verticesIn(separate, material));
    const [solid, , flat] = merged.children as Mesh[];
    expect([solid.material, flat.material].map((m) => (m as MeshStandardMaterial).side === DoubleSide)).toEqual([false, true]);
  });

  it('shares one merged geometry and material between instances; the material goes with the last of them', () => {
    const file = crate(true);
    // A dark of its own, so that no crate of an earlier test draws in it.
    file.materials!.dark = { color: [61, 40, 20] };
    const [a, b] = [instantiate(file), instantiate(file)];
    const darkOf = (root: Object3D) => findChild(root, 'merged:dark') as Mesh;
    // Both instances come from one file object, and the merge result is reused between them
    // instead of being built again.
    expect(darkOf(a).geometry).toBe(darkOf(b).geometry);
    expect(darkOf(a).geometry.userData.shared).toBe(true);
    expect(darkOf(a).material).toBe(darkOf(b).material);
    let geometryDisposed = false;
    let materialDisposed = false;
    darkOf(a).geometry.addEventListener('dispose', () => (geometryDisposed = true));
    (darkOf(a).material as MeshStandardMaterial).addEventListener('dispose', () => (materialDisposed = true));
    destroyNode(a);
    // Instance b still draws in the material, so destroying a may release nothing.
    expect([geometryDisposed, materialDisposed]).toEqual([false, false]);
    destroyNode(b);
    // The geometry outlives both instances, as its shared mark says, while the material goes with
    // its last user.
    expect([geometryDisposed, materialDisposed]).toEqual([false, true]);
  });

  it('lets a recolour of the node\'s material reach the decoration in that material, and only that instance\'s', () => {
    const file = crate(true);
    const [a, b] = [instantiate(file), instantiate(file)];
    const body = a as Mesh;
    const woodTrims = findChild(a, 'merged:wood') as Mesh;
    // Decoration in the node's own material uses that very material object, not a copy, and this
    // is what lets a recolour reach it.
    expect(woodTrims.material).toBe(body.material);
    // Gives the body a private material. The merged trims in wood have to move to it too, or a
    // recoloured crate would keep trims in the old colour.
    ownMaterial<MeshStandardMaterial>(body).color.setRGB(0, 1, 1, SRGBColorSpace);
    expect(woodTrims.material).toBe(body.material);
    expect((woodTrims.material as MeshStandardMaterial).color.getHex(SRGBColorSpace)).toBe(0x00ffff);
    // The other crate still shows the file's colour: 200, 150, 80 is 0xc89650.
    expect(((findChild(b, 'merged:wood') as Mesh).material as MeshStandardMaterial).color.getHex(SRGBColorSpace)).toBe(0xc89650);
    expect(((findChild(a, 'merged:dark') as Mesh).material as MeshStandardMaterial).name).toBe('dark(Instance)');
  });

  it('draws decoration that differs only in its look as one mesh whose vertices carry each material\'s look', () => {
    // Grass, rock, plain and shiny differ in colour, roughness, metalness and emissive alone,
    // values a vertex can carry. Glass adds opacity and print a texture, so each keeps a mesh of
    // its own. Wood is the node's own material and stays apart so that it can follow a recolour.
    const materials = {
      wood: { color: [200, 150, 80] }, grass: { color: [126, 222, 112], roughness: 0.9 }, rock: { color: [238, 206, 160], roughness: 0.9 },
      plain: {}, shiny: { color: [10, 20, 30], roughness: 0.35, metalness: 0.6, emissive: [85, 45, 0] },
      glass: { color: [1, 2, 3], roughness: 0.9, opacity: 0.5 }, print: { color: [4, 5, 6], roughness: 0.9, texture: 'img/print.png' },
    } satisfies PrefabJson['materials'];
    // Centres lie at least 1 apart and the radius is 0.3, so no two parts overlap and a vertex
    // position belongs to one part.
    const part = (name: string, material: string, position: [number, number, number]): NodeJson =>
      ({ name, position, mesh: { shape: 'sphere', material, radius: 0.3, segments: 6 } });
    const file = (merge: boolean): PrefabJson => ({
      materials,
      root: {
        name: 'isle', mesh: { shape: 'box', material: 'wood' }, merge,
        children: [part('a', 'grass', [1, 0, 0]), part('b', 'rock', [0, 1, 0]), part('c', 'grass', [0, 0, 1]), part('d', 'plain', [2, 0, 0]),
          part('e', 'shiny', [0, 2, 0]), part('f', 'glass', [0, 0, 2]), part('g', 'print', [3, 0, 0]), part('h', 'wood', [0, 3, 0])],
      },
    });
    const merged = instantiate(file(true));
    // Names join in order of first use, and grass is listed once although two parts use it.
    expect(merged.children.map((c) => c.name)).toEqual(['merged:grass+rock+plain+shiny', 'merged:glass', 'merged:print', 'merged:wood']);
    const tinted = merged.children[0] as Mesh;
    const material = tinted.material as MeshStandardMaterial;
    // Neutral, so that the vertices' values are drawn as they are.
    expect([material instanceof VertexLookMaterial, material.color.getHex(), material.emissive.getHex(), material.roughness, material.metalness])
      .toEqual([true, 0xffffff, 0, 1, 1]);
    // Each part's vertices, where its own mesh puts them, with the values its own material's uniforms hold.
    const separate = instantiate(file(false));
    const { position, [ALBEDO_ROUGHNESS]: albedo, [EMISSIVE_METALNESS]: emissive } = tinted.geometry.attributes;
    // Eight numbers per vertex: colour then roughness in the first attribute, emissive then
    // metalness in the second. The uniforms below are listed in the same order, since they are
    // matched by index.
    const lookAt = (i: number) => [albedo.getX(i), albedo.getY(i), albedo.getZ(i), albedo.getW(i), emissive.getX(i), emissive.getY(i), emissive.getZ(i), emissive.getW(i)];
    for (const name of ['grass', 'rock', 'plain', 'shiny']) {
      const own = meshesUnder(separate).find((m) => (m.material as MeshStandardMaterial).name === `${name}(Instance)`)!.material as MeshStandardMaterial;
      // Vertex attributes hold 32-bit floats while the material holds doubles: 0.9 is stored as
      // 0.8999999761581421. Without fround the exact comparison below would never match such a
      // value.
      const uniforms = [...own.color.toArray(), own.roughness, ...own.emissive.toArray(), own.metalness].map((v) => Math.fround(v));
      const vertices = new Set<string>();
      for (let i = 0; i < position.count; i++) {
        if (lookAt(i).every((v, k) => v === uniforms[k])) vertices.add(new Vector3().fromBufferAttribute(position, i).toArray().map((c) => (Math.round(c * 1e4) / 1e4 + 0).toFixed(4)).join(','));
      }
      expect([...vertices].sort()).toEqual(verticesIn(separate, name));
    }
    // Laid out material by material, as the separate meshes were drawn: the second grass part before the rock.
    let runs = 1;
    // Counts stretches of equal look. Grouped by material there are four: grass, rock, plain,
    // shiny. In child order the second grass part would follow the rock and make five.
    for (let i = 1; i < position.count; i++) if (lookAt(i).join() !== lookAt(i - 1).join()) runs++;
    expect(runs).toBe(4);
    // A glow or tint on the node's own material reaches neither the merged look nor another instance's.
    const other = instantiate(file(true));
    // The node takes a private material here, yet the merged look must remain the one object that
    // both instances draw in.
    ownMaterial<MeshStandardMaterial>(merged as Mesh).emissive.setRGB(1, 1, 1);
    expect(tinted.material).toBe(material);
    expect((other.children[0] as Mesh).material).toBe(material);
    expect(material.emissive.getHex()).toBe(0);
  });

  // Each child but the last two has one property of its own that merging would lose or get wrong.
  // The last two concern the subtree: a node without a mesh still has to hold its child, and a
  // plain part must stay because something below it has a collider.
  it.each<[string, NodeJson]>([
    ['has a collider', trim('hit', { collider: { shape: 'box' } })],
    ['has a rigid body', trim('body', { rigidBody: { kinematic: true } })],
    ['has particles', trim('sparks', { particles: { burst: 1, rate: 0, playOnAwake: false } })],
    ['has an animator', trim('dancer', { animator: { clips: [] } })],
    ['starts hidden', trim('hidden', { active: false })],
    ['is mirrored', trim('mirror', { scale: [-1, 1, 1] })],
    ['has no mesh', { name: 'anchor', children: [trim('under_anchor')] }],
    ['holds a part with a collider', trim('holder', { children: [trim('hit', { collider: { shape: 'box' } })] })],
  ])('keeps a child that %s as a node of its own, with its subtree', (_, child) => {
    const merged = instantiate(crate(true, [child]));
    const kept = findChild(merged, child.name!);
    expect(kept).toBeDefined();
    // Grandchildren are looked up under the kept child, so a part that was merged away from
    // beneath it would fail here.
    for (const grandchild of child.children ?? []) expect(findChild(kept!, grandchild.name!)).toBeDefined();
    // The rest merges as before: the node keeps its one extra child beside the three merged meshes.
    expect(merged.children).toHaveLength(4);
  });
});

describe('a material that draws its vertices\' look', () => {
  /** Three.js's own standard shaders, as the renderer hands them over before it compiles them. */
  const compiled = (material: MeshStandardMaterial) => {
    // A shallow copy, so that patching replaces the shader strings on this object and leaves
    // three.js's shared ShaderLib as it was for the next call.
    const shader = { ...ShaderLib.standard, uniforms: {} } as unknown as WebGLProgramParametersWithUniforms;
    material.onBeforeCompile(shader, undefined as never);
    return shader;
  };

  it('stands in for every uniform-only read of three.js\'s standard shader, and leaves the plain material\'s alone', () => {
    const { vertexShader, fragmentShader } = compiled(new VertexLookMaterial());
    for (const name of [ALBEDO_ROUGHNESS, EMISSIVE_METALNESS]) expect(vertexShader).toContain(`attribute vec4 ${name};`);
    // Each of these lines takes its value from a uniform. One left in place would make the mesh
    // ignore what its vertices say for that value.
    for (const gone of ['#include <roughnessmap_fragment>', '#include <metalnessmap_fragment>', '#include <color_fragment>', 'totalEmissiveRadiance = emissive;']) {
      expect(fragmentShader).not.toContain(gone);
    }
    // A plain material's hook changes nothing, so its shader text must equal the library's
    // exactly.
    expect(compiled(new MeshStandardMaterial())).toMatchObject({ vertexShader: ShaderLib.standard.vertexShader, fragmentShader: ShaderLib.standard.fragmentShader });
  });

  it('is a program of its own, and stays one when a mesh takes a copy of it', () => {
    const material = new VertexLookMaterial();
    const copy = material.clone();
    expect(copy).toBeInstanceOf(VertexLookMaterial);
    // Three.js includes this key when it looks up a compiled program. Equal keys let the copy
    // reuse the program; a key equal to the plain material's could hand one material the other's
    // shader.
    expect(copy.customProgramCacheKey()).toBe(material.customProgramCacheKey());
    expect(material.customProgramCacheKey()).not.toBe(new MeshStandardMaterial().customProgramCacheKey());
  });

  it('fails loudly on a shader without a line it stands in for', () => {
    // Imitates a three.js whose shader no longer has one of the replaced lines.
    const shader = { ...compiled(new MeshStandardMaterial()), fragmentShader: ShaderLib.standard.fragmentShader.replace('#include <metalnessmap_fragment>', '') };
    // Replacing text that is not there changes nothing and raises no error, so the metalness would
    // silently be lost. The hook has to throw instead, and name the line it missed.
    expect(() => new VertexLookMaterial().onBeforeCompile(shader)).toThrow('metalnessmap_fragment');
  });
});
