/*
 * Runs the loader over fixture files on disk and checks decoding, progress, retries, shared reads
 * and the life of cached textures. A wrapper around the disk backend counts reads per url and can
 * make a first read fail, which shows whether a value came from the cache or from a new read. The
 * second suite follows textures through use by materials, locks, sweeps and releases.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { MeshStandardMaterial, SRGBColorSpace, Texture } from 'three';
import { Loader } from '../../../src/engine/loader/Loader';
import type { LoaderBackend } from '../../../src/engine/loader/LoaderBackend';
import { fsBackend } from '../../../tools/sim/fsBackend';

const FIXTURES = resolve(__dirname, '../../fixtures/loader');

/** The real disk backend, counting reads per url; `failFirst` urls fail their first read once. */
function countingBackend(failFirst: string[] = []): LoaderBackend & { reads: Map<string, number> } {
  const disk = fsBackend(FIXTURES);
  const reads = new Map<string, number>();
  // Set.delete answers true just the first time, so a listed url throws once and its next read
  // reaches the disk.
  const pending = new Set(failFirst);
  const wrap = <A extends unknown[], R>(fn: (url: string, ...rest: A) => Promise<R>) =>
    async (url: string, ...rest: A): Promise<R> => {
      // Counted before the failure is thrown, so failed attempts are part of the total.
      reads.set(url, (reads.get(url) ?? 0) + 1);
      if (pending.delete(url)) throw new Error('flaky');
      return fn(url, ...rest);
    };
  return {
    reads,
    text: wrap(disk.text), bytes: wrap(disk.bytes), texture: wrap(disk.texture), font: wrap(disk.font),
  };
}

/**
 * With no retries by default, a failing file is read once unless a test asks for more.
 */
function makeLoader(backend: LoaderBackend = fsBackend(FIXTURES), retryNum = 0): Loader {
  const loader = new Loader();
  loader.setBackend(backend);
  loader.retryNum = retryNum;
  return loader;
}

describe('loader on the file system', () => {
  it('decodes each type from its extension, reports progress per file and completes in request order', async () => {
    const loader = makeLoader();
    const urls = ['crate.json', 'note.txt', 'piece.prefab', 'skin/a.png', 'click.mp3', 'HY.ttf'];
    const progress: number[] = [];
    let completed: unknown[] | undefined;
    const returned = await loader.load(urls, { onProgress: (f) => progress.push(f), onComplete: (r) => (completed = r) });

    // One call per file: six files step from 1/6 up to exactly 1.
    expect(progress).toEqual([1 / 6, 2 / 6, 3 / 6, 4 / 6, 5 / 6, 1]);
    // The callback and the promise hand over the very same array.
    expect(completed).toBe(returned);
    const [json, text, prefab, texture, sound, font] = returned;
    expect(json).toEqual({ name: 'crate', hp: 3 });
    expect(text).toBe('hello\n');
    expect(prefab).toEqual({ materials: {}, root: { name: 'p' } });
    expect(texture).toBeInstanceOf(Texture);
    expect((texture as Texture).userData.url).toBe('skin/a.png');
    expect((texture as Texture).colorSpace).toBe(SRGBColorSpace);
    expect(sound).toEqual({ url: 'click.mp3', byteLength: 7 });
    expect((font as ArrayBuffer).byteLength).toBe(4);
    // The cache holds the same objects the load returned, not copies.
    urls.forEach((url, i) => expect(loader.getRes(url)).toBe(returned[i]));
  });

  it('lets an explicit type override the extension', async () => {
    const loader = makeLoader();
    // The .json extension alone would have given a parsed object; the explicit type keeps the
    // text, with its final newline.
    const [asText] = await loader.load({ url: 'crate.json', type: 'text' });
    expect(asText).toBe('{"name":"crate","hp":3}\n');
  });

  it.each([
    ['missing file', 'nope.json'],
    ['unparsable json', 'broken.json'],
    ['url climbing out of the content folder', '../../../package.json'],
  ])('a %s completes its group once tried, and stays absent', async (_case, bad) => {
    const backend = countingBackend();
    const loader = makeLoader(backend, 0);
    const progress: number[] = [];
    const results = await loader.load([bad, 'crate.json'], { onProgress: (f) => progress.push(f) });
    // The failed file keeps its place as undefined, so the results still line up with the urls.
    expect(results[0]).toBeUndefined();
    expect(results[1]).toEqual({ name: 'crate', hp: 3 });
    // A file that fails still counts towards progress; otherwise a loading bar would stop short of
    // the end.
    expect(progress.at(-1)).toBe(1);
    expect(loader.getRes(bad)).toBeUndefined();
    expect(backend.reads.get(bad)).toBe(1);
  });

  // The columns are retryNum, the reads expected and whether the file loads. With retryNum 3 there
  // are still two reads, because the second one succeeds and the remaining retries are not used.
  it.each([
    [0, 1, false],
    [1, 2, true],
    [3, 2, true],
  ])('with retryNum %i a file failing once is read %i times (loaded: %s)', async (retryNum, reads, loaded) => {
    const backend = countingBackend(['crate.json']);
    const loader = makeLoader(backend, retryNum);
    await loader.load('crate.json');
    expect(backend.reads.get('crate.json')).toBe(reads);
    expect(loader.getRes('crate.json') !== undefined).toBe(loaded);
  });

  it('shares one read between concurrent requests and serves later ones from the cache', async () => {
    const backend = countingBackend();
    const loader = makeLoader(backend);
    // The url is asked for three times before any read has finished: twice within one group and
    // once by a second load. All three results must be one texture, since separate copies would
    // each need their own disposal.
    const [a, b] = await Promise.all([loader.load(['skin/a.png', 'skin/a.png']), loader.load('skin/a.png')]);
    expect(a[0]).toBe(a[1]);
    expect(b[0]).toBe(a[0]);
    await loader.load('skin/a.png');
    expect(backend.reads.get('skin/a.png')).toBe(1);
  });

  it('completes an empty group and a fully cached group asynchronously', async () => {
    const loader = makeLoader();
    await loader.load('crate.json');
    const calls: string[] = [];
    const groups = [
      loader.load([], { onProgress: (f) => calls.push(`empty ${f}`), onComplete: () => calls.push('empty done') }),
      loader.load('crate.json', { onComplete: () => calls.push('cached done') }),
    ];
    // Pushed right after both loads are started, without waiting. It has to come first in the
    // list, which shows that neither load calls back before it returns, even with nothing to read.
    calls.push('returned');
    await Promise.all(groups);
    expect(calls[0]).toBe('returned');
    expect(calls).toEqual(expect.arrayContaining(['empty 1', 'empty done', 'cached done']));
  });
});

