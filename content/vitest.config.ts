import { defineConfig } from 'vitest/config';
import { serverConditions } from '../contract/sourceConditions.ts';

export default defineConfig({
  // The contract as source, as the content scripts run it.
  ssr: { resolve: { conditions: serverConditions } },
  test: {
    environment: 'node',
    include: ['test/**/*.test.ts'],
  },
});
