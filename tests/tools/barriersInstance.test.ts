import { Box3, Mesh, MeshStandardMaterial, Vector3, type Object3D } from 'three';
import { describe, expect, it } from 'vitest';
import { getScripts } from '../../src/engine/Node';
import { Collider } from '../../src/engine/physics/Collider';
import { EngineRigidBody } from '../../src/engine/physics/EngineRigidBody';
import { instantiate } from '../../src/engine/prefab/instantiate';
import type { PrefabJson } from '../../src/engine/prefab/PrefabJson';
import type { PrefabNode } from '../../tools/prefabs/barriers/format';
import { barrierFiles, readPrefab } from './barriersTree';

function jsonNodes(n: PrefabNode): PrefabNode[] {
  return [n, ...(n.children ?? []).flatMap(jsonNodes)];
}

function built(root: Object3D): Object3D[] {
  const out: Object3D[] = [];
  const visit = (n: Object3D) => {
    out.push(n);
    n.children.forEach(visit);
  };
  visit(root);
  return out;
}

describe('obstacle prefabs in the engine', () => {
  it.each(barrierFiles())('%s instantiates node for node, with its meshes, colliders and bodies', (file) => {
    const prefab = readPrefab(file);
    const nodes = built(instantiate(prefab as unknown as PrefabJson));
    const wanted = jsonNodes(prefab.root);
    expect(nodes.map((n) => n.name)).toEqual(wanted.map((s) => s.name));
    nodes.forEach((n, i) => {
      const want = wanted[i];
      expect(n instanceof Mesh).toBe(want.mesh !== undefined);
      if (n instanceof Mesh) expect((n.material as MeshStandardMaterial).name).toBe(`${want.mesh!.material}(Instance)`);
      expect(getScripts(n).filter((s) => s instanceof Collider)).toHaveLength(want.collider ? 1 : 0);
      expect(getScripts(n).some((s) => s instanceof EngineRigidBody)).toBe(want.rigidBody !== undefined);
    });
  });
});

function meshesOf(file: string): Mesh[] {
  const root = instantiate(readPrefab(file) as unknown as PrefabJson);
  root.updateMatrixWorld(true);
  return built(root).filter((n): n is Mesh => n instanceof Mesh);
}

const trianglesOf = (meshes: Mesh[]) =>
  meshes.reduce((sum, m) => sum + (m.geometry.index ? m.geometry.index.count : m.geometry.attributes.position.count) / 3, 0);

/** The long runs fill the space of about three ordinary pieces. */
const budgetOf = (file: string) => (file.startsWith('2024') ? 7000 : 3200);
/** The track's side (kerb included) reaches this far from the middle; beyond it there is no floor. */
const TRACK_SIDE = 7.25;

describe('obstacle prefabs as drawn', () => {
  it('keeps every piece within its triangle budget', () => {
    const over = barrierFiles()
      .map((file) => ({ file, triangles: trianglesOf(meshesOf(file)) }))
      .filter(({ file, triangles }) => triangles > budgetOf(file));
    expect(over).toEqual([]);
  });

  it('stands nothing beside the track on thin air: a part out there reaching down to the floor rests on a footing', () => {
    const floating = barrierFiles().flatMap((file) => {
      const boxes = meshesOf(file).map((m) => ({ m, box: new Box3().setFromObject(m) }));
      return boxes
        .filter(({ box }) => Math.abs(box.min.x + box.max.x) / 2 > TRACK_SIDE && Math.abs(box.min.y) < 0.1)
        .filter(({ box }) => {
          const below = new Vector3((box.min.x + box.max.x) / 2, box.min.y - 0.05, (box.min.z + box.max.z) / 2);
          return !boxes.some((other) => other.box.containsPoint(below));
        })
        .map(({ m }) => `${file}: ${m.name}`);
    });
    expect(floating).toEqual([]);
  });
});
