import { Mesh, MeshStandardMaterial, type Object3D } from 'three';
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
