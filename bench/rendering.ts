import { build, preview } from 'vite';
import { resolve } from 'node:path';
import { launchChromium } from '../e2e/helpers';
import type { SceneDescription } from './render/scene';

/** A page's figures, and the game page's scene for the plain page. */
type PageResult = Record<string, number> & { scene?: Omit<SceneDescription, 'sprites'> };

const mean = (xs: number[]): number => xs.reduce((a, b) => a + b, 0) / xs.length;
const range = (xs: number[]): [number, number] => [Math.min(...xs), Math.max(...xs)];

/**
 * Renders the game's scenario beside two plain PixiJS pages, in turns within
 * one run: the fair page (the game's ground, as many moving sprites as the
 * game's main view draws, and the VIP inset every frame) and the bare page
 * (the sprites alone). Returns one record per comparison.
 */
export async function runRendering(seconds = 10, rounds = 4): Promise<Record<string, unknown>[]> {
  const config = resolve(import.meta.dirname, 'render/vite.config.ts');
  await build({ configFile: config, logLevel: 'silent' });
  const server = await preview({ configFile: config, preview: { host: '127.0.0.1', port: 0 }, logLevel: 'silent' });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  const base = `http://127.0.0.1:${address.port}/`;
  // Unthrottled frames, so the rates show the cost of a frame rather than the display's refresh.
  const browser = await launchChromium(['--disable-frame-rate-limit', '--disable-gpu-vsync']);
  try {
    const run = async (path: string, scene?: SceneDescription): Promise<PageResult> => {
      const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
      const errors: string[] = [];
      page.on('pageerror', (err) => errors.push(String(err)));
      if (scene) await page.addInitScript((s) => ((window as unknown as { benchScene: unknown }).benchScene = s), scene);
      await page.goto(base + path);
      await page.waitForFunction(() => (window as unknown as { benchResult?: unknown }).benchResult || null, undefined, {
        timeout: (seconds + 60) * 1000,
      }).catch((err: unknown) => {
        throw new Error(`${path}: ${errors.join('; ') || String(err)}`);
      });
      const result = await page.evaluate(() => {
        const w = window as unknown as { benchResult: Record<string, number>; benchScene?: Omit<SceneDescription, 'sprites'> };
        return { ...w.benchResult, scene: w.benchScene } as PageResult;
      });
      await page.close();
      return result;
    };
    // The pages take turns, so a busy spell of the machine weighs on all alike.
    const gameFps: number[] = [];
    const fairFps: number[] = [];
    const bareFps: number[] = [];
    const counts: number[] = [];
    const insetShares: number[] = [];
    let size = '';
    for (let round = 0; round < rounds; round++) {
      const game = await run(`game.html?level=20&zombies=500&seconds=${seconds}`);
      // As many sprites as the main view drew on average, of the characters' frame size and on-screen scale.
      const sprites = Math.round(game.meanSample);
      counts.push(sprites);
      insetShares.push(+game.insetShare.toFixed(2));
      size = `${game.frameWidth}x${game.frameHeight}@${+game.screenScale.toFixed(3)}`;
      if (!game.scene) throw new Error('the game page described no scene');
      const scene: SceneDescription = { ...game.scene, sprites };
      const fair = await run(`fair.html?seconds=${seconds}`, scene);
      if (fair.missing > 0) throw new Error(`the fair page lacks ${fair.missing} of the game's ground pictures`);
      const bare = await run(
        `bare.html?sprites=${sprites}&width=${game.frameWidth}&height=${game.frameHeight}&scale=${game.screenScale}&seconds=${seconds}`,
      );
      gameFps.push(+game.fps.toFixed(1));
      fairFps.push(+fair.fps.toFixed(1));
      bareFps.push(+bare.fps.toFixed(1));
    }
    const ratios = (other: number[]): number[] => gameFps.map((g, i) => +(g / other[i]).toFixed(3));
    const common = { seconds, sprites: Math.round(mean(counts)), spriteSize: size };
    return [
      {
        scenario: 'render-fair',
        ...common,
        gameFps: +mean(gameFps).toFixed(1),
        fairFps: +mean(fairFps).toFixed(1),
        ratio: +(mean(gameFps) / mean(fairFps)).toFixed(3),
        ratioRange: range(ratios(fairFps)),
        rounds: { gameFps, fairFps },
        insetShare: insetShares,
      },
      {
        scenario: 'render-a-level20-500z',
        ...common,
        gameFps: +mean(gameFps).toFixed(1),
        bareFps: +mean(bareFps).toFixed(1),
        ratio: +(mean(gameFps) / mean(bareFps)).toFixed(3),
        ratioRange: range(ratios(bareFps)),
        rounds: { gameFps, bareFps },
      },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}
