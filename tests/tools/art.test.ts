/*
 * Checks the images and the display font under the public folder against the tools that generate
 * them. Images are compared with the catalog by path, format and size, then by decoded pixels,
 * both for clean stretching and against a fresh drawing. The font is followed from its source
 * through the cut to the shipped WOFF2 by parsing its tables, with the characters to look for
 * gathered from the game's own JSON, prefab and scene files. `pixels` relies on the sharp module
 * that `beforeAll` loads, so it works inside tests but not while the test tables are being built.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { decompress } from 'wawoff2';
import { catalog } from '../../tools/art/catalog';
import { encode, useShippedFont } from '../../tools/art/render';
import { PUBLIC_DIR } from '../../tools/paths';
import { characterMap, glyphOutlines, kerningPairs, sfntTables, subsetFont } from '../../tools/art/fontSubset';
import { shownCharacters, SOURCE_FONT, WEB_FONT, webFont } from '../../tools/art/webFont';

// The font must be registered before sharp is first loaded in this process.
useShippedFont();
/**
 * Just a type, which is gone at run time. A static import of sharp would be evaluated before the
 * `useShippedFont()` call above, so the module is loaded dynamically instead.
 */
let sharp: typeof import('sharp').default;
beforeAll(async () => {
  sharp = (await import('sharp')).default;
});

/** Every image the scenes, layouts and screens name. */
const GAME_IMAGES = `loading/jindutiao.png loading/loadBg.webp loading/xuanzhong1.png loading/xuanzhong2.png
loading/yinsitishi.png ui/await.png ui/end.png view/UIMask.png view/UI_bg.jpg view/bg_blue.png view/black.png
view/button_1.png view/button_2.png view/button_3.png view/button_4.png view/chengjiu_kuang.png view/close.png
view/coins.png view/end/titlelose.png view/end/titlewin.png view/freeSkin/freeSkin.png view/freeSkin/itemBg.png
view/freeSkin/random.png view/freeSkin/veido.png view/freeSkin/veido2.png view/freeSkin/viewBg.png view/icon_2.png
view/ku.png view/lock.png view/mode_1_0.png view/mode_1_1.png view/mode_2_0.png view/mode_2_1.png view/mode_3_0.png
view/mode_3_1.png view/mode_video.png view/qiandao_kuang.png view/qiandao_mask.png view/revive1.png view/revive2.png
view/setBg.png view/shangcheng_anniu_fanhui.png view/shangcheng_icon_xuanzhong.png view/shangcheng_kuang2.png
view/shangcheng_wutai.png view/skinBg_1.png view/stoneBg.png view/switch.png view/tipsBg.png view/tipsBg1.png
view/ui_1.png view/ui_2.png view/video.png view/vscroll.png view/vscroll$bar.png view/zhuye_anniu_chengjiu.png view/zhuye_anniu_chuangguan.png
view/zhuye_anniu_dongzuo.png view/zhuye_anniu_jiaobiao.png view/zhuye_anniu_pifu.png view/zhuye_anniu_qiandao.png
view/zhuye_anniu_shezhi.png favicon.png icon.png view/shade.png i18n/zh/loading/yinsitishi.png i18n/zh/view/end/titlewin.png
i18n/zh/view/end/titlelose.png i18n/zh/view/freeSkin/freeSkin.png`.split(/\s+/);

const FULL_SCREEN = ['loading/loadBg.webp', 'view/UI_bg.jpg'];

/**
 * Decodes an image to raw bytes. `ensureAlpha` gives a JPEG a fourth channel, so four bytes per
 * pixel holds for the index arithmetic and the comparisons below.
 */
