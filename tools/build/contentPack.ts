import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';
import type { ContentPack } from '../../src/engine/loader/packedBackend';

/** The files the loader parses (tables, layouts, prefabs, scenes): small, many, and read before the home screen. */
const PACKED = /\.(json|prefab|scene)$/;

/** Every packed file under `publicDir`, by its url (the path below the folder, forward slashes), in a stable order. */
export function packContent(publicDir: string): ContentPack {
  const urls = filesUnder(publicDir).map((path) => relative(publicDir, path).split(sep).join('/')).filter((url) => PACKED.test(url)).sort();
  // Written without spacing: the loader parses each the same, and the pack is a third smaller.
  return Object.fromEntries(urls.map((url) => [url, JSON.stringify(JSON.parse(readFileSync(join(publicDir, url), 'utf8')))]));
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * Packs the content files into one file of the build, named by its content's hash, and links the
 * page to it (preloaded, so it downloads with the page): the loader reads the pack once instead of
 * each file (src/engine/loader/packedBackend.ts). The files themselves are still shipped, for
 * whatever reads them one by one. Made from the public folder on every build, so it cannot go stale.
 */
export function contentPack(): Plugin {
  let publicDir = '';
  let assetsDir = '';
  let fileName = '';
  return {
    name: 'mirvadel:content-pack',
    apply: 'build',
    configResolved(config) {
      publicDir = config.publicDir;
      assetsDir = config.build.assetsDir;
    },
    // At the start, so the name is known before the page is written.
    buildStart() {
      const source = JSON.stringify(packContent(publicDir));
      fileName = `${assetsDir}/content-${createHash('sha256').update(source).digest('hex').slice(0, 10)}.json`;
      this.emitFile({ type: 'asset', fileName, source });
    },
    transformIndexHtml: {
      order: 'post',
      handler: () => [{
        tag: 'link',
        attrs: { rel: 'preload', href: `./${fileName}`, as: 'fetch', crossorigin: '', 'data-content-pack': '' },
        injectTo: 'head',
      }],
    },
  };
}
