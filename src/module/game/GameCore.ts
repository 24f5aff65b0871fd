import {
  Color, MathUtils, Object3D, Quaternion, SRGBColorSpace, Scene, Vector3,
  type Camera, type Material, type MeshStandardMaterial, type PerspectiveCamera,
} from 'three';
import { Animator } from '../../engine/anim/Animator';
import { engine } from '../../engine/Engine';
import { loader } from '../../engine/loader/Loader';
import {
  addChild, addRoot, addScript, destroyNode, findChild, getScript, getScripts, removeScript, setActive,
} from '../../engine/Node';
import { ParticleSystem } from '../../engine/particles/ParticleSystem';
import { Collider, addCollider } from '../../engine/physics/Collider';
import type { ColliderShape } from '../../engine/physics/ColliderDef';
import { EngineRigidBody } from '../../engine/physics/EngineRigidBody';
import { Pool } from '../../engine/Pool';
import { random } from '../../engine/random/Random';
import { instantiate } from '../../engine/prefab/instantiate';
import type { PrefabJson } from '../../engine/prefab/PrefabJson';
import type { Script } from '../../engine/Script';
import { App } from '../../core/App';
import { BaseClass } from '../../core/base/BaseClass';
import { levelPieces, type MapPiece } from '../../core/data/LevelRows';
import { enState, enViewType } from '../../const/GameConst';
import { camera } from '../barrier/camera';
import { coin } from '../barrier/coin';
import { trailingNumber } from '../barrier/obstacleKit';
import { barrierBehaviours } from '../barrier/registry';
import { ball } from './ball';
import { Barrier } from './Barrier';
import { collisionWin } from './collisionWin';
import { PhysicsBridge, setWorldPosition } from './PhysicsBridge';
import { playerControl } from './playerControl';

declare module '../../core/App' {
  interface AppSlotTypes {
    GameCore: GameCore;
  }
}

export const SCENE_URL = 'res/scene/game.json';
export const playerAssetUrl = (name: string): string => `res/player/${name}.json`;
export const barrierUrl = (id: string): string => `res/barrier/${id}.json`;
export const characterTextureUrl = (skin: number): string => `skin/player/tongyong_skip${skin}.jpg`;
export const ballTextureUrl = (skin: number): string => `skin/ball/daoju_mod${skin}.jpg`;

/** A colour theme of the `MapColor` table; channels 0 to 255. */
export interface MapColorRow {
  id: number;
  sceneColor: number[];
  fogColor: number;
  barrier1Color: number[];
  barrier2Color: number[];
  barrier3Color: number[];
  barrier4Color: number[];
  dituColor: number[];
  camColor: number[];
  tuoweiColor: number[];
}

/** What the presenting side offers: the root that is drawn and the camera to draw it with. */
export interface WorldHost {
  readonly scene: Scene;
  setCamera(camera: Camera): void;
}

let worldHost: WorldHost | null = null;

/** The browser's renderer host; without one (headless) the world gets a live root of its own. */
export function setWorldHost(host: WorldHost | null): void {
  worldHost = host;
}

const FINISH_ID = 'End';
const FINISH_DISTANCE = 60;
const ANCHOR_START = new Vector3(0, 0.3, -43);
const START_MARKER = new Vector3(0, 0.3, -39);
const CAMERA_FAR = 1300;
const SCENERY_PARKED_Z = 901;
const PLAYER_STEP = 0.5;
const SCENERY_STEP = 0.45;
const REVIVES = 2;
const SHIELD_MS = 4000;
const VICTORY_HOLD_MS = 4000;
const AWAIT_MS = 3000;
const SHATTER_MS = 1000;
const FLASH_MS = 50;
const FLASH_TOP = 0.4;
const FLASH_STEP = 0.03;
const RUN_ANIMATION_SPEED = 1.5;
/** Skins whose balls spin about the track axis rather than the vertical. */
/** The one skin that wears the extra head part. */
const EXTRA_HEAD_SKIN = 3;
const ROLLING_BALL_SKINS = new Set([3, 6, 8]);
const COIN_OFFSETS: ReadonlyArray<readonly [number, number]> = [[0.5, 1], [-0.5, 0.5], [0, -0.75]];
const COLOURED_MATERIALS = new Set(['mat1(Instance)', 'mat2(Instance)', 'mat3(Instance)', 'mat4(Instance)']);
/** Groups whose members carry their own behaviour and no body of the bridge. */
const GROUPS = new Set(['wheels', 'draps', 'boxs', 'pigs']);

