import type { LoaderBackend } from './LoaderBackend';

/** The page's link to the content pack, which the build adds to the page (absent on the development server). */
export const CONTENT_PACK_LINK = 'link[data-content-pack]';

/** What a content pack holds: each text file's content by its url. */
export type ContentPack = Record<string, string>;

/**
 * A cache in front of a backend: the text files (tables, layouts, prefabs, scenes) come from one
 * pack that the build makes of the same files, so a start asks the server once for all of them
 * instead of once per file. The pack is read on the first text read, and only once; a file it
 * lacks, every other kind of read, and every read after a pack that could not be had go to the
 * backend behind it.
 */
export function packedBackend(inner: LoaderBackend, packUrl: string | null | undefined): LoaderBackend {
  if (!packUrl) return inner;
  let pack: Promise<ContentPack> | undefined;
  const files = (): Promise<ContentPack> => (pack ??= inner.text(packUrl).then((text) => JSON.parse(text) as ContentPack).catch(() => ({})));
  return {
    async text(url) {
      const packed = (await files())[url];
      return typeof packed === 'string' ? packed : inner.text(url);
    },
    bytes: (url) => inner.bytes(url),
    texture: (url) => inner.texture(url),
    font: (url, family) => inner.font(url, family),
  };
}

/** The content pack the page links to, if any. */
export function contentPackUrl(doc: Document | undefined): string | null {
  return doc?.querySelector<HTMLLinkElement>(CONTENT_PACK_LINK)?.getAttribute('href') ?? null;
}
