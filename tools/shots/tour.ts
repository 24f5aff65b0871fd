/**
 * Walks the built game through every screen, a few run moments and the pop-ups that stack over
 * each other, frame-stepped, at two phone sizes and in two device languages, and leaves the
 * screenshots in test-results/tour/<size>-<language>/ for a person to look at.
 * Run `npm run build` first: the game is served from dist/.
 *
 *   npx tsx tools/shots/tour.ts [out-folder-name]
 */
import { join } from 'node:path';
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { STEPPED_EPOCH_MS } from '../../src/module/game/devtools/FrameStepper';
import { inWindow, node, openStepped, press, startHarness, startRun, step, stepUntil, win, type Harness, type SteppedOptions } from '../../tests/e2e/harness';

/**
 * Counted in stepped frames, the unit of every settle and wait limit here; MINUTE below is in
 * milliseconds, so the two never mix.
 */
const SECOND = 60;
/** Frames after an award opens at which its spinning coin (3° a frame) shows its face. */
const COIN_FACE_ON = 60;
const MINUTE = 60_000;
const SIZES = [
  { width: 360, height: 640 },
  { width: 430, height: 932 },
];
const LOCALES = ['en-US', 'zh-CN'];

/** A player on `level` with `coins`, signed in today and last seen `awayMs` before the clock's start. */
function player(level: number, coins: number, awayMs = 0, more: Record<string, unknown> = {}): Record<string, string> {
  // Both stamps move back together: the meta walk passes (3 * 60 + 5) * MINUTE, so its player was
  // last seen 11,100,000 ms before the stepped clock starts.
  const away = STEPPED_EPOCH_MS - awayMs;
  // The extra fields are spread last, so a walk can override any default as well as add to the
  // record.
  const record = { createTime: away, offlineTime: away, firstGame: true, curLevel: level, topCoin: String(coins), signTime: STEPPED_EPOCH_MS, signCount: 1, ...more };
  return { privacy: '1', MirvadelData: JSON.stringify(record) };
}

/**
 * A walk drives one page from load to its last picture. Its shoot steps settle frames first, 30
 * unless given, so a press needs no wait of its own before a picture.
 */
type Walk = (page: Page, shoot: (name: string, settle?: number) => Promise<void>) => Promise<void>;

/**
 * Runs without stored data, which is why the consent screen comes up. The award lies over the
 * sign-in window, so it is closed first.
 */
const firstVisit: Walk = async (page, shoot) => {
  await stepUntil(page, { shown: node('privacyNode') });
  await shoot('consent');
  await page.locator(node('startBtn')).tap();
  await shoot('loading', 20);
  await stepUntil(page, { shown: win('SignView') }, 20 * SECOND);
  await shoot('sign-in');
  await press(page, 'SignView', 'receiveBtn');
  await stepUntil(page, { shown: win('AwardView') });
  await shoot('award-over-sign-in', COIN_FACE_ON);
  await press(page, 'AwardView', 'closeBtn');
  await press(page, 'SignView', 'closeBtn');
  await stepUntil(page, { hidden: win('SignView') });
  await shoot('home');
  await press(page, 'HomeView', 'modeTab2');
  await shoot('home-mode-2');
};

/**
 * Relies on the stored record: the time away brings up the offline window, and the coins are there
 * for the purchase in the shop.
 */
const meta: Walk = async (page, shoot) => {
  await stepUntil(page, { shown: win('OfflineView') }, 20 * SECOND);
  await shoot('offline');
  await press(page, 'OfflineView', 'closeBtn');
  await press(page, 'HomeView', 'taskBtn');
  await stepUntil(page, { shown: win('TaskView') });
  await shoot('tasks');
  // Playwright refuses to tap a locator that matches several elements, so one button is picked.
  await page.locator(inWindow('TaskView', 'receiveBtn')).first().tap();
  await stepUntil(page, { shown: win('AwardView') });
  await shoot('award-over-tasks', COIN_FACE_ON);
  await press(page, 'AwardView', 'closeBtn');
  await press(page, 'TaskView', 'closeBtn');
  await press(page, 'HomeView', 'skinBtn');
  await stepUntil(page, { shown: win('SkinView') });
  await shoot('shop');
  // The index counts from zero: this is the second item in the list.
  await page.locator(inWindow('SkinView', 'skinList')).locator(node('skinItem')).nth(1).tap();
  await shoot('shop-locked');
  await press(page, 'SkinView', 'buyBtn');
  await stepUntil(page, { shown: win('AwardView') });
  await shoot('award-over-shop');
  await press(page, 'AwardView', 'closeBtn');
  await press(page, 'SkinView', 'closeBtn');
  await press(page, 'HomeView', 'settingBtn');
  await shoot('settings');
  await press(page, 'SettingView', 'closeBtn');
  await press(page, 'HomeView', 'startGame');
  await stepUntil(page, { shown: win('freeSkinView') });
  await shoot('trial');
};