const scratch = new Vector3();
const UP = new Vector3(0, 1, 0);
const TRACK_AXIS = new Vector3(0, 0, 1);
/** The home pose: half a turn about (0, 180, 30) faces the camera with a slight backward lean. */
const HOME_TURN = new Quaternion().setFromAxisAngle(new Vector3(0, 180, 30).normalize(), Math.PI);

type ShapeName = 'cube' | 'sphere' | 'cylinder' | '';
const COLLIDER_OF: Record<Exclude<ShapeName, ''>, ColliderShape> = { cube: 'box', sphere: 'sphere', cylinder: 'cylinder' };

/** The shape a part's name asks for: its first three letters. Fixed parts know no "end". */
function shapeOfName(name: string, endIsCube: boolean): ShapeName {
  const prefix = name.slice(0, 3);
  if (prefix === 'Cub' || (endIsCube && prefix === 'end')) return 'cube';
  if (prefix === 'Sph') return 'sphere';
  if (prefix === 'Cap' || prefix === 'Cyl') return 'cylinder';
  return '';
}

interface UiHub {
  emit(event: string, param?: unknown): void;
  showWindow(id: string, callback?: (window: unknown) => void): void;
  hideWindow(id: string): void;
}

interface SkinRecord {
  curLevel: number;
  curSkin: number;
  freeSkin: number;
}

function ui(): UiHub | null {
  return App.UIManager as UiHub | null;
}

function record(): SkinRecord | null {
  return App.GameData as SkinRecord | null;
}

function tableOf(name: string): unknown {
  return App.GlobalTable.getTable(name);
}

function isMesh(node: Object3D): node is Object3D & { material: Material | Material[] } {
  return (node as { isMesh?: boolean }).isMesh === true;
}

function ownMaterial(node: Object3D): MeshStandardMaterial | undefined {
  if (!isMesh(node)) return undefined;
  const material = Array.isArray(node.material) ? node.material[0] : node.material;
  return (material as MeshStandardMaterial | undefined)?.color ? (material as MeshStandardMaterial) : undefined;
}

/** The node's own material, else the first one below it. */
function firstMaterial(node: Object3D): MeshStandardMaterial | undefined {
  let found: MeshStandardMaterial | undefined;
  node.traverse((n) => {
    found ??= ownMaterial(n);
  });
  return found;
}

function paint(material: MeshStandardMaterial | undefined, rgb: readonly number[] | undefined): void {
  if (!material || !rgb) return;
  material.color.setRGB(rgb[0] / 255, rgb[1] / 255, rgb[2] / 255, SRGBColorSpace);
}

function scriptsBelow<T extends Script>(node: Object3D, Class: abstract new (...args: never[]) => T): T[] {
  const out: T[] = [];
  node.traverse((n) => {
    for (const script of getScripts(n)) if (script instanceof Class) out.push(script);
  });
  return out;
}

function startParticles(node: Object3D): void {
  for (const particles of scriptsBelow(node, ParticleSystem)) if (!particles.isPlaying) particles.play();
}

function stopParticles(node: Object3D): void {
  for (const particles of scriptsBelow(node, ParticleSystem)) particles.stop();
}

/** A shatter effect's time is up: it goes back for the next block. */
function recoverShatter(effect: Object3D): void {
  stopParticles(effect);
  Pool.recover('posui', effect);
}

/** A behaviour from the obstacle registry; a name it does not know attaches nothing. */
function attach(node: Object3D | undefined, name: string): Script | undefined {
  const Class = barrierBehaviours[name];
  return node && Class ? addScript(node, Class) : undefined;
}

/** Swaps a prefab's own rigid body for a report-only collider, so only the bridge moves the part. */
function makeStatic(node: Object3D, shape: ShapeName): void {
  const body = getScript(node, EngineRigidBody);
  if (!body) return;
  removeScript(body);
  if (shape && !getScript(node, Collider)) addCollider(node, { shape: COLLIDER_OF[shape] });
}

