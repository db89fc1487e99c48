import { build, preview } from 'vite';
import { resolve } from 'node:path';
import { launchChromium } from '../e2e/helpers';

/** Renders the game's scenario and a bare PixiJS page with as many sprites, and compares their frame rates. */
export async function runRendering(seconds = 10, rounds = 2): Promise<Record<string, unknown>> {
  const config = resolve(import.meta.dirname, 'render/vite.config.ts');
  await build({ configFile: config, logLevel: 'silent' });
  const server = await preview({ configFile: config, preview: { host: '127.0.0.1', port: 0 }, logLevel: 'silent' });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  const base = `http://127.0.0.1:${address.port}/`;
  // Unthrottled frames, so the rates show the cost of a frame rather than the display's refresh.
  const browser = await launchChromium(['--disable-frame-rate-limit', '--disable-gpu-vsync']);
  try {
    const run = async (path: string): Promise<Record<string, number>> => {
      const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
      await page.goto(base + path);
      await page.waitForFunction(() => (window as unknown as { benchResult?: unknown }).benchResult, undefined, {
        timeout: (seconds + 60) * 1000,
      });
      const result = await page.evaluate(() => (window as unknown as { benchResult: Record<string, number> }).benchResult);
      await page.close();
      return result;
    };
    // The two pages take turns, so a busy spell of the machine weighs on both alike.
    const gameFps: number[] = [];
    const bareFps: number[] = [];
    let sprites = 0;
    let size = '';
    for (let round = 0; round < rounds; round++) {
      const game = await run(`game.html?level=20&zombies=500&seconds=${seconds}`);
      // As many sprites as the field showed on average, of the characters' frame size and on-screen scale.
      sprites = Math.round(game.meanSample);
      size = `${game.frameWidth}x${game.frameHeight}@${+game.screenScale.toFixed(3)}`;
      const bare = await run(
        `bare.html?sprites=${sprites}&width=${game.frameWidth}&height=${game.frameHeight}&scale=${game.screenScale}&seconds=${seconds}`,
      );
      gameFps.push(+game.fps.toFixed(1));
      bareFps.push(+bare.fps.toFixed(1));
    }
    const mean = (xs: number[]): number => xs.reduce((a, b) => a + b, 0) / xs.length;
    return {
      scenario: 'render-a-level20-500z',
      seconds,
      gameFps: +mean(gameFps).toFixed(1),
      bareFps: +mean(bareFps).toFixed(1),
      ratio: +(mean(gameFps) / mean(bareFps)).toFixed(3),
      rounds: { gameFps, bareFps },
      sprites,
      spriteSize: size,
    };
  } finally {
    await browser.close();
    await server.close();
  }
}
