/**
 * A page that stages the player assets for screenshots (see ../shoot.ts). Query parameters:
 * `view` = "lineup" (characters side by side: `skins`, `state`, `t` seconds into it, `facing`
 * "front" or "back"), "home" (the game scene at its start pose) or "run" (the scene seen from the
 * running camera with a trail, balls, a coin and a few pieces ahead).
 */
import { Color, Object3D, Quaternion, SRGBColorSpace, Vector3, type Mesh, type MeshStandardMaterial, type PerspectiveCamera } from 'three';
import { Animator } from '../../../../src/engine/anim/Animator';
import { engine } from '../../../../src/engine/Engine';
import { loader } from '../../../../src/engine/loader/Loader';
import { fetchBackend } from '../../../../src/engine/loader/fetchBackend';
import { addChild, findChild, getScript, setActive } from '../../../../src/engine/Node';
import { instantiate } from '../../../../src/engine/prefab/instantiate';
import type { PrefabJson } from '../../../../src/engine/prefab/PrefabJson';
import type { RendererHost } from '../../../../src/engine/render/RendererHost';
import { windowHost } from '../../previewHost';

const q = new URLSearchParams(location.search);
/**
 * Besides the values listed above, "props" is also handled. Any other unknown value falls through
 * to the game scene at its start pose, because main picks the running pose only for exactly "run".
 */
const view = q.get('view') ?? 'lineup';
const state = q.get('state') ?? 'dancing';
const seconds = Number(q.get('t') ?? 0.3);
const skins = (q.get('skins') ?? '1,2,3,4').split(',').map(Number);

const skinUrl = (s: number) => `skin/player/tongyong_skip${s}.jpg`;
const ballTextures = [1, 12, 13, 14].map((n) => `skin/ball/daoju_mod${n}.jpg`);

/**
 * Swaps the skin texture into the suit parts of one model by changing their materials in place, so
 * two models can wear different skins only while they share no material. The texture must already
 * be loaded.
 */
function dress(model: Object3D, skin: number): void {
  const texture = loader.getRes(skinUrl(skin));
  for (const name of ['body_mod_0', 'head_00', 'head_01']) {
    const mesh = findChild(model, name) as Mesh;
    (mesh.material as MeshStandardMaterial).map = texture as never;
    // In three.js, giving a map to a material that was drawn without one takes effect only once
    // its shader is rebuilt.
    (mesh.material as MeshStandardMaterial).needsUpdate = true;
  }
  setActive(findChild(model, 'head_01')!, skin === 3);
}

function ball(n: number, texture?: string): Object3D {
  const b = instantiate(loader.getRes<PrefabJson>(`res/player/ball${n}.json`)!);
  if (texture) {
    // The root of a ball prefab holds just the collider and the body; its first child is the
    // sphere that carries the material.
    const m = (b.children[0] as Mesh).material as MeshStandardMaterial;
    m.map = loader.getRes(texture) as never;
  }
  b.scale.setScalar(2);
  return b;
}

/**
 * Advances the engine in fixed steps of 1/60 s, so a given `t` stops at the same pose however fast
 * the machine is: 0.3 gives 18 frames. Zero still runs one frame.
 */
function step(total: number): void {
  const frames = Math.max(1, Math.round(total * 60));
  for (let i = 0; i < frames; i++) engine.frame(engine.clock.now() + 1000 / 60);
}

function lineup(host: RendererHost): PerspectiveCamera {
  host.scene.background = new Color().setRGB(0.55, 0.82, 0.95, SRGBColorSpace);
  const world = instantiate(loader.getRes<PrefabJson>('res/scene/game.json')!);
  // The scene prefab is only a source here: its two lights, and the camera below, are moved out,
  // and the rest is never shown.
  for (const name of ['Directional Light', 'Hemisphere Light']) addChild(host.scene, findChild(world, name)!);
  const facing = q.get('facing') === 'back' ? 0 : Math.PI;
  skins.forEach((skin, i) => {
    const model = instantiate(loader.getRes<PrefabJson>('res/player/model.json')!);
    dress(model, skin);
    // Centres the row on x = 0: four skins stand at −2.25, −0.75, 0.75 and 2.25.
    model.position.x = (i - (skins.length - 1) / 2) * 1.5;
    // Models face +z, where the camera stands. "front" adds up to a full turn and leaves them so;
    // "back" leaves a half turn.
    model.rotation.y = facing + Math.PI;
    addChild(host.scene, model);
    getScript(model, Animator)!.play(state);
  });
  const camera = findChild(world, 'Main Camera') as PerspectiveCamera;
  camera.position.set(0, 1.4, skins.length * 1.5 + 1.5);
  camera.lookAt(0, 0.85, 0);
  camera.fov = 40;
  addChild(host.scene, camera);
  return camera;
}

