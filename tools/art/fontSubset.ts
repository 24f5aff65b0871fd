/**
 * Cuts a TrueType font down to the glyphs of a set of characters, keeping every glyph's number: the
 * outlines of the other glyphs are emptied, their characters leave the character map, and the
 * kerning pairs that name them leave the kerning table. Keeping the numbers is what lets the kerning
 * table stay as it is for the pairs that remain (the subsetters at hand renumber glyphs and drop
 * the table, and the captions then set differently). Glyph names are dropped too: nothing that sets
 * text reads them.
 */

/** The tables of a TrueType font file, by tag, in the file's order. */
export function sfntTables(font: Buffer): Map<string, Buffer> {
  const tables = new Map<string, Buffer>();
  for (let i = 0; i < font.readUInt16BE(4); i++) {
    const record = 12 + 16 * i;
    const offset = font.readUInt32BE(record + 8);
    tables.set(font.toString('latin1', record, record + 4), font.subarray(offset, offset + font.readUInt32BE(record + 12)));
  }
  return tables;
}

/** The glyph of each character in the font's Unicode map (platform 3, encoding 1, format 4). */
export function characterMap(font: Buffer): Map<number, number> {
  const cmap = sfntTables(font).get('cmap')!;
  const map = new Map<number, number>();
  const at = unicodeSubtable(cmap);
  const segments = cmap.readUInt16BE(at + 6) / 2;
  const ends = at + 14;
  const starts = ends + 2 * segments + 2;
  const deltas = starts + 2 * segments;
  const rangeOffsets = deltas + 2 * segments;
  for (let s = 0; s < segments; s++) {
    const end = cmap.readUInt16BE(ends + 2 * s);
    const delta = cmap.readUInt16BE(deltas + 2 * s);
    const rangeOffset = cmap.readUInt16BE(rangeOffsets + 2 * s);
    for (let code = cmap.readUInt16BE(starts + 2 * s); code <= end && code !== 0xffff; code++) {
      const indexed = rangeOffset === 0 ? code : cmap.readUInt16BE(rangeOffsets + 2 * s + rangeOffset + 2 * (code - cmap.readUInt16BE(starts + 2 * s)));
      const glyph = rangeOffset !== 0 && indexed === 0 ? 0 : (indexed + delta) & 0xffff;
      if (glyph !== 0) map.set(code, glyph);
    }
  }
  return map;
}

function unicodeSubtable(cmap: Buffer): number {
  for (let i = 0; i < cmap.readUInt16BE(2); i++) {
    const record = 4 + 8 * i;
    const offset = cmap.readUInt32BE(record + 4);
    if (cmap.readUInt16BE(record) === 3 && cmap.readUInt16BE(record + 2) === 1 && cmap.readUInt16BE(offset) === 4) return offset;
  }
  throw new Error('the font has no Unicode character map of format 4');
}

/** Each glyph's outline bytes, by glyph number, as `loca` cuts `glyf`. */
export function glyphOutlines(font: Buffer): Buffer[] {
  const tables = sfntTables(font);
  const glyf = tables.get('glyf')!;
  const loca = tables.get('loca')!;
  const long = tables.get('head')!.readInt16BE(50) === 1;
  const count = tables.get('maxp')!.readUInt16BE(4);
  const offset = (i: number) => (long ? loca.readUInt32BE(4 * i) : 2 * loca.readUInt16BE(2 * i));
  return Array.from({ length: count }, (_, i) => glyf.subarray(offset(i), offset(i + 1)));
}

/** The kerning pairs of the font's first kerning subtable (format 0): left and right glyph, value. */
export function kerningPairs(font: Buffer): Array<[number, number, number]> {
  const kern = sfntTables(font).get('kern');
  if (!kern) return [];
  // One horizontal subtable of sorted pairs is all this reads and writes back.
  if (kern.readUInt16BE(0) !== 0 || kern.readUInt16BE(2) !== 1 || kern.readUInt16BE(8) !== 1) throw new Error('the kerning table is not one horizontal pair list');
  const count = kern.readUInt16BE(10);
  return Array.from({ length: count }, (_, i) => {
    const at = 18 + 6 * i;
    return [kern.readUInt16BE(at), kern.readUInt16BE(at + 2), kern.readInt16BE(at + 4)];
  });
}

