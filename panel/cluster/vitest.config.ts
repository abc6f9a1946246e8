import { defineConfig } from 'vitest/config';

// The cluster test starts its own PostgreSQL, panel hosts and nginx; it runs alone, after the panel suite.
export default defineConfig({
  test: {
    include: ['cluster/**/*.test.ts'],
    testTimeout: 30_000,
    hookTimeout: 120_000,
  },
});
