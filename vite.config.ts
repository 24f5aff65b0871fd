import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { contentPack, GROUP_PACKS } from './tools/build/contentPack.ts';
import { precompressed } from './tools/build/precompressed.ts';
import { rapierWasmFile } from './tools/build/rapierWasmFile.ts';

/** The page's colours: the sky of the app icon for the browser's bars, the loading backdrop behind. */
const THEME_COLOR = '#3fb4f0';
const BACKGROUND_COLOR = '#1d2b4f';

/**
 * An installable app whose service worker precaches every file of the build, so that after one
 * visit the game starts and plays with no network. The worker never skips waiting: an update
 * installs beside the running version (the precache keys each file by its revision, so both sets
 * sit side by side) and takes over on the next start, once no page of the old one is open; until
 * then the old worker serves the running page from its own set, so a session never mixes files
 * of two versions. The worker does claim the pages open when it is first installed, so the very
 * first session's later loads come from the set fetched with it rather than from a server that
 * may have moved on; an update can claim nothing, since it only activates when no page is open.
 */
const offlineApp = VitePWA({
  registerType: 'prompt',
  // The page registers the worker itself, only where no native host serves the files.
  injectRegister: false,
  manifest: {
    name: 'Mirvadel',
    short_name: 'Mirvadel',
    description: 'A portrait 3D arcade runner: steer, aim and knock the blocks off the track.',
    lang: 'en',
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: THEME_COLOR,
    background_color: BACKGROUND_COLOR,
    icons: [
      { src: 'icon.png', sizes: '192x192', type: 'image/png' },
      { src: 'icon-512.png', sizes: '512x512', type: 'image/png' },
      { src: 'icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    // Everything the build holds: the game loads its tables, layouts, images and sounds by name at
    // run time, so no file can be left to the network.
    globPatterns: ['**/*'],
    // The brotli copies are the same files for hosts that send them; the worker fetches each file once.
    // A level's pack of pieces holds files of the later content pack, which serves them offline.
    globIgnores: ['**/*.br', GROUP_PACKS],
    // The physics library's WebAssembly (3 MB) is above the default 2 MiB limit.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // Development switches ride on the page's query (?seed=3): every navigation gets the one page.
    navigateFallback: 'index.html',
    cleanupOutdatedCaches: true,
    clientsClaim: true,
  },
});

export default defineConfig({
  base: './',
  publicDir: 'public',
  build: {
    outDir: 'dist',
    // In kB. The largest chunk is the entry, the game with three.js: 797 kB minified (213 kB gzip).
    // Rapier's WebAssembly is a file of its own (tools/build/rapierWasmFile.ts), so its chunk is
    // 222 kB. The limit sits just above the entry, so the warning returns if it grows or the
    // WebAssembly comes back inline.
    chunkSizeWarningLimit: 850,
    target: 'es2022',
    // The manifest says which chunk holds which module: the bundle test reads it to prove the
    // development tools stay out of what a normal start downloads.
    manifest: true,
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1', port: 4173 },
  plugins: [contentPack(), rapierWasmFile(), offlineApp, precompressed()],
});