describe('loader lock, release and sweep', () => {
  async function loaded(): Promise<Loader> {
    const loader = makeLoader();
    await loader.load(['skin/a.png', 'skin/b.jpg', 'crate.json']);
    return loader;
  }

  it('sweeps only textures that are neither locked nor bound to a live material', async () => {
    const loader = await loaded();
    const a = loader.getRes<Texture>('skin/a.png')!;
    let aDisposed = 0;
    a.addEventListener('dispose', () => aDisposed++);
    // Each file now has its own reason to stay: b.jpg is locked, a.png is bound to a material
    // below, and crate.json is no texture.
    loader.lock('skin/b.jpg');
    const material = new MeshStandardMaterial();
    expect(loader.useTexture(material, 'skin/a.png')).toBe(a);
    expect(material.map).toBe(a);

    expect(loader.sweep()).toEqual([]);
    // Disposing the material ends its use of a.png without another call to the loader, so the next
    // sweep can take it.
    material.dispose();
    expect(loader.sweep()).toEqual(['skin/a.png']);
    // The sweep disposes the texture as well as forgetting it, which is what frees its memory on
    // the graphics card.
    expect(aDisposed).toBe(1);
    expect(loader.getRes('skin/a.png')).toBeUndefined();
    expect(loader.getRes('skin/b.jpg')).toBeInstanceOf(Texture);
    expect(loader.getRes('crate.json')).toBeDefined();
  });

  it('counts a material once per slot: rebinding moves the use to the new texture', async () => {
    const loader = await loaded();
    const material = new MeshStandardMaterial();
    loader.useTexture(material, 'skin/a.png');
    loader.useTexture(material, 'skin/a.png');
    loader.useTexture(material, 'skin/b.jpg', 'emissiveMap');
    // Binding a.png twice to the same slot counts once, and b.jpg has its one use from
    // emissiveMap.
    expect([loader.userCount('skin/a.png'), loader.userCount('skin/b.jpg')]).toEqual([1, 1]);
    // With no slot named, map is meant. It moves from a.png to b.jpg, so a.png falls to 0 and
    // b.jpg rises to 2, one for each slot of the same material.
    loader.useTexture(material, 'skin/b.jpg');
    expect([loader.userCount('skin/a.png'), loader.userCount('skin/b.jpg')]).toEqual([0, 2]);
    expect(loader.sweep()).toEqual(['skin/a.png']);
    material.dispose();
    expect(loader.userCount('skin/b.jpg')).toBe(0);
  });

  it('leaves a slot untouched when the texture is not cached', async () => {
    const loader = await loaded();
    const material = new MeshStandardMaterial();
    expect(loader.useTexture(material, 'skin/none.png')).toBeUndefined();
    // crate.json is cached, but it is not a texture, so it is refused just like a url that was not
    // loaded.
    expect(loader.useTexture(material, 'crate.json')).toBeUndefined();
    expect(material.map).toBeNull();
  });

  it('release drops any item at once, even a locked one, and a new load reads it again', async () => {
    const backend = countingBackend();
    const loader = makeLoader(backend);
    await loader.load(['crate.json', 'skin/a.png']);
    loader.lock('skin/a.png');
    loader.release('crate.json');
    // A lock holds off a sweep but not an explicit release.
    loader.release('skin/a.png');
    expect(loader.getRes('crate.json')).toBeUndefined();
    expect(loader.getRes('skin/a.png')).toBeUndefined();
    await loader.load('crate.json');
    // One read before the release and one after it, so the release really emptied the cache entry.
    expect(backend.reads.get('crate.json')).toBe(2);
  });
});
