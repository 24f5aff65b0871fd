/**
 * Runs inside Chromium (served by Vite) for skinPictures.ts: draws the real character prefab in one
 * skin, with the engine's own instancing and texture loading, and hands back the picture as a PNG
 * data URL on a transparent background.
 */
import { DirectionalLight, HemisphereLight, PerspectiveCamera, Scene, WebGLRenderer, type Mesh, type MeshStandardMaterial } from 'three';
import { loader } from '../../../src/engine/loader/Loader';
import { fetchBackend } from '../../../src/engine/loader/fetchBackend';
import { findDeep, setActive } from '../../../src/engine/Node';
import { instantiate } from '../../../src/engine/prefab/instantiate';
import type { PrefabJson } from '../../../src/engine/prefab/PrefabJson';

const MODEL = 'res/player/model.json';
const SKINNED = ['body_mod_0', 'head_00', 'head_01'];
const HAT_SKIN = 3;

export async function renderSkin(skin: number, size: number): Promise<string> {
  loader.setBackend(fetchBackend);
  const texture = `skin/player/tongyong_skip${skin}.jpg`;
  await loader.load([MODEL, texture]);
  const model = instantiate(loader.getRes<PrefabJson>(MODEL)!);
  setActive(findDeep(model, 'head_01')!, skin === HAT_SKIN);
  // The ground shadow belongs to the track; in a shop cell it would float under the feet.
  const shadow = findDeep(model, 'shadow');
  if (shadow) setActive(shadow, false);
  for (const name of SKINNED) {
    const material = (findDeep(model, name) as Mesh | undefined)?.material as MeshStandardMaterial | undefined;
    if (material) loader.useTexture(material, texture);
  }
  const scene = new Scene();
  const sun = new DirectionalLight(0xffffff, 2.4);
  sun.position.set(2, 4, 5);
  scene.add(model, sun, new HemisphereLight(0xffffff, 0x8a9ac0, 1.3));
  const camera = new PerspectiveCamera(30, 1, 0.1, 50);
  camera.position.set(0, 1.3, 4.1);
  camera.lookAt(0, 0.93, 0);
  const renderer = new WebGLRenderer({ antialias: true, alpha: true, preserveDrawingBuffer: true });
  renderer.setClearColor(0x000000, 0);
  renderer.setSize(size, size, false);
  renderer.render(scene, camera);
  const url = renderer.domElement.toDataURL('image/png');
  renderer.dispose();
  return url;
}