/**
 * The 3D world of the game: the scene, the player, the pieces of the loaded level with their
 * bodies and behaviours, and the run on them (moving, firing, winning, losing, reviving).
 */
export class GameCore extends BaseClass {
  scene: Object3D | null = null;
  camera: PerspectiveCamera | null = null;
  staticBrriers: Object3D | null = null;
  player: Object3D | null = null;
  playerModel: Object3D | null = null;
  playerAni: Animator | null = null;
  ballParent: Object3D | null = null;
  map: Object3D | null = null;
  startPosNode: Object3D | null = null;
  endPosNode: Object3D | null = null;
  ground: Object3D | null = null;
  physicsTool: PhysicsBridge | null = null;

  levelTable: unknown;
  mapColorTable: MapColorRow[];

  barrierArray: Object3D[] = [];
  totalLoadBarNum = 0;
  surplusLoadBarNum = 0;
  createBarrierPosZAry: number[] = [];

  playerStartPosZ = 0;
  playerCurrentPosZ = 0;
  allDistance = 1;
  isWin = false;
  isInvincible = false;
  canInvincibleNum = REVIVES;
  ballPool: ball[] = [];
  tuowei: Object3D | null = null;
  baohuzhao: Object3D | null = null;
  /** Flashing direction of the shield: falling, or rising. */
  isReduce = false;
  isAdd = false;
  shengliEft1: Object3D | null = null;
  shengliEft2: Object3D | null = null;

  sceneColors: MapColorRow | null = null;
  _ball: PrefabJson | null = null;

  private root: Scene | null = null;
  private cameraScript: camera | null = null;
  /** Counts level-load requests: only the latest one may build pieces when its files arrive. */
  private loadGeneration = 0;
  private reloadPending = false;

  constructor() {
    super();
    this.levelTable = tableOf('Map');
    this.mapColorTable = App.GlobalTable.getTableData<MapColorRow[]>('MapColor', 'mapColorList') ?? [];
  }

  init(): void {
    this.onOpenGameScene();
  }

  // ---- the world --------------------------------------------------------------------------------

  onOpenGameScene(): void {
    const file = loader.getRes<PrefabJson>(SCENE_URL);
    if (!file || this.scene) return;
    const scene = instantiate(file);
    this.scene = scene;
    this.root = worldHost?.scene ?? new Scene();
    this.root.fog = null;
    addChild(this.root, scene);
    if (!worldHost) addRoot(this.root);
    this.findSceneNodes(scene);
    this.makePlayer();
    this.updateSkin();
    this.ballParent = addChild(scene, named('ballParent'));
    this.physicsTool = addScript(addChild(scene, named('physics')), PhysicsBridge);
    this.initPlayer();
    if (this.endPosNode) addScript(this.endPosNode, collisionWin);
  }

  private findSceneNodes(scene: Object3D): void {
    const cameraNode = findChild(scene, 'Main Camera');
    this.camera = (cameraNode as PerspectiveCamera | undefined) ?? null;
    if (this.camera) {
      this.cameraScript = addScript(this.camera, camera);
      this.camera.far = CAMERA_FAR;
      this.camera.updateProjectionMatrix?.();
      worldHost?.setCamera(this.camera);
    }
    this.staticBrriers = findChild(scene, 'scenario_02') ?? null;
    this.player = findChild(scene, 'player') ?? null;
    this.map = findChild(scene, 'map') ?? null;
    if (!this.map) return;
    this.startPosNode = findChild(this.map, 'startPos') ?? null;
    this.endPosNode = findChild(this.map, 'endPos') ?? null;
    this.ground = findChild(this.map, 'ditu') ?? null;
    if (this.startPosNode) setWorldPosition(this.startPosNode, START_MARKER);
    if (this.endPosNode) setWorldPosition(this.endPosNode, ANCHOR_START);
  }

  private makePlayer(): void {
    const file = loader.getRes<PrefabJson>(playerAssetUrl('model'));
    if (!file || !this.player) return;
    const model = instantiate(file);
    addScript(model, playerControl);
    this.playerModel = addChild(this.player, model);
    this.playerAni = scriptsBelow(model, Animator)[0] ?? null;
  }

