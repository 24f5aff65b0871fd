// @vitest-environment happy-dom
import { join } from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../../src/core/App';
import { UIManager } from '../../../src/core/ui/UIManager';
import { UITips } from '../../../src/core/ui/UITips';
import { engine } from '../../../src/engine/Engine';
import { fsBackend } from '../../../tools/sim/fsBackend';
import { loader } from '../../../src/engine/loader/Loader';
import { HOST_OBJECT_NAME } from '../../../src/engine/native/Native';
import { addRoot, getScript } from '../../../src/engine/Node';
import { instantiateLayout } from '../../../src/engine/ui/Layout';
import type { Label } from '../../../src/engine/ui/Label';
import { registerScript } from '../../../src/engine/ui/ScriptRegistry';
import { stage } from '../../../src/engine/ui/Stage';
import type { UINode } from '../../../src/engine/ui/UINode';
import { installDevNativeHost } from '../../../src/platform/devNativeHost';
import { platformMgr } from '../../../src/platform/platformMgr';
import { REPORT_POSITIONS, REWARD_POSITIONS } from '../../../src/sdk/AdPosition';
import { SdkCenter } from '../../../src/sdk/SdkCenter';
import { Util } from '../../../src/sdk/Util';

/**
 * Runs platformMgr against a real UIManager scene, once with no native host and then with one on
 * the global object. Requests go out through platformMgr, answers come back through
 * SdkCenter.onSuccessful or at once, and the floated notices are read from the tips window.
 * Prefabs and the text table are loaded once for the file, while the scene is built anew for each
 * test. The host, the SdkCenter and Util fields and App.UIManager are shared globals, so they are
 * cleared after every test.
 */
const win = globalThis as Record<string, unknown>;
let scene: UINode;

beforeAll(async () => {
  // The layout below names its script by this string, so the class is registered before any scene
  // is built.
  registerScript('core/ui/UIManager', UIManager);
  registerScript('core/ui/UITips', UITips);
  loader.setBackend(fsBackend(join(process.cwd(), 'public')));
  // The scene's $res props name these same two prefabs, so they have to be in the loader before
  // the first instantiateLayout.
  await loader.load(['prefabs/Tips.prefab', 'prefabs/TipsItem.prefab', 'json/StaticKeyword.json']);
  App.GlobalTable.registerTable(loader.getRes('json/StaticKeyword.json'), 'Keyword');
});

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  scene = instantiateLayout({
    type: 'Box', name: 'scene', script: 'core/ui/UIManager',
    props: { _Tips: { $res: 'prefabs/Tips.prefab' }, _TipsItem: { $res: 'prefabs/TipsItem.prefab' } },
  });
  stage.addChild(scene);
  engine.frame();
});

afterEach(() => {
  delete win[HOST_OBJECT_NAME];
  // A reward request that got no answer leaves its callback pending; cleared here, it cannot be
  // paid by an onSuccessful in a later test.
  SdkCenter.cb = null;
  SdkCenter.obj = null;
  Util.obj = null;
  scene.destroy();
  App.UIManager = null;
  engine.reset();
  // Comes after the reset, so that the stage is a root again when the next beforeEach adds its
  // scene and runs a frame.
  addRoot(stage);
  vi.restoreAllMocks();
});

/** The texts of the notices floated so far. */
function notices(): string[] {
  // With no tips window there is nothing to read and the result is an empty list, which is how the
  // tests see that no notice was shown.
  const tips = getScript(scene, UIManager)?.getWindow('tips') as UITips | undefined;
  return (tips?.cachedTips ?? []).map((line) => (line.getChildByName('message') as Label).text);
}

/** A host that records what reaches it. */
function recordingHost(): string[] {
  const sent: string[] = [];
  // The arguments arrive as one JSON array string, so class, method and arguments join into a line
  // such as demo.SdkCenter.onAdPosition["ad_click_offline2"]. The comma expression records the
  // call and then returns null.
  win[HOST_OBJECT_NAME] = { call: (c: string, m: string, a: string) => (sent.push(`${c}.${m}${a}`), null) };
  return sent;
}

