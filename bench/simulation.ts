import './dom';
import { registerBlankFrames } from '../src/core/Textures';
import { GameModel } from '../src/core/GameModel';
import { GameLoop } from '../src/core/GameLoop';
import { Stage } from '../src/core/Stage';
import { Random } from '../src/core/platform/Random';
import { Clock } from '../src/core/platform/Clock';

export interface SimScenario {
  name: string;
  level: number;
  zombies: number;
  frames: number;
  warmup: number;
}

export interface SimResult {
  scenario: string;
  level: number;
  zombiesRaised: number;
  frames: number;
  medianMs: number;
  p95Ms: number;
  livingHumans: number;
  livingZombies: number;
}

const STEP = 1 / 60;

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  const i = Math.min(sorted.length - 1, Math.floor(p * sorted.length));
  return sorted[i];
}

/** Builds a level through the game's own modules and raises zombies spread over the field. */
export function buildScenario(level: number, zombies: number, seed: number): GameModel {
  registerBlankFrames();
  Random.use(Random.seeded(seed));
  Clock.manual(1_700_000_000_000);
  const model = GameModel.getInstance();
  Stage.getInstance().setSizes(1280, 720);
  model.level = level;
  model.currentState = 'playingLevel';
  model.setupLevel();
  const field = Stage.getInstance().gameFieldSize;
  for (let i = 0; i < zombies; i++) {
    model.zombies.createZombie(Random.next() * field.x, Random.next() * field.y);
  }
  return model;
}

export function runSimulation(s: SimScenario, seed = 1): SimResult {
  const model = buildScenario(s.level, s.zombies, seed);
  const loop = GameLoop.getInstance();
  for (let i = 0; i < s.warmup; i++) loop.update(STEP, null);
  const times: number[] = [];
  for (let i = 0; i < s.frames; i++) {
    const t0 = performance.now();
    loop.update(STEP, null);
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return {
    scenario: s.name,
    level: s.level,
    zombiesRaised: s.zombies,
    frames: s.frames,
    medianMs: +percentile(times, 0.5).toFixed(3),
    p95Ms: +percentile(times, 0.95).toFixed(3),
    livingHumans: model.humans.aliveHumans.filter((h) => !h.flags.dead).length,
    livingZombies: model.zombies.aliveZombies.filter((z) => !z.flags.dead).length,
  };
}

/** Runs consecutive levels and reports the scene's object counts after each, to show pools stop growing. */
export function runLevelSeries(levels: number, zombies: number, seed = 2): { scenario: string; counts: number[]; grew: boolean } {
  const model = buildScenario(1, 0, seed);
  const loop = GameLoop.getInstance();
  const counts: number[] = [];
  const countObjects = (): number => {
    const stage = Stage.getInstance();
    let n = 0;
    const walk = (c: { children?: unknown[] }): void => {
      for (const child of c.children ?? []) {
        n++;
        walk(child as { children?: unknown[] });
      }
    };
    walk(stage.gameContainer);
    walk(stage.uiContainer);
    return n;
  };
  for (let i = 0; i < levels; i++) {
    model.level = 20;
    model.setupLevel();
    const field = Stage.getInstance().gameFieldSize;
    for (let z = 0; z < zombies; z++) model.zombies.createZombie(Random.next() * field.x, Random.next() * field.y);
    for (let f = 0; f < 120; f++) loop.update(STEP, null);
    counts.push(countObjects());
  }
  // After the first few levels have grown the pools, the counts stay within one level's noise.
  const settled = counts.slice(5);
  const grew = settled.length > 1 && settled[settled.length - 1] > Math.max(...settled.slice(0, 5)) * 1.5;
  return { scenario: 'level-series', counts, grew };
}