/** Every ball, the coin and a shielded character, seen from the front. */
function props(host: RendererHost): PerspectiveCamera {
  const camera = lineup(host);
  // filter returns a new array, so removing models from the scene does not disturb this loop.
  host.scene.children.filter((c) => c.name === 'model').forEach((m, i) => {
    if (i > 0) m.removeFromParent();
  });
  const model = host.scene.getObjectByName('model')!;
  model.position.set(0, 0, 0);
  const shield = instantiate(loader.getRes<PrefabJson>('res/player/baohuzhao.json')!);
  shield.scale.setScalar(0.5);
  shield.position.set(0, 0.82, 0.01);
  addChild(model, shield);
  for (let n = 1; n <= 11; n++) {
    const b = ball(n, n === 1 ? ballTextures[0] : undefined);
    b.scale.setScalar(0.5);
    // Two rows, balls 1 to 6 above and 7 to 11 below, the lower one shifted half a step. Each ball
    // then moves 0.6 away from the middle to leave room for the character: ball 1 goes from −2.75
    // to −3.35, ball 9 from 0 to −0.6.
    b.position.set(((n - 1) % 6 - 2.5) * 1.1, n <= 6 ? 2.6 : 1.6, -1.5);
    if (n > 6) b.position.x += 0.55;
    b.position.x += (b.position.x > 0 ? 1 : -1) * 0.6;
    // Shows the side that the running camera sees from behind.
    b.rotation.y = Math.PI;
    addChild(host.scene, b);
  }
  const coin = instantiate(loader.getRes<PrefabJson>('res/player/coin.json')!);
  coin.position.set(1.6, 0.6, 0.5);
  coin.rotation.y = 0.5;
  addChild(host.scene, coin);
  camera.position.set(0, 1.7, 6.5);
  camera.lookAt(0, 1.4, 0);
  return camera;
}

function game(host: RendererHost, running: boolean): PerspectiveCamera {
  const world = instantiate(loader.getRes<PrefabJson>('res/scene/game.json')!);
  const [r, g, b] = world.userData.clearColor as number[];
  host.scene.background = new Color().setRGB(r / 255, g / 255, b / 255, SRGBColorSpace);
  addChild(host.scene, world);
  const anchor = findChild(world, 'player')!;
  const model = instantiate(loader.getRes<PrefabJson>('res/player/model.json')!);
  dress(model, skins[0]);
  addChild(anchor, model);
  const camera = findChild(world, 'Main Camera') as PerspectiveCamera;
  camera.far = 1300;
  const animator = getScript(model, Animator)!;
  if (!running) {
    // The axis leans about 9.5° from the vertical, so a half turn about it faces the character to
    // −z and also tips it back by twice that, about 19°, with the face raised.
    model.quaternion.setFromAxisAngle(new Vector3(0, 180, 30).normalize(), Math.PI);
    animator.play('dancing');
    return camera;
  }
  anchor.position.z = 20;
  animator.play('run');
  animator.speed = 1.5;
  const trail = instantiate(loader.getRes<PrefabJson>('res/player/tuowei.json')!);
  trail.position.z = -0.3;
  addChild(model, trail);
  const map = findChild(world, 'map')!;
  setActive(findChild(map, 'startPos')!, false);
  ['1003', '2001', '3004'].forEach((id, i) => {
    const piece = loader.getRes<PrefabJson>(`res/barrier/${id}.json`);
    // A piece that did not load is left out and the others keep their places, at z 40, 70 and 100.
    if (!piece) return;
    const node = instantiate(piece);
    node.position.z = 40 + i * 30;
    addChild(map, node);
  });
  for (let i = 0; i < 5; i++) {
    const shot = ball((i % 11) + 1 || 1, i === 0 ? ballTextures[0] : undefined);
    shot.position.set(0, 1.3, 20 + 3.2 + i * 8.8);
    addChild(host.scene, shot);
  }
  const coin = instantiate(loader.getRes<PrefabJson>('res/player/coin.json')!);
  coin.position.set(2.5, 1.2, 32);
  addChild(host.scene, coin);
  camera.position.set(0, 15, 11);
  // The yaw turns the view to +z, then the pitch lowers it 40° about the camera's own x axis.
  // Multiplied the other way round, the camera would look up instead.
  camera.quaternion.setFromAxisAngle(new Vector3(0, 1, 0), Math.PI).multiply(new Quaternion().setFromAxisAngle(new Vector3(1, 0, 0), -40 * Math.PI / 180));
  return camera;
}

async function main(): Promise<void> {
  loader.setBackend(fetchBackend);
  const urls = ['model', 'tuowei', 'coin', 'shengli', 'baohuzhao', ...Array.from({ length: 11 }, (_, i) => `ball${i + 1}`)].map((n) => `res/player/${n}.json`);
  // The views read resources synchronously through getRes, so everything they use has to be loaded
  // before one is built.
  await loader.load([...urls, 'res/scene/game.json', 'res/barrier/1003.json', 'res/barrier/2001.json', 'res/barrier/3004.json',
    ...skins.map(skinUrl), ...ballTextures]);
  const host = windowHost();
  const camera = view === 'lineup' ? lineup(host) : view === 'props' ? props(host) : game(host, view === 'run');
  host.setCamera(camera);
  // Starts the clock at 0 with the stage complete, before step counts on from it; `ready` is set
  // only after the last step, when the requested pose has been reached.
  engine.frame(0);
  step(seconds);
  (window as unknown as { ready: boolean }).ready = true;
}

void main();
