import type { Object3D, PerspectiveCamera, Scene, Vector3 } from 'three';
import type { Animator } from '../../engine/anim/Animator';
import { engine } from '../../engine/Engine';
import { loader } from '../../engine/loader/Loader';
import { destroyNode, getScript, setActive } from '../../engine/Node';
import type { PrefabJson } from '../../engine/prefab/PrefabJson';
import { App } from '../../core/App';
import { BaseClass } from '../../core/base/BaseClass';
import { enState } from '../../const/GameConst';
import { camera } from '../barrier/camera';
import type { ball } from './run/ball';
import { SCENE_URL } from './gameCore/assets';
import { animate, homePose, steer, worldZ } from './gameCore/character';
import { afterBoth, dressCharacter, loadBallLook, skinInUse } from './gameCore/dressing';
import { LevelTrack } from './gameCore/LevelTrack';
import { BLAST_FLASH_SIZE, showFlash, showPigCoins, showShatter } from './gameCore/obstacleEffects';
import { attachBehaviours, prepareParts } from './gameCore/piecePrep';
import type { CorePorts } from './gameCore/ports';
import { paintTheme, type MapColorRow } from './gameCore/sceneTheme';
import { Shield } from './gameCore/Shield';
import { Shots } from './gameCore/Shots';
import { makeTrail } from './gameCore/trail';
import { Victory } from './gameCore/Victory';
import { ANCHOR_START, buildWorld, type WorldNodes } from './gameCore/world';
import { setWorldPosition } from '../../engine/worldPose';
import type { PhysicsBridge } from './run/PhysicsBridge';

declare module '../../core/App' {
  interface AppSlotTypes {
    GameCore: GameCore;
  }
}

export { SCENE_URL, ballTextureUrl, barrierUrl, characterTextureUrl, playerAssetUrl } from './gameCore/assets';
export { setWorldHost, type WorldHost } from './gameCore/worldHost';
export type { MapColorRow } from './gameCore/sceneTheme';

const PLAYER_STEP = 0.5;
const SCENERY_STEP = 0.45;
const SCENERY_PARKED_Z = 901;
const REVIVES = 2;
const SHIELD_MS = 4000;
const AWAIT_MS = 3000;
const RUN_ANIMATION_SPEED = 1.5;

/**
 * The 3D world of the game: the scene, the player, the pieces of the loaded level with their
 * bodies and behaviours, and the run on them (moving, firing, winning, losing, reviving). This is
 * the world's face, its operations in the order of a game; each concern's work is in gameCore/.
 */
export class GameCore extends BaseClass implements WorldNodes, CorePorts {
  scene: Object3D | null = null;
  root: Scene | null = null;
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
  sceneColors: MapColorRow | null = null;
  /** The prefab the balls of the skin in use are made from. */
  _ball: PrefabJson | null = null;

  playerStartPosZ = 0;
  playerCurrentPosZ = 0;
  allDistance = 1;
  isWin = false;
  isInvincible = false;
  canInvincibleNum = REVIVES;
  /** The running trail, while there is one. */
  tuowei: Object3D | null = null;

  private readonly track = new LevelTrack(this);
  private readonly shots = new Shots(this);
  private readonly shield = new Shield(this, () => { this.isInvincible = false; });
  private readonly victory = new Victory(this);

  constructor() {
    super();
    this.levelTable = App.GlobalTable.getTable('Map');
    this.mapColorTable = App.GlobalTable.getTableData<MapColorRow[]>('MapColor', 'mapColorList') ?? [];
  }

  // What the level, the balls, the shield and the victory hold, by the names the game knows.
  get barrierArray(): Object3D[] { return this.track.pieces; }
  get totalLoadBarNum(): number { return this.track.total; }
  get surplusLoadBarNum(): number { return this.track.surplus; }
  get createBarrierPosZAry(): number[] { return this.track.queue; }
  get ballPool(): ball[] { return this.shots.pool; }
  get baohuzhao(): Object3D | null { return this.shield.node; }
  get shengliEft1(): Object3D | null { return this.victory.effects[0]; }
  get shengliEft2(): Object3D | null { return this.victory.effects[1]; }

  init(): void {
    this.onOpenGameScene();
  }

  // ---- the world --------------------------------------------------------------------------------

  /** Builds the world once from the preloaded game-scene file. */
  onOpenGameScene(): void {
    const file = loader.getRes<PrefabJson>(SCENE_URL);
    if (!file || this.scene) return;
    buildWorld(file, this);
    this.updateSkin();
    this.initPlayer();
  }

  /** The player at the start, dancing in its home pose, the camera behind it. */
  initPlayer(): void {
    this.track.finishBuild();
    if (this.player) setActive(this.player, true);
    animate(this.playerAni, 'dancing', 1);
    homePose(this.playerModel);
    if (this.player) {
      setWorldPosition(this.player, ANCHOR_START);
      this.playerStartPosZ = this.playerCurrentPosZ = worldZ(this.player);
    }
    this.followCamera()?.initData();
  }

  // ---- the level --------------------------------------------------------------------------------

  /** Loads and prepares the pieces of the current level, in a new colour theme. */
  beforehandLaodBarrier(reload = false): void {
    this.loadLevel(reload, false);
  }

  /**
   * The same behind the end window, its pieces built a few per frame while the window shows; the
   * home screen and the run finish what is left at once.
   */
  loadBehindWindow(): void {
    this.loadLevel(false, true);
  }

