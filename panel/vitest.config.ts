import { serverConditions } from '../contract/sourceConditions.ts';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  // The contract as source, as the panel runs from source.
  ssr: { resolve: { conditions: serverConditions } },
  test: {
    include: ['test/**/*.test.ts'],
    // Panels the tests start (in this process or as their own) check every answer against the contract.
    env: { PANEL_CHECK_ANSWERS: '1' },
    // Each file opens its own database (a fresh SQLite file or PostgreSQL schema), so files may run in parallel.
    testTimeout: 20_000,
    hookTimeout: 60_000,
  },
});
