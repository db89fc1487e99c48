import './dom';
import { Ticker } from 'pixi.js';
import { GameLoop, letFramesReachTheCap, renderedFrameTime } from '../src/core/GameLoop';
import type { GameModel } from '../src/core/GameModel';
import { buildScenario } from './simulation';
import { median } from './stats';

export interface BusyFrameScenario {
  name: string;
  level: number;
  zombies: number;
  /** The drawing's cost, stood in by a busy wait after each update. */
  drawMs: number;
  gameSpeed: number;
  /** Game seconds each run plays, after the warm-up. */
  gameSeconds: number;
  /** Runs of each loop, the two alternating, each from the same seed. */
  rounds: number;
}

export interface BusyFrameResult {
  scenario: string;
  level: number;
  zombiesRaised: number;
  drawMs: number;
  gameSpeed: number;
  /** Field steps per drawn frame (median of the rounds). */
  stepsPerFrame: number;
  /** Drawn frames a second of the frame update, and of the same loop held to one update a frame. */
  fps: number;
  fpsOneUpdate: number;
  ratio: number;
  /** Game time advanced per real second, over the game speed. */
  gameSecondsPerSecond: number;
}

/** The frame update a run measures, handed the frame time in seconds. */
export type FrameUpdate = (frameTime: number) => void;

interface Run {
  steps: number;
  frames: number;
  realSeconds: number;
  gameSeconds: number;
}

function busyWait(ms: number): void {
  const until = performance.now() + ms;
  while (performance.now() < until) {
    // the drawing's stand-in
  }
}

/** Counts the field's steps from now on, by the graveyard's, the first module each step updates. */
function countSteps(model: GameModel): { steps: () => number; reset: () => void; stop: () => void } {
  let steps = 0;
  const graveyard = model.graveyard;
  const stepGraveyard = graveyard.update;
  graveyard.update = (dt) => {
    steps++;
    stepGraveyard.call(graveyard, dt);
  };
  return {
    steps: () => steps,
    reset: () => void (steps = 0),
    stop: () => void (graveyard.update = stepGraveyard),
  };
}

/**
 * One run: a fresh level from the seed, then frames driven by a ticker of
 * their own, each frame the update and the drawing's busy wait, each frame's
 * measured length handed to the next update as the page's ticker does, until
 * the run has played its game seconds.
 */
function playRun(s: BusyFrameScenario, update: FrameUpdate, setTicker: (ticker: Ticker) => void, seed: number): Run {
  const model = buildScenario(s.level, s.zombies, seed);
  const loop = GameLoop.getInstance();
  for (let i = 0; i < 60; i++) loop.update(1 / 60, null);
  model.gameSpeed = s.gameSpeed;
  const counter = countSteps(model);
  let gameSeconds = 0;
  let frames = 0;
  const ticker = new Ticker();
  ticker.autoStart = false;
  setTicker(ticker);
  ticker.add((t) => {
    const frameTime = renderedFrameTime(t.deltaMS);
    update(frameTime);
    busyWait(s.drawMs);
    gameSeconds += frameTime * model.gameSpeed;
    frames++;
  });
  // The first call only starts the ticker's clock.
  ticker.update(performance.now());
  frames = 0;
  gameSeconds = 0;
  counter.reset();
  const start = performance.now();
  while (gameSeconds < s.gameSeconds) ticker.update(performance.now());
  const realSeconds = (performance.now() - start) / 1000;
  ticker.destroy();
  counter.stop();
  model.gameSpeed = 1;
  return { steps: counter.steps(), frames, realSeconds, gameSeconds };
}

/**
 * A busy frame: the frame update of a crowded level with a fixed cost of
 * drawing after it. The frame update as the page runs it against the same loop
 * held to one update of the field a frame, in alternating rounds.
 */
export function runBusyFrame(
  s: BusyFrameScenario,
  update: FrameUpdate = (t) => GameLoop.getInstance().update(t, null),
  setTicker: (ticker: Ticker) => void = letFramesReachTheCap,
): BusyFrameResult {
  const oneUpdate: FrameUpdate = (t) => GameLoop.getInstance().advance(t, 1, null);
  const measured: Run[] = [];
  const held: Run[] = [];
  for (let round = 0; round < s.rounds; round++) {
    const first = round % 2 === 0;
    if (first) measured.push(playRun(s, update, setTicker, 1));
    held.push(playRun(s, oneUpdate, letFramesReachTheCap, 1));
    if (!first) measured.push(playRun(s, update, setTicker, 1));
  }
  const fps = median(measured.map((r) => r.frames / r.realSeconds));
  const fpsOneUpdate = median(held.map((r) => r.frames / r.realSeconds));
  return {
    scenario: s.name,
    level: s.level,
    zombiesRaised: s.zombies,
    drawMs: s.drawMs,
    gameSpeed: s.gameSpeed,
    stepsPerFrame: +median(measured.map((r) => r.steps / r.frames)).toFixed(3),
    fps: +fps.toFixed(2),
    fpsOneUpdate: +fpsOneUpdate.toFixed(2),
    ratio: +(fps / fpsOneUpdate).toFixed(3),
    gameSecondsPerSecond: +median(measured.map((r) => r.gameSeconds / r.realSeconds / s.gameSpeed)).toFixed(3),
  };
}

export interface FrameStepsResult {
  scenario: string;
  /** Field steps per drawn frame on a 60 Hz screen whose frames last 16.6, 16.7 and 16.8 ms, by game speed. */
  stepsPerFrame: { speed1: number; speed2: number };
}

/** The steps a 60 Hz screen's frames run at game speed 1 and under Time Warp. */
export function runFrameSteps60Hz(update: FrameUpdate = (t) => GameLoop.getInstance().update(t, null)): FrameStepsResult {
  const model = buildScenario(1, 0, 1);
  const counter = countSteps(model);
  const perFrame = (speed: number): number => {
    model.gameSpeed = speed;
    counter.reset();
    const frames = 180;
    for (let i = 0; i < frames; i++) update(renderedFrameTime([16.6, 16.7, 16.8][i % 3]));
    return +(counter.steps() / frames).toFixed(3);
  };
  const stepsPerFrame = { speed1: perFrame(1), speed2: perFrame(2) };
  counter.stop();
  model.gameSpeed = 1;
  return { scenario: 'frame-steps-60hz', stepsPerFrame };
}
