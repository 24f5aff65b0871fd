import { configDefaults, defineConfig } from 'vitest/config';

// Unit, simulation and tool tests. Files that need a DOM opt in with
// `// @vitest-environment happy-dom` at their top. The levels check plays every layout in worker
// processes of its own and would starve the files running beside it: it runs as a step of its own
// (vitest.levels.config.ts, `npm run test:levels`).
export const LEVELS_TEST = 'tests/sim/levels.test.ts';

export default defineConfig({
  test: {
    include: ['tests/unit/**/*.test.ts', 'tests/sim/**/*.test.ts', 'tests/tools/**/*.test.ts'],
    exclude: [...configDefaults.exclude, LEVELS_TEST],
    environment: 'node',
    testTimeout: 30_000,
  },
});
