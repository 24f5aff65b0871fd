import { vi } from 'vitest';
import { App } from '../../../../../src/core/App';
import { UIManager } from '../../../../../src/core/ui/UIManager';
import type { UIWindow } from '../../../../../src/core/ui/UIWindow';
import { audio } from '../../../../../src/engine/audio/Audio';
import { RecordingAudioDevice } from '../../../../../src/engine/audio/RecordingAudioDevice';
import { engine } from '../../../../../src/engine/Engine';
import { loader } from '../../../../../src/engine/loader/Loader';
import { HOST_OBJECT_NAME } from '../../../../../src/engine/native/Native';
import { addRoot, getScript } from '../../../../../src/engine/Node';
import { storage } from '../../../../../src/engine/storage/Storage';
import { ManualClock } from '../../../../../src/engine/time/ManualClock';
import { instantiateLayout } from '../../../../../src/engine/ui/Layout';
import { registerScript } from '../../../../../src/engine/ui/ScriptRegistry';
import { stage } from '../../../../../src/engine/ui/Stage';
import { flushUI } from '../../../../../src/engine/ui/UIRenderer';
import type { UINode } from '../../../../../src/engine/ui/UINode';
import { GameConfig } from '../../../../../src/GameConfig';
import { ActionView } from '../../../../../src/module/game/windows/ActionView';
import { AwardView } from '../../../../../src/module/game/windows/AwardView';
import { Game } from '../../../../../src/module/game/game';
import { SkinView } from '../../../../../src/module/game/windows/SkinView';
import { platformMgr } from '../../../../../src/platform/platformMgr';
import { SdkCenter } from '../../../../../src/sdk/SdkCenter';
import { trackedContent } from '../../../../../tools/sim/trackedBackend';
import { MemoryStore } from '../gameFixture';

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
/** 2024-06-10 12:00 in the fixed UTC+8 zone of these tests. */
export const LAUNCH = Date.UTC(2024, 5, 10, 4, 0);

const TABLES = ['Task', 'TaskList', 'SignAward', 'SkinList', 'Keyword'];
const PLAYER_PREFABS = ['model', 'coin', 'caidai'].map((n) => `res/player/${n}.json`);
const disk = trackedContent();

/** The game as a screen sees it: real windows, progress record, tables and sounds; a recording host. */
export interface MetaWorld {
  ui: UIManager;
  game: Game;
  store: MemoryStore;
  clock: ManualClock;
  sounds: RecordingAudioDevice;
  /** Requests that reached the native host, as "method:argument". */
  host: string[];
  /** Ad positions sent so far, in order. */
  positions(): string[];
  /** Loads (on first use) and shows a window, then runs a frame; resolves with its script. */
  open<T extends UIWindow>(id: string): Promise<T>;
  /** Lets pending loads complete and runs a frame. */
  settle(): Promise<void>;
  /** Resolves with a window once it has been loaded and shown (loads finish in a later task). */
  shown<T extends UIWindow>(id: string): Promise<T>;
  /** Moves the wall clock by `ms` and runs a frame. */
  advance(ms: number): void;
}

/**
 * A fresh launch at `start` with the record `saved` (or none): storage, clock, host and the window
 * manager are new; tables, layouts and player prefabs come from public/ through the real loader.
 */
