// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installDevNativeHost } from '../../../src/platform/devNativeHost';
import { platformMgr } from '../../../src/platform/platformMgr';
import { HOST_OBJECT_NAME, native } from '../../../src/engine/native/Native';
import { Util } from '../../../src/sdk/Util';

/**
 * Checks the development ad host from the outside: installDevNativeHost puts an object on window,
 * platformMgr sends ad positions, page openings and vibration through it, and the tests read the
 * resulting DOM dialog, console output or browser calls. Each test that needs the host goes
 * through start(), which installs before platformMgr.onInit. The installed object and an open
 * dialog both live in globals that outlast a test, so the cleanup after each one removes them.
 */
const dialog = () => document.querySelector<HTMLElement>('[data-name="devAdDialog"]');
const button = (name: string) => document.querySelector<HTMLButtonElement>(`[data-name="${name}"]`)!;

describe('development native host', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'info').mockImplementation(() => {});
  });
  afterEach(() => {
    // A host left on window would make the next install return false, as it does for a real one,
    // and start() would fail.
    delete (window as unknown as Record<string, unknown>)[HOST_OBJECT_NAME];
    // Some tests end with the dialog still open; without this the next one would find it.
    document.body.replaceChildren();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  // The value has to be exactly dev: 1 and devx are both refused, and so is a query with other
  // parameters only.
  it.each(['', '?native=1', '?seed=3', '?native=devx'])('stays out without ?native=dev (%j)', (search) => {
    expect(installDevNativeHost(search, window)).toBe(false);
    expect(native.onAndroid).toBe(false);
  });

  it('never replaces a real host', () => {
    const real = { call: () => null };
    (window as unknown as Record<string, unknown>)[HOST_OBJECT_NAME] = real;
    expect(installDevNativeHost('?native=dev', window)).toBe(false);
    expect((window as unknown as Record<string, unknown>)[HOST_OBJECT_NAME]).toBe(real);
  });

  // The query carries seed first, so native=dev is found at a later place too. Installing comes
  // before onInit so that the host is there when onInit runs.
  function start(): void {
    expect(installDevNativeHost('?seed=1&native=dev', window)).toBe(true);
    expect(native.onAndroid).toBe(true);
    platformMgr.onInit();
  }

  // The second column lists the first argument of every callback call, so [true] means one call
  // with true; a repeated answer would give [true, true] and fail.
  it.each([
    ['devAdWatch', [true]],
    ['devAdClose', [false]],
  ])('answers a reward position through its dialog: %s gives %j', (name, results) => {
    start();
    const cb = vi.fn();
    platformMgr.onAdPosition('ad_click_revive', cb);
    expect(dialog()?.getAttribute('role')).toBe('dialog');
    expect(dialog()?.textContent).toContain('ad_click_revive');
    expect(cb).not.toHaveBeenCalled();
    button(name).click();
    expect(cb.mock.calls.map(([ok]) => ok)).toEqual(results);
    expect(dialog()).toBeNull();
  });

  // Words are in the order tag, title, text, watch button, close button. They are compared whole,
  // so a label showing both languages would fail.
  it.each([
    ['en-US', ['Sponsored', 'Rewarded video', 'Watch the whole video to get your reward.', 'Watch to the end', 'Close']],
    ['zh-CN', ['广告', '激励视频', '看完整个视频即可获得奖励。', '看完视频', '关闭']],
  ])('on a %s device the dialog speaks its language only, with real buttons', (device, words) => {
    vi.stubGlobal('navigator', { language: device });
    start();
    platformMgr.onAdPosition('ad_click_gold', () => {});
    const texts = ['.dev-ad-tag', '.dev-ad-title', '.dev-ad-text'].map((css) => dialog()!.querySelector(css)!.textContent);
    expect([...texts, button('devAdWatch').textContent, button('devAdClose').textContent]).toEqual(words);
    expect([button('devAdWatch').tagName, button('devAdClose').tagName]).toEqual(['BUTTON', 'BUTTON']);
  });

  it('logs report-only positions without a dialog', () => {
    start();
    platformMgr.onAdPosition('show_hall');
    expect(dialog()).toBeNull();
    // Readable here because beforeEach has replaced console.info with a spy.
    expect(console.info).toHaveBeenCalledWith(expect.stringContaining('show_hall'));
  });

  it('a newer reward request replaces an open dialog, and only it is answered', () => {
    start();
    const first = vi.fn();
    const second = vi.fn();
    platformMgr.onAdPosition('ad_click_gold', first);
    platformMgr.onAdPosition('ad_click_skin_test', second);
    expect(document.querySelectorAll('[data-name="devAdDialog"]')).toHaveLength(1);
    button('devAdWatch').click();
    // The replaced request gets no answer at all, not even false.
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(true);
  });

  it('opens pages in a new tab and vibrates through the browser', () => {
    start();
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const vibrate = vi.fn(() => true);
    // Defined directly because spyOn needs an existing method to wrap; configurable allows it to
    // be defined again.
    Object.defineProperty(window.navigator, 'vibrate', { configurable: true, value: vibrate });
    Util.openUrl('https://example.test/privacy');
    Util.Shake_1();
    expect(open).toHaveBeenCalledWith('https://example.test/privacy', '_blank', 'noopener');
    // The browser's vibrate takes milliseconds, so this is a tenth of a second.
    expect(vibrate).toHaveBeenCalledWith(100);
  });
});
