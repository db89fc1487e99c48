import { build, preview } from 'vite';
import { resolve } from 'node:path';
import { launchChromium } from '../e2e/helpers';

/** Renders the game's scenario and a bare PixiJS page with as many sprites, and compares their frame rates. */
export async function runRendering(seconds = 10): Promise<Record<string, unknown>> {
  const config = resolve(import.meta.dirname, 'render/vite.config.ts');
  await build({ configFile: config, logLevel: 'silent' });
  const server = await preview({ configFile: config, preview: { host: '127.0.0.1', port: 0 }, logLevel: 'silent' });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  const base = `http://127.0.0.1:${address.port}/`;
  // Unthrottled frames, so the rates show the cost of a frame rather than the display's refresh.
  const browser = await launchChromium(['--disable-frame-rate-limit', '--disable-gpu-vsync']);
  try {
    const run = async (path: string): Promise<{ fps: number; sprites: number }> => {
      const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
      await page.goto(base + path);
      await page.waitForFunction(() => (window as unknown as { benchResult?: unknown }).benchResult, undefined, {
        timeout: (seconds + 60) * 1000,
      });
      const result = await page.evaluate(() => (window as unknown as { benchResult: { fps: number; sprites: number } }).benchResult);
      await page.close();
      return result;
    };
    const game = await run(`game.html?level=20&zombies=500&seconds=${seconds}`);
    const bare = await run(`bare.html?sprites=${game.sprites}&seconds=${seconds}`);
    return {
      scenario: 'render-a-level20-500z',
      gameFps: +game.fps.toFixed(1),
      bareFps: +bare.fps.toFixed(1),
      ratio: +(game.fps / bare.fps).toFixed(3),
      sprites: game.sprites,
    };
  } finally {
    await browser.close();
    await server.close();
  }
}
