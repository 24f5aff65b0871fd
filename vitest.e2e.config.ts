import { defineConfig } from 'vitest/config';

// Browser tests: the built page in Debian's Chromium through Playwright.
export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.test.ts'],
    environment: 'node',
    testTimeout: 180_000,
    hookTimeout: 120_000,
    fileParallelism: false,
  },
});
