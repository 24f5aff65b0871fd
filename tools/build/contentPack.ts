import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';
import type { ContentPack, PackedFiles } from '../../src/engine/loader/packedBackend';
import type { MapPiece } from '../../src/core/data/LevelRows';
import { BARRIER_FOLDER } from '../../src/const/resource_game.ts';

/** The files the loader parses (tables, layouts, prefabs, scenes): small, many, and read before the home screen. */
const PACKED = /\.(json|prefab|scene)$/;

/** Every packed file under `publicDir`, by its url (the path below the folder, forward slashes), in a stable order. */
export function packContent(publicDir: string): PackedFiles {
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

/** Which packed files wait for later, and which of them one load reads together. */
export interface PackPlan {
  later(url: string): boolean;
  groups: string[][];
}

/** One file of the build: its name (`named` gives it from its content) and its text. */
export interface PackFile {
  fileName: string;
  source: string;
}

/**
 * The packs of the files: the later pack (what the plan leaves for later), a pack per group, and
 * first of all the first pack, which holds the rest and names the others (groups smallest first).
 * `named` names each pack file from its kind ("content", "content-later", "pieces") and its text.
 */
export function contentPacks(files: PackedFiles, plan: PackPlan, named: (kind: string, source: string) => string): PackFile[] {
  const pick = (keep: (url: string) => boolean): PackedFiles => Object.fromEntries(Object.entries(files).filter(([url]) => keep(url)));
  const file = (kind: string, packed: PackedFiles): PackFile => {
    const source = JSON.stringify(packed);
    return { fileName: named(kind, source), source };
  };
  const later = file('content-later', pick(plan.later));
  const groups = [...new Set(plan.groups.map((group) => JSON.stringify([...new Set(group)].filter((url) => url in files && plan.later(url)).sort())))]
    .map((key) => JSON.parse(key) as string[])
    .filter((group) => group.length > 0)
    .sort((a, b) => a.length - b.length)
    .map((group) => file('pieces', pick((url) => group.includes(url))));
  const laterFiles = Object.keys(JSON.parse(later.source) as PackedFiles);
  const first: ContentPack = {
    files: pick((url) => !plan.later(url)),
    later: { url: `./${later.fileName}`, files: laterFiles },
    groups: groups.map((g) => ({ url: `./${g.fileName}`, files: Object.keys(JSON.parse(g.source) as PackedFiles).map((url) => laterFiles.indexOf(url)) })),
  };
  return [{ fileName: named('content', JSON.stringify(first)), source: JSON.stringify(first) }, later, ...groups];
}

/**
 * The window layouts the first screen opens: home, the coin bar, the notices, and the day's greetings
 * (sign-in, offline reward), which pop up over home as it shows. Every other layout opens on a tap or
 * after a run, so it waits in the later pack.
 */
const FIRST_SCREEN_LAYOUTS = new Set(['HomeView', 'CoinView', 'Tips', 'TipsItem', 'SignView', 'OfflineView'].map((id) => `prefabs/${id}.prefab`));
const LAYOUT_TABLE = /^json\/StaticMap\d+\.json$/;

/**
 * This game's plan: the obstacle pieces and the layouts of the later windows wait; the pieces of
 * each level layout (and the finish, which every level has) are a group, the one load the loading
 * screen makes for the stored level.
 */
export function gamePlan(files: PackedFiles): PackPlan {
  const pieceUrl = (id: string) => `${BARRIER_FOLDER}${id}.json`;
  const groups = Object.entries(files)
    .filter(([url]) => LAYOUT_TABLE.test(url))
    .map(([, text]) => (JSON.parse(text) as { maplist?: MapPiece[] }).maplist ?? [])
    .map((pieces) => [...pieces.map((piece) => pieceUrl(String(piece.id))), pieceUrl('End')]);
  return {
    later: (url) => url.startsWith(BARRIER_FOLDER) || (url.startsWith('prefabs/') && !FIRST_SCREEN_LAYOUTS.has(url)),
    groups,
  };
}

/**
 * Packs the content files into a few files of the build, each named by its content's hash
 * (`contentPacks`), and links the page to the first (preloaded, so it downloads with the page): the
 * loader reads the packs instead of each file (src/engine/loader/packedBackend.ts). The files
 * themselves are still shipped, for whatever reads them one by one. The group packs are left out of
 * the offline copy (vite.config.ts): offline, the later pack, which holds the same files, serves. Made
 * from the public folder on every build, so it cannot go stale.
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
      const files = packContent(publicDir);
      const named = (kind: string, source: string) => `${assetsDir}/${kind}-${createHash('sha256').update(source).digest('hex').slice(0, 10)}.json`;
      const packs = contentPacks(files, gamePlan(files), named);
      fileName = packs[0].fileName;
      for (const pack of packs) this.emitFile({ type: 'asset', fileName: pack.fileName, source: pack.source });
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

/** The group packs' file names, for the offline copy to leave out. */
export const GROUP_PACKS = 'assets/pieces-*.json';
