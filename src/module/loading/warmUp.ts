import { Scene, type Object3D } from 'three';
import { GAME_SCENE_3D, PLAYER_FOLDER } from '../../const/resource_game';
import { loader } from '../../engine/loader/Loader';
import { instantiate, prebuild } from '../../engine/prefab/instantiate';
import type { NodeJson, PrefabJson } from '../../engine/prefab/PrefabJson';
import { WarmUp } from '../../engine/render/WarmUp';
import { dressCharacter, loadBallLook } from '../game/gameCore/dressing';
import { worldRenderer } from '../game/gameCore/worldHost';
import { previewWarmUp } from '../game/PlayerPreview';

const MODEL = `${PLAYER_FOLDER}model.json`;
/** What a run draws besides the world, the level and the ball: the character's effects and the coin. */
const RUN_ASSETS = ['tuowei', 'shengli', 'baohuzhao', 'posui', 'coin'].map((name) => `${PLAYER_FOLDER}${name}.json`);

/**
 * The work of what the game first draws, queued while the loading bar fills, one piece per frame.
 * The world, the character and the level's pieces (`pieceUrls`, one per piece in track order) are
 * built here, ahead of the game scene that takes them, and their shaders compiled and textures
 * uploaded; what only shows later (the character in its skin, the skin's ball, the run's effects,
 * the windows' player preview) is warmed up on copies that are let go. None without a renderer
 * (headless), where the game builds everything when it wants it, as it does anyway.
 */
export function warmUpGame(pieceUrls: readonly string[], skin: number): WarmUp[] {
  const renderer = worldRenderer();
  const world = loader.getRes<PrefabJson>(GAME_SCENE_3D);
  if (!renderer || !world) return [];
  const warm = new WarmUp(renderer);
  const lit = lightsOf(world);
  const preview = previewWarmUp(skin);
  // Copies before the prebuilt trees, for the same reason.
  warm.queue(() => {
    const character = copyOf(MODEL);
    if (character) dressCharacter(character, skin, () => warm.add(character, lit));
  });
  for (const url of RUN_ASSETS) warm.queue(() => addCopy(warm, url, lit));
  loadBallLook(skin, (prefab) => {
    if (prefab) warm.queue(() => warm.add(instantiate(prefab), lit));
  });
  warm.queue(() => warm.add(prebuild(world)));
  warm.queue(() => prebuildFile(MODEL));
  for (const url of pieceUrls) {
    warm.queue(() => {
      const piece = prebuildFile(url);
      if (piece) warm.add(piece, lit);
    });
  }
  // The preview's copies first: made after the prebuilding, they would take the trees meant for the game.
  return preview ? [preview, warm] : [warm];
}

/** A scene holding copies of the world's lights, and nothing else: what its pieces are drawn under. */
function lightsOf(world: PrefabJson): Scene {
  const scene = new Scene();
  const visit = (node: NodeJson): void => {
    if (node.light) scene.add(instantiate({ ...node, children: [] }));
    for (const child of node.children ?? []) visit(child);
  };
  visit(world.root);
  return scene;
}

function addCopy(warm: WarmUp, url: string, lit: Scene): void {
  const copy = copyOf(url);
  if (copy) warm.add(copy, lit);
}

function copyOf(url: string): Object3D | null {
  const file = loader.getRes<PrefabJson>(url);
  return file ? instantiate(file) : null;
}

function prebuildFile(url: string): Object3D | null {
  const file = loader.getRes<PrefabJson>(url);
  return file ? prebuild(file) : null;
}
