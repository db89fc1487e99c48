import './dom';
import { uid } from 'pixi.js';
import { registerBlankFrames } from '../src/core/Textures';
import { GameModel } from '../src/core/GameModel';
import { GameLoop } from '../src/core/GameLoop';
import { Stage } from '../src/core/Stage';
import { Random } from '../src/core/platform/Random';
import { Clock } from '../src/core/platform/Clock';
import { startLevelWithZombies } from '../src/core/testing/level';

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
  /** Living units when the measured frames begin, and when they end. */
  livingHumansAtStart: number;
  livingZombiesAtStart: number;
  livingHumans: number;
  livingZombies: number;
}

function livingHumans(model: GameModel): number {
  return model.humans.aliveHumans.filter((h) => !h.flags.dead).length;
}

function livingZombies(model: GameModel): number {
  return model.zombies.aliveZombies.filter((z) => !z.flags.dead).length;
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
  // The model and its modules are built before the stage is sized.
  GameModel.getInstance();
  Stage.getInstance().setSizes(1280, 720);
  return startLevelWithZombies(level, zombies);
}

export function runSimulation(s: SimScenario, seed = 1): SimResult {
  const model = buildScenario(s.level, s.zombies, seed);
  const loop = GameLoop.getInstance();
  for (let i = 0; i < s.warmup; i++) loop.update(STEP, null);
  const humansAtStart = livingHumans(model);
  const zombiesAtStart = livingZombies(model);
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
    livingHumansAtStart: humansAtStart,
    livingZombiesAtStart: zombiesAtStart,
    livingHumans: livingHumans(model),
    livingZombies: livingZombies(model),
  };
}

/** How many display objects have been made so far (every Pixi container takes the next number). */
function displayObjectsMade(): number {
  return uid('renderable');
}

export interface SeriesResult {
  scenario: string;
  /** Objects in the scene after each level's frames. */
  sceneCounts: number[];
  /** Display objects made while setting up and playing each level. */
  objectsMade: number[];
  /** True when a later level still had to make objects, or the scene grew, once the pools had grown. */
  grew: boolean;
}

/**
 * Plays consecutive levels of the first scenario (a full town, its zombies
 * hunting for two seconds) and reports, after each, the scene's object count
 * and how many display objects the level had to make: once the pools have
 * grown, a level makes (almost) none and the scene stays the same size.
 */
export function runLevelSeries(levels: number, level: number, zombies: number, seed = 2): SeriesResult {
  const model = buildScenario(1, 0, seed);
  const loop = GameLoop.getInstance();
  const sceneCounts: number[] = [];
  const objectsMade: number[] = [];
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
    const before = displayObjectsMade();
    model.level = level;
    model.setupLevel();
    const field = Stage.getInstance().gameFieldSize;
    for (let z = 0; z < zombies; z++) model.zombies.createZombie(Random.next() * field.x, Random.next() * field.y);
    for (let f = 0; f < 120; f++) loop.update(STEP, null);
    objectsMade.push(displayObjectsMade() - before - 1);
    sceneCounts.push(countObjects());
  }
  // The first levels grow the pools; after them a level may only make a handful (a busier level's extra particles).
  const settledMade = objectsMade.slice(5);
  const settledScene = sceneCounts.slice(5);
  const grew =
    settledMade.some((n) => n > 0.05 * Math.max(...objectsMade.slice(0, 5))) ||
    Math.max(...settledScene.slice(5)) > 1.1 * Math.max(...settledScene.slice(0, 5));
  return { scenario: `level-series-${levels}x-level${level}-${zombies}z`, sceneCounts, objectsMade, grew };
}
