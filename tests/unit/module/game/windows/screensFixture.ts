import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Object3D, PerspectiveCamera } from 'three';
import { vi } from 'vitest';
import { App } from '../../../../../src/core/App';
import { BtnRunTime } from '../../../../../src/core/ui/btnRunTime';
import { UIFilled } from '../../../../../src/core/ui/UIFilled';
import { UIManager } from '../../../../../src/core/ui/UIManager';
import type { UIWindow } from '../../../../../src/core/ui/UIWindow';
import { engine } from '../../../../../src/engine/Engine';
import { audio } from '../../../../../src/engine/audio/Audio';
import { RecordingAudioDevice } from '../../../../../src/engine/audio/RecordingAudioDevice';
import { loader } from '../../../../../src/engine/loader/Loader';
import { HOST_OBJECT_NAME } from '../../../../../src/engine/native/Native';
import { addRoot, addScript } from '../../../../../src/engine/Node';
import { Pool } from '../../../../../src/engine/Pool';
import { random } from '../../../../../src/engine/random/Random';
import { storage } from '../../../../../src/engine/storage/Storage';
import { ManualClock } from '../../../../../src/engine/time/ManualClock';
import { Box, registerScript, stage, type UINode } from '../../../../../src/engine/ui/index';
import { GameConfig } from '../../../../../src/GameConfig';
import { CoinView } from '../../../../../src/module/game/windows/CoinView';
import { GameEndView } from '../../../../../src/module/game/windows/EndView';
import { freeSkinView } from '../../../../../src/module/game/windows/freeSkinView';
import { Game } from '../../../../../src/module/game/game';
import { GameView } from '../../../../../src/module/game/windows/GameView';
import { HomeView } from '../../../../../src/module/game/windows/HomeView';
import { ReviveView } from '../../../../../src/module/game/windows/ReviveView';
import { platformMgr } from '../../../../../src/platform/platformMgr';
import { SdkCenter } from '../../../../../src/sdk/SdkCenter';
import { trackedContent } from '../../../../../tools/sim/trackedBackend';
import { MemoryStore } from '../gameFixture';

export const START_MS = Date.UTC(2024, 5, 10, 4, 0);
const TABLES = ['Map', 'SkinList', 'Keyword', 'Task', 'TaskList', 'SignAward'];
const disk = trackedContent();

/**
 * The game core as the screens see it, recording what they ask. The 3D world itself is exercised
 * by the whole-loop runs in tests/sim; here the screens' own rules are under test.
 */
export class RecordingCore {
  readonly calls: string[] = [];
  isWin = false;
  /** Player steps taken by the running state. */
  moves = 0;
  progress = 0;
  readonly camera = new PerspectiveCamera(60, 720 / 1280, 0.1, 1000);
  /** The lobby character, its shadow a child of it. */
  readonly playerModel = new Object3D();
  /** Dressing steps waiting for the skin texture and ball, as `updateSkin` holds them. */
  readonly pendingDressing: (() => void)[] = [];

  constructor() {
    this.camera.position.set(0, 10, -10);
    this.camera.lookAt(0, 0, 10);
    this.camera.updateMatrixWorld();
  }

  beforehandLaodBarrier(reload = false): void { this.calls.push(reload ? 'reload' : 'preload'); }
  loadBehindWindow(): void { this.calls.push('preload behind the window'); }
  initPlayer(): void { this.calls.push('initPlayer'); }
  onStartGame(): void { this.calls.push('onStartGame'); }
  playerRevive(): void { this.calls.push('playerRevive'); }
  clearBarrier(): void { this.calls.push('clearBarrier'); }
  gameOver(): void { this.calls.push('gameOver'); }
  onPlayerControl(): void {}
  onPausePlayerControl(): void {}
  playerMove(): void { this.moves++; }
  fireAGun(): void {}
  groundMove(): void {}
  updateGame(): void {}
  getMoveProgress(): number { return this.progress; }

  updateSkin(done?: () => void): void {
    this.calls.push(`updateSkin:${App.GameData?.freeSkin}`);
    if (done) this.pendingDressing.push(done);
  }

  /** The skin texture and ball arrive. */
  finishDressing(): void {
    for (const done of this.pendingDressing.splice(0)) done();
  }

  count(call: string): number {
    return this.calls.filter((c) => c === call).length;
  }
}

export interface Screens {
  ui: UIManager;
  game: Game;
  core: RecordingCore;
  clock: ManualClock;
  store: MemoryStore;
  sound: RecordingAudioDevice;
  /** Ad positions sent to the host, in order. */
  positions: string[];
  /** Moves the wall clock on and runs one frame. */
  step(ms?: number): void;
  /** Runs frames of `frameMs` until `ms` have passed. */
  run(ms: number, frameMs?: number): void;
  /** Shows a window (loading its layout from public/ on first use) and resolves with it. */
  open<T extends UIWindow>(id: string, callback?: (w: T) => void): Promise<T>;
  /** The host answers the pending rewarded video. */
  answer(watched: boolean): void;
}

