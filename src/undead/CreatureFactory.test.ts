/*
 * Checks the golem factory together with the golems on the field: prices, levels, timed builds,
 * the creature limit, refunds and the return of saved golems. Each test starts from fresh
 * instances with both golem multipliers at 1, so expected figures follow from the base values and
 * the scaling of 1.75 for strength and 2 for cost. Time passes through step, or through a direct
 * factory update where the field does not matter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MAX_STAT, type GameModel } from '../core/GameModel';
import { MAX_STOCK } from '../core/SaveSchema';
import { MAX_GOLEM_LEVEL } from './GolemTable';
import { Random } from '../core/platform/Random';
import type { CreatureFactory } from './CreatureFactory';
import type { Creatures } from './Creatures';
import { freshGolems, kind } from './testing/golems';
import { Zombies } from './Zombies';

let model: GameModel;
let creatures: Creatures;
let factory: CreatureFactory;

/** One frame of the field and one model tick of the factory. */
function step(dt: number): void {
  // The field moves before the factory, so a golem finished in this step is first updated in the
  // next one.
  Zombies.getInstance().aliveZombies = [];
  creatures.update(dt);
  factory.update(dt);
}

beforeEach(() => {
  ({ model, creatures, factory } = freshGolems());
  model.golemHealthPCMod = 1;
  model.golemDamagePCMod = 1;
});

afterEach(() => {
  // Mocks and the random source are put back so that one test cannot influence the next.
  vi.restoreAllMocks();
  Random.reset();
});

describe('prices', () => {
  // A build costs base * 2^(level - 1) and a level-up 5 * base * 2^level, both times the
  // reduction. For the Air Golem that is 900 * 0.5 = 450 and 5 * 900 * 2 * 0.5 = 4500.
  it.each([
    ['Earth Golem', 1, 1, 800, 8000],
    ['Earth Golem', 2, 1, 1600, 16000],
    ['Air Golem', 1, 0.5, 450, 4500],
  ])('%s at level %s with reduction %s: build %s, level-up %s', (name, level, reduction, build, levelUp) => {
    const g = kind(name);
    g.level = level;
    factory.creatureCostReduction = reduction;
    expect(factory.purchasePrice(g)).toBe(build);
    expect(factory.levelPrice(g)).toBe(levelUp);
  });

  it('levels up only when the parts strictly exceed the price, and saves the level', () => {
    const g = kind('Earth Golem');
    // Exactly the price is not enough, because the comparison is strict; one part more succeeds
    // and leaves 1.
    model.persistentData.parts = 8000;
    factory.levelCreature(g);
    expect(g.level).toBe(1);
    model.persistentData.parts = 8001;
    factory.levelCreature(g);
    expect([g.level, model.persistentData.parts, model.persistentData.creatureLevels[1]]).toEqual([2, 1, 2]);
    expect(factory.creatureStats(g)).toEqual({
      thisLevel: { level: 2, health: 3000 * 1.75, damage: 75 * 1.75, cost: 1600 },
      nextLevel: { level: 3, health: 3000 * 1.75 ** 2, damage: 75 * 1.75 ** 2, cost: 3200 },
    });
  });

  it('loads the saved levels and auto-build counts; a missing entry is level 1 and count 0', () => {
    // The lists are indexed by golem id, and ids start at 1, so entry 0 belongs to no kind. The
    // Earth Golem's null must also undo the level 5 set below.
    model.persistentData.creatureLevels = [null, null, 3];
    model.persistentData.creatureAutobuild = [null, 2];
    kind('Earth Golem').level = 5;
    factory.updateAutoBuild();
    expect(factory.creatures.map((g) => [g.level, g.autobuild])).toEqual([[1, 2], [3, 0], [1, 0], [1, 0]]);
  });

  it('stops at the highest level, where every kind stays buildable and its statistics finite at the largest multiplier', () => {
    model.golemHealthPCMod = MAX_STAT;
    model.golemDamagePCMod = MAX_STAT;
    model.persistentData.parts = MAX_STOCK;
    for (const g of factory.creatures) {
      g.level = MAX_GOLEM_LEVEL - 1;
      factory.levelCreature(g);
      expect(g.level).toBe(MAX_GOLEM_LEVEL);
      // The stock is filled again so that the refusal can come from the level alone and not from a
      // lack of parts.
      model.persistentData.parts = MAX_STOCK;
      expect(factory.canLevel(g)).toBe(false);
      factory.levelCreature(g);
      expect(g.level).toBe(MAX_GOLEM_LEVEL);
      const { thisLevel } = factory.creatureStats(g);
      for (const figure of [thisLevel.health, thisLevel.damage, thisLevel.cost]) expect(figure).toBeLessThanOrEqual(MAX_STOCK);
      expect(factory.canAffordCreature(g)).toBe(true);
    }
    model.persistentData.creatureLevels = [null, 5000];
    // A step of 0 moves no build forward but still copies the saved levels, cutting 5000 down to
    // the maximum.
    factory.update(0);
    expect(kind('Earth Golem').level).toBe(MAX_GOLEM_LEVEL);
  });

  it('refuses an auto-build step below 0', () => {
    const g = kind('Fire Golem');
    factory.creatureAutoBuildNumber(g, -1);
    expect(g.autobuild).toBe(0);
    factory.creatureAutoBuildNumber(g, 2);
    expect([g.autobuild, model.persistentData.creatureAutobuild[3]]).toEqual([2, 2]);
  });
});

