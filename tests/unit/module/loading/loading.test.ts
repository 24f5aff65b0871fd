// @vitest-environment happy-dom
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { resource_game } from '../../../../src/const/resource_game';
import { resource_table } from '../../../../src/const/resource_table';
import { App } from '../../../../src/core/App';
import { levelPieces } from '../../../../src/core/data/LevelRows';
import { engine } from '../../../../src/engine/Engine';
import { loader } from '../../../../src/engine/loader/Loader';
import type { LoaderBackend } from '../../../../src/engine/loader/LoaderBackend';
import { addRoot, getScript } from '../../../../src/engine/Node';
import { initPhysics } from '../../../../src/engine/physics/initPhysics';
import { storage } from '../../../../src/engine/storage/Storage';
import { ManualClock } from '../../../../src/engine/time/ManualClock';
import type { Button } from '../../../../src/engine/ui/Button';
import type { Label } from '../../../../src/engine/ui/Label';
import { findByName } from '../../../../src/engine/ui/Layout';
import { SceneManager } from '../../../../src/engine/ui/SceneManager';
import { registerScript } from '../../../../src/engine/ui/ScriptRegistry';
import { stage } from '../../../../src/engine/ui/Stage';
import type { UINode } from '../../../../src/engine/ui/UINode';
import { Loading, playerResList } from '../../../../src/module/loading/loading';
import { WarmUp } from '../../../../src/engine/render/WarmUp';
import type { GameWarmUp } from '../../../../src/module/loading/warmUp';
import type { WebGLRenderer } from 'three';
import { trackedContent } from '../../../../tools/sim/trackedBackend';

const PUBLIC = join(process.cwd(), 'public');
const requested: string[] = [];
/** Every file read so far, to empty the cache between tests. */
const everRead = new Set<string>();
const note = (url: string): void => {
  requested.push(url);
  everRead.add(url);
};
/** The real content folder, noting the order in which files are asked for. */
const disk = trackedContent();
const recording: LoaderBackend = {
  text: (url) => (note(url), disk.text(url)),
  bytes: (url) => (note(url), disk.bytes(url)),
  texture: (url) => (note(url), disk.texture(url)),
  font: (url, family) => (note(url), disk.font(url, family)),
};

registerScript('module/loading/loading', Loading);
const clock = new ManualClock();
const FRAME_MS = 16;

beforeAll(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  loader.setBackend(recording);
  // The hand-over also waits for the physics library; have it ready so that only the game clock
  // and the file stages decide when the scene changes.
  await initPhysics();
});

beforeEach(() => {
  storage.setStore(null);
  engine.clock.setSource(clock);
  requested.length = 0;
});

afterEach(async () => {
  // Loads a test leaves running would otherwise land in the next one, and files it cached would
  // spare the next one the reads it is checking.
  await disk.idle();
  SceneManager.closeAll();
  engine.reset();
  addRoot(stage);
  for (const url of everRead) loader.release(url);
});

async function openLoading(): Promise<{ scene: UINode; loading: Loading }> {
  const scene = await new Promise<UINode>((done) => SceneManager.open('loading.scene', true, done));
  return { scene, loading: getScript(scene, Loading)! };
}

/** One frame of 16 ms, then every file read it started completes: the disk is never slower than a frame. */
async function frame(): Promise<void> {
  clock.advance(FRAME_MS);
  engine.frame(clock.read());
  await disk.idle();
}

const tap = (btn: Button | null) => btn!.event('click');
const openScene = () => SceneManager.scenes[0]?.name;

