import { Mesh, Scene, type Object3D } from 'three';
import { GAME_SCENE_3D, PLAYER_FOLDER } from '../../const/resource_game';
import { loader } from '../../engine/loader/Loader';
import { findChild } from '../../engine/Node';
import { instantiate, instantiateInert } from '../../engine/prefab/instantiate';
import type { NodeJson, PrefabJson } from '../../engine/prefab/PrefabJson';
import { WarmUp } from '../../engine/render/WarmUp';
import { dressCharacter, loadBallLook } from '../game/gameCore/dressing';
import { flashGeometry, flashMaterial } from '../game/gameCore/flashPuff';
import { isMesh } from '../game/gameCore/materials';
import { shapeRibbon } from '../game/gameCore/trailRibbon';
import { seeThrough } from '../game/run/ballLook';
import { worldRenderer } from '../game/gameCore/worldHost';
import { previewWarmUp } from '../game/windows/PlayerPreview';

/** What a run draws besides the world, the level and the ball: the character's effects and the coin. */
const RUN_ASSETS = ['tuowei', 'shengli', 'baohuzhao', 'posui', 'coin'].map((name) => `${PLAYER_FOLDER}${name}.json`);

/** What a run makes of some of them before they show: their copies are made the same, for the same shaders. */
const RUN_LOOKS: Record<string, (copy: Object3D) => void> = {
  [`${PLAYER_FOLDER}tuowei.json`]: (trail) => {
    const ribbon = findChild(trail, 'tuowei_mod');
    if (ribbon && isMesh(ribbon)) shapeRibbon(ribbon as Mesh);
  },
};

/** The warm-ups the hand-over waits for, and the drawings ahead that only save the first frame work. */
export interface GameWarmUp {
  needed: WarmUp[];
  drawings: WarmUp[];
}

/**
 * The GPU work of what the game first draws, queued while the loading bar fills and done a few pieces
 * per frame: the world, the character in its skin, the level's pieces (`pieceUrls`), the skin's
 * ball as it stands and as it is thrown, the run's effects (the trail as a ribbon, the obstacles'
 * flash) and the windows' player preview, each compiled from an inert copy that is let go
 * afterwards; the world and the character, which the home screen shows first, are drawn once as
 * well (`drawings`). What stays is compiled and uploaded, so the game's own trees draw at once.
 * None without a renderer (headless).
 */
export function warmUpGame(pieceUrls: readonly string[], skin: number): GameWarmUp {
  const renderer = worldRenderer();
  const world = loader.getRes<PrefabJson>(GAME_SCENE_3D);
  if (!renderer || !world) return { needed: [], drawings: [] };
  const warm = new WarmUp(renderer);
  const drawings = new WarmUp(renderer);
  const lit = lightsOf(world);
  // The world under its own lights; everything else under copies of them.
  warm.queue(() => warm.add(instantiateInert(world), undefined, drawings));
  warm.queue(() => {
    const character = copyOf(`${PLAYER_FOLDER}model.json`);
    if (character) dressCharacter(character, skin, () => warm.add(character, lit, drawings));
  });
  for (const url of [...pieceUrls, ...RUN_ASSETS]) {
    warm.queue(() => {
      const copy = copyOf(url);
      if (!copy) return;
      RUN_LOOKS[url]?.(copy);
      warm.add(copy, lit);
    });
  }
  warm.queue(() => warm.add(new Mesh(flashGeometry(), flashMaterial()), lit));
  loadBallLook(skin, (prefab) => {
    if (!prefab) return;
    warm.queue(() => warm.add(instantiateInert(prefab), lit));
    // Thrown, the ball is drawn see-through: a shader of its own.
    warm.queue(() => {
      const thrown = instantiateInert(prefab);
      seeThrough(thrown);
      warm.add(thrown, lit);
    });
  });
  const preview = previewWarmUp(skin);
  return { needed: preview ? [warm, preview] : [warm], drawings: [drawings] };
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
