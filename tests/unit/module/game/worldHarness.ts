import { loadRapier } from '../../../../src/engine/physics/rapier';
import type { Object3D } from 'three';
import { App } from '../../../../src/core/App';
import { levelPieces } from '../../../../src/core/data/LevelRows';
import { resource_table } from '../../../../src/const/resource_table';
import { StateConfig } from '../../../../src/const/StateConfig';
import { engine } from '../../../../src/engine/Engine';
import { loader } from '../../../../src/engine/loader/Loader';
import { isActive } from '../../../../src/engine/Node';
import { contactWorld } from '../../../../src/engine/physics/contactWorldInstance';
import { Pool } from '../../../../src/engine/Pool';
import { ManualClock } from '../../../../src/engine/time/ManualClock';
import { Game } from '../../../../src/module/game/game';
import { GameCore, SCENE_URL, ballTextureUrl, characterTextureUrl, playerAssetUrl } from '../../../../src/module/game/GameCore';
import { trackedContent } from '../../../../tools/sim/trackedBackend';

const disk = trackedContent();

export const clock = new ManualClock();

/** The window manager's side of what the core asks for, in order. */
export class WindowLog {
  readonly calls: string[] = [];
  emit(event: string): void {
    this.calls.push(`emit ${event}`);
  }
  showWindow(id: string): void {
    this.calls.push(`show ${id}`);
  }
  hideWindow(id: string): void {
    this.calls.push(`hide ${id}`);
  }
}

/** Real tables, the game scene and the player assets in the loader's cache, as the loading scene leaves them. */
export async function loadContent(): Promise<void> {
  await loadRapier();
  loader.setBackend(disk);
  loader.retryNum = 0;
  await loader.load([...resource_table.groups], { type: 'json' });
  App.GlobalTable.initGameTable(resource_table.resources);
  const assets = ['model', 'tuowei', 'shengli', 'baohuzhao', 'posui', 'coin', 'ball1'].map(playerAssetUrl);
  await loader.load([SCENE_URL, ...assets], { type: 'prefab' });
  const textures = [1, 12, 13, 14].map(ballTextureUrl);
  await loader.load([...textures, characterTextureUrl(1)]);
  for (const url of textures) loader.lock(url);
}

export interface World {
  core: GameCore;
  game: Game;
  windows: WindowLog;
}

/** A fresh engine and a freshly built world on the given level, nothing loaded yet. */
export function buildWorld(level = 1): World {
  engine.reset();
  engine.onError = (error) => {
    throw error;
  };
  engine.clock.setSource(clock);
  contactWorld.reset();
  for (const key of ['posui', 'coin3d']) Pool.clearBySign(key);
  App.StateManager.init(null, StateConfig.require);
  App.StateManager.curState = '';
  const game = new Game();
  game.curLevel = level;
  const windows = new WindowLog();
  (App as { GameData: unknown }).GameData = game;
  (App as { UIManager: unknown }).UIManager = windows;
  const core = new GameCore();
  (App as { GameCore: unknown }).GameCore = core;
  core.init();
  return { core, game, windows };
}

/**
 * Until the returned function puts the content back, the files at these urls cannot be read, as on
 * a server that lacks them.
 */
export function withoutFiles(...urls: string[]): () => void {
  const gone = new Set(urls);
  const refuse = <A extends unknown[], T>(read: (url: string, ...rest: A) => Promise<T>) =>
    (url: string, ...rest: A): Promise<T> => (gone.has(url) ? Promise.reject(new Error(`${url} not found`)) : read(url, ...rest));
  loader.setBackend({ text: refuse(disk.text), bytes: refuse(disk.bytes), texture: refuse(disk.texture), font: refuse(disk.font) });
  return () => loader.setBackend(disk);
}

export function frames(n = 1): void {
  for (let i = 0; i < n; i++) {
    clock.advance(1000 / 60);
    engine.frame();
  }
}

export function layoutLength(level: number): number {
  return levelPieces((name) => App.GlobalTable.getTable(name), level).length;
}

/** Requests the current level and waits for its pieces. */
export async function loadLevel(world: World, reload = false): Promise<void> {
  world.core.beforehandLaodBarrier(reload);
  await untilLoaded(world);
}

/** Lets every file read the code asked for, and what its arrival sets off, complete. */
export function untilSettled(): Promise<void> {
  return disk.idle();
}

export async function untilLoaded(world: World): Promise<void> {
  const expected = layoutLength(world.game.curLevel) + 1;
  await disk.idle();
  const built = world.core.barrierArray.length;
  if (built !== expected) throw new Error(`level ${world.game.curLevel} built ${built} of ${expected} pieces`);
}

export function activeCount(pieces: Object3D[]): number {
  return pieces.filter((p) => isActive(p)).length;
}

export function countNodes(root: Object3D): number {
  let n = 0;
  root.traverse(() => n++);
  return n;
}
