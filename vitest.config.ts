import { defineConfig } from 'vitest/config';

// Unit, simulation and tool tests. Files that need a DOM opt in with
// `// @vitest-environment happy-dom` at their top.
export default defineConfig({
  test: {
    include: ['tests/unit/**/*.test.ts', 'tests/sim/**/*.test.ts', 'tests/tools/**/*.test.ts'],
    environment: 'node',
    testTimeout: 30_000,
  },
});
