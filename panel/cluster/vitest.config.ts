import { defineConfig } from 'vitest/config';
import { serverConditions } from '../../contract/sourceConditions.ts';

// The cluster test starts its own PostgreSQL, panel hosts and nginx; it runs alone, after the panel suite.
export default defineConfig({
  // The test's own code takes the contract as source; the panel hosts it starts run the build.
  ssr: { resolve: { conditions: serverConditions } },
  test: {
    include: ['cluster/**/*.test.ts'],
    testTimeout: 30_000,
    hookTimeout: 120_000,
  },
});
