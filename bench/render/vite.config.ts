/*
 * Builds the three bench pages into dist-bench, two levels up, with relative asset paths; that
 * folder lies outside the root, so Vite empties it only because emptyOutDir is set.
 */
import { defineConfig } from 'vite';
import { resolve } from 'node:path';
import vue from '@vitejs/plugin-vue';

const here = resolve(import.meta.dirname);

export default defineConfig({
  root: here,
  base: './',
  plugins: [vue()],
  publicDir: resolve(here, '../../public'),
  build: {
    outDir: resolve(here, '../../dist-bench'),
    emptyOutDir: true,
    target: 'es2022',
    minify: process.env.BENCH_UNMINIFIED !== '1',
    rollupOptions: { input: { game: resolve(here, 'game.html'), bare: resolve(here, 'bare.html'), fair: resolve(here, 'fair.html') } },
  },
  logLevel: 'silent',
});
