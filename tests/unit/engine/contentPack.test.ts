/*
 * Builds packs from a small folder written to a temporary directory, then checks what each pack
 * holds and which urls a loader reads through them. The packs are made once, when the module
 * loads, and written beside the loose files, so one disk backend serves both and its log of reads
 * tells which source was used. The last suite packs the game's public folder with its own plan and
 * checks that the pieces each listed level waits for fit in one group.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { contentPacks, gamePlan, packContent, type PackPlan } from '../../../tools/build/contentPack';
import { PUBLIC_DIR } from '../../../tools/paths';
import { fsBackend } from '../../../tools/sim/fsBackend';
import { LAST_LISTED_LEVEL } from '../../../src/core/data/LevelRows';
import { Loader } from '../../../src/engine/loader/Loader';
import type { LoaderBackend } from '../../../src/engine/loader/LoaderBackend';
import { packedBackend, type ContentPack, type PackedFiles } from '../../../src/engine/loader/packedBackend';
import { playerResList } from '../../../src/module/loading/loading';

/** A content folder: tables, layouts, pieces and a scene (packed), a picture and a note (not). */
const FILES: Record<string, string> = {
  'json/StaticA.json': '{\n  "1": { "name": "one" }\n}\n',
  'prefabs/Home.prefab': '{ "type": "Box", "children": [] }',
  'prefabs/Shop.prefab': '{ "type": "Box", "name": "shop" }',
  'start.scene': '{ "loadList": ["json/StaticA.json"] }',
  'res/deep/piece.json': '[1, 2, 3]',
  'res/deep/other.json': '[4]',
  'res/deep/far.json': '[5]',
  'skin/a.png': 'not really a picture',
  'notes.txt': 'plain text',
};
/**
 * Kept in sorted order: the tests compare it with sorted key lists, and the first two entries plus
 * the scene serve as the first screen's files.
 */
const PACKED = ['json/StaticA.json', 'prefabs/Home.prefab', 'prefabs/Shop.prefab', 'res/deep/far.json', 'res/deep/other.json', 'res/deep/piece.json', 'start.scene'];
/** The shop and the pieces wait; a level of one piece and a level of two are groups (the larger named first, and twice). */
const PLAN: PackPlan = {
  // Leaves three files for the first pack (StaticA, Home and the scene) and four for the later
  // one. The shop and far.json stand in no group, and missing.json, named by the last group, is
  // not in the folder, so that group comes down to the same two files as the first.
  later: (url) => url.startsWith('res/') || url === 'prefabs/Shop.prefab',
  groups: [['res/deep/other.json', 'res/deep/piece.json'], ['res/deep/piece.json'], ['res/deep/piece.json', 'res/deep/other.json', 'missing.json']],
};

