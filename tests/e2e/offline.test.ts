import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
import type { Page, Worker } from 'playwright-core';
import sharp from 'sharp';
import { build, preview, type PreviewServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BROTLI } from '../../tools/build/precompressed';
import { browserAvailable, inWindow, phonePage, startHarness, startRun, step, stepUntil, stepUntilTrue, waitForStepper, win, type Harness } from './harness';

const DIST = join(process.cwd(), 'dist');
const SECOND = 60;
/** Frame-stepped, seeded and steered by the bot: the run to the end takes a few seconds. */
const PLAY = '?frames=step&autopilot=1&seed=3';

interface Manifest {
  name: string;
  short_name: string;
  start_url: string;
  display: string;
  orientation: string;
  theme_color: string;
  background_color: string;
  icons: { src: string; sizes: string; type: string; purpose?: string }[];
}

/** Every file of a build folder, as paths relative to it with forward slashes. */
function filesOf(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesOf(path) : [relative(DIST, path).split(sep).join('/')];
  });
}

/** One precache entry of the built worker, minified or not: its url, then its revision. */
const ENTRY = (url: string) => new RegExp(`(\\{\\s*"?url"?\\s*:\\s*"${url}"\\s*,\\s*"?revision"?\\s*:\\s*)(null|"[0-9a-f]+")`, 'g');

/** The precache list the service worker was built with: url → revision (null for hashed names). */
function precacheOf(swText: string): Map<string, string | null> {
  const entries = [...swText.matchAll(ENTRY('([^"]+)'))];
  return new Map(entries.map(([, , url, revision]) => [url, revision === 'null' ? null : revision.slice(1, -1)]));
}

/** Loads (or reloads) the page and steps it to the home screen. */
async function toHome(page: Page, load: () => Promise<unknown>): Promise<void> {
  await load();
  await waitForStepper(page);
  await stepUntil(page, { shown: win('HomeView') }, 20 * SECOND);
}

async function visitOnline(page: Page, url: string): Promise<void> {
  await toHome(page, () => page.goto(`${url}${PLAY}`));
  // The page registers the worker once home is up; it has installed the whole precache once it is ready.
  await stepUntilTrue(page, () => page.evaluate(async () => (await navigator.serviceWorker.getRegistration()) !== undefined), 'the worker registered', 10, 1);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}

/** The state of a running service worker as it sees itself ("activated", "redundant", …). */
const stateOf = (worker: Worker) => worker.evaluate(() => (self as unknown as { serviceWorker: ServiceWorker }).serviceWorker.state);

/**
 * Returns a wait for the version now in control to hand over to the waiting one. The browser does
 * so a moment after the old version's last page has closed; a start within that moment still gets
 * the old version, whole, so a test that starts again at once must wait for it.
 */
async function handOver(page: Page): Promise<() => Promise<void>> {
  const workers = page.context().serviceWorkers();
  const states = await Promise.all(workers.map(stateOf));
  const old = workers[states.indexOf('activated')];
  expect(old).toBeDefined();
  // A retired worker is stopped soon after, and can no longer be asked.
  return () => expect.poll(() => stateOf(old).catch(() => 'stopped'), { timeout: 30_000 }).not.toBe('activated');
}

/** The start button's text in the keyword table, as the page's own loads get it. */
const tableStartText = (page: Page) =>
  page.evaluate(async () => ((await (await fetch('json/StaticKeyword.json')).json()) as Record<string, { en: string }>).homeStart.en);

const startLabel = (page: Page) => page.locator('[data-window="prefabs/HomeView.prefab"] [data-name="startGame"]').textContent();

