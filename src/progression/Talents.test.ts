/*
 * Checks the path from assigned points to their effects: the table and its texts, the operations
 * that add and take points, and the fields that `applyTalents` writes into other objects. Several
 * cases write the champion's list directly and then call `applyTalents`, because changing points
 * alone leaves those fields as they were. The list is indexed by talent id, so index 0 holds null.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CreatureFactory } from '../undead/CreatureFactory';
import { Creatures } from '../undead/Creatures';
import { SkeletonChampion, defaultChampionRecord } from '../undead/SkeletonChampion';
import { Zombies } from '../undead/Zombies';
import { GameModel } from '../core/GameModel';
import { Spells } from './Spells';
import { Talents, type Talent } from './Talents';
import { freshGame } from './testing/fixture';

let champion: SkeletonChampion;
let talents: Talents;

const byName = (name: string): Talent => talents.talentList.find((t) => t.name === name)!;

beforeEach(() => {
  freshGame();
  champion = SkeletonChampion.getInstance();
  champion.persistent = defaultChampionRecord();
  // Emptied before `Talents.getInstance()`, since the constructor writes its zeros only into an
  // empty list.
  champion.talents = [];
  champion.talentPoints = 0;
  talents = Talents.getInstance();
});

describe('the table', () => {
  it('holds twelve talents of ten points in four groups of three, each in its colour', () => {
    expect(talents.talentList.map((t) => t.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(talents.talentList.every((t) => t.maxPoints === 10)).toBe(true);
    expect(talents.talentGroups.map((g) => [g.name, g.class, g.talents.length])).toEqual([
      ['Golem Mastery', 'parts', 3],
      ['Spell Mastery', 'energy', 3],
      ['Skeleton Mastery', 'bones', 3],
      ['Zombie Mastery', 'brains', 3],
    ]);
  });

  it.each([
    ['Efficiency', 0, 'Reduces golem upgrade and summoning cost by 5%'],
    ['Efficiency', 4, 'Golem upgrade and summoning cost reduced by 20%'],
    ['Thrifty', 3, 'Skeleton killing blows reward 30% of your current parts per second'],
    ['Dark Orb', 0, 'Releases a dark orb of energy every 11 seconds'],
    ['Dark Orb', 10, 'Dark orb released every 2 seconds'],
    ['Gigamutagen', 2, 'Gigazombie mutation every 12 seconds'],
    ['Blood Born', 7, '7 seconds of additional 50% damage reduction'],
  ])('%s with %s points reads "%s"', (name, points, text) => {
    // Written past `set`, so no free point is needed; the description reads the list at the moment
    // of the call.
    champion.talents[byName(name).id] = points;
    expect(byName(name).description()).toBe(text);
  });
});

describe('assigning points', () => {
  it('max fills up to the free points; set refuses a point without one free', () => {
    champion.talentPoints = 3;
    // With three points to spend, Shiny is first set to 10, found 7 short and lowered to 3. Bone
    // Shield then finds nothing left and ends at 0.
    byName('Shiny').max();
    byName('Bone Shield').max();
    expect(talents.points(7)).toBe(3);
    expect(talents.points(9)).toBe(0);
    byName('Recovery').set(1);
    expect(talents.points(4)).toBe(0);
    champion.talentPoints = 20;
    byName('Shiny').set(1);
    byName('Shiny').max();
    // Stays at 10 although 10 of the 20 points are still free, just as the step of -15 below stops
    // at 0.
    byName('Shiny').set(1);
    expect(talents.points(7)).toBe(10);
    expect(byName('Shiny').full()).toBe(true);
    byName('Shiny').set(-15);
    expect(talents.points(7)).toBe(0);
    expect(byName('Shiny').active()).toBe(false);
  });

  it('an over-assignment is taken back once per prestige; without the permission it stays in force', () => {
    // Ten points are in use against four available. Without permission to reset they still count:
    // 5 points in talent 4 give 1 - 0.05 * 5 = 0.75.
    champion.talents = [null, 5, 0, 0, 5];
    champion.talentPoints = 4;
    talents.applyTalents();
    expect(champion.talents).toEqual([null, 5, 0, 0, 5]);
    expect(Spells.getInstance().cooldownReduction).toBeCloseTo(0.75);
    // The second pass uses up the permission, clears the points and writes the neutral factor 1 in
    // the same call.
    champion.persistent.talentReset = true;
    talents.applyTalents();
    expect(champion.getUsedPoints()).toBe(0);
    expect(champion.persistent.talentReset).toBe(false);
    expect(Spells.getInstance().cooldownReduction).toBe(1);
  });

  it('a negative entry left by max during an over-assignment becomes 0', () => {
    champion.talents = [null, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 6];
    champion.talentPoints = 2;
    // The six points of talent 12 already exceed the two available. Setting 10 makes 16 in use, 14
    // too many, so 10 - 14 leaves -4.
    byName('Efficiency').max();
    expect(talents.points(1)).toBe(-4);
    talents.applyTalents();
    expect(talents.points(1)).toBe(0);
    expect(champion.getUsedPoints()).toBe(6);
  });
});

describe('the effects', () => {
  // A function, because the fields have to be read after `applyTalents` has written them.
  const fields = () => {
    const spells = Spells.getInstance();
    const zombies = Zombies.getInstance();
    return {
      cost: (CreatureFactory.getInstance() as { creatureCostReduction?: number }).creatureCostReduction,
      killingBlowParts: champion.killingBlowParts,
      refund: [(Creatures.getInstance() as { refundChance?: number }).refundChance, zombies.refundChance],
      cooldown: spells.cooldownReduction,
      extension: spells.timeExtension,
      costReduction: spells.costReduction,
      lootChanceMod: champion.lootChanceMod,
      darkorb: champion.darkorb,
      boneshield: champion.boneshield,
      gigamutagen: zombies.gigamutagen,
      bloodpact: zombies.bloodpact,
      bloodborn: zombies.bloodborn,
    };
  };

  // Zero points must give the neutral values and ten the full ones, such as 12 - 10 = 2 for the
  // orb and 14 - 10 = 4 for the gigamutagen.
  it.each([
    [0, { cost: 1, killingBlowParts: 0, refund: [0, 0], cooldown: 1, extension: 0, costReduction: 0, lootChanceMod: 1,
      darkorb: 0, boneshield: 0, gigamutagen: 0, bloodpact: 0, bloodborn: 0 }],
    [10, { cost: 0.5, killingBlowParts: 100, refund: [0.8, 0.8], cooldown: 0.5, extension: 10, costReduction: 50,
      lootChanceMod: 2, darkorb: 2, boneshield: 10, gigamutagen: 4, bloodpact: 0.5, bloodborn: 10 }],
  ])('with %s points in every talent', (points, expected) => {
    champion.talents = [null, ...Array.from({ length: 12 }, () => points)];
    // Twelve talents of ten points need 120, so the full case is no over-assignment.
    champion.talentPoints = 120;
    talents.applyTalents();
    const seen = fields();
    for (const [key, value] of Object.entries(expected)) {
      if (Array.isArray(value)) value.forEach((v, i) => expect((seen[key as keyof typeof seen] as number[])[i]).toBeCloseTo(v));
      else expect(seen[key as keyof typeof seen]).toBeCloseTo(value);
    }
  });

  it('Recovery, Endurance and Conservation change a cast of the spell bar', () => {
    const model = GameModel.getInstance();
    const spells = Spells.getInstance();
    champion.talents = [null, 0, 0, 0, 4, 3, 2];
    champion.talentPoints = 9;
    talents.applyTalents();
    const freeze = spells.getSpell(4)!;
    freeze.unlocked = true;
    model.energy = 100;
    spells.castSpell(freeze);
    // The cost of 75 less 10 leaves 35 energy; the cooldown becomes 40 seconds and the timer 18.
    expect(model.energy).toBe(100 - (75 - 10));
    expect(freeze.cooldownLeft).toBeCloseTo(50 * 0.8);
    expect(freeze.timer).toBe(15 + 3);
  });
});
