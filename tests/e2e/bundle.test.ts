import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, relative } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { BROTLI, COMPRESSIBLE } from '../../tools/build/precompressed';

/** What `vite build` wrote into dist/ (the browser tests' step builds it first). */
const DIST = join(process.cwd(), 'dist');

interface Chunk {
  file: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
}

const manifest = JSON.parse(readFileSync(join(DIST, '.vite', 'manifest.json'), 'utf8')) as Record<string, Chunk>;

/** The chunks a normal start downloads: the entry and everything it imports statically. */
function startChunks(): Set<string> {
  const seen = new Set<string>();
  const visit = (key: string): void => {
    if (seen.has(key)) return;
    seen.add(key);
    for (const next of manifest[key]?.imports ?? []) visit(next);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
  return new Set([...seen].map((key) => manifest[key].file));
}

/**
 * The development tools. The bundler puts each module in exactly one chunk, so a tool that heads a
 * chunk outside the start set is code a normal start never downloads.
 */
const DEV_TOOLS = [
  'src/module/game/devtools/Autopilot.ts',
  'src/module/game/devtools/DebugOverlay.ts',
  'src/module/game/devtools/FrameStepper.ts',
  'src/platform/devNativeHost.ts',
];

/** Code every start fetches, but later: the sounding device, at the first gesture. */
const DEFERRED = ['src/engine/audio/HowlerDevice.ts'];

describe('the shipped bundle', () => {
  it.each([...DEV_TOOLS, ...DEFERRED])('keeps %s in a chunk of its own that the start does not load with the entry', (module) => {
    const chunk = manifest[module];
    expect(chunk?.isDynamicEntry).toBe(true);
    expect(startChunks().has(chunk.file)).toBe(false);
  });
});

/** Every file of the build, by its path below dist/. */
function builtFiles(): string[] {
  return readdirSync(DIST, { recursive: true, withFileTypes: true }).filter((entry) => entry.isFile())
    .map((entry) => relative(DIST, join(entry.parentPath, entry.name)));
}

describe('the brotli copies', () => {
  it('sit beside every compressible file of some size, the service worker and the WebAssembly among them, and decode to it', () => {
    const files = builtFiles().filter((path) => extname(path) in COMPRESSIBLE && statSync(join(DIST, path)).size > 1024);
    expect(files).toEqual(expect.arrayContaining(['sw.js', 'index.html', expect.stringMatching(/\.wasm$/)]));
    const missing = files.filter((path) => !existsSync(join(DIST, path + BROTLI)));
    expect(missing).toEqual([]);
    for (const path of files) expect(brotliDecompressSync(readFileSync(join(DIST, path + BROTLI))).equals(readFileSync(join(DIST, path)))).toBe(true);
  });
});
