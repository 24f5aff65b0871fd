/**
 * A page that stages obstacle pieces in the real game scene for screenshots (see ../shoot.ts).
 * The scene is painted with a colour theme the way the game paints it: the track, the scenery, the
 * clear colour, and the loose blocks of every piece in the theme's block colour.
 *
 * Query parameters:
 * - `view=sheet&ids=a,b,c&cols=4`: one cell per piece, each seen from a close three-quarter view
 *   with a runner standing at its front for scale; the pieces stand at z = 0, 30, 60 … and only the
 *   piece of a cell is shown in it.
 * - `view=run&layout=N&count=K&at=Z`: the first K pieces of layout N at their track positions
 *   (the distances of its table accumulate), seen from the running camera behind a runner at z = Z.
 * - `pose=active`: dropping blocks landed and rising pieces at the top of their rise, as they are
 *   when they strike (otherwise everything stands as built: blocks high above, risers under the track).
 * - `theme` (default 1): the row of the colour table.
 */
import { Color, MathUtils, Mesh, SRGBColorSpace, Vector3, type MeshStandardMaterial, type Object3D, type PerspectiveCamera } from 'three';
import { Animator } from '../../../../src/engine/anim/Animator';
import { engine } from '../../../../src/engine/Engine';
import { loader } from '../../../../src/engine/loader/Loader';
import { fetchBackend } from '../../../../src/engine/loader/fetchBackend';
import { addChild, findChild, getScript, setActive } from '../../../../src/engine/Node';
import { instantiate } from '../../../../src/engine/prefab/instantiate';
import type { PrefabJson } from '../../../../src/engine/prefab/PrefabJson';
import type { RendererHost } from '../../../../src/engine/render/RendererHost';
import { windowHost } from '../../previewHost';

interface Theme {
  id: number;
  sceneColor: number[];
  barrier1Color: number[];
  dituColor: number[];
  camColor: number[];
}

interface LayoutRow {
  id: string;
  distance: number;
}

const q = new URLSearchParams(location.search);
const view = q.get('view') ?? 'sheet';
const BLOCK_MATERIALS = new Set(['mat1(Instance)', 'mat2(Instance)', 'mat3(Instance)', 'mat4(Instance)']);
const SPACING = 30;
const RUNNER_START_Z = -43;
const SKIN = 'skin/player/tongyong_skip1.jpg';
/** Local heights the drop and rise behaviours stop at. */
const LANDED_Y = 0.026;
const RISEN_Y = 3;

const barrierUrl = (id: string) => `res/barrier/${id}.json`;
const rgb = (c: number[]) => new Color().setRGB(c[0] / 255, c[1] / 255, c[2] / 255, SRGBColorSpace);

function firstMaterial(node: Object3D): MeshStandardMaterial | undefined {
  let found: MeshStandardMaterial | undefined;
  node.traverse((n) => {
    if (!found && n instanceof Mesh) found = n.material as MeshStandardMaterial;
  });
  return found;
}

/** What the game's preparation pass paints: loose blocks straight under the model node. */
function paintBlocks(piece: Object3D, theme: Theme): void {
  for (const part of piece.children[0]?.children ?? []) {
    if (!(part instanceof Mesh)) continue;
    const material = part.material as MeshStandardMaterial;
    if (BLOCK_MATERIALS.has(material.name)) material.color.copy(rgb(theme.barrier1Color));
  }
}

function world(host: RendererHost, theme: Theme): Object3D {
  const scene = instantiate(loader.getRes<PrefabJson>('res/scene/game.json')!);
  addChild(host.scene, scene);
  host.scene.background = rgb(theme.camColor);
  firstMaterial(findChild(scene, 'scenario_02')!)?.color.copy(rgb(theme.sceneColor));
  const map = findChild(scene, 'map')!;
  firstMaterial(findChild(map, 'ditu')!)?.color.copy(rgb(theme.dituColor));
  return scene;
}

function runner(parent: Object3D, x: number, z: number): Object3D {
  const model = instantiate(loader.getRes<PrefabJson>('res/player/model.json')!);
  for (const name of ['body_mod_0', 'head_00']) {
    const mesh = findChild(model, name) as Mesh | undefined;
    if (!mesh) continue;
    (mesh.material as MeshStandardMaterial).map = loader.getRes(SKIN) as never;
    (mesh.material as MeshStandardMaterial).needsUpdate = true;
  }
  const spare = findChild(model, 'head_01');
  if (spare) setActive(spare, false);
  model.position.set(x, 0.3, z);
  addChild(parent, model);
  getScript(model, Animator)?.play('run');
  return model;
}

function place(map: Object3D, id: string, z: number, theme: Theme): Object3D | undefined {
  const file = loader.getRes<PrefabJson>(barrierUrl(id));
  if (!file) return undefined;
  const piece = addChild(map, instantiate(file));
  piece.position.set(0, 0, z);
  paintBlocks(piece, theme);
  if (q.get('pose') === 'active') strike(piece);
  return piece;
}

function strike(piece: Object3D): void {
  piece.traverse((n) => {
    if (n.name === 'barrierCollider') n.position.y = LANDED_Y;
    if (n.name === 'Capsule') n.position.y = RISEN_Y;
  });
}

function step(seconds: number): void {
  for (let i = 0; i < Math.round(seconds * 60); i++) engine.frame(engine.clock.now() + 1000 / 60);
}

