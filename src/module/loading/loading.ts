import { BARRIER_FOLDER, DISPLAY_FONT, PLAYER_FOLDER, resource_game } from '../../const/resource_game';
import { resource_table } from '../../const/resource_table';
import { privacyUrl } from '../../const/deploySettings';
import { App } from '../../core/App';
import { tableNameOf } from '../../core/data/GlobalTable';
import { levelPieces } from '../../core/data/LevelRows';
import { applyCaptions, applyPictures, type Captions } from '../../core/ui/captions';
import { prepareTextDrawing } from '../../core/utils/textDrawing';
import { engine } from '../../engine/Engine';
import { loader } from '../../engine/loader/Loader';
import { initPhysics } from '../../engine/physics/initPhysics';
import { Script } from '../../engine/Script';
import { storage } from '../../engine/storage/Storage';
import type { Button } from '../../engine/ui/Button';
import type { Label } from '../../engine/ui/Label';
import type { ProgressBar } from '../../engine/ui/ProgressBar';
import { SceneManager, type SceneFile } from '../../engine/ui/SceneManager';
import { stage } from '../../engine/ui/Stage';
import type { UINode } from '../../engine/ui/UINode';
import { platformMgr } from '../../platform/platformMgr';
import type { SaveRecord } from '../game/save/saveRecord';
import { readLaunchRecord } from '../game/save/saveStore';
import { warmUpWithin } from '../../engine/render/WarmUp';
import { warmUpGame, type GameWarmUp } from './warmUp';

const PRIVACY_KEY = 'privacy';
/** The texts table comes with the scene itself: the consent shows before the other tables load. */
const KEYWORD_TABLE = 'json/StaticKeyword.json';
/** Size of the background picture, drawn for the 720 × 1280 design screen. */
const BG_WIDTH = 720;
const BG_HEIGHT = 1280;
/** From this skin on, skins share the first ball prefab (their look comes from a texture). */
const FIRST_TEXTURED_BALL_SKIN = 12;
/** Time a frame gives the renderer's warm-up, in ms: half a 60 Hz frame, so the bar keeps moving. */
const WARM_UP_BUDGET_MS = 8;
/**
 * Once the bar is full nothing on the screen moves and only the warm-up still holds the hand-over,
 * as on a slow device: it then takes most of a frame, so that fewer frames, each with its own
 * drawing and wait for the display, stand between the full bar and the home screen.
 */
const FULL_BAR_WARM_UP_BUDGET_MS = 50;
/**
 * How far the bar may have risen for a drawing ahead to start: one takes a frame of tens of ms in
 * software WebGL, so the bar's last tenth (a tenth of a second at the least) is kept clear of them.
 */
const DRAW_AHEAD_UNTIL = 0.9;

/**
 * The loading scene: a one-time privacy consent, then four loads strictly one after the other —
 * the game scene, the tables, the common game resources, the current level's pieces with the
 * player's skin — under one bar, and the hand-over to the game scene.
 *
 * The bar rises by at most one whole bar per second towards the share of finished stages, so the
 * screen shows for at least a second even when everything is cached. The hand-over also waits for
 * the physics engine, which boot starts before this scene opens, and for the renderer's warm-up of
 * what the game first draws, done a few pieces per frame while the bar rises (and more once it is
 * full), so that neither the home screen nor the first run nor the first end window stalls on
 * shaders and textures. Frames of the rising bar left over once it is done draw the world and the
 * character once ahead, which spares the home screen's first frame its uploads.
 */
export class Loading extends Script {
  bg: UINode | null = null;
  loadNode: UINode | null = null;
  percent: Label | null = null;
  privacyNode: UINode | null = null;
  selectBtn: Button | null = null;
  duihao: UINode | null = null;
  privacyBtn: Button | null = null;
  startBtn: Button | null = null;
  progress: ProgressBar | null = null;
  /** The scene's fixed words and worded pictures, set from the scene file. */
  captions: Captions | null = null;
  pictures: string[] | null = null;

