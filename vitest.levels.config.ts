import { defineConfig } from 'vitest/config';
import { LEVELS_TEST } from './vitest.config.ts';

// Every layout played headless by the autopilot, alone, so its worker processes have the machine.
export default defineConfig({
  test: {
    include: [LEVELS_TEST],
    environment: 'node',
    testTimeout: 600_000,
  },
});
