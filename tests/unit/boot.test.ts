// @vitest-environment happy-dom
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { boot } from '../../src/boot';
import { engine } from '../../src/engine/Engine';
import { fsBackend } from '../../tools/sim/fsBackend';
import { loader } from '../../src/engine/loader/Loader';
import { getScript } from '../../src/engine/Node';
import { random } from '../../src/engine/random/Random';
import { ManualClock } from '../../src/engine/time/ManualClock';
import { getRegisteredClass } from '../../src/engine/ui/ScriptRegistry';
import { SceneManager } from '../../src/engine/ui/SceneManager';
import { stage } from '../../src/engine/ui/Stage';
import { GameConfig } from '../../src/GameConfig';
import { Loading } from '../../src/module/loading/loading';

// boot works on program-wide objects, so each test has to undo what it changed. A seed left behind
// would break the test that expects an unseeded source, and a loading.scene kept by the loader
// could hide that the last test's folder is empty.
afterEach(() => {
  SceneManager.closeAll();
  stage.detach();
  random.unseed();
  engine.stop();
  loader.release('loading.scene');
});

/**
 * Each call makes its own root element, clock and file backend, so a test that needs the clock
 * afterwards must keep the options it passed.
 */
const headless = (dir: string, search = '') => ({
  uiRoot: document.createElement('div'), headless: true, clock: new ManualClock(), backend: fsBackend(dir), search,
});

describe('boot', () => {
  it('headless: registers the scripts, honours ?seed and opens the loading scene without a renderer', async () => {
    const booted = await boot(headless(join(process.cwd(), 'public'), '?seed=42'));
    expect(booted.renderer).toBeNull();
    expect(booted.loadingScene.name).toBe('loadingView');
    expect(SceneManager.scenes).toEqual([booted.loadingScene]);
    expect(getScript(booted.loadingScene, Loading)).toBeDefined();
    expect(getRegisteredClass('core/ui/UIManager')).toBeDefined();
    expect(random.isSeeded).toBe(true);
  });

  it('sets the stage up from the game configuration before the first scene', async () => {
    const happy = (window as unknown as { happyDOM: { setViewport(v: { width: number; height: number }): void } }).happyDOM;
    // The window size has to be set before boot, which works out the stage size from it.
    happy.setViewport({ width: 414, height: 896 });
    await boot(headless(join(process.cwd(), 'public')));
    expect(stage.config).toBe(GameConfig);
    // The stage keeps the configured width and scales it to the window; the height is the window
    // height divided by that scale. With a width of 720 this is 896 × 720 / 414 = 1558.26.
    expect([stage.width, +stage.height.toFixed(2), stage.scaleFactor]).toEqual([GameConfig.width, 1558.26, 414 / GameConfig.width]);
  });

  it('leaves the random source alone without ?seed', async () => {
    await boot(headless(join(process.cwd(), 'public')));
    expect(random.isSeeded).toBe(false);
  });

  // The shift is given in hours and may be negative or fractional: -1.5 becomes -5,400,000 ms.
  // Text that is not a number counts as no shift.
  it.each([
    ['?clockShift=25', 25 * 3600_000],
    ['?seed=1&clockShift=-1.5', -1.5 * 3600_000],
    ['', 0],
    ['?clockShift=tomorrow', 0],
  ])('%j runs the game clock %d ms away from the wall clock', async (search, shift) => {
    const options = headless(join(process.cwd(), 'public'), search);
    await boot(options);
    expect(engine.clock.read() - options.clock.read()).toBe(shift);
  });

  it('fails loudly when the start scene cannot be loaded, so the page can say so', async () => {
    // The new folder is empty, and the error must name the file that could not be loaded.
    await expect(boot(headless(mkdtempSync(join(tmpdir(), 'empty-'))))).rejects.toThrow('loading.scene');
  });
});
