import { afterEach, describe, expect, it } from 'vitest';
import { GameLoop } from './GameLoop';
import { Stage } from './Stage';
import { Clock } from './platform/Clock';
import { Random } from './platform/Random';
import { startLevelWithZombies } from './testing/level';

afterEach(() => {
  Random.reset();
  Clock.reset();
});

/** A fingerprint of the field: every unit's place, speed and health in drawing order, and the next draw. */
function fieldDigest(): string {
  let h = 2166136261;
  const mix = (value: number): void => {
    const text = String(value);
    for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619) >>> 0;
  };
  for (const child of Stage.getInstance().characterContainer.children) {
    const unit = child as typeof child & { xSpeed?: number; ySpeed?: number; health?: number };
    mix(unit.x);
    mix(unit.y);
    mix(unit.xSpeed ?? 0);
    mix(unit.ySpeed ?? 0);
    mix(unit.health ?? 0);
  }
  mix(Random.next());
  return h.toString(16);
}

/** Sets up the level with zombies scattered over the field and plays four seconds of it. */
function playLevel(level: number, zombies: number): void {
  startLevelWithZombies(level, zombies);
  const loop = GameLoop.getInstance();
  for (let frame = 0; frame < 240; frame++) loop.update(1 / 60, null);
}

describe('a seeded game, headless', () => {
  it('plays the same for the same seed: level 20 with its police, then a boss stage on the pooled sprites', () => {
    Random.use(Random.seeded(20));
    Clock.manual(1_700_000_000_000);
    Stage.getInstance().setSizes(1280, 720);
    const digests: string[] = [];
    playLevel(20, 600);
    digests.push(fieldDigest());
    playLevel(100, 400);
    digests.push(fieldDigest());
    // Taken from these runs as they play: a cheaper frame must leave them as they are.
    expect(digests).toEqual(['339b3f70', 'f3e4cfbb']);
  }, 60_000);
});
