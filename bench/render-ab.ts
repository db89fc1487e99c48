/**
 * The game page of this tree beside the game page of another tree (a checkout
 * of an older commit, with its node_modules reachable), in alternating rounds
 * in one Chromium, running and paused, at the render bench's levels:
 *   node --import tsx bench/render-ab.ts OTHER_TREE [rounds] [seconds]
 * Prints one JSON line per level: this tree's frame rate over the other's.
 */
import { build, preview } from 'vite';
import { resolve } from 'node:path';
import { launchChromium } from '../e2e/helpers';

const other = resolve(process.argv[2] ?? '');
const rounds = Number(process.argv[3] ?? 4);
const seconds = Number(process.argv[4] ?? 6);
const serve = async (tree: string): Promise<string> => {
  const config = resolve(tree, 'bench/render/vite.config.ts');
  await build({ configFile: config, logLevel: 'silent' });
  const server = await preview({ configFile: config, preview: { host: '127.0.0.1', port: 0 }, logLevel: 'silent' });
  return `http://127.0.0.1:${(server.httpServer.address() as { port: number }).port}/`;
};
// Each tree builds into its own dist-bench, so both are served at once.
const here = await serve(resolve(import.meta.dirname, '..'));
const there = await serve(other);
const browser = await launchChromium(['--disable-frame-rate-limit', '--disable-gpu-vsync']);
const fps = async (base: string, query: string): Promise<number> => {
  const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
  await page.goto(`${base}game.html?${query}&seconds=${seconds}`);
  await page.waitForFunction('window.benchResult', undefined, { timeout: (seconds + 120) * 1000 });
  const result = (await page.evaluate('window.benchResult.fps')) as number;
  await page.close();
  return +result.toFixed(1);
};
const mean = (xs: number[]): number => xs.reduce((a, b) => a + b, 0) / xs.length;
for (const [level, zombies] of [[20, 500], [100, 1500]]) {
  const r = { running: { here: [] as number[], there: [] as number[] }, paused: { here: [] as number[], there: [] as number[] } };
  for (let i = 0; i < rounds; i++) {
    for (const mode of ['running', 'paused'] as const) {
      const q = `level=${level}&zombies=${zombies}${mode === 'paused' ? '&paused=1' : ''}`;
      // Which tree goes first alternates too.
      const order = i % 2 === 0 ? (['here', 'there'] as const) : (['there', 'here'] as const);
      for (const side of order) r[mode][side].push(await fps(side === 'here' ? here : there, q));
    }
  }
  console.log(
    JSON.stringify({
      scenario: 'render-ab',
      level,
      zombies,
      ratio: +(mean(r.running.here) / mean(r.running.there)).toFixed(3),
      pausedRatio: +(mean(r.paused.here) / mean(r.paused.there)).toFixed(3),
      rounds: r,
    }),
  );
}
await browser.close();
process.exit(0);