  /** Stage values 0..1: tables, game resources, game scene, player and level. */
  p1 = 0;
  p2 = 0;
  p3 = 0;
  p4 = 0;
  /** 1 while the consent box is ticked. */
  privacy = 0;
  targetScene = '';
  /** How far the bar has filled, 0..1. */
  barValue = 0;
  private handedOver = false;
  private loadingStarted = false;
  private physicsReady = false;
  /** Set once the last stage is done: the GPU work still to do before the hand-over. */
  private warmUps: GameWarmUp | null = null;
  private levelFiles: string[] = [];
  private skin = 1;

  override onAwake(): void {
    App.Init();
    this.speakLanguage();
    platformMgr.onInit();
    this.targetScene = 'game.scene';
    loader.retryNum = 0;
    this.selectBtn?.on('click', this, this.onSelectClick);
    this.privacyBtn?.on('click', this, this.onPrivacyClick);
    this.startBtn?.on('click', this, this.onStartClick);
    stage.on('resize', this, this.coverScreen);
    this.coverScreen();
    void initPhysics().then(() => {
      this.physicsReady = true;
    });
    if (readWholeNumber(storage.getItem(PRIVACY_KEY)) === 0) this.askConsent();
    else this.beginLoading();
  }

  override onDestroy(): void {
    stage.off('resize', this, this.coverScreen);
  }

  /** The scene reads in the screen's language from its first frame. */
  private speakLanguage(): void {
    App.GlobalTable.registerTable(loader.getRes(KEYWORD_TABLE), tableNameOf(KEYWORD_TABLE));
    prepareTextDrawing(loader.getRes(DISPLAY_FONT));
    const root = this.owner as UINode;
    applyCaptions(root, this.captions);
    applyPictures(root, this.pictures);
  }

  onSelectClick(): void {
    App.Music.playButtonAudio('click');
    this.setConsent(this.privacy === 0 ? 1 : 0);
  }

  onPrivacyClick(): void {
    App.Music.playButtonAudio('click');
    platformMgr.openUrl(privacyUrl);
  }

  onStartClick(): void {
    App.Music.playButtonAudio('click');
    if (this.privacy === 0) return;
    storage.setItem(PRIVACY_KEY, '1');
    this.beginLoading();
  }

  override onUpdate(): void {
    if (this.handedOver) return;
    const dt = engine.clock.delta / 1000;
    const total = (this.p1 + this.p2 + this.p3 + this.p4) / 4;
    if (this.percent) this.percent.text = `${Math.floor(total * 100)}%`;
    if (this.barValue < total) this.barValue = Math.min(total, this.barValue + dt);
    if (this.progress) this.progress.value = this.barValue;
    if (!this.warmUps) return;
    const full = this.barValue >= 1;
    const { needed, drawings } = this.warmUps;
    // The drawings ahead, once all else is done, only fill the bar's idle frames: they spare the
    // first frame of the game work, and never hold the hand-over back.
    const work = this.barValue <= DRAW_AHEAD_UNTIL ? [...needed, ...drawings] : needed;
    warmUpWithin(work, full ? FULL_BAR_WARM_UP_BUDGET_MS : WARM_UP_BUDGET_MS, () => engine.clock.read());
    if (full && this.physicsReady && needed.every((w) => w.done)) this.handOver();
  }

  // ---- stage A: the game scene and its load list ------------------------------------------------

  onSceneLoadProgress(fraction: number): void {
    this.p3 = fraction;
  }

  onSceneLoadComplete(): void {
    this.p3 = 1;
    void loader.load([...resource_table.groups], {
      type: 'json',
      onProgress: (f) => this.onTableLoadProgress(f),
      onComplete: () => this.onTableLoadComplete(),
    });
  }

  // ---- stage B: the tables ----------------------------------------------------------------------

  onTableLoadProgress(fraction: number): void {
    this.p1 = fraction;
  }

