/*
 * Checks that code which changes a material at run time affects just the piece it was given, even
 * when another piece came from the same prefab file. A table pairs each writer with the file it
 * works on. The parameterised test makes two pieces, records how both look, writes to one, then
 * destroys them in turn to see that materials and textures live as long as a piece still draws
 * with them and no longer. The loaded files are shared by the whole suite, so each test destroys
 * the pieces it makes; user counts would otherwise carry over into the next one.
 */
import { join } from 'node:path';
import type { Material, Mesh, MeshStandardMaterial, Object3D, Texture } from 'three';
import { beforeAll, describe, expect, it } from 'vitest';
import { engine } from '../../../../src/engine/Engine';
import { loader } from '../../../../src/engine/loader/Loader';
import { destroyNode, findDeep } from '../../../../src/engine/Node';
import { instantiate } from '../../../../src/engine/prefab/instantiate';
import type { PrefabJson } from '../../../../src/engine/prefab/PrefabJson';
import { HitGlow } from '../../../../src/module/barrier/hitGlow';
import { tintAlbedo } from '../../../../src/module/barrier/obstacleKit';
import { barrierUrl, characterTextureUrl, playerAssetUrl } from '../../../../src/module/game/gameCore/assets';
import { dressCharacter } from '../../../../src/module/game/gameCore/dressing';
import { paintAlike } from '../../../../src/module/game/gameCore/materials';
import { paintTheme, type MapColorRow } from '../../../../src/module/game/gameCore/sceneTheme';
import { Shield } from '../../../../src/module/game/gameCore/Shield';
import { makeTrail } from '../../../../src/module/game/gameCore/trail';
import { shapeRibbon } from '../../../../src/module/game/gameCore/trailRibbon';
import type { WorldNodes } from '../../../../src/module/game/gameCore/world';
import { seeThrough } from '../../../../src/module/game/run/ballLook';
import { fsBackend } from '../../../../tools/sim/fsBackend';

const PIECES = barrierUrl('1003');
const BALL_TEXTURE = 'skin/ball/daoju_mod1.jpg';
const THEME: MapColorRow = {
  id: 1, sceneColor: [10, 20, 30], fogColor: 0, barrier1Color: [200, 0, 0], barrier2Color: [0, 0, 0],
  barrier3Color: [0, 0, 0], barrier4Color: [0, 0, 0], dituColor: [40, 50, 60], camColor: [0, 0, 0], tuoweiColor: [0, 0, 0],
};

// The backend has to be set before the first load. Everything is loaded up front because the tests
// fetch prefabs synchronously with `getRes` and assert that the result is there.
beforeAll(async () => {
  loader.setBackend(fsBackend(join(__dirname, '../../../../public')));
  await loader.load([
    PIECES, characterTextureUrl(4),
    ...['model', 'tuowei', 'baohuzhao', 'ball1'].map((name) => ({ url: playerAssetUrl(name), type: 'prefab' as const })),
  ]);
  await loader.load(BALL_TEXTURE);
  // Kept through the sweeps below, which would otherwise free them between rows.
  for (const url of [characterTextureUrl(4), BALL_TEXTURE]) loader.lock(url);
});

/**
 * Collects in traversal order, parents before children. Two pieces from the same file therefore
 * give lists that match index by index, and `firstMesh` picks the same part in each.
 */
function meshes(root: Object3D): Mesh[] {
  const out: Mesh[] = [];
  root.traverse((n) => {
    if ((n as Mesh).isMesh) out.push(n as Mesh);
  });
  return out;
}

/** Everything a writer could change on a material, as a comparable string. */
function look(material: Material): string {
  const m = material as MeshStandardMaterial;
  // Fields a material type lacks come out as null, so different types can share this one form.
  // `version` rises whenever `needsUpdate` is set, which exposes a rebuild request that changes no
  // other field. `onBeforeCompile` is compared by its source text, so two closures with the same
  // body but different captured values look equal here.
  return JSON.stringify([
    m.name, m.color?.getHex(), m.emissive?.getHex(), m.opacity, m.transparent, m.depthWrite, m.vertexColors, m.side,
    m.map?.userData.url ?? null, String(m.onBeforeCompile), m.version,
  ]);
}

/** Each mesh's material and how it looks. */
function looks(root: Object3D): [Material, string][] {
  // The material object travels with its string because the test later listens for its disposal
  // and reads its texture.
  return meshes(root).map((mesh) => [mesh.material as Material, look(mesh.material as Material)]);
}

function firstMesh(root: Object3D): Mesh {
  return meshes(root)[0];
}

