import { BoxGeometry, Mesh, MeshLambertMaterial, PerspectiveCamera, Scene, SphereGeometry, type BufferGeometry, type Material } from 'three';
import { WebGLRenderLists } from 'three/src/renderers/webgl/WebGLRenderLists.js';
import { describe, expect, it } from 'vitest';
import { opaqueDrawOrder } from '../../../src/engine/render/drawOrder';

interface Draw {
  material: Material;
  geometry: BufferGeometry;
  z: number;
  renderOrder?: number;
  groupOrder?: number;
}

/**
 * Pushes the draws into three.js's own render list, in the given order, and sorts its opaque draws
 * (with three.js's own order when `sort` is null). The list's typings lag behind it: it needs the
 * camera and takes no sort for its default.
 */
function sorted(draws: Draw[], sort: typeof opaqueDrawOrder | null) {
  const list = new WebGLRenderLists(undefined as never).get(new Scene(), 0);
  const push = list.push as (...args: unknown[]) => void;
  list.init();
  const camera = new PerspectiveCamera();
  const meshes = draws.map((d) => Object.assign(new Mesh(d.geometry, d.material), { renderOrder: d.renderOrder ?? 0 }));
  draws.forEach((d, i) => push(meshes[i], d.geometry, d.material, d.groupOrder ?? 0, d.z, null, camera));
  list.sort(sort as never, null as never, false);
  return list.opaque.map((item) => draws[meshes.findIndex((m) => m === item.object)]);
}

function switches<T>(values: T[]): number {
  return values.filter((v, i) => i > 0 && v !== values[i - 1]).length;
}

const [wood, stone] = [new MeshLambertMaterial(), new MeshLambertMaterial()];
const [plank, post, rock] = [new BoxGeometry(), new BoxGeometry(), new SphereGeometry()];

/** Three crates of wood and a wall of stone along the track: each crate a plank and a post, near to far. */
const track: Draw[] = [0, 1, 2].flatMap((crate) => [
  { material: wood, geometry: plank, z: crate * 0.3 + 0.1 },
  { material: wood, geometry: post, z: crate * 0.3 + 0.2 },
  { material: stone, geometry: rock, z: crate * 0.3 + 0.15 },
]);

describe('the order of opaque draws', () => {
  it('keeps three.js order of materials and draws each geometry of a material in one run', () => {
    const plain = sorted(track, null);
    const ours = sorted(track, opaqueDrawOrder);
    expect(ours.map((d) => d.material)).toEqual(plain.map((d) => d.material));
    // Three.js's own order alternates plank and post inside the wood.
    expect(switches(plain.map((d) => d.geometry))).toBe(6);
    expect(switches(ours.map((d) => d.geometry))).toBe(2);
  });

  it('draws near to far within one material and geometry', () => {
    const ours = sorted([...track].reverse(), opaqueDrawOrder);
    for (const geometry of [plank, post, rock]) {
      const depths = ours.filter((d) => d.geometry === geometry).map((d) => d.z);
      expect(depths).toEqual([...depths].sort((a, b) => a - b));
    }
  });

  it.each<[string, Partial<Draw>]>([
    ['a later render order', { renderOrder: 1 }],
    ['a later group', { groupOrder: 1 }],
  ])('draws a piece with %s after the rest, whatever its material', (_title, late) => {
    const first = { material: wood, geometry: plank, z: 0.9, ...late };
    const ours = sorted([first, ...track], opaqueDrawOrder);
    expect(ours[ours.length - 1]).toBe(first);
  });
});

describe('comparing two draws', () => {
  const at = (z: number, id: number, material = wood, geometry: BufferGeometry = plank) => ({
    id, z, groupOrder: 0, renderOrder: 0, material, materialVariant: 0, geometry,
  });
  it.each([
    ['nearer first', at(0.25, 9), at(0.75, 1), -1],
    ['farther last', at(0.75, 1), at(0.25, 9), 1],
    ['at one depth, by id', at(0.5, 2), at(0.5, 7), -5],
    ['a depth that does not compare, by id', at(Number.NaN, 7), at(0.5, 2), 5],
    ['another material before depth', at(0.75, 1, wood), at(0.25, 9, stone), wood.id - stone.id],
  ])('%s, answering a whole number', (_title, a, b, expected) => {
    const answer = opaqueDrawOrder(a, b);
    expect(Math.sign(answer)).toBe(Math.sign(expected));
    expect(Number.isInteger(answer)).toBe(true);
  });
});
