import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    // Each file opens its own database (a fresh SQLite file or PostgreSQL schema), so files may run in parallel.
    testTimeout: 20_000,
    hookTimeout: 60_000,
  },
});