describe('Loading consent', () => {
  it('asks on the first start with the box ticked; unticking disables Play, which then does nothing', async () => {
    const { loading } = await openLoading();
    expect([loading.privacyNode!.visible, loading.loadNode!.visible, loading.duihao!.visible]).toEqual([true, false, true]);
    expect(loading.startBtn!.disabled).toBe(false);

    tap(loading.selectBtn);
    expect([loading.privacy, loading.duihao!.visible, loading.startBtn!.disabled]).toEqual([0, false, true]);
    requested.length = 0;
    loading.onStartClick();
    for (let i = 0; i < 30; i++) await frame();
    expect(requested).toEqual([]);
    expect([loading.percent!.text, loading.progress!.value]).toEqual(['0%', 0]);
    expect(storage.getItem('privacy')).toBeNull();

    tap(loading.selectBtn);
    expect([loading.privacy, loading.duihao!.visible, loading.startBtn!.disabled]).toEqual([1, true, false]);
  });

  it.each([
    ['en-US', ['Loading...', 'Play', 'loading/yinsitishi.png', 'en']],
    ['zh-CN', ['加载中...', '开始', 'i18n/zh/loading/yinsitishi.png', 'zh-CN']],
    ['zh-TW', ['加载中...', '开始', 'i18n/zh/loading/yinsitishi.png', 'zh-CN']],
    ['fr-FR', ['Loading...', 'Play', 'loading/yinsitishi.png', 'en']],
  ])('on a %s device the consent reads in one language, before any other table loads', async (device, expected) => {
    const spy = vi.spyOn(navigator, 'language', 'get').mockReturnValue(device);
    try {
      const { scene, loading } = await openLoading();
      const loadingText = findByName(scene, 'loadingText') as Label;
      expect([loadingText.text, loading.startBtn!.label, loading.privacyBtn!.skin, document.documentElement.lang]).toEqual(expected);
      expect(requested.filter((u) => u.startsWith('json/'))).toEqual(['json/StaticKeyword.json']);
    } finally {
      spy.mockRestore();
    }
  });

  it('goes straight to loading once consent was given', async () => {
    storage.setItem('privacy', '1');
    const { loading } = await openLoading();
    expect([loading.privacyNode!.visible, loading.loadNode!.visible]).toEqual([false, true]);
    await disk.idle();
    expect(requested).toContain('game.scene');
  });
});

describe('Loading stages and hand-over', () => {
  it('loads the four stages strictly in turn, fills the bar at most one bar a second, then opens the game scene', async () => {
    storage.setItem('MirvadelData', JSON.stringify({ curLevel: 3, curSkin: 1 }));
    const { scene, loading } = await openLoading();
    requested.length = 0;
    tap(loading.startBtn);
    expect(storage.getItem('privacy')).toBe('1');

    const bars: number[] = [];
    let frames = 0;
    while (openScene() !== 'GameScene' && frames++ < 600) {
      await frame();
      if (openScene() !== 'GameScene') bars.push(loading.barValue);
    }
    expect(openScene()).toBe('GameScene');
    expect(SceneManager.scenes[0].zOrder).toBe(1);
    expect(scene.destroyed).toBe(true);

    // At least a second of frames, and never more than a frame's worth of bar per frame.
    expect(bars.length).toBeGreaterThanOrEqual(1000 / FRAME_MS);
    bars.forEach((v, i) => expect(v - (bars[i - 1] ?? 0)).toBeLessThanOrEqual(FRAME_MS / 1000 + 1e-9));

    const stageOf = (url: string): number => {
      if (url === 'game.scene' || url.startsWith('prefabs/')) return 0;
      if (url.startsWith('json/')) return 1;
      if (resource_game.groups.some((item) => (typeof item === 'string' ? item : item.url) === url)) return 2;
      return 3;
    };
    const stages = requested.map(stageOf);
    expect(stages).toEqual([...stages].sort((a, b) => a - b));
    expect(new Set(stages)).toEqual(new Set([0, 1, 2, 3]));
    // The texts table came with the scene, for the consent; the table stage reads every other one.
    const tables = resource_table.groups.filter((url) => url !== 'json/StaticKeyword.json');
    expect(requested.filter((u) => u.startsWith('json/'))).toEqual(tables);
    expect(App.GlobalTable.getTable('Map')).toBeDefined();
    // The ball textures survive the sweep that runs after every run.
    loader.sweep();
    for (const url of resource_game.ballTextures.filter((u) => existsSync(join(PUBLIC, u)))) expect(loader.getRes(url)).toBeDefined();
    const level3 = levelPieces((name) => App.GlobalTable.getTable(name), 3).map((p) => `res/barrier/${p.id}.json`);
    expect(requested.filter((u) => stageOf(u) === 3)).toEqual(expect.arrayContaining([...new Set(level3), 'res/barrier/End.json']));
  });
});

