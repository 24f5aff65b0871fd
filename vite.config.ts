import { defineConfig } from 'vite';

export default defineConfig({
  base: './',
  publicDir: 'public',
  // The manifest says which chunk holds which module: the bundle test reads it to prove the
  // development tools stay out of what a normal start downloads.
  build: { outDir: 'dist', chunkSizeWarningLimit: 4096, target: 'es2022', manifest: true },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1', port: 4173 },
});
