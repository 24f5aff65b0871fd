// @vitest-environment happy-dom
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../../../src/core/App';
import { UIManager } from '../../../../src/core/ui/UIManager';
import { UIWindow } from '../../../../src/core/ui/UIWindow';
import { enWinShowType, enWinType } from '../../../../src/core/ui/UIWindowDef';
import { audio } from '../../../../src/engine/audio/Audio';
import { RecordingAudioDevice } from '../../../../src/engine/audio/RecordingAudioDevice';
import { engine } from '../../../../src/engine/Engine';
import { fsBackend } from '../../../../tools/sim/fsBackend';
import { loader } from '../../../../src/engine/loader/Loader';
import { addRoot, getScript } from '../../../../src/engine/Node';
import { instantiateLayout } from '../../../../src/engine/ui/Layout';
import { registerScript } from '../../../../src/engine/ui/ScriptRegistry';
import { stage } from '../../../../src/engine/ui/Stage';
import type { Image } from '../../../../src/engine/ui/Image';
import type { UINode } from '../../../../src/engine/ui/UINode';
import { trackedBackend, type TrackedBackend } from '../../../../src/engine/loader/trackedBackend';

/**
 * Shared by all windows in the file, so entries show the order of hooks across windows as well as
 * within one.
 */
const log: string[] = [];
/** Window scripts made so far: one per window tree built. */
let windowsMade = 0;

/** A window that records its hooks and every event it hears. */
class LogWindow extends UIWindow {
  constructor() {
    super();
    // Counting in the constructor catches a tree as soon as it is built, even if it never wakes or
    // reaches the stage.
    windowsMade += 1;
  }
  override onDestroy(): void {
    log.push(`destroy ${this.windowID}`);
  }
  override onAwake(): void {
    log.push(`awake ${this.windowID}`);
    // The listener is attached on waking, so a window that is still asleep does not record pings.
    this.node.on('ping', this, (arg?: unknown) => log.push(`ping ${this.windowID} ${String(arg)}`));
  }
  override showWindow(): void {
    super.showWindow();
    log.push(`show ${this.windowID}`);
  }
  override hideWindow(): void {
    // Logged before the base hide runs, so whatever that call sets off is logged after this entry.
    log.push(`hide ${this.windowID}`);
    super.hideWindow();
  }
}
/** Every change of a window's covered state, in order. */
const covers: string[] = [];
/**
 * Overrides only the cover hook, and writes to a separate list so that cover changes don't disturb
 * the exact sequences expected in log.
 */
class CoverLogWindow extends LogWindow {
  protected override onCover(covered: boolean): void {
    // Strips the folder and the extension, so prefabs/A.prefab is recorded as "A covered".
    covers.push(`${this.windowID.replace(/^prefabs\/|\.prefab$/g, '')} ${covered ? 'covered' : 'uncovered'}`);
  }
}
/** A strip over the screen, like the coin bar: shown on top, it covers nothing. */
class BarWindow extends CoverLogWindow {
  override get covers(): boolean {
    return false;
  }
}
// Layouts name their scripts by these strings, so the classes must be registered before any layout
// is instantiated.
registerScript('test/LogWindow', CoverLogWindow);
registerScript('test/BarWindow', BarWindow);
registerScript('core/ui/UIManager', UIManager);

let dir: string;
let disk: TrackedBackend;
/**
 * The windowID equals the layout's path, because showWindow loads an unregistered window by its
 * id.
 */
const layout = (id: string, kind = enWinType.WT_PopUp, showType = enWinShowType.WST_None) => ({
  type: 'Box', name: id, script: 'test/LogWindow', props: { windowID: id, windowType: kind, showType },
});
const write = (id: string, json: unknown) => writeFileSync(join(dir, id), JSON.stringify(json));

