/*
 * Builds the obstacle prefabs through the engine and checks the resulting scene trees. Unmerged
 * copies are compared node by node with their JSON, then the meshes are measured in world space
 * for triangle count, footing and a clear camera view. Last, prefabs with merged decoration are
 * built both ways, to show that merging saves meshes without changing what is drawn or which nodes
 * code can find. `meshesOf` serves both the measuring and the merging tests, its flag choosing
 * between the two builds.
 */
import { Box3, Mesh, MeshStandardMaterial, Vector3, type Object3D } from 'three';
import { describe, expect, it } from 'vitest';
import { getScripts } from '../../src/engine/Node';
import { Collider } from '../../src/engine/physics/Collider';
import { EngineRigidBody } from '../../src/engine/physics/EngineRigidBody';
import { instantiate } from '../../src/engine/prefab/instantiate';
import type { PrefabJson } from '../../src/engine/prefab/PrefabJson';
import { ALBEDO_ROUGHNESS, EMISSIVE_METALNESS, VertexLookMaterial } from '../../src/engine/prefab/vertexLookMaterial';
import { camera } from '../../src/module/barrier/camera';
import type { PrefabNode } from '../../tools/prefabs/barriers/format';
import { barrierFiles, readPrefab } from './barriersTree';
import { unmerged } from './unmerged';

/**
 * Lists a node before its children, in order. `built` walks the engine's tree in the same order,
 * so the two lists can be compared index by index.
 */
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
    // Merging joins decoration into fewer meshes, so the built tree would no longer match the JSON
    // node for node; the unmerged form is used here.
    const prefab = unmerged(readPrefab(file));
    const nodes = built(instantiate(prefab as unknown as PrefabJson));
    const wanted = jsonNodes(prefab.root);
    // Compared first, because a missing, extra or moved node fails here, before `wanted[i]` is
    // paired with the wrong node.
    expect(nodes.map((n) => n.name)).toEqual(wanted.map((s) => s.name));
    nodes.forEach((n, i) => {
      const want = wanted[i];
      expect(n instanceof Mesh).toBe(want.mesh !== undefined);
      // The suffix shows that the mesh carries an instance of the material named in the prefab.
      if (n instanceof Mesh) expect((n.material as MeshStandardMaterial).name).toBe(`${want.mesh!.material}(Instance)`);
      expect(getScripts(n).filter((s) => s instanceof Collider)).toHaveLength(want.collider ? 1 : 0);
      expect(getScripts(n).some((s) => s instanceof EngineRigidBody)).toBe(want.rigidBody !== undefined);
    });
  });
});

/**
 * Builds a prefab and returns its meshes. With `merging` false each part keeps its own mesh and
 * name, which the tests that measure single parts need.
 */
function meshesOf(file: string, merging = true): Mesh[] {
  const prefab = readPrefab(file);
  const root = instantiate((merging ? prefab : unmerged(prefab)) as unknown as PrefabJson);
  // Nothing is rendered here, so world matrices are brought up to date by hand; the boxes measured
  // later depend on those of the parents too.
  root.updateMatrixWorld(true);
  return built(root).filter((n): n is Mesh => n instanceof Mesh);
}

/**
 * An indexed geometry is counted by its index, any other by its vertices. A plain box has 24
 * vertices but 36 index entries, which makes 12 triangles.
 */
const trianglesOf = (meshes: Mesh[]) =>
  meshes.reduce((sum, m) => sum + (m.geometry.index ? m.geometry.index.count : m.geometry.attributes.position.count) / 3, 0);

/** The long runs fill the space of about three ordinary pieces. */
const budgetOf = (file: string) => (file.startsWith('2024') ? 7000 : 3200);
/** The track's side (kerb included) reaches this far from the middle; beyond it there is no floor. */
const TRACK_SIDE = 7.25;
/**
 * Parts with their underside at or below this height are left out of the camera check.
 */
const RUNNER_HEIGHT = 1.6;

describe('obstacle prefabs as drawn', () => {
  it('keeps every piece within its triangle budget', () => {
    const over = barrierFiles()
      .map((file) => ({ file, triangles: trianglesOf(meshesOf(file)) }))
      .filter(({ file, triangles }) => triangles > budgetOf(file));
    expect(over).toEqual([]);
  });

  it('stands nothing beside the track on thin air: a part out there reaching down to the floor rests on a footing', () => {
    const floating = barrierFiles().flatMap((file) => {
      const boxes = meshesOf(file, false).map((m) => ({ m, box: new Box3().setFromObject(m) }));
      // A part is looked at when its middle lies outside the track and its underside is within 0.1
      // of floor height. One from x = 7 to 8 has its middle at 7.5 and counts; one from 6.5 to 7.5
      // has it at 7 and does not.
      return boxes
        .filter(({ box }) => Math.abs(box.min.x + box.max.x) / 2 > TRACK_SIDE && Math.abs(box.min.y) < 0.1)
        .filter(({ box }) => {
          // A point 0.05 under the middle of the underside. It lies below the part's own box, so
          // if a box contains it, that box belongs to another part, the footing.
          const below = new Vector3((box.min.x + box.max.x) / 2, box.min.y - 0.05, (box.min.z + box.max.z) / 2);
          return !boxes.some((other) => other.box.containsPoint(below));
        })
        .map(({ m }) => `${file}: ${m.name}`);
    });
    expect(floating).toEqual([]);
  });

  it('leaves the running camera its view: above the runner and up to the camera, nothing but the finish gate spans the track', () => {
    // The height comes from the game's own camera class, so a change to the rig moves the limit of
    // this test with it.
    const rig = new camera();
    const cameraTop = rig.startPosY + rig.startMoveSpeed;
    // A part spans the track when its box passes both x = -3.625 and x = 3.625, half of TRACK_SIDE
    // on either side. Its underside must also lie between the runner's height and the camera's for
    // it to be reported.
    const across = barrierFiles()
      .filter((file) => file !== 'End.json')
      .flatMap((file) =>
        meshesOf(file, false)
          .map((m) => ({ m, box: new Box3().setFromObject(m) }))
          .filter(({ box }) => box.min.x < -TRACK_SIDE / 2 && box.max.x > TRACK_SIDE / 2 && box.min.y > RUNNER_HEIGHT && box.min.y < cameraTop)
          .map(({ m }) => `${file}: ${m.name}`),
      );
    expect(across).toEqual([]);
  });
});

