/*
 * Tests critical hits and facing through the golem, champion and zombie modules rather than by
 * calling the shared operations directly. One helper puts a unit of each kind on the field with a
 * closure that strikes its blow, so a test can set runes and spies first. The modules are
 * singletons, so the model is renewed before a test and spies and the random source are restored
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultRuneEffects, type GameModel } from '../core/GameModel';
import { Random } from '../core/platform/Random';
import { CritTexts } from '../particles/CritTexts';
import { Creatures } from './Creatures';
import { defaultChampionRecord, SkeletonChampion } from './SkeletonChampion';
import type { SkeletonSprite } from './SkeletonSprite';
import { zombieAt } from './testing/fixture';
import { freshGolems, kind } from './testing/golems';
import type { UndeadSprite } from './UndeadSprite';
import { directions } from './UnitOperations';
import { Zombies } from './Zombies';

let model: GameModel;

/** A golem, the champion and a zombie on the field, each with the module that strikes with it. */
function strikers(): { name: string; unit: UndeadSprite; blow: () => number; base: number; above: number }[] {
  const creatures = Creatures.getInstance();
  creatures.spawnCreature(2000, 40, 30, kind('Air Golem').type, 1, 0);
  const golem = creatures.creatures[creatures.creatures.length - 1];
  const champion = SkeletonChampion.getInstance();
  // The singleton may still hold an earlier champion, so its list is emptied and its timer zeroed;
  // the short update then puts the one recorded skeleton at slot 0.
  Object.assign(champion, { persistent: { ...defaultChampionRecord(), skeletons: 1, xpRate: 1 }, skeletons: [], spawnTimer: 0 });
  champion.update(0.01);
  const skeleton = champion.skeletons[0];
  const zombie = zombieAt(50, 60);
  const zombies = Zombies.getInstance();
  zombies.bloodpact = 0;
  return [
    { name: 'golem', unit: golem, blow: () => creatures.calculateDamage(golem), base: 40, above: 10 },
    { name: 'champion', unit: skeleton, blow: () => champion.calculateDamage(skeleton), base: 10 * model.zombieDamage, above: 10 },
    { name: 'zombie', unit: zombie, blow: () => zombies.calculateDamage(zombie), base: model.zombieDamage, above: 20 },
  ];
}

beforeEach(() => {
  ({ model } = freshGolems());
  model.creatureLimit = 5;
});

afterEach(() => {
  vi.restoreAllMocks();
  Random.reset();
});

describe('a blow of the player side', () => {
  it('is critical by the death rune for every kind of unit, shown over the unit at its height', () => {
    // A chance of 1 passes for a draw below 1, so the golem's 40 becomes 120.
    model.runeEffects = { ...defaultRuneEffects(), critChance: 1, critDamage: 3 };
    const shown = vi.spyOn(CritTexts.getInstance(), 'showCritText').mockImplementation(() => {});
    for (const { name, unit, blow, base, above } of strikers()) {
      // One spy serves all three units; uncleared, the second unit's calls would include the
      // golem's.
      shown.mockClear();
      expect(blow(), name).toBe(3 * base);
      expect(shown.mock.calls, name).toEqual([[unit.x, unit.y - above, 3 * base]]);
    }
  });

  it('draws no chance while the rune gives none, so a seeded game plays on unchanged', () => {
    // Built before the spy is set, so draws made while spawning are not counted.
    const units = strikers();
    const draw = vi.spyOn(Random, 'next');
    for (const { name, blow, base } of units) expect(blow(), name).toBe(base);
    expect(draw).not.toHaveBeenCalled();
  });
});

describe('facing', () => {
  // Speed (-5, 1) is more across than down, so it faces left: the right frames at a negative
  // scale. At rest neither test holds, which leaves down.
  it.each([
    // x speed, y speed, facing, frames, mirrored
    [-5, 1, directions.left, 'right', true],
    [5, -1, directions.right, 'right', false],
    [1, -5, directions.up, 'up', false],
    [0, 0, directions.down, 'down', false],
  ] as const)('a golem and the champion moving (%s, %s) face %s', (xSpeed, ySpeed, facing, frames, mirrored) => {
    const [golem, champion] = strikers();
    for (const { name, unit } of [golem, champion]) {
      // No facing has code 0; a unit already facing the expected way would return early with its
      // frames untouched.
      unit.currentDirection = 0;
      unit.xSpeed = xSpeed;
      unit.ySpeed = ySpeed;
      if (name === 'golem') Creatures.getInstance().changeTextureDirection(unit);
      else SkeletonChampion.getInstance().changeTextureDirection(unit as SkeletonSprite);
      expect([unit.currentDirection, unit.textures, unit.scale.x < 0], name).toEqual([
        facing,
        unit.textureSet[frames],
        mirrored,
      ]);
    }
  });
});