// The layouts are written once to a temporary folder, so a file that a test adds or overwrites
// stays that way for the tests after it.
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'windows-'));
  mkdirSync(join(dir, 'prefabs'));
  write('prefabs/A.prefab', layout('prefabs/A.prefab'));
  write('prefabs/B.prefab', layout('prefabs/B.prefab'));
  write('prefabs/Fixed.prefab', layout('prefabs/Fixed.prefab', enWinType.WT_Fixed));
  write('prefabs/Solo.prefab', layout('prefabs/Solo.prefab', enWinType.WT_PopUp, enWinShowType.WST_HideOther));
  // It has no script, so the layout itself loads but yields no window to register.
  write('prefabs/NoScript.prefab', { type: 'Box', name: 'plain' });
  write('prefabs/Bar.prefab', { ...layout('prefabs/Bar.prefab'), script: 'test/BarWindow' });
  // The tracking wrapper adds idle(), which lets a test wait for pending loads instead of guessing
  // a delay.
  disk = trackedBackend(fsBackend(dir));
  loader.setBackend(disk);
});

let scene: UINode;
let ui: UIManager;

/** The game scene in small: the manager on the root, one window placed in the scene. */
function openScene(): void {
  scene = instantiateLayout({
    type: 'Box', name: 'scene', script: 'core/ui/UIManager', props: { windowAry: ['@Home', null] },
    children: [{ ...layout('prefabs/Home.prefab', enWinType.WT_Fixed), name: 'Home' }],
  });
  stage.addChild(scene);
  ui = getScript(scene, UIManager)!;
  // The manager takes in its scene windows when it starts, so one frame has to pass before a test
  // can look them up.
  engine.frame();
}

/**
 * Resolves with the window handed to the show callback. A window that fails to load never calls
 * back, so awaiting it would hang; the failure tests call showWindow directly.
 */
function show(id: string): Promise<UIWindow> {
  return new Promise((done) => ui.showWindow(id, done));
}

beforeEach(openScene);
afterEach(() => {
  scene.destroy();
  engine.reset();
  // Makes the stage a root again after the engine reset, so that the next scene added to it gets
  // frames.
  addRoot(stage);
  // Emptied after a test and not before it, so each log begins with the waking of Home from
  // openScene. That is why some tests compare log.slice(1).
  log.length = 0;
  covers.length = 0;
  vi.restoreAllMocks();
});

describe('UIManager layers and scene windows', () => {
  it('fills the hub slot and stacks four full-screen layers in kind order', () => {
    expect(App.UIManager).toBe(ui);
    const layers = scene.children.filter((c) => c.name.startsWith('UI_'));
    // Later siblings are drawn on top, so this order puts notices over pop-ups and pop-ups over
    // fixed windows.
    expect(layers.map((l) => l.name)).toEqual(['UI_Normal', 'UI_Fixed', 'UI_Popup', 'UI_Tips']);
    // The layers fill the whole scene, so without mouseThrough the topmost one would swallow
    // clicks meant for the layers beneath.
    for (const l of layers) expect([l.width, l.height, l.mouseThrough]).toEqual([scene.width, scene.height, true]);
  });

  it('registers the windows placed in the scene at start, moving them into their layer', () => {
    const home = ui.getWindow('prefabs/Home.prefab')!;
    expect(home.node.parent).toBe(ui.UI_Fixed);
    expect(log).toEqual(['awake prefabs/Home.prefab']);
    // Being registered is not the same as being shown: Home has woken and stands in its layer, but
    // nobody has called showWindow for it.
    expect(ui.getShowWindow('prefabs/Home.prefab')).toBeNull();
  });

  it('keeps the first window of an id and ignores a second registration', () => {
    const home = ui.getWindow('prefabs/Home.prefab')!;
    const twin = instantiateLayout(layout('prefabs/Home.prefab'));
    // onInit is called by hand because the twin is never put on the stage.
    getScript(twin, LogWindow)!.onInit();
    expect(ui.getWindow('prefabs/Home.prefab')).toBe(home);
    // A rejected window is not adopted into a layer either.
    expect(twin.parent).toBeNull();
  });
});