/** The font with only the glyphs of `characters`, and .notdef. */
export function subsetFont(font: Buffer, characters: Iterable<number>): Buffer {
  const tables = sfntTables(font);
  const map = characterMap(font);
  const kept = new Map([...characters].filter((code) => map.has(code)).map((code) => [code, map.get(code)!] as const));
  const outlines = glyphOutlines(font);
  const glyphs = simpleOnly(new Set([0, ...kept.values()]), outlines);
  const long = tables.get('head')!.readInt16BE(50) === 1;
  const { glyf, loca } = glyphTables(outlines, glyphs, long);
  const rewritten = new Map<string, Buffer>([
    ['glyf', glyf],
    ['loca', loca],
    ['cmap', characterMapTable(kept, tables.get('cmap')!, glyphs)],
    ['post', namelessPost(tables.get('post')!)],
  ]);
  if (tables.has('kern')) rewritten.set('kern', kerningTable(kerningPairs(font).filter(([l, r]) => glyphs.has(l) && glyphs.has(r))));
  return assemble(font.readUInt32BE(0), [...tables].map(([tag, table]) => [tag, rewritten.get(tag) ?? table]));
}

/**
 * Composite glyphs name other glyphs as their parts; the source font has none (its outlines were
 * converted one by one), so a kept composite means the source changed and this cut needs to follow parts.
 */
function simpleOnly(glyphs: Set<number>, outlines: Buffer[]): Set<number> {
  const composite = [...glyphs].find((glyph) => outlines[glyph].length > 0 && outlines[glyph].readInt16BE(0) < 0);
  if (composite !== undefined) throw new Error(`glyph ${composite} is a composite: its parts would have to be kept too`);
  return glyphs;
}

/** `glyf` with the kept outlines only, as they were (a short `loca` counts in words: there each is padded to one), and its `loca`. */
function glyphTables(outlines: Buffer[], glyphs: Set<number>, long: boolean): { glyf: Buffer; loca: Buffer } {
  const parts: Buffer[] = [];
  const offsets = [0];
  let end = 0;
  for (const [glyph, outline] of outlines.entries()) {
    if (glyphs.has(glyph)) {
      const padded = long || outline.length % 2 === 0 ? outline : Buffer.concat([outline, Buffer.alloc(1)]);
      parts.push(padded);
      end += padded.length;
    }
    offsets.push(end);
  }
  const loca = Buffer.alloc(offsets.length * (long ? 4 : 2));
  offsets.forEach((offset, i) => (long ? loca.writeUInt32BE(offset, 4 * i) : loca.writeUInt16BE(offset / 2, 2 * i)));
  return { glyf: Buffer.concat(parts), loca };
}

/**
 * A character map of the kept characters: one format-4 subtable for the Unicode platform and the
 * Windows one, and the Macintosh byte table (format 6) with the dropped glyphs taken out.
 */
function characterMapTable(kept: Map<number, number>, source: Buffer, glyphs: Set<number>): Buffer {
  const unicode = format4(kept);
  const records: Array<[platform: number, encoding: number, table: Buffer]> = [];
  for (let i = 0; i < source.readUInt16BE(2); i++) {
    const record = 4 + 8 * i;
    const [platform, encoding] = [source.readUInt16BE(record), source.readUInt16BE(record + 2)];
    const subtable = source.subarray(source.readUInt32BE(record + 4));
    if (subtable.readUInt16BE(0) === 6) records.push([platform, encoding, format6Within(subtable, glyphs)]);
    else if (platform === 0 || platform === 3) records.push([platform, encoding, unicode]);
  }
  const header = Buffer.alloc(4 + 8 * records.length);
  header.writeUInt16BE(records.length, 2);
  const bodies: Buffer[] = [];
  let offset = header.length;
  for (const [i, [platform, encoding, table]] of records.entries()) {
    header.writeUInt16BE(platform, 4 + 8 * i);
    header.writeUInt16BE(encoding, 6 + 8 * i);
    const shared = records.findIndex((r) => r[2] === table);
    if (shared === i) {
      header.writeUInt32BE(offset, 8 + 8 * i);
      bodies.push(table);
      offset += table.length;
    } else {
      header.writeUInt32BE(header.readUInt32BE(8 + 8 * shared), 8 + 8 * i);
    }
  }
  return Buffer.concat([header, ...bodies]);
}

/** Format 4: a segment per run of consecutive characters whose glyphs are consecutive too. */
function format4(map: Map<number, number>): Buffer {
  const codes = [...map.keys()].filter((code) => code < 0xffff).sort((a, b) => a - b);
  const segments: Array<{ start: number; end: number; delta: number }> = [];
  for (const code of codes) {
    const delta = (map.get(code)! - code) & 0xffff;
    const last = segments.at(-1);
    if (last && last.end === code - 1 && last.delta === delta) last.end = code;
    else segments.push({ start: code, end: code, delta });
  }
  segments.push({ start: 0xffff, end: 0xffff, delta: 1 });
  const n = segments.length;
  const table = Buffer.alloc(16 + 8 * n);
  const { searchRange, entrySelector, rangeShift } = binarySearchFields(n, 2);
  table.writeUInt16BE(4, 0);
  table.writeUInt16BE(table.length, 2);
  table.writeUInt16BE(2 * n, 6);
  table.writeUInt16BE(searchRange, 8);
  table.writeUInt16BE(entrySelector, 10);
  table.writeUInt16BE(rangeShift, 12);
  segments.forEach(({ start, end, delta }, i) => {
    table.writeUInt16BE(end, 14 + 2 * i);
    table.writeUInt16BE(start, 16 + 2 * n + 2 * i);
    table.writeUInt16BE(delta, 16 + 4 * n + 2 * i);
  });
  return table;
}

