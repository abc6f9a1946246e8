import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { clientConditions } from '../contract/sourceConditions.ts';

export default defineConfig({
  plugins: [react()],
  resolve: { conditions: clientConditions, alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'build/**/*.test.ts'],
    // The unit tests run as a test build does: screens take the platform doubles a test installs.
    env: { VITE_TEST_HOOKS: '1' },
  },
});