describe('building', () => {
  it('needs more parts than the price, pays at once and makes the golem once 3 s have run out', () => {
    const g = kind('Earth Golem');
    model.persistentData.parts = 800;
    factory.startBuilding(g);
    expect(g.building).toBe(false);
    model.persistentData.parts = 801;
    factory.startBuilding(g);
    expect([g.building, model.persistentData.parts]).toEqual([true, 1]);
    // After exactly 3 seconds the time left is 0, and a build ends below 0, so the golem appears
    // with the next short step.
    step(3);
    expect(creatures.creatures).toHaveLength(0);
    step(0.2);
    expect(g.building).toBe(false);
    expect(creatures.creatures).toHaveLength(1);
    const [golem] = creatures.creatures;
    expect([golem.maxHealth, golem.attackDamage, golem.maxSpeed, golem.creatureType, golem.level, golem.price])
      .toEqual([3000, 75, 30, 1, 1, 800]);
  });

  it.each([
    // what changes during the 3 s build → level, health, price recorded, refund at 0.8
    ['nothing', () => {}, 1, 3000, 800, 640],
    ['the kind is levelled up', () => factory.levelCreature(kind('Earth Golem')), 1, 3000, 800, 640],
    ['the cost reduction grows', () => { factory.creatureCostReduction = 0.5; }, 1, 3000, 800, 640],
  ])('a golem is made as paid when %s', (_change, change, level, health, price, refund) => {
    model.persistentData.parts = 1e5;
    factory.startBuilding(kind('Earth Golem'));
    change();
    for (let t = 0; t < 3.2; t += 0.2) step(0.2);
    const [golem] = creatures.creatures;
    expect([golem.level, golem.maxHealth, golem.price]).toEqual([level, health, price]);
    // "Fatal Bargain" pays its share of what the golem cost.
    creatures.refundChance = 0.8;
    // Read after the build and any level-up have been paid, so the difference holds the refund
    // alone.
    const before = model.persistentData.parts;
    creatures.damageZombie(golem, 1e6);
    expect(model.persistentData.parts - before).toBeCloseTo(refund);
  });

  it('with the limit reached builds nothing, by hand or by itself, and replaces a golem that dies', () => {
    model.persistentData.parts = 1e6;
    const g = kind('Earth Golem');
    // This golem takes the one free place, so the Air Golem below is refused although there are
    // plenty of parts.
    factory.spawnCreature(g);
    factory.creatureAutoBuildNumber(g, 1);
    step(0.2);
    factory.startBuilding(kind('Air Golem'));
    expect(factory.creaturesBuildingCount()).toBe(0);
    creatures.creatures[0].flags.dead = true;
    // The dead golem no longer counts, which leaves 0 living against an auto-build of 1, and the
    // factory orders a replacement.
    step(0.2);
    expect(g.building).toBe(true);
    for (let t = 0; t < 3; t += 0.2) step(0.2);
    expect(creatures.creatures.filter((c) => !c.flags.dead)).toHaveLength(1);
  });

  it.each([
    [2, [true, true]],
    [1, [true, false]],
  ])('two kinds on auto-build with limit %s: building %s', (limit, building) => {
    // A build under way takes up a place too. With a limit of 1 the Earth Golem, earlier in the
    // table, gets it and the Air Golem is turned away.
    model.creatureLimit = limit;
    model.persistentData.parts = 1e6;
    factory.creatureAutoBuildNumber(kind('Earth Golem'), 1);
    factory.creatureAutoBuildNumber(kind('Air Golem'), 1);
    step(0.2);
    expect([kind('Earth Golem').building, kind('Air Golem').building]).toEqual(building);
  });

  it('pays the parts back when the limit filled up while the golem was built', () => {
    model.persistentData.parts = 1000;
    model.persistentData.savedCreatures = [{ t: 2, l: 1 }];
    factory.startBuilding(kind('Earth Golem'));
    creatures.populate(); // the saved golem comes back and fills the limit
    // The build leaves 200 parts and its time falls below 0 in the seventh half-second step; with
    // no place free, the 800 paid return and make 1000 again.
    for (let t = 0; t < 4; t += 0.5) step(0.5);
    expect(creatures.creatures.map((c) => c.creatureType)).toEqual([2]);
    expect(model.persistentData.parts).toBe(1000);
  });
});