describe('UIManager showWindow', () => {
  it('loads an unregistered window on a later task, then wakes, shows and calls back, in that order', async () => {
    const done = vi.fn((w: UIWindow) => log.push(`callback ${w.windowID}`));
    ui.showWindow('prefabs/A.prefab', done);
    // Even a load from local disk must not call back within showWindow itself.
    expect(done).not.toHaveBeenCalled();
    await disk.idle();
    expect(done).toHaveBeenCalledOnce();
    const a = ui.getWindow('prefabs/A.prefab')!;
    expect(log.slice(1)).toEqual(['awake prefabs/A.prefab', 'show prefabs/A.prefab', 'callback prefabs/A.prefab']);
    expect(a.node.parent).toBe(ui.UI_Popup);
    // A layout without a size of its own is stretched to the scene.
    expect([a.node.width, a.node.height]).toEqual([scene.width, scene.height]);
    expect(ui.getShowWindow('prefabs/A.prefab')).toBe(a);

    const again = vi.fn();
    ui.showWindow('prefabs/A.prefab', again);
    // Once the window is registered no load is needed, so the callback runs before showWindow
    // returns and no wait is required.
    expect(again).toHaveBeenCalledWith(a);
  });

  it('builds a window once when it is asked for again while its load is pending', async () => {
    const say = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const first = vi.fn();
    const second = vi.fn();
    ui.showWindow('prefabs/B.prefab', first);
    ui.showWindow('prefabs/B.prefab', second);
    expect(say).toHaveBeenCalledWith('重复添加不做处理id:prefabs/B.prefab');
    await disk.idle();
    expect(first).toHaveBeenCalledOnce();
    // The second request is dropped together with its callback, not queued behind the first.
    expect(second).not.toHaveBeenCalled();
    expect(log.filter((l) => l.endsWith('B.prefab'))).toEqual(['awake prefabs/B.prefab', 'show prefabs/B.prefab']);
  });

  it.each([
    ['a missing layout', 'prefabs/Late.prefab'],
    ['a layout without a window script', 'prefabs/NoScript.prefab'],
  ])('calls no callback for %s, and lets a later request try again', async (_, id) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const done = vi.fn();
    ui.showWindow(id, done);
    await disk.idle();
    // Both causes end in the same warning, one with no file to read and one with no window script
    // in it.
    expect(warn).toHaveBeenCalledWith(`UIManager: window "${id}" could not be loaded`);
    expect(done).not.toHaveBeenCalled();
    expect(ui.getWindow(id)).toBeUndefined();

    write(id, layout(id));
    // Releases what the loader holds for this id, so the retry reads the file just written.
    loader.release(id);
    const retry = await show(id);
    expect(retry.windowID).toBe(id);
  });

  it('raises each shown window above the ones shown before it in its layer, re-showing included', async () => {
    const a = await show('prefabs/A.prefab');
    const b = await show('prefabs/B.prefab');
    // The order grows with each show, so the latest window is in front. Showing A again moves it
    // from 2 to 4, past B at 3, without waking it a second time.
    expect([a.node.zOrder, b.node.zOrder]).toEqual([2, 3]);
    log.length = 0;
    await show('prefabs/A.prefab');
    expect(a.node.zOrder).toBe(4);
    expect(log).toEqual(['show prefabs/A.prefab']);
    expect(a.node.visible).toBe(true);
    const fixed = await show('prefabs/Fixed.prefab');
    expect(fixed.node.parent).toBe(ui.UI_Fixed);
  });

  it('hides every other shown window first for a hide-others window', async () => {
    const a = await show('prefabs/A.prefab');
    const solo = await show('prefabs/Solo.prefab');
    expect(a.node.visible).toBe(false);
    expect(ui.getShowWindow('prefabs/A.prefab')).toBeNull();
    expect(ui.getShowWindow('prefabs/Solo.prefab')).toBe(solo);
  });
});

