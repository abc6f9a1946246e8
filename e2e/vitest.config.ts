import { serverConditions } from '../contract/sourceConditions.ts';
import { defineConfig } from 'vitest/config';

// Browser flows against a real panel: slow, and one file at a time (each starts its own panel and browser).
export default defineConfig({
  ssr: { resolve: { conditions: serverConditions } },
  test: {
    globals: true,
    include: ['**/*.test.ts'],
    // The panels the flows start check every answer against the contract.
    env: { PANEL_CHECK_ANSWERS: '1' },
    exclude: ['node_modules/**'],
    globalSetup: ['support/globalSetup.ts'],
    testTimeout: 120_000,
    hookTimeout: 300_000,
    fileParallelism: false,
    maxWorkers: 1,
    pool: 'forks',
    reporters: ['default'],
  },
});
