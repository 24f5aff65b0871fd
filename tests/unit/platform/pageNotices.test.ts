// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showBootError, watchGraphics, type GraphicsWatch } from '../../../src/platform/pageNotices';

/** The page's own markup, so the notices are tried on the elements the game ships. */
const PAGE_BODY = /<body>([\s\S]*)<\/body>/.exec(readFileSync('index.html', 'utf8'))![1].replace(/<script[\s\S]*?<\/script>/g, '');

/**
 * The assertion lets a wrong id fail at the first use of the element.
 */
const box = (id: string) => document.getElementById(id)!;

describe('page notices, before any table has loaded', () => {
  beforeEach(() => {
    // Rebuilt for every test, because a notice keeps its shown class and its text on the element.
    document.body.innerHTML = PAGE_BODY;
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // The message holds $& on purpose: in a string passed to String.replace as the replacement it
  // stands for the matched text, so a careless insertion would change it. The rows also fix the
  // language choice: ja-JP falls back to English, and zh-TW gets the same text as zh-CN.
  it.each([
    ['en-US', 'Mirvadel could not start: no $& here', "The game's graphics stopped working. Your progress is saved.", 'Reload'],
    ['ja-JP', 'Mirvadel could not start: no $& here', "The game's graphics stopped working. Your progress is saved.", 'Reload'],
    ['zh-CN', 'Mirvadel 无法启动：no $& here', '游戏画面停止工作了。你的进度已保存。', '重新加载'],
    ['zh-TW', 'Mirvadel 无法启动：no $& here', '游戏画面停止工作了。你的进度已保存。', '重新加载'],
  ])('on a %s device they speak one language', (device, bootText, lostText, reloadText) => {
    vi.stubGlobal('navigator', { language: device });
    showBootError(document, new Error('no $& here'));
    // The context is never lost here, yet the texts are read below: watchGraphics has to fill them
    // in when it is called.
    watchGraphics(document, { onContextGone: () => {} }, () => {});
    expect([box('boot-error').textContent, box('graphics-lost').querySelector('p')!.textContent, box('graphics-lost').querySelector('button')!.textContent])
      .toEqual([bootText, lostText, reloadText]);
    expect(box('boot-error').classList.contains('shown')).toBe(true);
  });

  it('the lost-graphics notice follows the context and its button reloads', () => {
    // The empty handler is only a starting value. watchGraphics puts its own on this object, which
    // is why the calls below go through renderer after it.
    const renderer: GraphicsWatch = { onContextGone: () => {} };
    const reload = vi.fn();
    watchGraphics(document, renderer, reload);
    const shown = () => box('graphics-lost').classList.contains('shown');
    expect(shown()).toBe(false);
    renderer.onContextGone(true);
    expect(shown()).toBe(true);
    box('graphics-lost').querySelector('button')!.click();
    // Reloading is passed in as a function, so the click can be counted without the page going
    // away.
    expect(reload).toHaveBeenCalledTimes(1);
    renderer.onContextGone(false);
    expect(shown()).toBe(false);
  });
});