let scriptsRegistered = false;

function registerScreens(): void {
  if (scriptsRegistered) return;
  const scripts: [string, any][] = [
    ['core/ui/btnRunTime', BtnRunTime],
    ['core/ui/UIFilled', UIFilled],
    ['module/game/HomeView', HomeView],
    ['module/game/GameView', GameView],
    ['module/game/CoinView', CoinView],
    ['module/game/ReviveView', ReviveView],
    ['module/game/EndView', GameEndView],
    ['module/game/freeSkinView', freeSkinView],
  ];
  for (const [path, cls] of scripts) registerScript(path, cls);
  for (const name of TABLES) {
    const text = readFileSync(join(process.cwd(), 'public/json', `Static${name}.json`), 'utf8');
    App.GlobalTable.registerTable(JSON.parse(text), name);
  }
  scriptsRegistered = true;
}

/**
 * A fresh lobby world: manual clock, empty storage, a recording Android host (so reward answers
 * can be given), the real window manager loading the real layouts, a fresh progress record and a
 * recording game core. `prepare` may edit the record before the screens read it.
 */
export function setUpScreens(prepare?: (game: Game) => void): Screens {
  registerScreens();
  engine.reset();
  engine.onError = (e) => { throw e; };
  const clock = new ManualClock(START_MS);
  engine.clock.setSource(clock);
  engine.frame(START_MS);
  const store = new MemoryStore();
  storage.setStore(store);
  const sound = new RecordingAudioDevice();
  audio.setDevice(sound);
  audio.unlock();
  random.seed(7);
  loader.setBackend(disk);
  loader.retryNum = 0;
  Pool.clearBySign('coinImg');
  resetStateMachine();

  const positions: string[] = [];
  (globalThis as Record<string, unknown>)[HOST_OBJECT_NAME] = {
    call: (cls: string, method: string, args: string) => {
      if (method === 'onAdPosition') positions.push(JSON.parse(args)[0]);
      return null;
    },
  };
  vi.spyOn(console, 'log').mockImplementation(() => {});
  platformMgr.onInit();
  SdkCenter.cb = null;
  App.Init();

  const host = document.createElement('div');
  document.body.replaceChildren(host);
  stage.setup(GameConfig);
  stage.attach(host, window);
  addRoot(stage);
  const managerNode = new Box();
  managerNode.name = 'GameScene';
  const ui = addScript(managerNode, UIManager);
  stage.addChild(managerNode);
  managerNode.left = managerNode.right = managerNode.top = managerNode.bottom = 0;

  const game = new Game();
  game.loadGameData();
  prepare?.(game);
  App.GameData = game;
  const core = new RecordingCore();
  (App as { GameCore: unknown }).GameCore = core;

  const step = (ms = 16): void => {
    clock.advance(ms);
    engine.frame();
  };
  return {
    ui,
    game,
    core,
    clock,
    store,
    sound,
    positions,
    step,
    run(ms, frameMs = 16) {
      for (let t = 0; t < ms; t += frameMs) step(Math.min(frameMs, ms - t));
    },
    open<T extends UIWindow>(id: string, callback?: (w: T) => void) {
      return new Promise<T>((resolve) => ui.showWindow(id, (w: T) => {
        callback?.(w);
        resolve(w);
      }));
    },
    answer(watched) {
      if (watched) SdkCenter.onSuccessful();
      else SdkCenter.onUnsuccessful();
    },
  };
}

/** Ends the world; a layout load it left running finishes first, so it cannot land in the next world. */
export async function tearDownScreens(): Promise<void> {
  await disk.idle();
  delete (globalThis as Record<string, unknown>)[HOST_OBJECT_NAME];
  stage.removeChildren();
  stage.detach();
  (App as { UIManager: unknown }).UIManager = null;
  App.GameData = null;
  (App as { GameCore: unknown }).GameCore = null;
  random.unseed();
  engine.onError = (e) => console.error(e);
  engine.reset();
  vi.restoreAllMocks();
}

/** The state machine is a program-wide singleton; every world starts it afresh. */
function resetStateMachine(): void {
  const sm = App.StateManager as unknown as { curState: string; states: Map<string, unknown>; pause: boolean };
  sm.curState = '';
  sm.states.clear();
  sm.pause = false;
}

/** Clicks a node as a finger would. */
export function tap(node: UINode | null | undefined): void {
  if (!node) throw new Error('no such node');
  node.event('click', { type: 'click', target: node, currentTarget: node, stageX: 0, stageY: 0, stopPropagation() {} });
}

/** Lets every pending file read, and what it sets off, complete. */
export function settle(): Promise<void> {
  return disk.idle();
}

/** The sound effects played, by file name. */
export function soundsPlayed(sound: RecordingAudioDevice): string[] {
  return sound.sounds.map((s) => s.url.replace(/^music\//, '').replace(/\.ogg$/, ''));
}