export async function launchMeta(saved?: Record<string, unknown>, start = LAUNCH): Promise<MetaWorld> {
  engine.reset();
  addRoot(stage);
  engine.onError = (e) => {
    throw e;
  };
  const clock = new ManualClock(start);
  engine.clock.setSource(clock);
  engine.calendar.setZoneOffsetMinutes(8 * 60);
  engine.frame();
  const store = new MemoryStore();
  if (saved) store.items.set('MirvadelData', JSON.stringify(saved));
  storage.setStore(store);
  const sounds = new RecordingAudioDevice();
  audio.setDevice(sounds);
  audio.unlock();
  App.Music.setMusicPath('music/');

  loader.setBackend(disk);
  loader.retryNum = 0;
  await loader.load([...TABLES.map((t) => `json/Static${t}.json`), ...PLAYER_PREFABS]);
  for (const t of TABLES) App.GlobalTable.registerTable(loader.getRes(`json/Static${t}.json`), t);
  registerClasses();

  const host: string[] = [];
  (globalThis as Record<string, unknown>)[HOST_OBJECT_NAME] = {
    call: (_cls: string, method: string, args: string) => (host.push(`${method}:${JSON.parse(args)[0] ?? ''}`), null),
  };
  platformMgr.onInit();
  SdkCenter.cb = null;
  vi.spyOn(console, 'log').mockImplementation(() => {});

  const game = new Game();
  App.GameData = game;
  game.loadGameData();

  stage.setup(GameConfig);
  stage.attach(document.body.appendChild(document.createElement('div')), window);
  const scene = instantiateLayout({ type: 'Box', name: 'scene', script: 'core/ui/UIManager', left: 0, right: 0, top: 0, bottom: 0 });
  stage.addChild(scene);
  const ui = getScript(scene, UIManager)!;
  engine.frame();

  const settle = async (): Promise<void> => {
    await disk.idle();
    engine.frame();
    flushUI();
  };
  return {
    ui,
    game,
    store,
    clock,
    sounds,
    host,
    positions: () => host.filter((c) => c.startsWith('onAdPosition:')).map((c) => c.slice('onAdPosition:'.length)),
    async open<T extends UIWindow>(id: string): Promise<T> {
      let shown: UIWindow | undefined;
      ui.showWindow(id, (w: UIWindow) => (shown = w));
      await settle();
      if (!shown) throw new Error(`${id} did not open`);
      return shown as T;
    },
    settle,
    async shown<T extends UIWindow>(id: string): Promise<T> {
      await settle();
      const window = ui.getWindow(id);
      if (!window) throw new Error(`${id} was never shown`);
      return window as T;
    },
    advance(ms: number) {
      clock.advance(ms);
      engine.frame();
      flushUI();
    },
  };
}

/** Ends the launch; a load it left running finishes first, so its window cannot land in the next one. */
export async function closeMeta(): Promise<void> {
  await disk.idle();
  delete (globalThis as Record<string, unknown>)[HOST_OBJECT_NAME];
  stage.removeChildren();
  stage.detach();
  App.UIManager = null;
  App.GameData = null;
  SdkCenter.cb = null;
  engine.calendar.setZoneOffsetMinutes(null);
  engine.reset();
  storage.setStore(null);
  vi.restoreAllMocks();
}

/** The native host's answer to the pending rewarded video. */
export function answerVideo(success: boolean): void {
  if (success) SdkCenter.onSuccessful();
  else SdkCenter.onUnsuccessful();
  flushUI();
}

/** A tap on a control, as the browser delivers it. */
export function tap(node: UINode | null | undefined): void {
  if (!node) throw new Error('nothing to tap');
  flushUI();
  node.element.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  flushUI();
}

/** A press on `node` moved by `dx` design pixels along x, then released. */
export function swipe(node: UINode, dx: number): void {
  flushUI();
  const { scale, offsetX } = stage.layout;
  const at = (type: string, x: number) =>
    node.element.dispatchEvent(new PointerEvent(type, { clientX: offsetX + x * scale, clientY: 300, pointerId: 1, bubbles: true }));
  at('pointerdown', 300);
  at('pointerup', 300 + dx);
  flushUI();
}

/** Sound files played since `from` (names only). */
export function soundsPlayed(w: MetaWorld, from = 0): string[] {
  return w.sounds.sounds.slice(from).map((s) => s.url.replace(/^music\//, '').replace(/\.ogg$/, ''));
}

/** The screens the shop and the award need, in case the app registry does not list them yet. */
function registerClasses(): void {
  GameConfig.init();
  registerScript('module/game/SkinView', SkinView);
  registerScript('module/game/AwardView', AwardView);
  registerScript('module/game/ActionView', ActionView);
}