describe.runIf(browserAvailable())('the installable, offline game in Chromium', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => {
    await h?.close();
  });

  it('precaches every file of the build, the physics chunk and its WebAssembly included, and never skips waiting unasked', () => {
    const sw = readFileSync(join(DIST, 'sw.js'), 'utf8');
    // The one skip is the answer to a page's explicit request, which the game never makes.
    expect(sw.replace(/"SKIP_WAITING"[^}]{0,80}?skipWaiting\(\)/, '')).not.toMatch(/skipWaiting\(\)/);
    const precache = precacheOf(sw);
    // The build's own notes (.vite/) are never served to a player; a brotli copy is its file, sent
    // encoded in its stead, so the worker fetches the file and keeps no copy of the copy. A level's
    // pack of pieces holds copies of files of the later content pack, which is kept.
    const files = filesOf(DIST);
    const pieces = (f: string) => /^assets\/pieces-[0-9a-f]+\.json$/.test(f);
    const served = files.filter((f) => f !== 'sw.js' && !/^workbox-[0-9a-f]+\.js$/.test(f) && !f.startsWith('.vite/') && !f.endsWith(BROTLI) && !pieces(f));
    expect(served.filter((f) => !precache.has(f))).toEqual([]);
    expect([files.some(pieces), [...precache.keys()].filter(pieces)]).toEqual([true, []]);
    expect([...precache.keys()].some((f) => /^assets\/content-later-[0-9a-f]+\.json$/.test(f))).toBe(true);
    expect(files.some((f) => f.endsWith(BROTLI))).toBe(true);
    expect([...precache.keys()].filter((f) => f.endsWith(BROTLI))).toEqual([]);
    for (const physics of [/^assets\/rapier-.+\.js$/, /^assets\/rapier_wasm3d_bg-.+\.wasm$/]) {
      expect([...precache.keys()].some((f) => physics.test(f))).toBe(true);
    }
  });

  it('is installable after one visit (a valid linked manifest, its icons at their sizes, a worker in control), then starts with the network off and plays a run to the end', async () => {
    const { page, errors } = await phonePage(h, 360, 640);
    await page.addInitScript(() => localStorage.setItem('privacy', '1'));
    await visitOnline(page, h.url);

    const cdp = await page.context().newCDPSession(page);
    const parsed = (await cdp.send('Page.getAppManifest')) as { url: string; errors: unknown[] };
    expect([parsed.url, parsed.errors]).toEqual([new URL('manifest.webmanifest', h.url).href, []]);
    // A test browser profile is always private; every other rule of installability must pass.
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] };
    expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);

    const manifest = (await (await page.request.get(parsed.url)).json()) as Manifest;
    const themeMeta = await page.locator('meta[name="theme-color"]').getAttribute('content');
    expect(manifest).toMatchObject({ name: 'Mirvadel', short_name: 'Mirvadel', display: 'standalone', orientation: 'portrait', theme_color: themeMeta });
    expect(manifest.background_color).toMatch(/^#[0-9a-f]{6}$/);
    const sizes = await Promise.all(
      manifest.icons.map(async (icon) => {
        const body = await (await page.request.get(new URL(icon.src, parsed.url).href)).body();
        const { width, height, format } = await sharp(body).metadata();
        return [icon.sizes, icon.purpose ?? 'any', `${width}x${height}`, format];
      }),
    );
    expect(sizes).toEqual([
      ['192x192', 'any', '192x192', 'png'],
      ['512x512', 'any', '512x512', 'png'],
      ['512x512', 'maskable', '512x512', 'png'],
    ]);

    await toHome(page, () => page.reload());
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe('activated');

    await page.context().setOffline(true);
    await page.reload();
    await waitForStepper(page);
    await startRun(page);
    await stepUntil(page, { shown: win('EndView') }, 60 * SECOND);
    await stepUntil(page, { shown: inWindow('EndView', 'winImg') }, SECOND);
    expect(errors).toEqual([]);
    // A file no version holds would have to come from the network, which is not there.
    expect(await page.evaluate(() => fetch('not-in-any-build.json').then(() => 'reached', () => 'unreachable'))).toBe('unreachable');
  });

  describe('an update', () => {
    let dir: string;
    let server: PreviewServer;
    beforeAll(async () => {
      // A build of its own, so that a new version can be put in its place while pages are open.
      dir = mkdtempSync(join(tmpdir(), 'mirvadel-dist-'));
      cpSync(DIST, dir, { recursive: true });
      server = await preview({ build: { outDir: dir }, preview: { host: '127.0.0.1', port: 0, strictPort: false }, logLevel: 'silent' });
    });
    afterAll(async () => {
      await new Promise<void>((resolve) => server?.httpServer.close(() => resolve()));
      rmSync(dir, { recursive: true, force: true });
    });

    /**
     * Deploys a version whose start button reads differently: the build made again, into the
     * folder being served, from content whose keyword table says so (the table, the content pack
     * and the worker's precache list all change with it).
     */
    async function deployNewVersion(): Promise<void> {
      const content = mkdtempSync(join(tmpdir(), 'mirvadel-public-'));
      try {
        cpSync(join(process.cwd(), 'public'), content, { recursive: true });
        const tablePath = join(content, 'json/StaticKeyword.json');
        const table = readFileSync(tablePath, 'utf8');
        expect(table).toContain('"TAP TO START"');
        writeFileSync(tablePath, table.replace('"TAP TO START"', '"TAP TO START v2"'));
        await build({ publicDir: content, build: { outDir: dir, emptyOutDir: true }, logLevel: 'silent' });
      } finally {
        rmSync(content, { recursive: true, force: true });
      }
    }

    it('takes effect on the next start, while the running page keeps loading the version it started with', async () => {
      const url = server.resolvedUrls!.local[0];
      const first = await phonePage(h, 360, 640);
      await first.page.addInitScript(() => localStorage.setItem('privacy', '1'));
      await visitOnline(first.page, url);
      await first.page.waitForFunction(() => navigator.serviceWorker.controller !== null);

      await deployNewVersion();
      await first.page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
      await first.page.waitForFunction(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null, null, { polling: 100 });
      // Installed and waiting, yet what the running page loads now still comes from its own version.
      expect(await tableStartText(first.page)).toBe('TAP TO START');

      // The last page of the old version closes; the next start is the new version's.
      const tookOver = await handOver(first.page);
      await first.page.close();
      await tookOver();
      const next = await first.page.context().newPage();
      await toHome(next, () => next.goto(`${url}${PLAY}`));
      // The home screen writes its caption from the table when its script starts, in its first frame.
      await step(next, 1);
      expect(await startLabel(next)).toBe('TAP TO START v2');
      expect(await tableStartText(next)).toBe('TAP TO START v2');
      expect(first.errors).toEqual([]);
    });
  });
});