/** Names that behaviours, the game core, the ball or the autopilot look for. */
const LOOKED_UP = new Set([
  'parts', 'bomb', 'BombCollider', 'hammer_l', 'hammer_r', 'Cir', 'wall', 'rotateCenter', 'rotateLeft', 'rotateRight', 'center',
  'dHammer', 'model', 'leftH', 'rightH', 'gear', 'Left', 'Right', 'Gear', 'draps', 'drap', 'barrierCollider', 'shade', 'boxs',
  'wheels', 'wcenter', 'mesh', 'ups', 'pigs', 'pigCollider', 'static', 'end', 'coinCollider',
]);

/** Paths of the nodes code can reach: those with a name it looks for, or with a component. */
function reachable(root: Object3D): string[] {
  const out: string[] = [];
  const visit = (n: Object3D, path: string) => {
    const at = `${path}/${n.name}`;
    // The whole path is recorded, so a node that merging moved under another parent counts as
    // changed even if its name survives.
    if (LOOKED_UP.has(n.name) || getScripts(n).length > 0) out.push(at);
    n.children.forEach((c) => visit(c, at));
  };
  visit(root, '');
  return out;
}

/**
 * Triangles by how they are drawn: albedo, roughness, emissive colour and metalness (a vertex look
 * under its material's settings: colour, roughness and metalness multiply, emissive adds), and
 * sides. Decoration of several looks merged into one mesh counts each triangle in its own.
 */
function trianglesByLook(meshes: Mesh[]): Record<string, number> {
  const out: Record<string, number> = {};
  const add = (key: string, count: number) => (out[key] = (out[key] ?? 0) + count);
  for (const m of meshes) {
    const material = m.material as MeshStandardMaterial;
    // Eight numbers in a fixed order: colour in 0 to 2, roughness in 3, emissive colour in 4 to 6,
    // metalness in 7. The vertex values below follow the same order, so one index fits both.
    const settings = [...material.color.toArray(), material.roughness, ...material.emissive.toArray(), material.metalness];
    // Rounding to 32-bit precision lets a material's setting match the same value read back from a
    // 32-bit vertex buffer: 0.1 becomes 0.10000000149011612 on both sides. Side and opacity keep
    // otherwise equal looks apart.
    const look = (values: number[]) => JSON.stringify([values.map(Math.fround), material.side, material.opacity]);
    // An ordinary material gives all its triangles one look, so they are added in one go.
    if (!(material instanceof VertexLookMaterial)) {
      add(look(settings), trianglesOf([m]));
      continue;
    }
    const { [ALBEDO_ROUGHNESS]: albedo, [EMISSIVE_METALNESS]: emissive } = m.geometry.attributes;
    const index = m.geometry.index;
    for (let t = 0; t < trianglesOf([m]); t++) {
      // The first corner stands for the whole triangle, which relies on its three corners sharing
      // a look. Triangle 2 starts at index entry 6, or at vertex 6 when there is no index.
      const v = index ? index.getX(3 * t) : 3 * t;
      const vertex = [albedo.getX(v), albedo.getY(v), albedo.getZ(v), albedo.getW(v), emissive.getX(v), emissive.getY(v), emissive.getZ(v), emissive.getW(v)];
      // Positions 4 to 6, the emissive colour, are added and the rest multiplied: an albedo of 0.5
      // under a colour of 1 stays 0.5, and an emissive 0.2 over a material's 0 stays 0.2.
      add(look(vertex.map((x, k) => (k >= 4 && k < 7 ? x + settings[k] : x * settings[k]))), 1);
    }
  }
  return out;
}

/**
 * Picks the prefabs with at least one node marked for merging; the others would fail the last
 * check below, which demands fewer meshes. Writing the JSON anew removes any spacing that could
 * hide the text searched for.
 */
const merging = barrierFiles().filter((file) => JSON.stringify(readPrefab(file)).includes('"merge":true'));

describe('obstacle prefabs with merged decoration', () => {
  it.each(merging)('%s keeps every node code reaches, draws the same triangles in each look, with fewer meshes', (file) => {
    const prefab = readPrefab(file);
    const merged = instantiate(prefab as unknown as PrefabJson);
    const separate = instantiate(unmerged(prefab) as unknown as PrefabJson);
    expect(reachable(merged)).toEqual(reachable(separate));
    // The order in which looks turn up may differ between the two builds; `toEqual` ignores the
    // order of keys, so just the counts matter.
    expect(trianglesByLook(meshesOf(file))).toEqual(trianglesByLook(meshesOf(file, false)));
    expect(meshesOf(file).length).toBeLessThan(meshesOf(file, false).length);
  });
});