/** Holds the finger down and drags it to the screen's edge, as a player steering hard to one side. */
async function steer(page: Page, toX: number): Promise<void> {
  // Each call presses anew at the centre and releases at the target. On a 360 wide page with toX
  // 0, x goes 162, 144 and so on down to 0, one frame per move, so the game sees a drag and not a
  // jump.
  const { width, height } = page.viewportSize()!;
  await page.mouse.move(width / 2, height * 0.7);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) {
    await page.mouse.move(width / 2 + ((toX - width / 2) * i) / 10, height * 0.7);
    await step(page, 1);
  }
  await page.mouse.up();
}

/**
 * Runs without the autopilot, steered by hand. The revive offer is left unanswered, and the walk
 * waits for the end window to follow.
 */
const run: Walk = async (page, shoot) => {
  await startRun(page);
  await shoot('hud', 20);
  await steer(page, 0);
  await steer(page, 0);
  await shoot('steered-left', 2);
  // Three half-width drags right after two left: the first two cancel those, the third carries on
  // to the other side.
  await steer(page, page.viewportSize()!.width);
  await steer(page, page.viewportSize()!.width);
  await steer(page, page.viewportSize()!.width);
  await shoot('steered-right', 2);
  await stepUntil(page, { state: 'StateRevive' }, 30 * SECOND);
  await shoot('revive', 10);
  await stepUntil(page, { shown: win('EndView') }, 10 * SECOND);
  await shoot('loss', SECOND);
};

/**
 * The imported window selector already has the name win.
 */
const win1: Walk = async (page, shoot) => {
  await startRun(page);
  await stepUntil(page, { state: 'StateGameEnd' }, 60 * SECOND);
  await shoot('victory-hold', 20);
  await stepUntil(page, { shown: win('EndView') }, 10 * SECOND);
  await shoot('win', SECOND);
};

const coinLevel: Walk = async (page, shoot) => {
  await startRun(page);
  await shoot('coin-level', 8 * SECOND);
};

/**
 * Each walk gets its own page and storage, so none depends on what another left behind.
 */
const WALKS: { walk: Walk; options: SteppedOptions }[] = [
  { walk: firstVisit, options: { query: 'seed=1' } },
  { walk: meta, options: { query: 'native=dev&seed=1', storage: player(3, 2400, (3 * 60 + 5) * MINUTE, { amountWidget1: 104 }) } },
  { walk: run, options: { query: 'seed=3', storage: player(7, 120) } },
  { walk: win1, options: { query: 'autopilot=1&seed=3', storage: player(1, 0) } },
  { walk: coinLevel, options: { query: 'autopilot=1&seed=1', storage: player(5, 0) } },
];

async function tour(h: Harness, outName: string): Promise<void> {
  for (const size of SIZES) {
    for (const locale of LOCALES) {
      const dir = join(process.cwd(), 'test-results', outName, `${size.width}x${size.height}-${locale}`);
      mkdirSync(dir, { recursive: true });
      for (const { walk, options } of WALKS) {
        // Size and locale are spread after the walk's options, so the tour's values win.
        const { page, errors } = await openStepped(h, { ...options, ...size, scale: 1, locale });
        const shoot = async (name: string, settle = 30): Promise<void> => {
          if (settle > 0) await step(page, settle);
          // Fonts load in real time, not in stepped frames; without this wait text could be
          // pictured in a fallback font.
          await page.evaluate(() => document.fonts.ready);
          await page.screenshot({ path: join(dir, `${name}.png`) });
        };
        // A failed walk is logged and the tour goes on; pictures taken before the failure stay on
        // disk.
        try {
          await walk(page, shoot);
        } catch (e) {
          console.error(`${dir}: ${String(e)}`);
        }
        if (errors.length) console.error(`${dir}: page errors: ${errors.join('; ')}`);
        await page.context().close();
      }
      console.log(`tour: ${dir}`);
    }
  }
}

const h = await startHarness();
try {
  await tour(h, process.argv[2] ?? 'tour');
} finally {
  // Runs even when opening a page throws, which ends the whole tour.
  await h.close();
}
