import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { compress } from 'wawoff2';
import { PUBLIC_DIR } from '../paths';

/** The display font as drawn into the art (TrueType outlines: see font/cff2glyf.py). */
export const SOURCE_FONT = join(import.meta.dirname, 'font', 'HY.ttf');
/** What the page loads: the same font as WOFF2. */
export const WEB_FONT = join(PUBLIC_DIR, 'font', 'HY.woff2');

/**
 * The web font: the whole source, compressed as WOFF2, which decodes to the same tables. It is not
 * cut to the Latin characters the page draws with it: the subsetters at hand drop the font's
 * kerning table, and the captions then set differently.
 */
export async function webFont(source: Buffer = readFileSync(SOURCE_FONT)): Promise<Buffer> {
  return Buffer.from(await compress(source));
}
