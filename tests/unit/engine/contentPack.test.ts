import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { packContent } from '../../../tools/build/contentPack';
import { fsBackend } from '../../../tools/sim/fsBackend';
import { Loader } from '../../../src/engine/loader/Loader';
import type { LoaderBackend } from '../../../src/engine/loader/LoaderBackend';
import { packedBackend } from '../../../src/engine/loader/packedBackend';

/** A content folder: tables, a layout and a scene (packed), a picture and a note (not). */
const FILES: Record<string, string> = {
  'json/StaticA.json': '{\n  "1": { "name": "one" }\n}\n',
  'prefabs/Home.prefab': '{ "type": "Box", "children": [] }',
  'start.scene': '{ "loadList": ["json/StaticA.json"] }',
  'res/deep/piece.json': '[1, 2, 3]',
  'skin/a.png': 'not really a picture',
  'notes.txt': 'plain text',
};
const PACKED = ['json/StaticA.json', 'prefabs/Home.prefab', 'res/deep/piece.json', 'start.scene'];

const dir = mkdtempSync(join(tmpdir(), 'pack-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
for (const [url, text] of Object.entries(FILES)) {
  mkdirSync(dirname(join(dir, url)), { recursive: true });
  writeFileSync(join(dir, url), text);
}
const pack = packContent(dir);
writeFileSync(join(dir, 'pack.json'), JSON.stringify(pack));

/** The folder on disk, noting every url read from it. */
function disk(): { backend: LoaderBackend; reads: string[] } {
  const inner = fsBackend(dir);
  const reads: string[] = [];
  const noted = <A extends unknown[], R>(read: (url: string, ...rest: A) => Promise<R>) => (url: string, ...rest: A) => {
    reads.push(url);
    return read(url, ...rest);
  };
  return { reads, backend: { text: noted(inner.text), bytes: noted(inner.bytes), texture: noted(inner.texture), font: noted(inner.font) } };
}

function loaderOn(backend: LoaderBackend): Loader {
  const loader = new Loader();
  loader.setBackend(backend);
  return loader;
}

describe('the content pack', () => {
  it('holds every table, layout, prefab and scene of the folder, each parsing as its file does', () => {
    expect(Object.keys(pack)).toEqual(PACKED);
    for (const url of PACKED) expect(JSON.parse(pack[url])).toEqual(JSON.parse(FILES[url]));
  });

  it('answers the loader for all of them with one read, and sends the rest to the folder', async () => {
    const { backend, reads } = disk();
    const loader = loaderOn(packedBackend(backend, 'pack.json'));
    const values = await loader.load([...PACKED, 'notes.txt', 'skin/a.png']);
    expect(values.slice(0, PACKED.length)).toEqual(PACKED.map((url) => JSON.parse(FILES[url])));
    expect(values[PACKED.length]).toBe('plain text');
    expect(reads.sort()).toEqual(['notes.txt', 'pack.json', 'skin/a.png']);
  });

  it.each([
    ['a pack that cannot be had', 'absent-pack.json', ['absent-pack.json', ...PACKED]],
    ['no pack', null, PACKED],
  ])('with %s, reads each file from the folder', async (_what, packUrl, expected) => {
    const { backend, reads } = disk();
    const loader = loaderOn(packedBackend(backend, packUrl));
    const values = await loader.load(PACKED);
    expect(values).toEqual(PACKED.map((url) => JSON.parse(FILES[url])));
    expect(reads).toEqual(expected);
  });
});
