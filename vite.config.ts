import { defineConfig } from 'vite';

export default defineConfig({
  base: './',
  publicDir: 'public',
  build: {
    outDir: 'dist',
    // In kB. Rapier's compat build carries its WebAssembly inline as base64, which makes its chunk
    // 4,333 kB minified (1,669 kB gzip); it loads behind the loading bar. The limit sits just above
    // that chunk, so the warning returns if it grows or another chunk gets near its size.
    chunkSizeWarningLimit: 4400,
    target: 'es2022',
    // The manifest says which chunk holds which module: the bundle test reads it to prove the
    // development tools stay out of what a normal start downloads.
    manifest: true,
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1', port: 4173 },
});
