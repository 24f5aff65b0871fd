import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { compress } from 'wawoff2';
import { PUBLIC_DIR, ROOT } from '../paths';
import { subsetFont } from './fontSubset';

/** The display font as drawn into the art (TrueType outlines: see font/cff2glyf.py). */
export const SOURCE_FONT = join(import.meta.dirname, 'font', 'HY.ttf');
/** What the page loads: the font cut to the characters the game can show, as WOFF2. */
export const WEB_FONT = join(PUBLIC_DIR, 'font', 'HY.woff2');

/** Content files whose strings reach the screen: tables (every language's texts), layouts, scenes. */
const CONTENT = /\.(json|prefab|scene)$/;

/**
 * Every character the game can put on screen: those of every string in its content files, and every
 * character of its code, where the texts it builds itself (numbers, signs, fallbacks) are spelled.
 * The code's comments make it a little more than needed, never less.
 */
export function shownCharacters(publicDir = PUBLIC_DIR, codeDir = join(ROOT, 'src')): Set<number> {
  const characters = new Set<number>();
  const add = (text: string) => {
    for (const character of text) characters.add(character.codePointAt(0)!);
  };
  const strings = (value: unknown): void => {
    if (typeof value === 'string') add(value);
    else if (value && typeof value === 'object') Object.values(value).forEach(strings);
  };
  for (const path of filesUnder(publicDir, CONTENT)) strings(JSON.parse(readFileSync(path, 'utf8')));
  for (const path of filesUnder(codeDir, /\.ts$/)) add(readFileSync(path, 'utf8'));
  return characters;
}

function filesUnder(dir: string, name: RegExp): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && name.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name))
    .sort();
}

/**
 * The web font: the source cut to the characters the game shows, kerning kept (tools/art/fontSubset.ts),
 * compressed as WOFF2.
 */
export async function webFont(source: Buffer = readFileSync(SOURCE_FONT)): Promise<Buffer> {
  return Buffer.from(await compress(subsetFont(source, shownCharacters())));
}
