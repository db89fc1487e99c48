import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.test.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: false,
    // Each browser test is named as it ends: a file can run for minutes.
    reporters: process.env.VITEST_E2E_JSON ? ['verbose', ['json', { outputFile: process.env.VITEST_E2E_JSON }]] : ['verbose'],
  },
});