describe('Loading and the renderer\'s warm-up', () => {
  /** Pieces of GPU work as the page would have them: each takes `ms` of the clock. */
  function gpuWork(pieces: number, ms: number, done: number[]): WarmUp {
    const warm = new WarmUp(null as unknown as WebGLRenderer);
    for (let i = 0; i < pieces; i++) warm.queue(() => {
      clock.advance(ms);
      done.push(i);
    });
    return warm;
  }

  it('gives it a short share of each frame while the bar fills and most of the frame once it is full, then hands over at once', async () => {
    storage.setItem('privacy', '1');
    const { loading } = await openLoading();
    const state = loading as unknown as { warmUps: GameWarmUp | null };
    while (!state.warmUps) await frame();
    // Headless there is no renderer, so nothing to warm up: put in more work than the bar's second holds.
    const done: number[] = [];
    state.warmUps = { needed: [gpuWork(200, 5, done)], drawings: [] };
    const frames: Array<{ full: boolean; pieces: number }> = [];
    while (openScene() !== 'GameScene' && frames.length < 600) {
      const before = done.length;
      await frame();
      // The bar moves first in a frame, then the warm-up has its share.
      frames.push({ full: loading.barValue >= 1, pieces: done.length - before });
    }
    expect(done.length).toBe(200);
    const filling = frames.filter((f) => !f.full), full = frames.filter((f) => f.full);
    // 5 ms pieces: two fill the 8 ms of a frame while the bar moves, ten the 50 ms once it stands full.
    expect(new Set(filling.map((f) => f.pieces))).toEqual(new Set([2]));
    expect(full.slice(0, -1).every((f) => f.pieces === 10)).toBe(true);
    // The frame that does the last piece hands over.
    expect(full.at(-1)!.pieces).toBeGreaterThan(0);
    expect(openScene()).toBe('GameScene');
  });

  it('draws ahead only in the frames the rising bar has left over, and never holds the hand-over for it', async () => {
    storage.setItem('privacy', '1');
    const { loading } = await openLoading();
    const state = loading as unknown as { warmUps: GameWarmUp | null };
    while (!state.warmUps) await frame();
    const needed: number[] = [], drawn: number[] = [];
    state.warmUps = { needed: [gpuWork(6, 5, needed)], drawings: [gpuWork(400, 5, drawn)] };
    const frames: Array<{ bar: number; needed: number; drawn: number }> = [];
    while (openScene() !== 'GameScene' && frames.length < 600) {
      const bar = loading.barValue;
      await frame();
      frames.push({ bar, needed: needed.length, drawn: drawn.length });
    }
    // The needed work first: no drawing before it is all done.
    expect(frames.filter((f) => f.drawn > 0).every((f) => f.needed === 6)).toBe(true);
    // Drawings start only while the bar has its last tenth still to rise; then those left are left,
    // and the game opens in the frame the bar is full.
    const drawing = frames.filter((f, i) => f.drawn > (frames[i - 1]?.drawn ?? 0));
    expect(drawing.length).toBeGreaterThan(2);
    expect(drawing.every((f) => f.bar <= 0.9)).toBe(true);
    expect(frames.at(-1)!.drawn).toBe(drawing.at(-1)!.drawn);
    expect(drawn.length).toBeLessThan(400);
    expect(openScene()).toBe('GameScene');
  });
});

describe('playerResList', () => {
  beforeAll(async () => {
    await loader.load([...resource_table.groups], { type: 'json' });
    App.GlobalTable.initGameTable(resource_table.resources);
  });
  const getTable = (name: string) => App.GlobalTable.getTable(name);

  it.each([
    ['a fresh record', { curLevel: 1, curSkin: 1 }, 1, 'skin/player/tongyong_skip1.jpg', 'res/player/ball1.json'],
    ['level 7 in skin 5', { curLevel: 7, curSkin: 5 }, 7, 'skin/player/tongyong_skip5.jpg', 'res/player/ball5.json'],
    ['skin 11, the last with its own ball', { curLevel: 2, curSkin: 11 }, 2, 'skin/player/tongyong_skip11.jpg', 'res/player/ball11.json'],
    ['skin 12, a textured ball', { curLevel: 2, curSkin: 12 }, 2, 'skin/player/tongyong_skip12.jpg', 'res/player/ball1.json'],
    ['a level past the last row', { curLevel: 500, curSkin: 14 }, 500, 'skin/player/tongyong_skip14.jpg', 'res/player/ball1.json'],
  ])('%s: each piece once, the finish, the skin texture and the ball', (_, record, level, texture, ball) => {
    const pieces = [...new Set(levelPieces(getTable, level).map((p) => `res/barrier/${p.id}.json`))];
    expect(pieces.length).toBeGreaterThan(0);
    expect(playerResList(record, getTable)).toEqual([...pieces, 'res/barrier/End.json', texture, ball]);
  });

  it('still names the finish, skin and ball when the level tables are missing', () => {
    expect(playerResList({ curLevel: 4, curSkin: 2 }, () => undefined))
      .toEqual(['res/barrier/End.json', 'skin/player/tongyong_skip2.jpg', 'res/player/ball2.json']);
  });
});
