import { describe, expect, it } from 'vitest';
import { GameLoop } from './GameLoop';
import { resetInstances } from './Instances';
import { Stage } from './Stage';
import { Clock } from './platform/Clock';
import { Random } from './platform/Random';
import { startLevelWithZombies } from './testing/level';

/** What a level left after its play: its figures, and every unit's place, speed and health in drawing order. */
interface Played {
  level: number;
  humans: number;
  zombies: number;
  blood: number;
  units: number[][];
}

/** Sets up the level with zombies scattered over the field, plays four seconds of it and takes what it left. */
function playLevel(level: number, zombies: number): Played {
  const model = startLevelWithZombies(level, zombies);
  const loop = GameLoop.getInstance();
  for (let frame = 0; frame < 240; frame++) loop.update(1 / 60, null);
  const units = Stage.getInstance().characterContainer.children.map((child) => {
    const unit = child as typeof child & { xSpeed?: number; ySpeed?: number; health?: number };
    return [unit.x, unit.y, unit.xSpeed ?? 0, unit.ySpeed ?? 0, unit.health ?? 0];
  });
  return { level: model.level, humans: model.humans.aliveHumans.length, zombies: model.zombies.aliveZombies.length, blood: model.persistentData.blood, units };
}

/** A game from fresh modules on the seed: level 20 with its police, then a boss stage on the sprites the first level pooled. */
function playSeed(seed: number): { played: Played[]; nextDraw: number } {
  resetInstances();
  Random.use(Random.seeded(seed));
  Clock.manual(1_700_000_000_000);
  Stage.getInstance().setSizes(1280, 720);
  const played = [playLevel(20, 600), playLevel(100, 400)];
  return { played, nextDraw: Random.next() };
}

describe('a seeded game, headless', () => {
  it('plays the same for the same seed: level 20 with its police, then a boss stage on the pooled sprites', { timeout: 120_000 }, () => {
    const first = playSeed(20);
    expect(playSeed(20)).toEqual(first);
    // Both levels are still being fought: the town has lost zombies and neither side is gone.
    for (const [played, raised] of [[first.played[0], 600], [first.played[1], 400]] as const) {
      expect(played.humans, `humans left on level ${played.level}`).toBeGreaterThan(0);
      expect(played.zombies, `zombies left on level ${played.level}`).toBeGreaterThan(0);
      expect(played.zombies, `zombies left on level ${played.level}`).toBeLessThan(raised);
    }
    // Another seed plays another game, so the sameness above is the seed's doing.
    expect(playSeed(21).played[0].units).not.toEqual(first.played[0].units);
  });
});