describe('UIManager building ahead', () => {
  const A = 'prefabs/A.prefab';
  /** Everything the page's microtasks and the loader still owe. */
  const settle = async () => {
    // The load must finish first; the extra microtask turn then lets work run that was queued on
    // its completion.
    await disk.idle();
    await Promise.resolve();
  };

  it('builds a window asleep and off the stage; its first show wakes that tree, as a fresh build would', async () => {
    const before = windowsMade;
    // The second argument is asked when the layout arrives, and may still refuse the build at that
    // moment.
    ui.buildAhead(A, () => true);
    await settle();
    // A frame would wake anything on the stage, so the unchanged log below proves that the tree
    // was kept off it.
    engine.frame();
    expect(windowsMade).toBe(before + 1);
    expect(log).toEqual(['awake prefabs/Home.prefab']);
    // A tree built ahead stays unregistered until its first show, so lookups and events don't see
    // it.
    expect(ui.getWindow(A)).toBeUndefined();
    expect(ui.UI_Popup!.children).toEqual([]);

    const done = vi.fn((w: UIWindow) => log.push(`callback ${w.windowID}`));
    ui.showWindow(A, done);
    // The callback stays asynchronous although the tree already exists, so callers see the same
    // timing as with a fresh load.
    expect(done).not.toHaveBeenCalled();
    await settle();
    expect(windowsMade).toBe(before + 1);
    expect(log.slice(1)).toEqual([`awake ${A}`, `show ${A}`, `callback ${A}`]);
    const a = ui.getWindow(A)!;
    expect(a.node.parent).toBe(ui.UI_Popup);
    expect([a.node.width, a.node.height, a.node.visible]).toEqual([scene.width, scene.height, true]);
  });

  // How many trees stand once the request and the loads have settled, before the window's next show.
  it.each([
    ['the moment is refused as the layout arrives', 0, () => ui.buildAhead(A, () => false)],
    ['the window is already registered', 1, async () => {
      // Showing and hiding first leaves A registered but not visible, so the request to build
      // ahead finds nothing to do.
      await show(A);
      ui.hideWindow(A);
      ui.buildAhead(A, () => true);
    }],
    ['its show is already loading it', 1, () => {
      // The show already owns the pending load, and the build-ahead must not make a second tree
      // from it.
      ui.showWindow(A);
      ui.buildAhead(A, () => true);
    }],
    ['asked twice', 1, () => {
      ui.buildAhead(A, () => true);
      ui.buildAhead(A, () => true);
    }],
  ])('builds no second tree when %s', async (_, standing, ask) => {
    const before = windowsMade;
    await ask();
    await settle();
    // A refused build leaves 0 trees here and the others 1. The show that follows brings the total
    // to 1 in each case, so it either builds the missing tree or uses the standing one.
    expect(windowsMade - before).toBe(standing);
    await show(A);
    expect(windowsMade - before).toBe(1);
    // More than one entry here would mean that a second tree had been woken under the same id.
    expect(log.filter((l) => l === `awake ${A}`)).toEqual([`awake ${A}`]);
  });

  it('builds nothing from a missing layout, and the show still reports it', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const done = vi.fn();
    ui.buildAhead('prefabs/Gone.prefab', () => true);
    await settle();
    // The failed build-ahead must leave no pending mark behind, or this show would be ignored and
    // the warning would never come.
    ui.showWindow('prefabs/Gone.prefab', done);
    await settle();
    expect(warn).toHaveBeenCalledWith('UIManager: window "prefabs/Gone.prefab" could not be loaded');
    expect(done).not.toHaveBeenCalled();
  });

  it('takes a tree built ahead and never shown down with the manager', async () => {
    ui.buildAhead(A, () => true);
    await settle();
    // The tree hangs under no layer, so destroying the scene does not reach it by itself; the
    // manager has to pass the destroy on.
    scene.destroy();
    expect(log).toContain(`destroy ${A}`);
  });
});