  initPlayer(): void {
    if (this.player) setActive(this.player, true);
    this.playAnimation('dancing', 1);
    this.homePose();
    if (this.player) {
      setWorldPosition(this.player, ANCHOR_START);
      this.playerStartPosZ = this.playerCurrentPosZ = this.anchorZ();
    }
    this.cameraScript?.initData();
  }

  private homePose(): void {
    if (!this.playerModel) return;
    this.playerModel.position.set(0, 0, 0);
    this.playerModel.quaternion.copy(HOME_TURN);
  }

  private playAnimation(state: string, speed: number): void {
    this.playerAni?.play(state);
    if (this.playerAni) this.playerAni.speed = speed;
  }

  private anchorZ(): number {
    return this.player ? this.player.getWorldPosition(scratch).z : 0;
  }

  // ---- level loading ----------------------------------------------------------------------------

  /** The pieces of the current level in track order, the finish last. */
  private levelList(): MapPiece[] {
    const pieces = levelPieces(tableOf, record()?.curLevel ?? 1);
    return [...pieces, { id: FINISH_ID, distance: FINISH_DISTANCE, color: 1 }];
  }

  beforehandLaodBarrier(reload = false): void {
    this.addGroundBody();
    this.updateSceneColor();
    const list = this.levelList();
    if (this.endPosNode) this.endPosNode.position.z = list.reduce((sum, piece) => sum + piece.distance, 0);
    this.totalLoadBarNum = this.surplusLoadBarNum = list.length;
    this.destroyPieces();
    const generation = ++this.loadGeneration;
    this.reloadPending ||= reload;
    const urls = [...new Set(list.map((piece) => barrierUrl(piece.id)))];
    void loader.load(urls, { type: 'prefab', onComplete: () => this.onLevelLoaded(generation, list, urls) });
  }

  /** One ground body at a time, however many loads were asked for since the track was cleared. */
  private addGroundBody(): void {
    const bridge = this.physicsTool;
    if (!this.ground || !bridge || bridge.hasObj(this.ground)) return;
    bridge.addObj({ canMove: false, kinematic: true, type: 'cube', transform: this.ground });
  }

  private onLevelLoaded(generation: number, list: MapPiece[], urls: string[]): void {
    // A newer request has taken over; its own completion builds the level.
    if (generation !== this.loadGeneration || !this.map) return;
    // The track may have been cleared while the files were on their way: the pieces still need a floor.
    this.addGroundBody();
    const files = new Map(urls.map((url) => [url, loader.getRes<PrefabJson>(url)]));
    let z = 0;
    for (const piece of list) {
      z += piece.distance;
      const file = files.get(barrierUrl(piece.id));
      if (file) this.placePiece(file, z);
    }
    for (const url of urls) loader.release(url);
    this.changeBarrierColor();
    this.physicsTool?.setSleeping();
    if (!this.reloadPending) return;
    this.reloadPending = false;
    ui()?.hideWindow(enViewType.GameUI);
    ui()?.showWindow(enViewType.HomeUI);
  }

  private placePiece(file: PrefabJson, z: number): void {
    const piece = addChild(this.map!, instantiate(file));
    this.queryAllJsBarrier(piece);
    piece.position.set(0, 0, z);
    setActive(piece, false);
    this.barrierArray.push(piece);
  }

  private destroyPieces(): void {
    for (const piece of this.barrierArray) {
      this.physicsTool?.deleteTree(piece);
      destroyNode(piece);
    }
    this.barrierArray = [];
  }

  queryAllJsBarrier(piece: Object3D): void {
    const model = piece.children[0];
    if (!model) return;
    const child = (name: string): Object3D | undefined => findChild(model, name);
    for (const bomb of child('bomb')?.children ?? []) attach(bomb, 'bomb');
    attach(child('hammer_l'), 'hammer');
    attach(child('hammer_r'), 'hammer');
    attach(child('wall'), 'wall');
    for (const name of ['rotateCenter', 'rotateLeft', 'rotateRight']) attach(child(name), 'rotate');
    attach(child('dHammer'), 'dHammer');
    attach(child('gear'), 'gear');
    for (const drop of child('draps')?.children ?? []) attach(drop, 'drap');
    for (const crate of child('boxs')?.children ?? []) attach(crate, 'box');
    for (const wheel of child('wheels')?.children ?? []) {
      (attach(wheel, 'wheel') as Numbered | undefined)?.setNumber?.(trailingNumber(wheel.name));
    }
    this.attachRisers(child('ups'));
    for (const pig of child('pigs')?.children ?? []) attach(findChild(pig, 'pigCollider'), 'pig');
  }