async function pixels(input: string | Buffer) {
  const { data, info } = await sharp(input).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

describe('UI images', () => {
  it('every image the game names is drawn by the generator', () => {
    const drawn = new Set(catalog.map((e) => e.path));
    // Checked one way: the catalog may draw more than this list names. Comparing the filtered list
    // with an empty one makes a failure print the missing paths.
    expect(GAME_IMAGES.filter((p) => !drawn.has(p))).toEqual([]);
  });

  it.each(catalog.map((e) => [e.path, e]))('%s is on disk in its format and catalogued size', async (path, entry) => {
    const meta = await sharp(join(PUBLIC_DIR, path)).metadata();
    // Turns the extension into sharp's name for the format: 'view/UI_bg.jpg' gives 'jpg', then
    // 'jpeg'. Any other extension gives undefined and fails.
    expect(meta.format).toBe({ jpg: 'jpeg', png: 'png', webp: 'webp' }[path.split('.').pop()!]);
    expect([meta.width, meta.height]).toEqual(entry.size);
    expect(meta.width).toBeLessThanOrEqual(720);
  });

  it('full-screen backdrops cover the 720 × 1280 design stage', async () => {
    for (const path of FULL_SCREEN) {
      const { width, height } = await sharp(join(PUBLIC_DIR, path)).metadata();
      // The width must be exactly 720 while the height may exceed 1280. A missing height counts as
      // 0 and fails, and the path is there to name the image.
      expect([path, width, (height ?? 0) >= 1280]).toEqual([path, 720, true]);
    }
  });

  it('the notice bubble carries the grid its layout stretches it by', () => {
    // The order is top, right, bottom, left, as the stretch test below unpacks it: 33 rows at the
    // top and 112 columns at the left stay unstretched.
    expect(catalog.find((e) => e.path === 'view/tipsBg.png')?.grid).toEqual([33, 46, 41, 112]);
  });

  // A nine-slice image stretches its middle column sideways and its middle row up and down, so
  // those bands must hold no edge along the stretch: a line or a shape there would smear, while a
  // smooth gradient only widens.
  it.each(catalog.filter((e) => e.grid).map((e) => [e.path, e]))('%s stretches cleanly on its grid', async (path, entry) => {
    const [top, right, bottom, left] = entry.grid!;
    const { data, width, height } = await pixels(join(PUBLIC_DIR, path));
    // Fixed borders that overlapped would leave no middle band to stretch; borders that just meet
    // are accepted.
    expect(left + right).toBeLessThanOrEqual(width);
    expect(top + bottom).toBeLessThanOrEqual(height);
    // The largest difference in any of the four channels between a pixel and its neighbour at (dx,
    // dy). In an image 100 wide, pixel (3, 2) starts at byte (2 × 100 + 3) × 4 = 812.
    const step = (x: number, y: number, dx: number, dy: number) => {
      let d = 0;
      for (let c = 0; c < 4; c++) d = Math.max(d, Math.abs(data[(y * width + x) * 4 + c] - data[((y + dy) * width + x + dx) * 4 + c]));
      return d;
    };
    const edges: string[] = [];
    // Walks the middle columns over the full height, since the top and bottom borders are
    // stretched sideways too. The `- 1` keeps the neighbour inside the band: with width 200, left
    // 112 and right 46, the band is columns 112 to 153 and the last comparison is 152 with 153.
    for (let y = 0; y < height; y++)
      for (let x = left; x < width - right - 1; x++) if (step(x, y, 1, 0) > 40) edges.push(`x${x},y${y}`);
    // The same for the middle rows, over the full width, comparing each pixel with the one below
    // it.
    for (let x = 0; x < width; x++)
      for (let y = top; y < height - bottom - 1; y++) if (step(x, y, 0, 1) > 40) edges.push(`x${x},y${y}`);
    // Five places are enough to find a bad edge; a long one would otherwise flood the failure
    // message.
    expect(edges.slice(0, 5)).toEqual([]);
  });

  it('the committed images are what the generator draws now', async () => {
    const stale: string[] = [];
    for (const entry of catalog) {
      // Both sides are decoded before comparing, so a difference in the picture counts and one in
      // the compressed bytes alone does not.
      const [drawn, committed] = await Promise.all([pixels(await encode(entry)), pixels(join(PUBLIC_DIR, entry.path))]);
      if (!drawn.data.equals(committed.data)) stale.push(entry.path);
    }
    expect(stale).toEqual([]);
  });
});

describe('display font', () => {
  it('draws the art from its TrueType outlines, named as the art expects, its licence shipped beside the web font', () => {
    const font = readFileSync(SOURCE_FONT);
    // These four bytes are the version number that opens a font with TrueType outlines; one with
    // CFF outlines opens with 'OTTO'.
    expect(font.subarray(0, 4).toString('latin1')).toBe('\u0000\u0001\u0000\u0000');
    // The name table stores the family in UTF-16BE on Windows platform records.
    expect(font.includes(Buffer.from('Cherry Bomb', 'utf16le').swap16())).toBe(true);
    expect(readFileSync(join(PUBLIC_DIR, 'font/LICENSE-HY.txt'), 'utf8')).toMatch(/SIL OPEN FONT LICENSE Version 1\.1/);
  });

  it('ships as WOFF2 of the cut font, as the generator makes it now, every other table of the source unchanged', async () => {
    const shipped = readFileSync(WEB_FONT);
    expect(shipped.subarray(0, 4).toString('latin1')).toBe('wOF2');
    // A text with a character the font had not kept changes what the generator makes: `npm run art`.
    expect(shipped.equals(await webFont()), 'public/font/HY.woff2 is not what tools/art makes now').toBe(true);
    // WOFF2 stores the outlines (glyf, loca) in a form of its own and marks the header; the cut
    // rewrites the character map, the kerning pairs and the glyph names; every other table (the
    // metrics among them) comes back byte for byte.
    const source = sfntTables(readFileSync(SOURCE_FONT));
    const decoded = sfntTables(Buffer.from(await decompress(shipped)));
    // The tags must agree in order as well as in name, so a table lost or added in the cut fails
    // here, before the tables are compared.
    expect([...decoded.keys()]).toEqual([...source.keys()]);
    const rebuilt = new Set(['glyf', 'loca', 'head', 'cmap', 'kern', 'post']);
    const changed = [...source].filter(([tag, table]) => !rebuilt.has(tag) && !table.equals(decoded.get(tag)!)).map(([tag]) => tag);
    expect(changed).toEqual([]);
  });

  // Read here from the files themselves, so that a text the generator's own collection missed shows.
  const textsOf = (dir: string, name: RegExp) => {
    const texts: string[] = [];
    // Walks nested arrays and objects and collects string values, not keys. The truth check is
    // needed because `typeof null` is also 'object'.
    const strings = (value: unknown): void => {
      if (typeof value === 'string') texts.push(value);
      else if (value && typeof value === 'object') Object.values(value).forEach(strings);
    };
    for (const file of readdirSync(join(PUBLIC_DIR, dir)).filter((f) => name.test(f))) strings(JSON.parse(readFileSync(join(PUBLIC_DIR, dir, file), 'utf8')));
    return texts.join('');
  };
  // Each row holds a function, so the files are read when its test runs, not while the table is
  // built.
  it.each([
    ['the texts of every language (keyword table)', () => textsOf('json', /^StaticKeyword\.json$/)],
    ['hints, tasks, skins and sign-in rewards', () => textsOf('json', /^Static(Tips|Task|TaskList|SkinList|SignAward)\.json$/)],
    ['the window layouts', () => textsOf('prefabs', /\.prefab$/)],
    ['the scenes', () => textsOf('.', /\.scene$/)],
    ['numbers, counters and their signs', () => '0123456789%+-x×/:.,'],
  ])('every character of %s keeps its glyph, its outline and its kerning', (_, texts) => {
    const source = readFileSync(SOURCE_FONT);
    const cut = subsetFont(source, shownCharacters());
    const [sourceMap, cutMap] = [characterMap(source), characterMap(cut)];
    const [sourceGlyphs, cutGlyphs] = [glyphOutlines(source), glyphOutlines(cut)];
    // Spreading splits by code point, so a character stored as a surrogate pair stays whole.
    // Characters the source font has no glyph for are left out, as a cut cannot keep what was
    // never there.
    const shown = [...new Set(texts())].map((c) => c.codePointAt(0)!).filter((code) => sourceMap.has(code));
    expect(shown.length).toBeGreaterThan(0);
    // The glyph number must stay the same, not just the outline. A character missing from the cut
    // already differs in the first comparison, so the outline lookup is not reached with an
    // undefined index.
    const lost = shown.filter((code) => cutMap.get(code) !== sourceMap.get(code) || !cutGlyphs[cutMap.get(code)!].equals(sourceGlyphs[sourceMap.get(code)!]));
    expect(lost.map((code) => String.fromCodePoint(code))).toEqual([]);
    const glyphs = new Set(shown.map((code) => sourceMap.get(code)!));
    // A pair matters here when both of its glyphs are shown, so pairs with a glyph from outside
    // these texts are ignored on both sides.
    const among = (pairs: Array<[number, number, number]>) => pairs.filter(([l, r]) => glyphs.has(l) && glyphs.has(r));
    expect(among(kerningPairs(cut))).toEqual(among(kerningPairs(source)));
  });
});

describe('font cut', () => {
  const source = readFileSync(SOURCE_FONT);
  const codes = (text: string) => [...text].map((c) => c.codePointAt(0)!);

  // Columns: text to keep, characters expected in the map, characters that must be gone. 'Hello,
  // 42%' is expected as 'Helo, 42%', because a repeated letter has one entry.
  it.each([
    ['AV', 'AV', 'a'],
    ['Hello, 42%', 'Helo, 42%', 'A'],
    ['ア', 'ア', 'AV'],
  ])('a cut to "%s" maps only those characters, empties every other outline and keeps only their kerning pairs', (keep, mapped, dropped) => {
    const cut = subsetFont(source, codes(keep));
    const [sourceMap, cutMap] = [characterMap(source), characterMap(cut)];
    // The default sort orders numbers as text, which does no harm here because both lists are
    // sorted the same way.
    expect([...cutMap.keys()].sort()).toEqual([...new Set(codes(mapped))].sort());
    for (const code of codes(dropped)) expect(cutMap.has(code)).toBe(false);
    // Glyph 0 is the one a font shows for characters it lacks, so its outline may remain whatever
    // text is kept.
    const kept = new Set([0, ...codes(keep).map((code) => sourceMap.get(code)!)]);
    const outlines = glyphOutlines(cut);
    // Dropped glyphs stay as empty slots. Removing them would shift the numbers of those after
    // them, which the character map and kerning pairs refer to.
    expect(outlines.length).toBe(glyphOutlines(source).length);
    expect(outlines.flatMap((outline, glyph) => (outline.length > 0 && !kept.has(glyph) ? [glyph] : []))).toEqual([]);
    expect(kerningPairs(cut)).toEqual(kerningPairs(source).filter(([l, r]) => kept.has(l) && kept.has(r)));
  });

  it('writes a font whose checksums hold, so a browser\'s font checker takes it', () => {
    const cut = subsetFont(source, codes('Mirvadel 123'));
    // Adds the data up as big-endian 32-bit words, wrapping at 2^32 through `>>> 0`. The four zero
    // bytes appended to each slice pad a short last word: 5 bytes are read as one full word and
    // one byte followed by three zeros.
    const sum = (data: Buffer) => {
      let total = 0;
      for (let i = 0; i < data.length; i += 4) total = (total + Buffer.concat([data.subarray(i, i + 4), Buffer.alloc(4)]).readUInt32BE(0)) >>> 0;
      return total;
    };
    // The font standard fixes this total for a whole file; an adjustment field in the head table
    // is set so that the sum comes out to it.
    expect(sum(cut)).toBe(0xb1b0afba);
    // The table count sits at byte 4 and the 16-byte records start at byte 12, so record 2 starts
    // at 44. Each holds a tag, then the checksum at +4, the offset at +8 and the length at +12.
    for (let i = 0; i < cut.readUInt16BE(4); i++) {
      const record = 12 + 16 * i;
      const table = cut.subarray(cut.readUInt32BE(record + 8), cut.readUInt32BE(record + 8) + cut.readUInt32BE(record + 12));
      const tag = cut.toString('latin1', record, record + 4);
      // The adjustment field, bytes 8 to 11 of head, depends on the other checksums, so head's own
      // checksum is taken with that field as zero.
      const expected = tag === 'head' ? sum(Buffer.concat([table.subarray(0, 8), Buffer.alloc(4), table.subarray(12)])) : sum(table);
      expect([tag, cut.readUInt32BE(record + 4)]).toEqual([tag, expected]);
    }
  });
});
