import { defineConfig } from 'vitest/config';

// Browser tests: the built page in Debian's Chromium through Playwright, frame-stepped, so a
// test's length depends on the frames it plays and not on the machine's speed. Each file starts
// its own server and browser and each test its own page and storage, so files run side by side.
export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.test.ts'],
    environment: 'node',
    testTimeout: 120_000,
    hookTimeout: 60_000,
  },
});
