import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import {
  browserAvailable, inWindow, node, openStepped, press, startHarness, step, stepUntil, storedPlayer, win, type Harness,
} from './harness';

const SECOND = 60;
const HOUR = 3_600_000;

/** The words on screen: every text of the 2D stage that is not hidden. */
function wordsOnScreen(page: Page): Promise<string> {
  return page.evaluate(() => document.getElementById('ui')?.innerText ?? '');
}

/**
 * What a screen shows of the other language: Chinese characters on an English screen; Latin
 * letters on a Chinese one, but for amounts such as "x20" or "X 300", which are numbers, and the
 * game's own name, which is the same everywhere.
 */
function otherLanguage(words: string, locale: string): string[] {
  if (!locale.startsWith('zh')) return words.match(/\p{Script=Han}+/gu) ?? [];
  return words.replace(/[xX]\s?\d+|Mirvadel/g, '').match(/[A-Za-z]+/g) ?? [];
}

/** Each screen's words in the wrong language, by screen; empty when every screen kept to one. */
class LanguageCheck {
  readonly stray: Record<string, string[]> = {};
  constructor(private readonly page: Page, private readonly locale: string) {}

  async look(screen: string): Promise<void> {
    await step(this.page, 20);
    const words = await wordsOnScreen(this.page);
    const wrong = otherLanguage(words, this.locale);
    expect(words.trim().length, `${screen} shows words`).toBeGreaterThan(0);
    if (wrong.length) this.stray[screen] = wrong;
  }
}

async function closeGreetings(page: Page): Promise<void> {
  const { windows } = await step(page, 30);
  for (const id of ['SignView', 'OfflineView']) if (windows.includes(`prefabs/${id}.prefab`)) await press(page, id, 'closeBtn');
}

/** A colour of the page at a CSS point of a screenshot of the page at scale 1. */
async function pixels(page: Page): Promise<(x: number, y: number) => number[]> {
  const { data, info } = await sharp(await page.screenshot()).raw().toBuffer({ resolveWithObject: true });
  return (x, y) => {
    const i = (Math.round(y) * info.width + Math.round(x)) * info.channels;
    return [data[i], data[i + 1], data[i + 2]];
  };
}

