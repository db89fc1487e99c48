import { build, preview } from 'vite';
import { resolve } from 'node:path';
import { launchChromium } from '../e2e/helpers';
import type { SceneDescription } from './render/scene';

type PageResult = Record<string, number> & { scene?: SceneDescription };

const mean = (xs: number[]): number => xs.reduce((a, b) => a + b, 0) / xs.length;
const range = (xs: number[]): [number, number] => [Math.min(...xs), Math.max(...xs)];
const round = (x: number, digits = 1): number => +x.toFixed(digits);

/** Sprites beyond the screen for the offscreen cost: about what the former band round the screen kept at level 20. */
const OFFSCREEN = 375;

/** The levels compared: a town with its fleeing VIP's inset, and a boss stage without one. */
const LEVELS = [
  { scenario: 'render-fair', level: 20, zombies: 500 },
  { scenario: 'render-fair', level: 100, zombies: 1500 },
];

/**
 * Renders the game beside a plain PixiJS page that draws what the game's
 * player saw (recorded from the game page first, running and paused), pages
 * taking turns within one run: the game running, the plain page of it, the
 * game paused, the plain page of that. `ratio` is the game's frame rate over
 * the plain page's, `pausedRatio` the same with the simulation paused. A
 * bare page (as many plain sprites as the player sees, alone) stands beside
 * level 20, and the paused plain page with sprites beyond the screen added
 * ("render-offscreen": what each unseen sprite costs). Returns one record per
 * comparison.
 */
export async function runRendering(seconds = 8, rounds = 3, recordFrames = 120): Promise<Record<string, unknown>[]> {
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
        timeout: (seconds + 120) * 1000,
      }).catch((err: unknown) => {
        throw new Error(`${path}: ${errors.join('; ') || String(err)}`);
      });
      const result = await page.evaluate(() => (window as unknown as { benchResult: PageResult }).benchResult);
      await page.close();
      return result;
    };
    const records: Record<string, unknown>[] = [];
    for (const { scenario, level, zombies } of LEVELS) {
      const game = `game.html?level=${level}&zombies=${zombies}&seconds=${seconds}`;
      const recorded = await run(`${game}&record=${recordFrames}`);
      const recordedPaused = await run(`${game}&paused=1&record=${recordFrames}`);
      const scene = recorded.scene!;
      const pausedScene = recordedPaused.scene!;
      const fps = {
        game: [] as number[],
        plain: [] as number[],
        gamePaused: [] as number[],
        plainPaused: [] as number[],
        bare: [] as number[],
        plainPausedOffscreen: [] as number[],
      };
      const seen = mean(scene.recording.seen);
      const bare = level === 20;
      // The pages take turns, so a busy spell of the machine weighs on all alike.
      for (let r = 0; r < rounds; r++) {
        fps.game.push(round((await run(game)).fps));
        const plain = await run(`fair.html?seconds=${seconds}`, scene);
        if (plain.missing > 0) throw new Error(`the plain page lacks ${plain.missing} of the game's pictures`);
        fps.plain.push(round(plain.fps));
        fps.gamePaused.push(round((await run(`${game}&paused=1`)).fps));
        fps.plainPaused.push(round((await run(`fair.html?seconds=${seconds}`, pausedScene)).fps));
        if (bare) {
          fps.plainPausedOffscreen.push(round((await run(`fair.html?seconds=${seconds}&offscreen=${OFFSCREEN}`, pausedScene)).fps));
          const { frameWidth: w, frameHeight: h, screenScale: s } = recorded;
          fps.bare.push(round((await run(`bare.html?sprites=${Math.round(seen)}&width=${w}&height=${h}&scale=${s}&seconds=${seconds}`)).fps));
        }
      }
      const ratios = (a: number[], b: number[]): number[] => a.map((x, i) => round(x / b[i], 3));
      const insetFrames = scene.recording.inset.filter((_, i) => i % 6 === 0);
      records.push({
        scenario,
        level,
        zombies,
        seconds,
        gameFps: round(mean(fps.game)),
        plainFps: round(mean(fps.plain)),
        ratio: round(mean(fps.game) / mean(fps.plain), 3),
        ratioRange: range(ratios(fps.game, fps.plain)),
        pausedGameFps: round(mean(fps.gamePaused)),
        pausedPlainFps: round(mean(fps.plainPaused)),
        pausedRatio: round(mean(fps.gamePaused) / mean(fps.plainPaused), 3),
        pausedRatioRange: range(ratios(fps.gamePaused, fps.plainPaused)),
        rounds: fps,
        // What the player saw, from the recording: characters seen, those the game draws, seen ones it culled.
        seenCharacters: round(seen),
        drawnCharacters: round(mean(scene.recording.kept)),
        seenCulled: Math.max(...scene.recording.seenCulled, ...pausedScene.recording.seenCulled),
        insetShare: round(mean(insetFrames), 2),
      });
      if (bare) {
        records.push({
          scenario: 'render-a-level20-500z',
          seconds,
          sprites: Math.round(seen),
          gameFps: round(mean(fps.game)),
          bareFps: round(mean(fps.bare)),
          ratio: round(mean(fps.game) / mean(fps.bare), 3),
          ratioRange: range(ratios(fps.game, fps.bare)),
          rounds: { gameFps: fps.game, bareFps: fps.bare },
        });
        // The plain page of the paused game with and without as many sprites again beyond the screen
        // as a band of 100 px at the sides, 60 above and 200 below kept at this level.
        const without = mean(fps.plainPaused);
        const withThem = mean(fps.plainPausedOffscreen);
        records.push({
          scenario: 'render-offscreen',
          level,
          sprites: OFFSCREEN,
          fps: round(without),
          fpsWithOffscreen: round(withThem),
          msPerFrame: round(1000 / withThem - 1000 / without, 2),
          microsecondsPerSprite: round(((1000 / withThem - 1000 / without) * 1000) / OFFSCREEN, 2),
          rounds: { fps: fps.plainPaused, fpsWithOffscreen: fps.plainPausedOffscreen },
        });
      }
    }
    return records;
  } finally {
    await browser.close();
    await server.close();
  }
}