describe('UIManager hiding', () => {
  it('empties the shown entry on hide and reuses the same window at the next show', async () => {
    const a = await show('prefabs/A.prefab');
    ui.hideWindow('prefabs/A.prefab');
    expect([a.node.visible, a.node.mouseEnabled, a.getWindowShowStatus()]).toEqual([false, false, false]);
    // The key stays in the map with an empty value, so has() does not tell whether a window is
    // shown; getShowWindow does.
    expect(ui.showWindows.has('prefabs/A.prefab')).toBe(true);
    expect(ui.getShowWindow('prefabs/A.prefab')).toBeNull();
    expect(await show('prefabs/A.prefab')).toBe(a);
    expect([a.node.visible, a.node.mouseEnabled]).toEqual([true, true]);
    expect(() => ui.hideWindow('prefabs/Nobody.prefab')).not.toThrow();
  });

  it('hideAllWindows leaves the excepted window visible but no longer listed', async () => {
    const a = await show('prefabs/A.prefab');
    const b = await show('prefabs/B.prefab');
    ui.hideAllWindows('prefabs/B.prefab');
    expect([a.node.visible, b.node.visible]).toEqual([false, true]);
    // The whole map is cleared, the excepted window's entry included, even though B stays on
    // screen.
    expect([...ui.showWindows.keys()]).toEqual([]);
  });

  it('hideAllPopWindows hides the pop-ups only and keeps their entries', async () => {
    const a = await show('prefabs/A.prefab');
    const fixed = await show('prefabs/Fixed.prefab');
    ui.hideAllPopWindows();
    expect([a.node.visible, fixed.node.visible]).toEqual([false, true]);
    // Unlike hideWindow, this leaves the entry filled, so getShowWindow still returns a window
    // that is not visible.
    expect(ui.getShowWindow('prefabs/A.prefab')).toBe(a);
  });

  it('closeCallback plays the cancel sound once and hides through the manager', async () => {
    const device = new RecordingAudioDevice();
    // The recording device is put in place before unlocking, so the sound is captured as a URL
    // instead of being played.
    audio.setDevice(device);
    audio.unlock();
    App.Music.setMusicPath('music/');
    const a = await show('prefabs/A.prefab');
    a.closeCallback();
    expect(device.sounds.map((s) => s.url)).toEqual(['music/ui_cancel.ogg']);
    expect(ui.getShowWindow('prefabs/A.prefab')).toBeNull();
    expect(a.node.visible).toBe(false);
  });

  it('runs a close continuation once at the next hide, and never one set for an earlier show', async () => {
    const next = vi.fn();
    // The continuation is set inside the show callback because showing a window discards one that
    // was set earlier, as the stale case below demonstrates.
    const a = await new Promise<UIWindow>((done) => ui.showWindow('prefabs/A.prefab', (w: UIWindow) => {
      w.setCallBackFun(next);
      done(w);
    }));
    ui.hideWindow(a.windowID);
    // The second hide checks that the continuation was used up by the first.
    ui.hideWindow(a.windowID);
    expect(next).toHaveBeenCalledOnce();

    const stale = vi.fn();
    a.setCallBackFun(stale);
    await show(a.windowID);
    ui.hideWindow(a.windowID);
    expect(stale).not.toHaveBeenCalled();
  });

  it('keeps a window that its own close continuation shows again listed as shown', async () => {
    const a = await show('prefabs/A.prefab');
    // The continuation shows the window again while hideWindow is still running. The hide must
    // therefore clear the shown entry before calling it; clearing afterwards would erase the new
    // entry and leave a visible window unlisted.
    a.setCallBackFun(() => ui.showWindow(a.windowID));
    ui.hideWindow(a.windowID);
    expect(ui.getShowWindow(a.windowID)).toBe(a);
    expect(a.node.visible).toBe(true);
  });
});

