import { Object3D, Vector3, type PerspectiveCamera, type Scene } from 'three';
import { Animator } from '../../../engine/anim/Animator';
import { loader } from '../../../engine/loader/Loader';
import { addChild, addScript, findChild } from '../../../engine/Node';
import { instantiate } from '../../../engine/prefab/instantiate';
import type { PrefabJson } from '../../../engine/prefab/PrefabJson';
import { camera } from '../../barrier/camera';
import { collisionWin } from '../run/collisionWin';
import { setWorldPosition } from '../../../engine/worldPose';
import { PhysicsBridge } from '../run/PhysicsBridge';
import { playerControl } from '../run/playerControl';
import { playerAssetUrl } from './assets';
import { scriptsBelow } from './particles';
import { mountWorld, viewThrough } from './worldHost';

/** The nodes of the built world, all null until it is built (and in a bare core). */
export interface WorldNodes {
  scene: Object3D | null;
  /** What the world hangs under; its background is the theme's sky. */
  root: Scene | null;
  camera: PerspectiveCamera | null;
  /** The scenery block below the track. */
  staticBrriers: Object3D | null;
  /** The running anchor, and the character inside it. */
  player: Object3D | null;
  playerModel: Object3D | null;
  playerAni: Animator | null;
  ballParent: Object3D | null;
  /** The track, parent of every piece, with its start and finish markers and its surface. */
  map: Object3D | null;
  startPosNode: Object3D | null;
  endPosNode: Object3D | null;
  ground: Object3D | null;
  physicsTool: PhysicsBridge | null;
}

const CAMERA_FAR = 1300;
/** The finish marker waits at the anchor's start until a level moves it to the level's end. */
export const ANCHOR_START = new Vector3(0, 0.3, -43);
const START_MARKER = new Vector3(0, 0.3, -39);

/** Builds the world from the game-scene file into `nodes`: scene, camera, track, character, balls, bridge. */
export function buildWorld(file: PrefabJson, nodes: WorldNodes): void {
  const scene = instantiate(file);
  nodes.scene = scene;
  nodes.root = mountWorld(scene);
  findCamera(scene, nodes);
  nodes.staticBrriers = findChild(scene, 'scenario_02') ?? null;
  nodes.player = findChild(scene, 'player') ?? null;
  findTrack(scene, nodes);
  makeCharacter(nodes);
  nodes.ballParent = addChild(scene, named('ballParent'));
  nodes.physicsTool = addScript(addChild(scene, named('physics')), PhysicsBridge);
  if (nodes.endPosNode) addScript(nodes.endPosNode, collisionWin);
}

function findCamera(scene: Object3D, nodes: WorldNodes): void {
  const view = findChild(scene, 'Main Camera') as PerspectiveCamera | undefined;
  nodes.camera = view ?? null;
  if (!view) return;
  addScript(view, camera);
  view.far = CAMERA_FAR;
  view.updateProjectionMatrix?.();
  viewThrough(view);
}

function findTrack(scene: Object3D, nodes: WorldNodes): void {
  const map = findChild(scene, 'map');
  nodes.map = map ?? null;
  if (!map) return;
  nodes.startPosNode = findChild(map, 'startPos') ?? null;
  nodes.endPosNode = findChild(map, 'endPos') ?? null;
  nodes.ground = findChild(map, 'ditu') ?? null;
  if (nodes.startPosNode) setWorldPosition(nodes.startPosNode, START_MARKER);
  if (nodes.endPosNode) setWorldPosition(nodes.endPosNode, ANCHOR_START);
}

/** The character under the anchor, with its steering behaviour and its animator. */
function makeCharacter(nodes: WorldNodes): void {
  const file = loader.getRes<PrefabJson>(playerAssetUrl('model'));
  if (!file || !nodes.player) return;
  const model = instantiate(file);
  addScript(model, playerControl);
  nodes.playerModel = addChild(nodes.player, model);
  nodes.playerAni = scriptsBelow(model, Animator)[0] ?? null;
}

function named(name: string): Object3D {
  const node = new Object3D();
  node.name = name;
  return node;
}