const dir = mkdtempSync(join(tmpdir(), 'pack-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
// Each file's parent folder is made first, since writeFileSync does not create folders; recursive
// also accepts one that already exists.
for (const [url, text] of Object.entries(FILES)) {
  mkdirSync(dirname(join(dir, url)), { recursive: true });
  writeFileSync(join(dir, url), text);
}
let count = 0;
/**
 * Pieces are numbered in the order their names are asked for, so pieces-1 is the one-file group
 * and pieces-2 the group of two. Another order of groups would change the file names the tests
 * expect.
 */
const packs = contentPacks(packContent(dir), PLAN, (kind) => (kind === 'pieces' ? `pieces-${++count}.json` : `${kind}.json`));
// The packs go into the folder after packContent has read it, so they are not part of their own
// input.
for (const pack of packs) writeFileSync(join(dir, pack.fileName), pack.source);
const parsed = (fileName: string) => JSON.parse(packs.find((p) => p.fileName === fileName)!.source) as PackedFiles;

/** The folder on disk, noting every url read from it; `gone` cannot be read. */
function disk(gone = ''): { backend: LoaderBackend; reads: string[] } {
  const inner = fsBackend(dir);
  const reads: string[] = [];
  const noted = <A extends unknown[], R>(read: (url: string, ...rest: A) => Promise<R>) => (url: string, ...rest: A) => {
    // Noted before the outcome is known, so a read that fails still shows in the list, as
    // pieces-1.json does in the case where it is gone.
    reads.push(url);
    return url === gone ? Promise.reject(new Error('gone')) : read(url, ...rest);
  };
  return { reads, backend: { text: noted(inner.text), bytes: noted(inner.bytes), texture: noted(inner.texture), font: noted(inner.font) } };
}

function loaderOn(backend: LoaderBackend): Loader {
  const loader = new Loader();
  loader.setBackend(backend);
  return loader;
}

/** What the loader gives for each url: the parsed file, the note's text, a texture named by its picture's url. */
const expectedOf = (urls: string[]) =>
  urls.map((url) => (url.endsWith('.png') ? expect.objectContaining({ name: url }) : url.endsWith('.txt') ? FILES[url] : JSON.parse(FILES[url])));

describe('the content packs', () => {
  it('hold every table, layout, prefab and scene once in the first or the later pack, and each group once, smallest first', () => {
    const first = JSON.parse(packs[0].source) as ContentPack;
    const later = parsed('content-later.json');
    // The two key lists are joined without removing duplicates, so a file held by both packs would
    // appear twice and fail the comparison.
    expect([...Object.keys(first.files), ...Object.keys(later)].sort()).toEqual(PACKED);
    expect(Object.keys(later).sort()).toEqual(PACKED.filter(PLAN.later));
    // Parsed values are compared, not text, which leaves the packer free to change the whitespace
    // between tokens.
    for (const url of PACKED) expect(JSON.parse(first.files[url] ?? later[url])).toEqual(JSON.parse(FILES[url]));
    // A group names its files by index into the first pack's list of later files; the indexes are
    // turned back into urls here and sorted, because their order within a group does not matter.
    expect(first.groups!.map((g) => [g.url, g.files.map((i) => first.later!.files[i]).sort()])).toEqual([
      ['./pieces-1.json', ['res/deep/piece.json']],
      ['./pieces-2.json', ['res/deep/other.json', 'res/deep/piece.json']],
    ]);
    expect(parsed('pieces-2.json')).toEqual({ 'res/deep/other.json': later['res/deep/other.json'], 'res/deep/piece.json': later['res/deep/piece.json'] });
  });

  // A row gives its title, the loads made one after another, whether the later pack is asked for
  // beforehand, a url that cannot be read, and the urls expected to be read. In the fourth row
  // piece.json has a group of its own, yet no group is read, because the first load already
  // brought the later pack.
  it.each([
    ['the first screen\'s files come with one read; the rest go to the folder', [[...PACKED.slice(0, 2), 'start.scene', 'notes.txt', 'skin/a.png']], false, '',
      ['content.json', 'notes.txt', 'skin/a.png']],
    ['a load of one level\'s pieces reads the smallest group holding them all', [['res/deep/piece.json', 'skin/a.png']], false, '',
      ['content.json', 'skin/a.png', './pieces-1.json']],
    ['a load of two pieces reads the group of both', [['res/deep/piece.json', 'res/deep/other.json']], false, '',
      ['content.json', './pieces-2.json']],
    ['a later file no group holds reads the later pack, once', [['prefabs/Shop.prefab', 'res/deep/far.json'], ['res/deep/piece.json']], false, '',
      ['content.json', './content-later.json']],
    ['once the later pack is asked for, pieces come from it', [['res/deep/piece.json']], true, '',
      ['content.json', './content-later.json']],
    ['a group that cannot be had leaves its files to the later pack', [['res/deep/piece.json']], false, './pieces-1.json',
      ['content.json', './pieces-1.json', './content-later.json']],
  ])('%s', async (_what, loads, later, gone, expectedReads) => {
    const { backend, reads } = disk(gone);
    const packed = packedBackend(backend, 'content.json');
    const loader = loaderOn(packed);
    if (later) packed.fetchLater();
    // Each load is awaited before the next starts, so a second load meets the packs the first one
    // fetched.
    for (const urls of loads) expect(await loader.load(urls)).toEqual(expectedOf(urls));
    // Both lists are sorted, so the order of reads is free but their number is not: reading a pack
    // twice would make the list longer.
    expect(reads.sort()).toEqual(expectedReads.sort());
  });

  it.each([
    ['a pack that cannot be had', 'absent-pack.json', ['absent-pack.json', ...PACKED]],
    ['no pack', null, PACKED],
  ])('with %s, reads each file from the folder', async (_what, packUrl, expected) => {
    const { backend, reads } = disk();
    const loader = loaderOn(packedBackend(backend, packUrl));
    const values = await loader.load(PACKED);
    expect(values).toEqual(expectedOf(PACKED));
    // Unsorted on purpose of the check: the pack is tried first, then the seven files follow in
    // the order requested.
    expect(reads).toEqual(expected);
  });
});

describe("the game's content packs", () => {
  const files = packContent(PUBLIC_DIR);
  const plan = gamePlan(files);
  const first = JSON.parse(contentPacks(files, plan, (kind, source) => `${kind}-${source.length}.json`)[0].source) as ContentPack;
  // A table that is not among the files parses to null instead of throwing.
  const table = (name: string): unknown => JSON.parse(files[`json/Static${name}.json`] ?? 'null');

  it('give the loading screen every level\'s pieces in one group pack, and keep the tables and the first screen\'s layouts first', () => {
    const groups = first.groups!.map((g) => new Set(g.files.map((i) => first.later!.files[i])));
    const uncovered: number[] = [];
    for (let level = 1; level <= LAST_LISTED_LEVEL; level++) {
      // Only files that are packed and wait for later count here; pictures and files of the first
      // pack need no group.
      const waiting = playerResList({ curLevel: level, curSkin: 1 }, table).filter((url) => url in files && plan.later(url));
      // A level with nothing waiting is reported too, because every() is true for an empty list
      // and would hide a resource list that came out empty. Failing levels are collected so that
      // the assertion shows their numbers.
      if (waiting.length === 0 || !groups.some((g) => waiting.every((url) => g.has(url)))) uncovered.push(level);
    }
    expect(uncovered).toEqual([]);
    const firstFiles = Object.keys(first.files);
    // An exact count, so adding or removing a table in the first pack means changing this number.
    expect(firstFiles.filter((url) => url.startsWith('json/')).length).toBe(54);
    expect(firstFiles).toEqual(expect.arrayContaining(['game.scene', 'loading.scene', 'prefabs/HomeView.prefab', 'prefabs/CoinView.prefab', 'prefabs/SignView.prefab']));
    expect(firstFiles).not.toContain('prefabs/SkinView.prefab');
  });
});