describe('UIManager events', () => {
  it('delivers an event with its payload to every registered window in registration order', async () => {
    // B is shown before A so that registration order differs from alphabetical order; Home comes
    // first because it registered at start.
    await show('prefabs/B.prefab');
    await show('prefabs/A.prefab');
    log.length = 0;
    ui.emit('ping', 7);
    expect(log).toEqual(['ping prefabs/Home.prefab 7', 'ping prefabs/B.prefab 7', 'ping prefabs/A.prefab 7']);
    expect(() => ui.emit('nobodyListens')).not.toThrow();
  });

  it('reports a missing notice layout and shows nothing', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The scene built by openScene gives the manager no _Tips layout, so there is nothing to make
    // a notice from.
    ui.addTips('hello');
    expect(error).toHaveBeenCalledWith('Tips 预制体为空');
    expect(ui.getWindow('tips')).toBeUndefined();
  });
});

describe('UIManager covering', () => {
  it('tells each window when a pop-up comes to stand above it and when none does any more', async () => {
    const home = ui.getWindow('prefabs/Home.prefab')!;
    const a = await show('prefabs/A.prefab');
    const b = await show('prefabs/B.prefab');
    // Home counts as covered although it was never shown through the manager: being registered in
    // a lower layer is enough.
    expect([home.covered, a.covered, b.covered]).toEqual([true, true, false]);
    ui.hideWindow(b.windowID);
    // With B gone nothing stands above A, while A itself still covers Home.
    expect([home.covered, a.covered, b.covered]).toEqual([true, false, false]);
    await show('prefabs/B.prefab');
    await show('prefabs/A.prefab');
    // Showing A again lifts it over B, so the two swap roles without either being hidden.
    expect([a.covered, b.covered]).toEqual([false, true]);
    ui.hideAllWindows();
    // Hidden windows don't stay covered: B was under A and is released along with it.
    expect([home.covered, a.covered, b.covered]).toEqual([false, false, false]);
    // Only changes are reported. Home stays covered through all the swaps above it, so it appears
    // just twice, at the first pop-up and at the final hide.
    expect(covers).toEqual([
      'Home covered', 'A covered', 'A uncovered', 'A covered', 'A uncovered', 'B covered', 'Home uncovered', 'B uncovered',
    ]);
  });

  it('counts neither a bar shown on top nor a window of a lower layer as covering', async () => {
    const home = ui.getWindow('prefabs/Home.prefab')!;
    const a = await show('prefabs/A.prefab');
    const bar = await show('prefabs/Bar.prefab');
    await show('prefabs/Fixed.prefab');
    // A stays uncovered although Bar and Fixed were both shown after it: Bar declares that it
    // covers nothing, and Fixed lives in a layer below the pop-ups.
    expect([home.covered, a.covered, bar.covered]).toEqual([true, false, false]);
  });

  it('lays the extra dimming just under the top pop-up while another pop-up is shown beneath it', async () => {
    ui.coverSkin = 'view/shade.png';
    const shade = () => ui.UI_Popup!.children.find((n) => n.name === 'coverShade');
    await show('prefabs/A.prefab');
    await show('prefabs/Bar.prefab');
    // Bar covers nothing, so A beneath it does not call for dimming. The fallback also accepts a
    // shade node that has not been created yet.
    expect(shade()?.visible ?? false).toBe(false);
    const b = await show('prefabs/B.prefab');
    // Shown windows get whole-number orders, so half a step below the top one places the shade
    // above the other pop-ups.
    expect([shade()!.visible, shade()!.zOrder]).toEqual([true, b.node.zOrder - 0.5]);
    const a = await show('prefabs/A.prefab');
    expect(shade()!.zOrder).toBe(a.node.zOrder - 0.5);
    ui.hideWindow('prefabs/B.prefab');
    // Only A and Bar remain, which is again a single covering pop-up.
    expect(shade()!.visible).toBe(false);
    expect((shade() as Image).skin).toBe('view/shade.png');
  });
});
