/**
 * Turns catalogue entries into image files with sharp. The display font is registered through a
 * private fontconfig file first, so text renders in it on any machine, installed system-wide or not.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { ImageEntry } from './catalog';
import { PUBLIC_DIR } from '../paths';
import { Svg } from './svg';
import { SOURCE_FONT } from './webFont';

/** Must run before sharp is first loaded: fontconfig reads its configuration once. */
export function useShippedFont(): void {
  const dir = mkdtempSync(join(tmpdir(), 'mirvadel-fonts-'));
  const conf = join(dir, 'fonts.conf');
  writeFileSync(
    conf,
    `<?xml version="1.0"?><!DOCTYPE fontconfig SYSTEM "fonts.dtd"><fontconfig>` +
      `<dir>${dirname(SOURCE_FONT)}</dir><cachedir>${join(dir, 'cache')}</cachedir>` +
      `<include ignore_missing="yes">/etc/fonts/fonts.conf</include></fontconfig>`,
  );
  process.env.FONTCONFIG_FILE = conf;
}

export function svgOf(entry: ImageEntry): string {
  const [w, h] = entry.size;
  const s = new Svg(w, h);
  const body = entry.draw(s);
  return s.document(body);
}

/**
 * Encodes one entry: JPEG where the name says so, otherwise a palette PNG (small, crisp edges); a
 * WebP is that PNG's pixels stored losslessly, a quarter smaller for a large picture.
 */
export async function encode(entry: ImageEntry): Promise<Buffer> {
  const { default: sharp } = await import('sharp');
  const image = sharp(Buffer.from(svgOf(entry)), { density: 72 });
  if (entry.path.endsWith('.jpg')) return image.flatten({ background: '#000000' }).jpeg({ quality: 84, mozjpeg: true }).toBuffer();
  const png = await image.png({ palette: true, quality: 95, compressionLevel: 9, effort: 10, dither: 0.6 }).toBuffer();
  return entry.path.endsWith('.webp') ? sharp(png).webp({ lossless: true, effort: 6 }).toBuffer() : png;
}

export async function writeEntry(entry: ImageEntry): Promise<string> {
  const file = join(PUBLIC_DIR, entry.path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, await encode(entry));
  return file;
}
