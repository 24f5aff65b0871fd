import type { LoaderBackend } from './LoaderBackend';

/** The page's link to the content pack, which the build adds to the page (absent on the development server). */
export const CONTENT_PACK_LINK = 'link[data-content-pack]';

/** Text files by url, as a pack holds them. */
export type PackedFiles = Record<string, string>;

/**
 * The first pack: the text files read before the first screen, and where the others are. The later
 * pack holds every other file (by url); each group pack holds a set that one load reads together (a
 * level's pieces: the places of their urls in the later pack's list), smallest first, so a start can
 * fetch the set it needs before the whole of the rest.
 */
export interface ContentPack {
  files: PackedFiles;
  later?: { url: string; files: string[] };
  groups?: Array<{ url: string; files: number[] }>;
}

/** A packed backend can also be told to fetch what is left for later, once nothing waits on the network. */
export interface PackedBackend extends LoaderBackend {
  fetchLater(): void;
}

/**
 * A cache in front of a backend: the text files (tables, layouts, prefabs, scenes) come from packs
 * that the build makes of the same files, so a start asks the server a few times instead of once
 * per file. The first pack is read on the first text read. A file it lacks comes from the smallest
 * group pack that holds everything the same load asked for, while the later pack has not been asked
 * for; otherwise, or when that group cannot be had, from the later pack. Each pack is read once; a
 * file no pack holds, every other kind of read, and every read after packs that could not be had go
 * to the backend behind it.
 */
export function packedBackend(inner: LoaderBackend, packUrl: string | null | undefined): PackedBackend {
  if (!packUrl) return { ...inner, fetchLater: () => {} };
  const packs = new Map<string, Promise<unknown>>();
  const read = (url: string): Promise<unknown> => {
    if (!packs.has(url)) packs.set(url, inner.text(url).then((text) => JSON.parse(text) as unknown).catch(() => ({})));
    return packs.get(url)!;
  };
  let firstPack: Promise<FirstPack> | undefined;
  const first = (): Promise<FirstPack> => (firstPack ??= read(packUrl).then((pack) => firstPackOf(pack as Partial<ContentPack>)));
  /** The urls each load asked for, by url: what decides the group a missed file comes from. */
  const loads = new Map<string, string[]>();
  const packsFor = ({ later, groups }: FirstPack, url: string): string[] => {
    if (!later?.files.has(url)) return [];
    const wanted = packs.has(later.url) ? undefined : loads.get(url)?.filter((u) => later.files.has(u));
    const group = wanted && groups.find((g) => wanted.every((u) => g.files.has(u)));
    return group ? [group.url, later.url] : [later.url];
  };
  return {
    async text(url) {
      const pack = await first();
      if (typeof pack.files[url] === 'string') return pack.files[url];
      for (const from of packsFor(pack, url)) {
        const text = ((await read(from)) as PackedFiles)[url];
        if (typeof text === 'string') return text;
      }
      return inner.text(url);
    },
    bytes: (url) => inner.bytes(url),
    texture: (url) => inner.texture(url),
    font: (url, family) => inner.font(url, family),
    willRead(urls) {
      for (const url of urls) loads.set(url, urls);
    },
    fetchLater() {
      void first().then((pack) => pack.later && read(pack.later.url));
    },
  };
}

interface FirstPack {
  files: PackedFiles;
  later?: { url: string; files: Set<string> };
  groups: Array<{ url: string; files: Set<string> }>;
}

function firstPackOf({ files = {}, later, groups = [] }: Partial<ContentPack>): FirstPack {
  return {
    files,
    later: later && { url: later.url, files: new Set(later.files) },
    groups: groups.map((g) => ({ url: g.url, files: new Set(g.files.map((i) => later?.files[i] ?? '')) })),
  };
}

/** The content pack the page links to, if any. */
export function contentPackUrl(doc: Document | undefined): string | null {
  return doc?.querySelector<HTMLLinkElement>(CONTENT_PACK_LINK)?.getAttribute('href') ?? null;
}
