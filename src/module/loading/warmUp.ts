import { Scene, type Object3D } from 'three';
import { GAME_SCENE_3D, PLAYER_FOLDER } from '../../const/resource_game';
import { loader } from '../../engine/loader/Loader';
import { instantiate, instantiateInert } from '../../engine/prefab/instantiate';
import type { NodeJson, PrefabJson } from '../../engine/prefab/PrefabJson';
import { WarmUp } from '../../engine/render/WarmUp';
import { dressCharacter, loadBallLook } from '../game/gameCore/dressing';
import { worldRenderer } from '../game/gameCore/worldHost';
import { previewWarmUp } from '../game/windows/PlayerPreview';

/** What a run draws besides the world, the level and the ball: the character's effects and the coin. */
const RUN_ASSETS = ['tuowei', 'shengli', 'baohuzhao', 'posui', 'coin'].map((name) => `${PLAYER_FOLDER}${name}.json`);

/**
 * The GPU work of what the game first draws, queued while the loading bar fills and done a few pieces
 * per frame: the world, the character in its skin, the level's pieces (`pieceUrls`), the skin's
 * ball, the run's effects and the windows' player preview, each drawn from an inert copy that is let
 * go afterwards. What stays is compiled and uploaded, so the game's own trees draw at once. None
 * without a renderer (headless).
 */
export function warmUpGame(pieceUrls: readonly string[], skin: number): WarmUp[] {
  const renderer = worldRenderer();
  const world = loader.getRes<PrefabJson>(GAME_SCENE_3D);
  if (!renderer || !world) return [];
  const warm = new WarmUp(renderer);
  const lit = lightsOf(world);
  // The world under its own lights; everything else under copies of them.
  warm.queue(() => warm.add(instantiateInert(world)));
  warm.queue(() => {
    const character = copyOf(`${PLAYER_FOLDER}model.json`);
    if (character) dressCharacter(character, skin, () => warm.add(character, lit));
  });
  for (const url of [...pieceUrls, ...RUN_ASSETS]) {
    warm.queue(() => {
      const copy = copyOf(url);
      if (copy) warm.add(copy, lit);
    });
  }
  loadBallLook(skin, (prefab) => {
    if (prefab) warm.queue(() => warm.add(instantiateInert(prefab), lit));
  });
  const preview = previewWarmUp(skin);
  return preview ? [warm, preview] : [warm];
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

function copyOf(url: string): Object3D | null {
  const file = loader.getRes<PrefabJson>(url);
  return file ? instantiateInert(file) : null;
}