function triangles(node: Object3D): number {
  let count = 0;
  node.traverse((n) => {
    if (!(n instanceof Mesh) || !n.visible) return;
    const g = n.geometry;
    count += (g.index ? g.index.count : g.attributes.position.count) / 3;
  });
  return Math.round(count);
}

/** Where to look at a piece from: long runs and the gate need more room than a 30-unit piece. */
function closeFraming(id: string): { eye: Vector3; target: Vector3 } {
  if (id.startsWith('2024')) return { eye: new Vector3(16, 30, -118), target: new Vector3(0, 0, -45) };
  if (id === 'End') return { eye: new Vector3(9, 8, -16), target: new Vector3(0, 4, 0) };
  return { eye: new Vector3(9.5, 8.5, -9.5), target: new Vector3(0, 1.8, 3.5) };
}

function label(text: string, x: number, y: number): void {
  const el = document.createElement('div');
  el.className = 'label';
  el.textContent = text;
  el.style.left = `${x + 6}px`;
  el.style.top = `${y + 4}px`;
  document.body.append(el);
}

function sheet(host: RendererHost, theme: Theme, camera: PerspectiveCamera): Record<string, number> {
  const ids = (q.get('ids') ?? '').split(',').filter(Boolean);
  const cols = Number(q.get('cols') ?? 4);
  const scene = world(host, theme);
  const map = findChild(scene, 'map')!;
  setActive(findChild(map, 'startPos')!, false);
  const pieces = ids.map((id, i) => ({ id, z: i * SPACING, node: place(map, id, i * SPACING, theme) }));
  const runners = pieces.map((p) => runner(map, -5.5, p.z - 3.5));
  const counts = Object.fromEntries(pieces.map((p) => [p.id, p.node ? triangles(p.node) : -1]));
  const w = innerWidth / cols;
  const rows = Math.ceil(ids.length / cols);
  const h = innerHeight / rows;
  pieces.forEach((p, i) => label(`${p.id}  ${counts[p.id]} tris`, (i % cols) * w, Math.floor(i / cols) * h));
  const { renderer } = host;
  engine.setRenderer(() => {
    renderer.setScissorTest(true);
    pieces.forEach((p, i) => {
      pieces.forEach((o, k) => {
        if (o.node) o.node.visible = k === i;
        runners[k].visible = k === i;
      });
      const { eye, target } = closeFraming(p.id);
      camera.position.set(eye.x, eye.y, eye.z + p.z);
      camera.lookAt(target.x, target.y, target.z + p.z);
      camera.aspect = w / h;
      camera.updateProjectionMatrix();
      const x = (i % cols) * w;
      const y = innerHeight - (Math.floor(i / cols) + 1) * h;
      renderer.setViewport(x, y, w, h);
      renderer.setScissor(x, y, w, h);
      renderer.render(host.scene, camera);
    });
    renderer.setScissorTest(false);
  });
  return counts;
}

function run(host: RendererHost, theme: Theme, camera: PerspectiveCamera, rows: LayoutRow[]): Record<string, number> {
  const scene = world(host, theme);
  const map = findChild(scene, 'map')!;
  const count = Number(q.get('count') ?? 6);
  let z = 0;
  const counts: Record<string, number> = {};
  for (const row of rows.slice(0, count)) {
    z += row.distance;
    const node = place(map, row.id, z, theme);
    if (node) counts[row.id] = triangles(node);
  }
  const at = Number(q.get('at') ?? RUNNER_START_Z);
  if (at > RUNNER_START_Z) setActive(findChild(map, 'startPos')!, false);
  runner(map, 0, at);
  // Behind and above the runner, looking down the track and pitched down like the running camera.
  camera.position.set(0, 14, at - 12);
  camera.rotation.set(0, 0, 0);
  camera.rotateY(Math.PI);
  camera.rotateX(MathUtils.degToRad(-40));
  host.setCamera(camera);
  return counts;
}

async function main(): Promise<void> {
  loader.setBackend(fetchBackend);
  const layout = q.get('layout');
  const tables = ['json/StaticMapColor.json', ...(layout ? [`json/StaticMap${layout}.json`] : [])];
  await loader.load([...tables, 'res/scene/game.json', 'res/player/model.json', SKIN]);
  const themes = loader.getRes<{ mapColorList: Theme[] }>('json/StaticMapColor.json')!.mapColorList;
  const theme = themes.find((t) => t.id === Number(q.get('theme') ?? 1)) ?? themes[0];
  const rows = layout ? loader.getRes<{ maplist: LayoutRow[] }>(`json/StaticMap${layout}.json`)!.maplist : [];
  const ids = view === 'run' ? rows.map((r) => r.id) : (q.get('ids') ?? '').split(',');
  await loader.load([...new Set(ids.filter(Boolean))].map(barrierUrl));
  const host = windowHost();
  const scene = instantiate(loader.getRes<PrefabJson>('res/scene/game.json')!);
  const camera = findChild(scene, 'Main Camera') as PerspectiveCamera;
  // Parentless, so the renderer refreshes its world matrix whenever it is moved.
  camera.removeFromParent();
  camera.far = 1300;
  const counts = view === 'run' ? run(host, theme, camera, rows) : sheet(host, theme, camera);
  engine.frame(0);
  step(Number(q.get('t') ?? 0.2));
  Object.assign(window, { triangles: counts, ready: true });
}

void main();
