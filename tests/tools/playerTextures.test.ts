/*
 * Checks the generated skin and ball pictures: their paths, format and size, the differences
 * between skins, and that encoding can be repeated. One build starts while the suite is collected
 * and the tests await that same promise, so they share its map from path to bytes and must leave
 * it unchanged. The last test writes the map to a temporary folder and spoils the files there, so
 * public/ is only read.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { outOfDate, writeFiles } from '../../tools/generator';
import { ballTexturePath, buildTextures, encode, skinPath, textureSources } from '../../tools/textures/generate';
import { PUBLIC_DIR } from '../../tools/paths';

const SKINS = Array.from({ length: 14 }, (_, i) => skinPath(i + 1));
const BALLS = [1, 12, 13, 14].map(ballTexturePath);

describe('skin and ball textures', () => {
  const built = buildTextures();
  const dirs: string[] = [];
  afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

  it('are the 14 character skins and the four ball textures, and public/ holds them as generated', async () => {
    const files = await built;
    expect([...files.keys()].sort()).toEqual([...SKINS, ...BALLS].sort());
    expect(outOfDate(PUBLIC_DIR, files)).toEqual([]);
  });

  it.each([...SKINS, ...BALLS])('%s is a square 256 px JPEG', async (path) => {
    const meta = await sharp((await built).get(path)!).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', 256, 256]);
  });

  it('gives every skin a picture of its own', async () => {
    const files = await built;
    const averages = await Promise.all(SKINS.map(async (p) => (await sharp(files.get(p)!).stats()).channels.map((c) => Math.round(c.mean)).join(',')));
    expect(new Set(SKINS.map((p) => files.get(p)!.toString('base64'))).size).toBe(SKINS.length);
    // Different bytes alone could hide two skins that look alike, so the rounded mean of each
    // colour channel, joined as text, must differ too.
    expect(new Set(averages).size).toBe(SKINS.length);
  });

  it('encodes the same drawing to the same bytes, and the check names a changed or missing file', async () => {
    const svg = textureSources().get(skinPath(5))!;
    expect((await encode(svg)).equals(await encode(svg))).toBe(true);
    const files = await built;
    const dir = mkdtempSync(join(tmpdir(), 'skins-'));
    dirs.push(dir);
    writeFiles(dir, files);
    expect(outOfDate(dir, files)).toEqual([]);
    // Skin 7 gets the bytes of skin 8, a valid picture in the wrong place, so only a comparison of
    // contents can notice it.
    writeFileSync(join(dir, skinPath(7)), files.get(skinPath(8))!);
    rmSync(join(dir, ballTexturePath(13)));
    expect(outOfDate(dir, files).sort()).toEqual([`${ballTexturePath(13)}: missing`, `${skinPath(7)}: differs from the generator's output`]);
  });
});