  /** Every rising piece learns its group, the number of groups and the piece's one start group. */
  private attachRisers(ups: Object3D | undefined): void {
    if (!ups) return;
    const count = ups.children.length;
    // A draw of exactly 0 would name group 0, which does not exist.
    const start = Math.max(1, Math.ceil(random.next() * count));
    for (const group of ups.children) {
      const number = trailingNumber(group.name);
      for (const riser of group.children) {
        const script = attach(riser, 'up') as Riser | undefined;
        script?.setNumber?.(number);
        script?.setCount?.(count);
        script?.setStartNumber?.(start);
      }
    }
  }

  /** The preparation pass: bridge bodies, report-only colliders, the obstacle colour and `Barrier`. */
  changeBarrierColor(): void {
    for (const piece of this.barrierArray) {
      for (const model of piece.children) for (const part of [...model.children]) this.preparePart(part);
    }
  }

  private preparePart(part: Object3D): void {
    const name = part.name;
    if (name === 'static') {
      for (const fixed of part.children) this.prepareFixed(fixed);
    } else if (GROUPS.has(name)) {
      for (const member of part.children) addScript(member, Barrier);
    } else if (name === 'ups') {
      for (const group of part.children) for (const riser of group.children) addScript(riser, Barrier);
    } else if (name.startsWith('wal')) {
      this.physicsTool?.addObj({ canMove: true, kinematic: false, type: 'cube', transform: part }, true);
    } else if (name.startsWith('bom')) {
      addScript(part, Barrier);
    } else {
      this.prepareLoose(part);
    }
  }

  private prepareFixed(node: Object3D): void {
    const shape = shapeOfName(node.name, false);
    makeStatic(node, shape);
    this.physicsTool?.addObj({ canMove: false, kinematic: true, type: shape, transform: node });
    addScript(node, Barrier);
  }

  private prepareLoose(node: Object3D): void {
    const shape = shapeOfName(node.name, true);
    makeStatic(node, shape);
    if (isMesh(node)) {
      this.physicsTool?.addObj({ canMove: true, kinematic: false, type: shape, transform: node });
      this.colourBlock(node);
    }
    addScript(node, Barrier);
  }

  private colourBlock(node: Object3D): void {
    const material = ownMaterial(node);
    if (material && COLOURED_MATERIALS.has(material.name)) paint(material, this.sceneColors?.barrier1Color);
  }

  // ---- a run on the loaded level ----------------------------------------------------------------

  initlevel(): void {
    this.playerModel?.quaternion.identity();
    this.createBarrierPosZAry = [];
    this.createBarrier(0);
    const finishZ = this.endPosNode ? this.endPosNode.getWorldPosition(scratch).z : 0;
    this.allDistance = finishZ - this.anchorZ();
    this.canInvincibleNum = REVIVES;
    this.makeTrail();
  }

  private makeTrail(): void {
    const file = loader.getRes<PrefabJson>(playerAssetUrl('tuowei'));
    if (!file || !this.playerModel) return;
    const trail = addChild(this.playerModel, instantiate(file));
    trail.position.set(0, 0, -0.3);
    trail.traverse((n) => {
      const material = ownMaterial(n);
      if (!material) return;
      paint(material, this.sceneColors?.tuoweiColor);
      material.opacity = 1;
      material.transparent = false;
    });
    this.tuowei = trail;
  }

  createBarrier(mode: 0 | 1): void {
    if (this.surplusLoadBarNum <= 0) return;
    const index = this.totalLoadBarNum - this.surplusLoadBarNum;
    if (mode === 0) {
      for (let i = index; i < index + 3; i++) this.activatePiece(i);
      this.surplusLoadBarNum -= 3;
      return;
    }
    if (this.startPosNode) setActive(this.startPosNode, false);
    if (this.activatePiece(index)) this.surplusLoadBarNum -= 1;
  }

