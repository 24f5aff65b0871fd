import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { vi } from 'vitest';
import { App } from '../../../../src/core/App';
import { engine } from '../../../../src/engine/Engine';
import { ManualClock } from '../../../../src/engine/time/ManualClock';
import { storage, type TextStore } from '../../../../src/engine/storage/Storage';
import { HOST_OBJECT_NAME } from '../../../../src/engine/native/Native';
import { platformMgr } from '../../../../src/platform/platformMgr';
import { Game } from '../../../../src/module/game/game';
import { SAVE_KEY } from '../../../../src/module/game/save/saveRecord';

export const HOUR = 3_600_000;
export const MINUTE = 60_000;

/**
 * A local store that counts writes and can be told to refuse them, as a full quota does, or to
 * throw on reads, as a briefly unavailable WebView storage does.
 */
export class MemoryStore implements TextStore {
  readonly items = new Map<string, string>();
  writes = 0;
  failing = false;
  /** How many of the next reads throw; Infinity for all of them. */
  failingReads = 0;
  /** Characters the store can hold over all its items; a write that would exceed it is refused. */
  quota = Infinity;

  getItem(key: string): string | null {
    if (this.failingReads > 0) {
      this.failingReads--;
      throw new Error('SecurityError');
    }
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    if (this.failing || this.sizeWith(key, value) > this.quota) throw new Error('QuotaExceededError');
    this.writes++;
    this.items.set(key, value);
  }

  private sizeWith(key: string, value: string): number {
    let size = value.length;
    for (const [k, v] of this.items) if (k !== key) size += v.length;
    return size;
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }

  /** The stored save record, parsed. */
  record(): Record<string, any> {
    return JSON.parse(this.items.get(SAVE_KEY)!);
  }
}

/** The window manager's side of the progress record: shows and events, in order, with payloads. */
export class WindowLog {
  readonly log: unknown[][] = [];

  showWindow(id: string, callback?: (window: unknown) => void): void {
    this.log.push(['show', id]);
    callback?.({ onUpdateView: (...args: unknown[]) => this.log.push(['onUpdateView', ...args]) });
  }

  emit(event: string, param?: unknown): void {
    this.log.push(param === undefined ? ['emit', event] : ['emit', event, param]);
  }
}

/** Requests the game sent to the native host, as "Class.method[args]". */
export const hostCalls: string[] = [];

let tablesLoaded = false;

function loadTables(): void {
  if (tablesLoaded) return;
  for (const name of ['Task', 'TaskList', 'SignAward', 'SkinList']) {
    const text = readFileSync(join(process.cwd(), 'public/json', `Static${name}.json`), 'utf8');
    App.GlobalTable.registerTable(JSON.parse(text), name);
  }
  tablesLoaded = true;
}

export interface World {
  store: MemoryStore;
  clock: ManualClock;
  windows: WindowLog;
  /** Moves the wall clock to `ms` and runs a frame there, as time passes in the game. */
  at(ms: number): void;
  /** A fresh progress record loaded from the store, as at a launch. */
  launch(): Game;
}

/** Clean storage, a manual clock at `start` in a fixed UTC+8 zone, the real tables, a recording host. */
export function setUpWorld(start = Date.UTC(2024, 5, 10, 4, 0)): World {
  loadTables();
  engine.reset();
  const clock = new ManualClock(start);
  engine.clock.setSource(clock);
  engine.calendar.setZoneOffsetMinutes(8 * 60);
  engine.frame(start);
  const store = new MemoryStore();
  storage.setStore(store);
  const windows = new WindowLog();
  (App as { UIManager: unknown }).UIManager = windows;
  hostCalls.length = 0;
  (globalThis as Record<string, unknown>)[HOST_OBJECT_NAME] = {
    call: (c: string, m: string, a: string) => (hostCalls.push(`${c}.${m}${a}`), null),
  };
  vi.spyOn(console, 'log').mockImplementation(() => {});
  platformMgr.onInit();
  return {
    store,
    clock,
    windows,
    at(ms) {
      clock.set(ms);
      engine.frame(ms);
    },
    launch() {
      const game = new Game();
      game.loadGameData();
      return game;
    },
  };
}

export function tearDownWorld(): void {
  delete (globalThis as Record<string, unknown>)[HOST_OBJECT_NAME];
  (App as { UIManager: unknown }).UIManager = null;
  App.GameData = null;
  App.GameCore = null;
  engine.calendar.setZoneOffsetMinutes(null);
  engine.reset();
  storage.setStore(null);
  vi.restoreAllMocks();
}