describe.runIf(browserAvailable())('how the game looks', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => {
    await h?.close();
  });

  it.each(['en-US', 'zh-CN'])('a %s device sees one language on every screen', async (locale) => {
    const first = await openStepped(h, { locale, query: 'seed=1', scale: 1 });
    const seen = new LanguageCheck(first.page, locale);
    await stepUntil(first.page, { shown: node('privacyNode') });
    await seen.look('consent');
    await first.page.locator(node('startBtn')).tap();
    await stepUntil(first.page, { shown: win('SignView') }, 20 * SECOND);
    await seen.look('sign-in');
    await press(first.page, 'SignView', 'closeBtn');
    await seen.look('home');
    for (const [button, id] of [['taskBtn', 'TaskView'], ['settingBtn', 'SettingView'], ['skinBtn', 'SkinView']]) {
      await press(first.page, 'HomeView', button);
      await stepUntil(first.page, { shown: win(id) });
      await seen.look(id);
      await press(first.page, id, 'closeBtn');
    }
    await press(first.page, 'HomeView', 'startGame');
    await stepUntil(first.page, { shown: win('freeSkinView') });
    await seen.look('trial');
    const title = await first.page.locator(inWindow('freeSkinView', 'titleImg')).evaluate((el) => el.innerHTML);
    expect(title.includes('i18n/zh/')).toBe(locale === 'zh-CN');

    const back = await openStepped(h, { locale, query: 'seed=3', scale: 1, storage: storedPlayer(7, 2400, 3 * HOUR) });
    const again = new LanguageCheck(back.page, locale);
    await stepUntil(back.page, { shown: win('OfflineView') }, 20 * SECOND);
    await again.look('offline');
    await press(back.page, 'OfflineView', 'closeBtn');
    await press(back.page, 'HomeView', 'startGame');
    await stepUntil(back.page, { shown: win('freeSkinView') });
    await press(back.page, 'freeSkinView', 'closeBtn');
    await stepUntil(back.page, { state: 'StateRevive' }, 20 * SECOND);
    await again.look('revive');
    await stepUntil(back.page, { shown: win('EndView') }, 10 * SECOND);
    await again.look('loss');

    expect({ ...seen.stray, ...again.stray }).toEqual({});
    // Chinese glyph shapes from the system's font; the display font keeps to the Latin range.
    const drawing = await back.page.evaluate(() => ({
      lang: document.documentElement.lang,
      range: [...document.fonts].find((f) => f.family === 'HY')?.unicodeRange,
    }));
    expect(drawing).toEqual({ lang: locale === 'zh-CN' ? 'zh-CN' : 'en', range: 'U+0-2FFF, U+FB00-FB06' });
    expect([...first.errors, ...back.errors]).toEqual([]);
  });

  it('nine-sliced panels and buttons show no seams where their parts meet, at 430 × 932', async () => {
    const { page, errors } = await openStepped(h, { width: 430, height: 932, scale: 1, query: 'seed=1', storage: storedPlayer(1, 2400) });
    await stepUntil(page, { shown: win('HomeView') }, 20 * SECOND);
    await closeGreetings(page);
    await press(page, 'HomeView', 'signBtn');
    await stepUntil(page, { shown: win('SignView') });
    await step(page, 30);
    const scale = 430 / 720;
    const panel = (await page.locator(inWindow('SignView', 'panelBg')).boundingBox())!;
    const button = (await page.locator(inWindow('SignView', 'receiveBtn')).boundingBox())!;
    const at = await pixels(page);
    // Where a part meets the next, a seam is one column unlike its neighbours on both sides.
    const seams: string[] = [];
    const probe = (name: string, x: number, y: number): void => {
      for (let dx = -3; dx <= 3; dx++) {
        const [left, mid, right] = [at(x + dx - 2, y), at(x + dx, y), at(x + dx + 2, y)];
        const off = Math.max(...mid.map((c, k) => Math.abs(c - (left[k] + right[k]) / 2)));
        if (off > 6) seams.push(`${name} at x ${Math.round(x + dx)}, y ${Math.round(y)}: ${mid} between ${left} and ${right}`);
      }
    };
    // The panel's title band (its side parts are 57 wide) below the close button, and the button's
    // face (its sides are 41 wide), away from their words.
    for (const dy of [115, 135]) {
      probe('panel, left', panel.x + 57 * scale, panel.y + dy * scale);
      probe('panel, right', panel.x + panel.width - 57 * scale, panel.y + dy * scale);
    }
    const unit = button.width / 320;
    for (const dy of [60, 90]) probe('button, left', button.x + 41 * unit, button.y + dy * unit);
    expect(seams).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('a pop-up over the shop hides the shop\'s 3D preview under a deeper shade, and both come back as they were', async () => {
    const { page, errors } = await openStepped(h, { scale: 1, query: 'seed=1', storage: storedPlayer(3, 2400) });
    await stepUntil(page, { shown: win('HomeView') }, 20 * SECOND);
    await closeGreetings(page);
    await press(page, 'HomeView', 'skinBtn');
    await stepUntil(page, { shown: win('SkinView') });
    await step(page, 30);
    const preview = page.locator(`${win('SkinView')} [data-name="preview3d"]`);
    const shade = page.locator(node('coverShade'));
    // The views share one canvas: while another window's view draws, the shop holds none at all.
    const previewShown = async () => (await preview.count()) > 0 && (await preview.evaluate((el) => getComputedStyle(el).visibility)) === 'visible';
    const looks = async () => [await previewShown(), await shade.isVisible()];
    expect(await looks()).toEqual([true, false]);
    await press(page, 'SkinView', 'buyBtn');
    await stepUntil(page, { shown: win('AwardView') });
    await step(page, 10);
    expect(await looks()).toEqual([false, true]);
    await press(page, 'AwardView', 'closeBtn');
    await stepUntil(page, { hidden: win('AwardView') });
    await step(page, 10);
    expect(await looks()).toEqual([true, false]);
    expect(errors).toEqual([]);
  });
});
