/**
 * Pictures of still frames of the game page, for checking that a change to the
 * drawing leaves every pixel as it was:
 *   node --import tsx bench/pixels.ts shoot DIR    (frames of this tree into DIR)
 *   node --import tsx bench/pixels.ts compare A B  (the pixels that differ)
 * The frames come from fixed steps of the frame update with a seeded game, at
 * level 20 (before the inset, while it fades in, once it is up, the field moved
 * and zoomed, pieces of the ground taken up and laid again) and level 100, the
 * panels hidden.
 */
import { build, preview } from 'vite';
import { resolve } from 'node:path';
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { PNG } from 'pngjs';
import { launchChromium } from '../e2e/helpers';

const [mode, a, b] = process.argv.slice(2);
/** Level, zombies, and the frames taken: after so many steps in all, with the field moved by (dx, dy) and zoomed. */
type Shot = [steps: number, dx?: number, dy?: number, zoom?: number, lift?: number];
const SHOTS: [number, number, Shot[]][] = [
  [20, 500, [[30], [120], [240], [400], [410, -37.3, -12.7], [420, 101.6, 55.1, 1.7], [430, 0, 0, 0.9], [431, 0, 0, 0, 1], [432, 0, 0, 0, 1], [440, 300, 200, 0.4]]],
  [100, 1500, [[30], [240], [250, -211.4, 17.9, 1.3]]],
];

if (mode === 'shoot') {
  process.env.BENCH_UNMINIFIED = '1';
  const config = resolve(import.meta.dirname, 'render/vite.config.ts');
  await build({ configFile: config, logLevel: 'silent' });
  const server = await preview({ configFile: config, preview: { host: '127.0.0.1', port: 0 }, logLevel: 'silent' });
  const port = (server.httpServer.address() as { port: number }).port;
  const browser = await launchChromium();
  mkdirSync(a, { recursive: true });
  for (const [level, zombies, steps] of SHOTS) {
    const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
    await page.goto(`http://127.0.0.1:${port}/game.html?level=${level}&zombies=${zombies}&still=1`);
    await page.waitForFunction('window.benchStep', undefined, { timeout: 120_000 });
    await page.evaluate(() => (document.getElementById('app')!.style.display = 'none'));
    let done = 0;
    for (const [n, dx = 0, dy = 0, zoom = 0, lift = 0] of steps) {
      const step = [n - done, dx, dy, zoom, lift];
      await page.evaluate((s) => (window as unknown as { benchStep: (...s: number[]) => void }).benchStep(...s), step);
      done = n;
      await page.screenshot({ path: `${a}/level${level}-step${n}.png` });
    }
    await page.close();
  }
  await browser.close();
  await server.close();
} else if (mode === 'compare') {
  let all = 0;
  for (const name of readdirSync(a).filter((f) => f.endsWith('.png')).sort()) {
    const p = PNG.sync.read(readFileSync(`${a}/${name}`));
    const q = PNG.sync.read(readFileSync(`${b}/${name}`));
    let differ = 0;
    const diff = new PNG({ width: p.width, height: p.height });
    for (let i = 0; i < p.data.length; i += 4) {
      const same = p.data[i] === q.data[i] && p.data[i + 1] === q.data[i + 1] && p.data[i + 2] === q.data[i + 2];
      if (!same) differ++;
      diff.data[i] = same ? p.data[i] >> 2 : 255;
      diff.data[i + 1] = same ? p.data[i + 1] >> 2 : 0;
      diff.data[i + 2] = same ? p.data[i + 2] >> 2 : 255;
      diff.data[i + 3] = 255;
    }
    if (differ > 0) writeFileSync(`${b}/diff-${name}`, PNG.sync.write(diff));
    all += differ;
    console.log(JSON.stringify({ frame: name, pixelsDiffering: differ }));
  }
  process.exitCode = all > 0 ? 1 : 0;
}
process.exit(process.exitCode ?? 0);