  private activatePiece(index: number): boolean {
    const piece = this.barrierArray[index];
    if (!piece) return false;
    setActive(piece, true);
    this.createBarrierPosZAry.push(piece.getWorldPosition(scratch).z);
    return true;
  }

  clearBarrier(): void {
    this.physicsTool?.deleteAllObj();
    for (const node of [...(this.ballParent?.children ?? [])]) destroyNode(node);
    this.ballPool = [];
    this.destroyPieces();
    if (this.startPosNode) setActive(this.startPosNode, true);
    loader.sweep();
    if (this.staticBrriers) this.staticBrriers.position.z = SCENERY_PARKED_Z;
  }

  // ---- colours and skins ------------------------------------------------------------------------

  updateSceneColor(): void {
    const [theme] = App.RandomUtils.randomArray(this.mapColorTable, 1);
    if (!theme) return;
    this.sceneColors = theme;
    if (this.staticBrriers) paint(firstMaterial(this.staticBrriers), theme.sceneColor);
    if (this.root) this.root.background = new Color().setRGB(
      theme.camColor[0] / 255, theme.camColor[1] / 255, theme.camColor[2] / 255, SRGBColorSpace);
    if (this.ground) paint(firstMaterial(this.ground), theme.dituColor);
  }

  /** The trial skin while one is lent, else the owned one. */
  skinInUse(): number {
    const data = record();
    if (!data) return 1;
    return data.freeSkin !== -1 ? data.freeSkin : data.curSkin;
  }

  /**
   * Dresses the character and the balls in the skin in use, then calls back once both parts are
   * settled. A file that cannot be loaded settles its part too, leaving that part's look as it was
   * (the character keeps its texture, the balls their prefab): the run always starts, in the look
   * that could be loaded.
   */
  updateSkin(callback?: () => void): void {
    const skin = this.skinInUse();
    let characterDone = false, ballDone = false;
    const finish = (): void => {
      if (characterDone && ballDone) callback?.();
    };
    this.loadCharacterTexture(skin, () => {
      characterDone = true;
      finish();
    });
    this.homePose();
    if (this.playerAni) this.playerAni.speed = 1;
    this.loadBallLook(skin, () => {
      ballDone = true;
      finish();
    });
    this.emptyBallPool();
  }

  private loadCharacterTexture(skin: number, done: () => void): void {
    const url = characterTextureUrl(skin);
    const apply = (): void => {
      if (loader.getRes(url)) this.dressCharacter(skin, url);
      done();
    };
    if (loader.getRes(url)) apply();
    else void loader.load(url, { onComplete: apply });
  }

  private dressCharacter(skin: number, url: string): void {
    const model = this.playerModel;
    if (!model) return;
    const dress = (part: Object3D | undefined): void => {
      const material = part && ownMaterial(part);
      if (material) loader.useTexture(material, url);
    };
    dress(findChild(model, 'body_mod_0'));
    dress(findChild(model, 'head_00'));
    const extra = findChild(model, 'head_01');
    if (!extra) return;
    setActive(extra, skin === EXTRA_HEAD_SKIN);
    if (skin === EXTRA_HEAD_SKIN) dress(extra);
  }

  private loadBallLook(skin: number, done: () => void): void {
    const textured = skin < 2 || skin > 11;
    const url = playerAssetUrl(textured ? 'ball1' : `ball${skin}`);
    void loader.load(url, {
      type: 'prefab',
      onComplete: () => {
        const file = loader.getRes<PrefabJson>(url);
        if (file) {
          if (textured) setBallTexture(file, ballTextureUrl(skin));
          this._ball = file;
        }
        done();
      },
    });
  }

  /** The next shots are made from the new look; the old balls and their bodies go. */
  private emptyBallPool(): void {
    for (const idle of this.ballPool) {
      const node = idle.owner as Object3D;
      this.physicsTool?.deleteObj(node);
      destroyNode(node);
    }
    this.ballPool = [];
  }

  // ---- the run ----------------------------------------------------------------------------------

  onStartGame(): void {
    const pieces = levelPieces(tableOf, record()?.curLevel ?? 1);
    if (this.barrierArray.length !== pieces.length + 1) {
      ui()?.emit('onShowAwait');
      this.beforehandLaodBarrier(true);
      engine.timer.once(AWAIT_MS, this, this.hideAwait);
      return;
    }
    this.initlevel();
    App.StateManager.setCurState(enState.State_StartGame);
    this.cameraScript?.setStartStateOpen(true);
  }