  onTableLoadComplete(): void {
    App.GlobalTable.initGameTable(resource_table.resources);
    this.p1 = 1;
    void loader.load([...resource_game.groups], {
      onProgress: (f) => this.onResLoadProgress(f),
      onComplete: () => this.onResLoadComplete(),
    });
  }

  // ---- stage C: the common game resources -------------------------------------------------------

  onResLoadProgress(fraction: number): void {
    this.p2 = fraction;
  }

  onResLoadComplete(): void {
    this.p2 = 1;
    for (const url of resource_game.ballTextures) loader.lock(url);
    // The game takes over this reading, so a damaged record preloads what the game then plays.
    const record = readLaunchRecord(engine.clock.wallNow());
    const files = playerResList(record, (name) => App.GlobalTable.getTable(name));
    this.levelFiles = files.filter((url) => url.startsWith(BARRIER_FOLDER));
    this.skin = record.curSkin || 1;
    void loader.load(files, {
      onProgress: (f) => this.onPlayerResLoadProgress(f),
      onComplete: () => this.onPlayerResLoadComplete(),
    });
  }

  // ---- stage D: the current level's pieces, the skin texture and the ball -----------------------

  onPlayerResLoadProgress(fraction: number): void {
    this.p4 = fraction;
  }

  onPlayerResLoadComplete(): void {
    this.p4 = 1;
    this.warmUps = warmUpGame(this.levelFiles, this.skin);
  }

  /** Scales the background picture, keeping its proportions, until it covers the whole screen. */
  private coverScreen(): void {
    const bg = this.bg;
    if (!bg) return;
    const scale = Math.max(stage.width / BG_WIDTH, stage.height / BG_HEIGHT);
    bg.size(BG_WIDTH * scale, BG_HEIGHT * scale);
    bg.pos((stage.width - bg.width) / 2, (stage.height - bg.height) / 2);
  }

  private askConsent(): void {
    show(this.loadNode, false);
    show(this.privacyNode, true);
    this.setConsent(1);
  }

  private setConsent(value: number): void {
    this.privacy = value;
    show(this.duihao, value === 1);
    if (this.startBtn) this.startBtn.disabled = value === 0;
  }

  private beginLoading(): void {
    show(this.loadNode, true);
    show(this.privacyNode, false);
    if (this.loadingStarted) return;
    this.loadingStarted = true;
    void loader.load(this.targetScene, {
      type: 'scene',
      onComplete: ([file]) => {
        const list = (file as SceneFile | undefined)?.loadList ?? [];
        void loader.load(list, {
          onProgress: (f) => this.onSceneLoadProgress(f),
          onComplete: () => this.onSceneLoadComplete(),
        });
      },
    });
  }

  private handOver(): void {
    this.handedOver = true;
    SceneManager.open(this.targetScene, true, (scene) => {
      scene.zOrder = 1;
    });
  }
}

/**
 * The files of the current level and skin: one prefab per piece of the level's layout (each id
 * once) and the finish, the skin's character texture and its ball.
 */
export function playerResList(record: Pick<SaveRecord, 'curLevel' | 'curSkin'>, getTable: (name: string) => unknown): string[] {
  const level = record.curLevel || 1;
  const skin = record.curSkin || 1;
  const pieces = new Set([...levelPieces(getTable, level).map((p) => String(p.id)), 'End']);
  const ball = skin < FIRST_TEXTURED_BALL_SKIN ? skin : 1;
  return [
    ...[...pieces].map((id) => `${BARRIER_FOLDER}${id}.json`),
    `skin/player/tongyong_skip${skin}.jpg`,
    `${PLAYER_FOLDER}ball${ball}.json`,
  ];
}

function readWholeNumber(text: string | null): number {
  return parseInt(text ?? '', 10) || 0;
}

function show(node: UINode | null, on: boolean): void {
  if (node) node.visible = on;
}
