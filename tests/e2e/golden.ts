import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import pixelmatch from 'pixelmatch';
import type { Page } from 'playwright-core';
import sharp from 'sharp';

/** The committed reference pictures. */
export const GOLDEN_DIR = join(process.cwd(), 'tests', 'e2e', 'golden');
/** Where a mismatch leaves what the page showed and where it differs, for a person to look at. */
export const GOLDEN_OUT = join(process.cwd(), 'test-results', 'golden');

/**
 * How far a picture may stray from its reference: per pixel, pixelmatch's colour distance (it
 * already ignores anti-aliasing); per picture, the share of pixels past it. Software rendering is
 * exact run to run on one build of the browser; the margin absorbs what another build may shift in
 * glyph edges and filtering, while a moved button, a missing icon or a changed colour is far over.
 */
const PIXEL_THRESHOLD = 0.12;
const MAX_DIFF_SHARE = 0.004;

/** Set to 1 to write the references anew (look at every one before committing it). */
const UPDATING = process.env.UPDATE_GOLDEN === '1';

interface Raw {
  data: Buffer;
  width: number;
  height: number;
}

async function raw(png: Buffer | string): Promise<Raw> {
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

export interface GoldenResult {
  name: string;
  /** Share of pixels that differ from the reference; 0 when the reference was written now. */
  diffShare: number;
  ok: boolean;
  detail: string;
}

/**
 * Compares what the page shows with `golden/<name>.png`. On a mismatch it writes the actual
 * picture and a diff (differing pixels red over a faded copy) to test-results/golden/.
 */
export async function compareGolden(page: Page, name: string): Promise<GoldenResult> {
  await page.evaluate(() => document.fonts.ready);
  const shot = await page.screenshot();
  const reference = join(GOLDEN_DIR, `${name}.png`);
  if (UPDATING || !existsSync(reference)) {
    mkdirSync(GOLDEN_DIR, { recursive: true });
    await sharp(shot).png({ compressionLevel: 9, palette: false }).toFile(reference);
    return { name, diffShare: 0, ok: !!UPDATING, detail: UPDATING ? 'written' : `no reference: wrote ${reference}; look at it, then commit it` };
  }
  const [actual, expected] = await Promise.all([raw(shot), raw(reference)]);
  if (actual.width !== expected.width || actual.height !== expected.height) {
    await writeOut(name, shot);
    return { name, diffShare: 1, ok: false, detail: `size ${actual.width}×${actual.height}, reference ${expected.width}×${expected.height}` };
  }
  const diff = Buffer.alloc(actual.data.length);
  const differing = pixelmatch(actual.data, expected.data, diff, actual.width, actual.height, { threshold: PIXEL_THRESHOLD });
  const diffShare = differing / (actual.width * actual.height);
  const ok = diffShare <= MAX_DIFF_SHARE;
  if (!ok) await writeOut(name, shot, { data: diff, width: actual.width, height: actual.height });
  return { name, diffShare, ok, detail: `${(diffShare * 100).toFixed(3)} % of pixels differ (at most ${MAX_DIFF_SHARE * 100} %)` };
}

async function writeOut(name: string, shot: Buffer, diff?: Raw): Promise<void> {
  mkdirSync(GOLDEN_OUT, { recursive: true });
  await sharp(shot).toFile(join(GOLDEN_OUT, `${name}.actual.png`));
  if (diff) {
    await sharp(diff.data, { raw: { width: diff.width, height: diff.height, channels: 4 } }).png().toFile(join(GOLDEN_OUT, `${name}.diff.png`));
  }
}