  private hideAwait(): void {
    ui()?.emit('onHideAwait');
  }

  private control(): playerControl | undefined {
    return this.playerModel ? getScript(this.playerModel, playerControl) : undefined;
  }

  onPlayerControl(): void {
    this.playerModel?.quaternion.identity();
    const control = this.control();
    if (control) control.isControl = true;
    this.playAnimation('run', RUN_ANIMATION_SPEED);
  }

  onPausePlayerControl(): void {
    const control = this.control();
    if (control) control.isControl = false;
    if (this.playerAni) this.playerAni.speed = 0;
  }

  playerMove(): void {
    this.player?.translateZ(PLAYER_STEP);
  }

  groundMove(): void {
    this.staticBrriers?.translateZ(SCENERY_STEP);
  }

  fireAGun(): void {
    const shot = this.ballPool.shift() ?? this.makeBall();
    if (!shot || !this.playerModel) return;
    const node = shot.owner as Object3D;
    this.physicsTool?.awake(node);
    const body = getScript(node, EngineRigidBody);
    if (body) body.kinematic = true;
    const axis = ROLLING_BALL_SKINS.has(this.skinInUse()) ? TRACK_AXIS : UP;
    node.children[0]?.rotateOnWorldAxis(axis, MathUtils.degToRad(App.RandomUtils.limitInteger(0, 360)));
    shot.ballControl(this.playerModel.getWorldPosition(scratch));
    setActive(node, true);
    App.Music.playSound('SFX_Shoot');
  }

  private makeBall(): ball | undefined {
    if (!this._ball || !this.ballParent) return undefined;
    const node = addChild(this.ballParent, instantiate(this._ball));
    node.name = 'ball';
    node.scale.set(2, 2, 2);
    node.quaternion.identity();
    const shot = addScript(node, ball);
    this.physicsTool?.addObj({ canMove: true, kinematic: true, type: 'sphere', transform: node });
    return shot;
  }

  updateGame(): void {
    if (App.StateManager.getCurState() !== enState.State_Game) return;
    this.playerCurrentPosZ = this.anchorZ();
    const queue = this.createBarrierPosZAry;
    if (queue.length && this.playerCurrentPosZ >= queue[0] && this.surplusLoadBarNum > 0) {
      queue.shift();
      this.createBarrier(1);
    }
  }

  getMoveProgress(): number {
    return (this.playerCurrentPosZ - this.playerStartPosZ) / this.allDistance;
  }

  gameOver(): void {
    if (this.baohuzhao) this.endShield();
    if (this.tuowei) destroyNode(this.tuowei);
    this.tuowei = null;
    const control = this.control();
    if (control) control.isControl = false;
    if (this.isWin) this.celebrate();
    else if (this.player) setActive(this.player, false);
  }

  private celebrate(): void {
    App.Music.playSound('win');
    this.playerModel?.rotateOnWorldAxis(UP, Math.PI);
    const at = this.playerModel ? this.playerModel.getWorldPosition(new Vector3()) : new Vector3();
    this.victoryEffects().forEach((effect, i) => {
      setWorldPosition(effect, { x: at.x + (i === 0 ? 1.5 : -1.5), y: 1, z: at.z });
      setActive(effect, true);
      startParticles(effect);
    });
    this.playAnimation('win', 1);
    engine.timer.once(VICTORY_HOLD_MS, this, this.endCelebration);
    this.cameraScript?.setEndStateOpen(true);
  }

  private victoryEffects(): Object3D[] {
    const file = loader.getRes<PrefabJson>(playerAssetUrl('shengli'));
    if (file && this.scene && !this.shengliEft1) {
      this.shengliEft1 = addChild(this.scene, instantiate(file));
      this.shengliEft2 = addChild(this.scene, instantiate(file));
    }
    return [this.shengliEft1, this.shengliEft2].filter((e): e is Object3D => e !== null);
  }

  private endCelebration(): void {
    if (this.player) setActive(this.player, false);
    for (const effect of [this.shengliEft1, this.shengliEft2]) {
      if (!effect) continue;
      stopParticles(effect);
      setActive(effect, false);
    }
  }

