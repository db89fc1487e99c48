/*
 * Runs the src and tools tests in happy-dom, undoing mocks and stubbed globals between tests;
 * VITEST_JSON names an extra JSON report file.
 */
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

export default defineConfig({
  plugins: [vue()],
  test: {
    environment: 'happy-dom',
    setupFiles: ['src/core/testing/setup.ts'],
    restoreMocks: true,
    unstubGlobals: true,
    include: ['src/**/*.test.ts', 'tools/**/*.test.ts'],
    reporters: process.env.VITEST_JSON ? ['default', ['json', { outputFile: process.env.VITEST_JSON }]] : ['default'],
  },
});