  queryAllJsBarrier(piece: Object3D): void {
    attachBehaviours(piece);
  }

  /** The preparation pass: bridge bodies, report-only colliders, the obstacle colour and `Barrier`. */
  changeBarrierColor(): void {
    prepareParts(this.barrierArray, this.physicsTool, this.sceneColors?.barrier1Color);
  }

  /** A run on the loaded level: facing down the track, the first pieces up, two revives, a trail. */
  initlevel(): void {
    this.playerModel?.quaternion.identity();
    this.track.startRun();
    this.allDistance = worldZ(this.endPosNode) - worldZ(this.player);
    this.canInvincibleNum = REVIVES;
    this.makeTrail();
  }

  createBarrier(mode: 0 | 1): void {
    this.track.activate(mode);
  }

  /** At the end of every run: no bodies, balls or pieces; the start marker back; unused files freed. */
  clearBarrier(): void {
    this.physicsTool?.deleteAllObj();
    this.shots.destroyAll();
    this.track.clear();
    loader.sweep();
    if (this.staticBrriers) this.staticBrriers.position.z = SCENERY_PARKED_Z;
  }

  // ---- colours and skins ------------------------------------------------------------------------

  updateSceneColor(): void {
    const [theme] = App.RandomUtils.randomArray(this.mapColorTable, 1);
    if (!theme) return;
    this.sceneColors = theme;
    paintTheme(theme, this);
  }

  /**
   * Dresses the character and the balls in the skin in use; `callback` runs once both parts have
   * settled. A part whose file cannot be loaded settles as it was, so the run always starts.
   */
  updateSkin(callback?: () => void): void {
    const skin = skinInUse();
    const [characterDone, ballDone] = afterBoth(callback);
    dressCharacter(this.playerModel, skin, characterDone);
    homePose(this.playerModel);
    if (this.playerAni) this.playerAni.speed = 1;
    loadBallLook(skin, (prefab) => {
      if (prefab) this._ball = prefab;
      ballDone();
    });
    this.shots.emptyPool();
  }

  // ---- the run ----------------------------------------------------------------------------------

  /** Starts a run if the level is built; otherwise loads it again and sends the player home. */
  onStartGame(): void {
    if (!this.track.isBuilt(this.level())) {
      App.UIManager?.emit('onShowAwait');
      this.beforehandLaodBarrier(true);
      engine.timer.once(AWAIT_MS, this, this.hideAwait);
      return;
    }
    this.initlevel();
    App.StateManager.setCurState(enState.State_StartGame);
    this.followCamera()?.setStartStateOpen(true);
  }

  private hideAwait(): void {
    App.UIManager?.emit('onHideAwait');
  }

  onPlayerControl(): void {
    this.playerModel?.quaternion.identity();
    steer(this.playerModel, true);
    animate(this.playerAni, 'run', RUN_ANIMATION_SPEED);
  }

  onPausePlayerControl(): void {
    steer(this.playerModel, false);
    if (this.playerAni) this.playerAni.speed = 0;
  }

  playerMove(): void {
    this.player?.translateZ(PLAYER_STEP);
  }

  groundMove(): void {
    this.staticBrriers?.translateZ(SCENERY_STEP);
  }

  fireAGun(): void {
    this.shots.fire(this._ball, skinInUse());
  }

  updateGame(): void {
    if (App.StateManager.getCurState() !== enState.State_Game) return;
    this.playerCurrentPosZ = worldZ(this.player);
    this.track.follow(this.playerCurrentPosZ);
  }

  getMoveProgress(): number {
    return (this.playerCurrentPosZ - this.playerStartPosZ) / this.allDistance;
  }

  /** The end of the player's run, won, lost or waiting on a revive. */
  gameOver(): void {
    if (this.baohuzhao) this.shield.lower();
    if (this.tuowei) destroyNode(this.tuowei);
    this.tuowei = null;
    steer(this.playerModel, false);
    if (this.isWin) this.victory.celebrate();
    else if (this.player) setActive(this.player, false);
  }

  playerRevive(opening = false, shieldMs = SHIELD_MS): void {
    if (this.player) setActive(this.player, true);
    this.isInvincible = true;
    if (!opening) this.canInvincibleNum -= 1;
    this.shield.raise(shieldMs);
    if (!opening) this.makeTrail();
  }

  onFlashing(): void {
    this.shield.startFlashing();
  }

  flashing(): void {
    this.shield.flash();
  }

  showPosuiEffect(pos: Vector3): void {
    showShatter(this.scene, pos);
  }

  showPigEffect(pos: Vector3): void {
    showPigCoins(this.scene, pos);
  }

  showFlashEffect(pos: Vector3, size: number): void {
    showFlash(this.scene, pos, size);
  }

  showBombEffect(pos: Vector3): void {
    showFlash(this.scene, pos, BLAST_FLASH_SIZE);
    this.followCamera()?.shake();
  }

  private makeTrail(): void {
    this.tuowei = makeTrail(this.playerModel, this.sceneColors?.tuoweiColor) ?? this.tuowei;
  }

  private loadLevel(reload: boolean, spread: boolean): void {
    this.updateSceneColor();
    this.track.load(this.level(), reload, () => this.changeBarrierColor(), spread);
  }

  private level(): number {
    return App.GameData?.curLevel ?? 1;
  }

  private followCamera(): camera | undefined {
    return this.camera ? getScript(this.camera, camera) : undefined;
  }
}