  playerRevive(opening = false, shieldMs = SHIELD_MS): void {
    if (this.player) setActive(this.player, true);
    this.isInvincible = true;
    if (!opening) this.canInvincibleNum -= 1;
    this.makeShield();
    this.onFlashing();
    if (!opening) this.makeTrail();
    engine.timer.once(shieldMs, this, this.endShield);
  }

  private makeShield(): void {
    if (this.baohuzhao) destroyNode(this.baohuzhao);
    this.baohuzhao = null;
    const file = loader.getRes<PrefabJson>(playerAssetUrl('baohuzhao'));
    if (!file || !this.playerModel) return;
    const shield = addChild(this.playerModel, instantiate(file));
    shield.scale.set(0.5, 0.5, 0.5);
    shield.position.set(0, 0.82, 0.01);
    this.baohuzhao = shield;
  }

  private endShield(): void {
    this.isInvincible = false;
    engine.timer.clear(this, this.flashing);
    engine.timer.clear(this, this.endShield);
    if (this.baohuzhao) destroyNode(this.baohuzhao);
    this.baohuzhao = null;
  }

  private shieldMaterial(): MeshStandardMaterial | undefined {
    return this.baohuzhao ? firstMaterial(this.baohuzhao) : undefined;
  }

  onFlashing(): void {
    this.isReduce = true;
    this.isAdd = false;
    const material = this.shieldMaterial();
    if (material) {
      material.transparent = true;
      material.opacity = FLASH_TOP;
    }
    engine.timer.loop(FLASH_MS, this, this.flashing);
  }

  flashing(): void {
    const material = this.shieldMaterial();
    if (!material) return;
    const a = material.opacity;
    if (this.isReduce) {
      if (a > 0) material.opacity = a - FLASH_STEP;
      else this.flashUp(material, a);
    } else if (a < FLASH_TOP) {
      material.opacity = a + FLASH_STEP;
    } else {
      this.isReduce = true;
      this.isAdd = false;
      material.opacity = a - FLASH_STEP;
    }
  }

  private flashUp(material: MeshStandardMaterial, a: number): void {
    this.isReduce = false;
    this.isAdd = true;
    material.opacity = a + FLASH_STEP;
  }

  showPosuiEffect(pos: Vector3): void {
    const effect = Pool.getItem<Object3D>('posui') ?? this.instantiateUnderScene('posui');
    if (!effect) return;
    setActive(effect, true);
    setWorldPosition(effect, pos);
    startParticles(effect);
    engine.timer.once(SHATTER_MS, effect, recoverShatter, [effect]);
  }

  showPigEffect(pos: Vector3): void {
    for (const [dx, dz] of COIN_OFFSETS) {
      const root = this.takeCoin();
      if (!root) return;
      const script = getScript(findChild(root, 'coinCollider') ?? root, coin);
      script?.onInit();
      script?.onSetAniOpen(true);
      root.scale.set(1, 1, 1);
      setWorldPosition(root, { x: pos.x + dx, y: pos.y, z: pos.z + dz });
    }
  }

  private takeCoin(): Object3D | undefined {
    const pooled = Pool.getItem<Object3D>('coin3d');
    if (pooled && this.scene) return addChild(this.scene, pooled);
    const root = this.instantiateUnderScene('coin');
    const collider = root && findChild(root, 'coinCollider');
    if (collider) addScript(collider, coin);
    return root;
  }

  private instantiateUnderScene(name: string): Object3D | undefined {
    const file = loader.getRes<PrefabJson>(playerAssetUrl(name));
    return file && this.scene ? addChild(this.scene, instantiate(file)) : undefined;
  }
}

interface Numbered {
  setNumber?(value: number): void;
}

interface Riser extends Numbered {
  setCount?(value: number): void;
  setStartNumber?(value: number): void;
}

function named(name: string): Object3D {
  const node = new Object3D();
  node.name = name;
  return node;
}

/** Every ball made from this prefab from now on wears the texture: the prefab is shared. */
function setBallTexture(file: PrefabJson, url: string): void {
  const name = file.root.children?.[0]?.mesh?.material;
  if (!name) return;
  file.materials ??= {};
  file.materials[name] = { ...file.materials[name], texture: url };
}