describe('platformMgr in a plain browser (no native host)', () => {
  it.each(REWARD_POSITIONS)('answers the reward request "%s" with failure at once and says why', (position) => {
    const cb = vi.fn();
    platformMgr.onInit();
    platformMgr.onAdPosition(position, cb);
    // Checked right after the request with no waiting, so the answer has to come synchronously:
    // one call, with false as its only argument.
    expect(cb.mock.calls).toEqual([[false]]);
    expect(notices()).toEqual(['Videos are not available here']);
    // Nothing waits for a late answer: a stray one pays nothing.
    SdkCenter.onSuccessful();
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it('sends report-only positions nowhere: no notice, no answer', () => {
    const cb = vi.fn();
    // One callback serves all positions, so a single answer to any of them would make the count
    // differ from 0.
    for (const position of REPORT_POSITIONS) platformMgr.onAdPosition(position, cb);
    expect([cb.mock.calls.length, notices()]).toEqual([0, []]);
  });

  it('opens a page in a new tab that cannot reach back into the game', () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    platformMgr.openUrl('https://example.test/privacy');
    expect(open.mock.calls).toEqual([['https://example.test/privacy', '_blank', 'noopener']]);
  });
});

describe('platformMgr with a native host', () => {
  it('onInit makes fresh proxies and onAdPosition reaches the host, paying only on its answer', () => {
    const sent = recordingHost();
    platformMgr.onInit();
    // Kept to compare by identity: a second onInit has to build a new proxy even though the host
    // is unchanged.
    const firstProxy = SdkCenter.obj;
    platformMgr.onInit();
    expect(SdkCenter.obj).not.toBe(firstProxy);
    expect(Util.obj?.name).toBe('demo.Utils');
    const cb = vi.fn();
    platformMgr.onAdPosition('ad_click_offline2', cb);
    expect(cb).not.toHaveBeenCalled();
    // Plays the host's part. The callback has stayed silent until now, and this call is what turns
    // into true.
    SdkCenter.onSuccessful();
    platformMgr.openUrl('https://example.test/privacy');
    // The whole list is compared, so the order counts, and the second onInit must have sent
    // nothing of its own.
    expect(sent).toEqual(['demo.SdkCenter.onAdPosition["ad_click_offline2"]', 'demo.Utils.openUrl["https://example.test/privacy"]']);
    expect(cb.mock.calls).toEqual([[true]]);
    expect(notices()).toEqual([]);
  });

  it('goes to the host that arrived after start-up: the development stand-in of ?native=dev', () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    // Made before any host exists, so it fails at once and floats the single notice counted at the
    // end.
    platformMgr.onAdPosition('ad_click_gold', () => {});
    expect(installDevNativeHost('?native=dev', window)).toBe(true);
    // Run again after the install, so that the next request goes to the new host instead of ending
    // in another notice.
    platformMgr.onInit();
    const cb = vi.fn();
    platformMgr.onAdPosition('ad_click_gold', cb);
    expect(document.querySelector('[data-name="devAdDialog"]')).not.toBeNull();
    expect(cb).not.toHaveBeenCalled();
    // Removed by hand because nobody clicks it here and this file's cleanup does not empty the
    // document.
    document.querySelector<HTMLElement>('[data-name="devAdDialog"]')?.remove();
    platformMgr.openUrl('https://example.test/privacy');
    expect(open).toHaveBeenCalledTimes(1);
    // The one notice is the plain browser's, from before the host came.
    expect(notices()).toEqual(['Videos are not available here']);
  });

  it('banner, video and statistics requests reach no native class and call no callback', () => {
    const sent = recordingHost();
    const cb = vi.fn();
    platformMgr.onBannerAd(true);
    platformMgr.onBannerAd(false);
    platformMgr.onVideoAd(cb);
    platformMgr.showInsertAd(cb, 1);
    platformMgr.mtaViewStat('home');
    platformMgr.mtaEventStat('e', { a: 1 });
    // The host is present and would have recorded any call, so an empty list covers all six
    // requests above.
    expect(sent).toEqual([]);
    expect(cb).not.toHaveBeenCalled();
  });
});