/**
 * Makes one flashing step by hand instead of waiting for the timer. The final `clear` takes
 * `flash` off the engine timer, so nothing keeps changing the piece after that step.
 */
function flashShield(root: Object3D): void {
  const shield = new Shield({ playerModel: null }, () => undefined);
  shield.node = root;
  shield.startFlashing();
  shield.flash();
  engine.timer.clear(shield, shield.flash);
}

/** Every place that changes a material at run time, each on the file it is used with. */
const WRITERS: { writer: string; url: string; write: (root: Object3D) => void }[] = [
  { writer: 'a hit tint', url: PIECES, write: (root) => tintAlbedo(firstMesh(root), 1, 0.5, 0.5, 0.8) },
  { writer: 'a hit glow', url: PIECES, write: (root) => new HitGlow(firstMesh(root)).start() },
  { writer: 'a piece colour', url: PIECES, write: (root) => paintAlike(firstMesh(root), [1, 2, 3]) },
  { writer: 'the scene theme', url: PIECES, write: (root) => paintTheme(THEME, { staticBrriers: root, ground: root } as unknown as WorldNodes) },
  { writer: 'the shield\'s flashing', url: playerAssetUrl('baohuzhao'), write: flashShield },
  { writer: 'a new trail', url: playerAssetUrl('tuowei'), write: (root) => makeTrail(root, [9, 99, 199]) },
  { writer: 'the trail\'s ribbon', url: playerAssetUrl('tuowei'), write: (root) => shapeRibbon(findDeep(root, 'tuowei_mod') as Mesh) },
  { writer: 'a ball\'s see-through look', url: playerAssetUrl('ball1'), write: seeThrough },
  { writer: 'a skin texture', url: playerAssetUrl('model'), write: (root) => dressCharacter(root, 4, () => undefined) },
];

describe('material writers', () => {
  it.each(WRITERS)('$writer on one of two pieces from a file leaves the other as it was, and drawable once the first is destroyed', ({ url, write }) => {
    const file = loader.getRes<PrefabJson>(url)!;
    const [a, b] = [instantiate(file), instantiate(file)];
    const before = looks(b);
    // Only the strings are kept for the written piece, since a writer may replace the material
    // object altogether; what counts is that the look differs.
    const aBefore = looks(a).map(([, seen]) => seen);
    write(a);
    // Without this check a writer that did nothing would pass every check on the untouched piece.
    expect(looks(a).map(([, seen]) => seen)).not.toEqual(aBefore);
    expect(looks(b)).toEqual(before);

    // A set, because several meshes may share one material and each of them adds a listener. It
    // keeps filling until the end of the test: empty after the first piece goes, complete after
    // the second.
    const disposed = new Set<Material>();
    for (const [material] of before) material.addEventListener('dispose', () => disposed.add(material));
    destroyNode(a);
    const textures = before.map(([m]) => (m as MeshStandardMaterial).map).filter((t): t is Texture => !!t);
    // The sweep runs while `b` is still alive, so it must not free a texture `b` draws with. A
    // locked texture survives a sweep even without users, which is why the user count is checked
    // as well as the swept list.
    const swept = loader.sweep();
    expect([...disposed]).toEqual([]);
    expect(textures.filter((t) => swept.includes(t.userData.url as string) || loader.userCount(t.userData.url as string) === 0)).toEqual([]);
    expect(looks(b)).toEqual(before);

    // With the last piece gone, nothing it drew with is left undisposed.
    destroyNode(b);
    expect(before.filter(([m]) => !disposed.has(m))).toEqual([]);
  });

  it('keeps pieces painted alike in one material, and a hit on one of them off the others', () => {
    const file = loader.getRes<PrefabJson>(PIECES)!;
    const [a, b, plain] = [instantiate(file), instantiate(file), instantiate(file)];
    for (const root of [a, b]) paintAlike(firstMesh(root), [1, 2, 3]);
    // Identity is meant here, not equal looks: equal colours must lead to one shared material, and
    // the unpainted third piece must stay outside that sharing.
    expect(firstMesh(a).material).toBe(firstMesh(b).material);
    expect(firstMesh(a).material).not.toBe(firstMesh(plain).material);
    const painted = look(firstMesh(b).material as Material);
    // The hit lands on a material two pieces share, so `a` has to move to one of its own before it
    // is tinted; a tint written in place would also show on `b`.
    tintAlbedo(firstMesh(a), 1, 0, 0, 1);
    expect(look(firstMesh(b).material as Material)).toBe(painted);
    expect(firstMesh(a).material).not.toBe(firstMesh(b).material);
    for (const root of [a, b, plain]) destroyNode(root);
  });
});