function format6Within(subtable: Buffer, glyphs: Set<number>): Buffer {
  const table = Buffer.from(subtable.subarray(0, subtable.readUInt16BE(2)));
  for (let i = 0; i < table.readUInt16BE(8); i++) if (!glyphs.has(table.readUInt16BE(10 + 2 * i))) table.writeUInt16BE(0, 10 + 2 * i);
  return table;
}

/** The search fields of a sorted array of `count` entries of `size` bytes (cmap segments, kerning pairs). */
function binarySearchFields(count: number, size: number): { searchRange: number; entrySelector: number; rangeShift: number } {
  if (count === 0) return { searchRange: 0, entrySelector: 0, rangeShift: 0 };
  const entrySelector = Math.floor(Math.log2(count));
  const searchRange = size * 2 ** entrySelector;
  return { searchRange, entrySelector, rangeShift: size * count - searchRange };
}

/** A version-0 kerning table of one horizontal format-0 subtable (pairs stay in the source's sorted order). */
function kerningTable(pairs: Array<[number, number, number]>): Buffer {
  const table = Buffer.alloc(4 + 14 + 6 * pairs.length);
  const { searchRange, entrySelector, rangeShift } = binarySearchFields(pairs.length, 6);
  table.writeUInt16BE(1, 2);
  table.writeUInt16BE(table.length - 4, 6);
  table.writeUInt16BE(1, 8);
  table.writeUInt16BE(pairs.length, 10);
  table.writeUInt16BE(searchRange, 12);
  table.writeUInt16BE(entrySelector, 14);
  table.writeUInt16BE(rangeShift, 16);
  pairs.forEach(([left, right, value], i) => {
    table.writeUInt16BE(left, 18 + 6 * i);
    table.writeUInt16BE(right, 20 + 6 * i);
    table.writeInt16BE(value, 22 + 6 * i);
  });
  return table;
}

/** `post` version 3: the same metrics, no glyph names. */
function namelessPost(post: Buffer): Buffer {
  const table = Buffer.from(post.subarray(0, 32));
  table.writeUInt32BE(0x00030000, 0);
  return table;
}

/** A font file of these tables, each on a four-byte boundary, with its checksums. */
function assemble(version: number, tables: Array<[string, Buffer]>): Buffer {
  const header = Buffer.alloc(12 + 16 * tables.length);
  const { searchRange, entrySelector, rangeShift } = binarySearchFields(tables.length, 16);
  header.writeUInt32BE(version, 0);
  header.writeUInt16BE(tables.length, 4);
  header.writeUInt16BE(searchRange, 6);
  header.writeUInt16BE(entrySelector, 8);
  header.writeUInt16BE(rangeShift, 10);
  const bodies: Buffer[] = [];
  let offset = header.length;
  let headAt = -1;
  for (const [i, [tag, source]] of tables.entries()) {
    const table = Buffer.from(source);
    if (tag === 'head') {
      table.writeUInt32BE(0, 8);
      headAt = offset;
    }
    const record = 12 + 16 * i;
    header.write(tag, record, 'latin1');
    header.writeUInt32BE(checksum(table), record + 4);
    header.writeUInt32BE(offset, record + 8);
    header.writeUInt32BE(table.length, record + 12);
    const padded = Buffer.concat([table, Buffer.alloc((4 - (table.length % 4)) % 4)]);
    bodies.push(padded);
    offset += padded.length;
  }
  const font = Buffer.concat([header, ...bodies]);
  if (headAt >= 0) font.writeUInt32BE((0xb1b0afba - checksum(font)) >>> 0, headAt + 8);
  return font;
}

function checksum(data: Buffer): number {
  let sum = 0;
  for (let i = 0; i < data.length; i += 4) {
    const word = data.length - i >= 4 ? data.readUInt32BE(i) : Buffer.concat([data.subarray(i), Buffer.alloc(4)]).readUInt32BE(0);
    sum = (sum + word) >>> 0;
  }
  return sum;
}
