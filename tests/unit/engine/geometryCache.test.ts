/*
 * Checks that geometries from the shared cache look alike to the renderer whatever shape they came
 * from, and that making them alike keeps the vertices, indices and groups. Layouts are compared
 * across the shapes, then two shapes are compared value by value with those three.js builds.
 */
import { BufferAttribute, BufferGeometry, CylinderGeometry, SphereGeometry } from 'three';
import { describe, expect, it } from 'vitest';
import { sharedGeometry } from '../../../src/engine/prefab/geometryCache';
import type { MeshJson, MeshShape } from '../../../src/engine/prefab/PrefabJson';

/**
 * Nine shapes, each once with its defaults and once with a bevel and a segment count, give
 * eighteen meshes.
 */
const SHAPES: MeshJson[] = (['box', 'sphere', 'cylinder', 'capsule', 'cone', 'torus', 'plane', 'ring', 'star'] as MeshShape[])
  .flatMap((shape) => [{ shape }, { shape, bevel: 0.1, segments: 7 }]);

interface Layout {
  geometry: [object, string[]];
  attributes: [string, object, string[]][];
  index: [object, string[]] | null;
}

/** What the renderer reads of a geometry at each draw, down to the classes of its parts. */
function layout(geometry: BufferGeometry): Layout {
  // Takes an object's prototype and its own keys. The keys stay in an array, so the same
  // properties added in another order count as a different layout.
  const of = (o: object): [object, string[]] => [Object.getPrototypeOf(o) as object, Object.keys(o)];
  return {
    geometry: of(geometry),
    attributes: Object.entries(geometry.attributes).map(([name, a]) => [name, ...of(a)]),
    index: geometry.index && of(geometry.index),
  };
}

describe('shared geometries', () => {
  it('all have one layout: plain geometry and attributes, position, normal and uv in that order', () => {
    const layouts = SHAPES.map((mesh) => layout(sharedGeometry(mesh)));
    const indexed = layouts.find((l) => l.index)!;
    expect(layouts.some((l) => !l.index)).toBe(true);
    for (const l of layouts) {
      expect([l.geometry, l.attributes]).toEqual([layouts[0].geometry, layouts[0].attributes]);
      // A geometry without an index is compared with the sample itself and passes; one with an
      // index must match the sample's layout. The check above makes sure that both kinds occur.
      expect(l.index ?? indexed.index).toEqual(indexed.index);
    }
    expect(layouts[0].geometry[0]).toBe(BufferGeometry.prototype);
    expect(layouts[0].attributes.map(([name, proto]) => [name, proto])).toEqual(
      ['position', 'normal', 'uv'].map((name) => [name, BufferAttribute.prototype]));
    expect(indexed.index![0]).toBe(BufferAttribute.prototype);
  });

  it.each([
    ['a sphere, indexed', { shape: 'sphere', radius: 0.7, segments: 10 } as MeshJson, new SphereGeometry(0.7, 10, 8)],
    ['a cylinder, indexed with groups', { shape: 'cylinder', radius: 0.3, height: 1.5, segments: 9 } as MeshJson, new CylinderGeometry(0.3, 0.3, 1.5, 9)],
  ])('draws the very vertices three.js builds for %s', (_, mesh, built) => {
    const geometry = sharedGeometry(mesh);
    for (const name of ['position', 'normal', 'uv']) {
      const [ours, theirs] = [geometry.getAttribute(name), built.getAttribute(name)];
      expect([ours.itemSize, ours.normalized, Array.from(ours.array)]).toEqual([theirs.itemSize, theirs.normalized, Array.from(theirs.array)]);
      // Array.from drops the typed array's class, so it is checked separately; the same numbers in
      // another array type would otherwise pass.
      expect(ours.array.constructor).toBe(theirs.array.constructor);
    }
    expect(Array.from(geometry.index!.array)).toEqual(Array.from(built.index!.array));
    expect(geometry.groups).toEqual(built.groups);
  });

  it('keeps a star\'s cap and side groups, unindexed', () => {
    const geometry = sharedGeometry({ shape: 'star', radius: 1, height: 0.4 });
    expect(geometry.index).toBeNull();
    expect(geometry.groups.map((g) => g.materialIndex)).toEqual([0, 1]);
    // Without an index, group counts are in vertices, so their sum must equal the position count,
    // or some vertices would be left undrawn or drawn twice.
    expect(geometry.groups.reduce((sum, g) => sum + g.count, 0)).toBe(geometry.getAttribute('position').count);
  });
});