describe('the saved golems', () => {
  it('come back once a run, up to the limit, at their own level', () => {
    model.creatureLimit = 2;
    model.persistentData.creatureLevels = [null, null, null, null, 4];
    factory.updateAutoBuild();
    // The unknown type 9 makes no golem but uses up the second of two places, so the third record
    // is already beyond the limit.
    model.persistentData.savedCreatures = [{ t: 4, l: 2 }, { t: 9, l: 1 }, { t: 1, l: 1 }];
    creatures.populate();
    expect(creatures.creatures.map((c) => [c.creatureType, c.level, c.maxHealth, c.price])).toEqual([[4, 2, 1500 * 1.75, 2200]]);
    expect(kind('Water Golem').level).toBe(4);
    creatures.populate();
    expect(creatures.creatures).toHaveLength(1);
    factory.spawnCreature(kind('Water Golem'));
    // A golem bought now takes the kind's level 4, while the saved one kept its own level 2.
    expect(creatures.creatures[1].maxHealth).toBeCloseTo(1500 * 1.75 ** 3);
  });

  it('skip the records beyond the limit', () => {
    model.creatureLimit = 2;
    model.persistentData.savedCreatures = [{ t: 1, l: 1 }, { t: 2, l: 1 }, { t: 3, l: 1 }];
    creatures.populate();
    expect(creatures.creatures.map((c) => c.creatureType)).toEqual([1, 2]);
    // The return counts as done although one record was left out, so a later populate will not
    // bring it back.
    expect(factory.spawnedSavedCreatures).toBe(true);
  });

  it('a golem killed by a burn tick pays back the talent share of its price', () => {
    model.persistentData.parts = 0;
    const g = kind('Earth Golem');
    g.level = 2;
    // Spawning directly skips the payment, so the stock stays at 0 and whatever is there at the
    // end is the refund: 1600 * 0.4 = 640.
    factory.spawnCreature(g);
    const [golem] = creatures.creatures;
    creatures.refundChance = 0.4;
    golem.health = 1;
    golem.flags.burning = true;
    golem.burnDamage = 10;
    // The tick is due within the single step of 0.1, and its 10 damage exceeds the 1 health left.
    golem.timer.burnTick = 0.05;
    step(0.1);
    expect(golem.flags.dead).toBe(true);
    expect(model.persistentData.parts).toBeCloseTo(640);
    expect(model.messageQueue).toContain('Golem Refunded!');
  });
});
