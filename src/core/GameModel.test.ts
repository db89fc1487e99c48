/*
 * Checks the game model's resource arithmetic, its derived statistics, its message queue and its
 * refusal to start levels while assets load. The cases work on the one shared GameModel instance,
 * so nearly all of them first pass it through a helper that puts back the record, the statistics
 * and the spell and syphon state. They then set a few fields directly, call one of the model's
 * methods and read the fields back. Anything the helper leaves alone has to be restored by the
 * case that changed it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GameModel, MAX_STAT } from './GameModel';
import { defaultPersistentData } from './PersistentData';
import { MAX_STOCK } from './SaveSchema';
import { Particles } from '../particles/Particles';
import { Bones } from '../particles/Bones';
import { Trophies } from '../progression/Trophies';
import { Spells } from '../progression/Spells';
import { PartFactory } from '../progression/PartFactory';
import { Upgrades } from '../progression/Upgrades';
import { CreatureFactory } from '../undead/CreatureFactory';
import { Creatures } from '../undead/Creatures';
import { BoneCollectors } from '../undead/BoneCollectors';
import { Graveyard } from '../undead/Graveyard';
import { SkeletonChampion } from '../undead/SkeletonChampion';
import { Zombies } from '../undead/Zombies';
import { Humans } from '../town/Humans';
import { Police } from '../town/Police';
import { Army } from '../town/Army';

/**
 * Resets the shared instance instead of building a new one, so game speed, level, current state
 * and the loading flag carry over from the previous case.
 */
function freshModel(): GameModel {
  const model = GameModel.getInstance();
  model.persistentData = defaultPersistentData(0);
  model.resetToBaseStats();
  // Replaced as a whole because resetToBaseStats clears only the percentage and would leave the
  // pools filled by an earlier case.
  model.runicSyphon = { percentage: 0, blood: 0, bones: 0, brains: 0 };
  model.energySpellMultiplier = 1;
  model.messageQueue = [];
  model.energy = 0;
  return model;
}

describe('the model instance', () => {
  it('is one object, holding the very modules the rest of the game reaches', () => {
    const model = GameModel.getInstance();
    expect(GameModel.getInstance()).toBe(model);
    const modules = {
      particles: Particles, trophies: Trophies, bones: Bones, creatureFactory: CreatureFactory, creatures: Creatures,
      boneCollectors: BoneCollectors, graveyard: Graveyard, spells: Spells, partFactory: PartFactory, skeleton: SkeletonChampion,
      upgrades: Upgrades, zombies: Zombies, humans: Humans, police: Police, army: Army,
    } as const;
    for (const [key, module] of Object.entries(modules)) {
      // Compares by identity: a second instance with equal contents would fail. The key is passed
      // as the message so that a failure names the module.
      expect(model[key as keyof typeof modules], key).toBe(module.getInstance());
    }
  });
});

describe('resources', () => {
  let model: GameModel;
  beforeEach(() => {
    model = freshModel();
  });

  // With runesmith the pool takes the whole gain once the cap is passed, not just the 40 that did
  // not fit: 990 + 50 passes 1000, so 50 goes in, plus the usual share of 50 × 0.1 = 5, giving 55.
  // At percentage 0 neither part is paid, even with runesmith.
  it.each([
    // runesmith, syphon percentage, pool growth
    [true, 0.1, 55],
    [false, 0.1, 5],
    [true, 0, 0],
    [false, 0, 0],
  ])('blood at the cap with runesmith %s and syphon %s sends %s to the syphon', (runesmith, pct, pool) => {
    model.persistentData.blood = 990;
    model.constructions = { runesmith };
    model.runicSyphon.percentage = pct;
    model.addBlood(50);
    expect(model.persistentData.blood).toBe(1000);
    expect(model.runicSyphon.blood).toBeCloseTo(pool);
  });

  it('caps brains by their own cap and modifier', () => {
    model.brainsPCMod = 2;
    model.persistentData.brains = 10;
    // The modifier applies before the cap: 10 + 5 × 2 = 20, then 100 × 2 more runs into the base
    // cap of 50.
    model.addBrains(5);
    expect(model.persistentData.brains).toBe(20);
    model.addBrains(100);
    expect(model.persistentData.brains).toBe(model.brainsMax);
  });

  it('never caps bones and counts them in the run total', () => {
    model.bonesPCMod = 2;
    model.addBones(1000);
    expect(model.persistentData.bones).toBe(2000);
    expect(model.persistentData.bonesTotal).toBe(2000);
  });

  it('repairs a broken stock and ignores a broken amount', () => {
    model.persistentData.blood = NaN;
    model.persistentData.brains = 7;
    // The stock is repaired before the amount is looked at, so even a rejected NaN gain turns the
    // broken blood into 0, while the valid 7 brains stay untouched.
    model.addBlood(NaN);
    model.addBrains(NaN);
    expect(model.persistentData.blood).toBe(0);
    expect(model.persistentData.brains).toBe(7);
    model.persistentData.bones = 'x' as unknown as number;
    model.addBones(3);
    expect(model.persistentData.bones).toBe(3);
  });

  it.each([
    ['blood', (m: GameModel) => m.addBlood(1e300)],
    ['brains', (m: GameModel) => m.addBrains(1e300)],
    ['bones', (m: GameModel) => m.addBones(1e300)],
  ] as const)('a gain of %s too large for any number leaves the stock, its total and the syphon finite', (kind, gain) => {
    // 1e300 × 1e100 overflows to Infinity, which must be clamped to MAX_STOCK before it reaches
    // any stock.
    model.bloodPCMod = model.brainsPCMod = model.bonesPCMod = MAX_STAT;
    model.bloodMax = model.brainsMax = MAX_STAT;
    model.constructions = { runesmith: true };
    model.runicSyphon.percentage = 0.1;
    // Repeated so that later gains land on a stock, total and pool that are already full, where
    // the sums have to be clamped again.
    for (let i = 0; i < 3; i++) gain(model);
    const data = model.persistentData;
    expect(data[kind]).toBe(kind === 'bones' ? MAX_STOCK : MAX_STAT);
    expect([data.bonesTotal, model.runicSyphon[kind]].every(Number.isFinite)).toBe(true);
  });

  it('caps energy at its maximum', () => {
    model.addEnergy(25);
    expect(model.energy).toBe(10);
    // Only the upper end is limited: energy below zero is kept and climbs from there, -5 + 2 = -3.
    model.energy = -5;
    model.addEnergy(2);
    expect(model.energy).toBe(-3);
  });

  it('charges one energy a second for every collector and harpy', () => {
    model.energyRate = 3;
    model.energySpellMultiplier = 5;
    model.persistentData.boneCollectors = 4;
    model.persistentData.harpies = 2;
    // The spell multiplies production but not upkeep: 5 × 3 - (4 + 2) = 9. Without it the rate is
    // 3 - 6 = -3, so it may go negative.
    expect(model.getEnergyRate()).toBe(9);
    model.energySpellMultiplier = 1;
    expect(model.getEnergyRate()).toBe(-3);
  });

  it('counts a missing collector or harpy count as none', () => {
    const data = model.persistentData as unknown as Record<string, unknown>;
    delete data.boneCollectors;
    data.harpies = undefined;
    expect(model.getEnergyRate()).toBe(1);
  });

  it('creates the prestige counters only when absent and keeps points to spend', () => {
    const data = model.persistentData as unknown as Record<string, unknown>;
    // Set beforehand to show that earning points leaves the spendable balance alone.
    data.prestigePointsToSpend = 40;
    delete data.prestigePointsEarned;
    model.addPrestigePoints(5);
    expect(model.persistentData.prestigePointsEarned).toBe(5);
    expect(model.persistentData.prestigePointsToSpend).toBe(40);
    model.addPrestigePoints(2);
    expect(model.persistentData.prestigePointsEarned).toBe(7);
  });
});

describe('derived statistics', () => {
  it('returns every statistic to its base and empties the construction flags', () => {
    const model = freshModel();
    model.energyMax = 999;
    model.zombieDamage = 77;
    model.fenceRadius = 3;
    model.tankBuster = true;
    model.constructions = { graveyard: true };
    model.runicSyphon = { percentage: 0.3, blood: 5, bones: 6, brains: 7 };
    model.gameSpeed = 2;
    model.resetToBaseStats();
    expect(model).toMatchObject({ energyMax: 10, zombieDamage: 10, fenceRadius: 50, tankBuster: false });
    expect(model.constructions).toEqual({});
    // Only the percentage is derived; the pools hold collected resources and must survive a
    // recalculation.
    expect(model.runicSyphon).toEqual({ percentage: 0, blood: 5, bones: 6, brains: 7 });
    expect(model.gameSpeed).toBe(2);
    // The reset leaves game speed alone, so it is put back by hand for the cases that follow.
    model.gameSpeed = 1;
  });
});

describe('statistics from any record', () => {
  it('are held within the largest statistic, and one that is not a number returns to its base', () => {
    const model = freshModel();
    Object.assign(model, { bloodMax: Infinity, zombieCost: -Infinity, zombieHealth: NaN, bloodStorePCMod: 1e300 });
    model.runicSyphon.percentage = Infinity;
    // Infinities are clamped to the limit with their sign kept; only NaN falls back to the base,
    // here 100 for zombie health. The syphon percentage sits outside the statistics tables and is
    // held separately.
    model.saturateStats();
    expect([model.bloodMax, model.zombieCost, model.zombieHealth, model.bloodStorePCMod, model.runicSyphon.percentage])
      .toEqual([MAX_STAT, -MAX_STAT, 100, MAX_STAT, MAX_STAT]);
  });
});

describe('messages', () => {
  it('queues a text once while it waits, and again once shown', () => {
    const model = freshModel();
    model.sendMessage('The VIP has escaped!');
    model.sendMessage('The VIP has escaped!');
    model.sendMessage('Defend the Graveyard!');
    expect(model.messageQueue).toEqual(['The VIP has escaped!', 'Defend the Graveyard!']);
    // Stands in for the message bar taking the first text. Duplicates are looked for only among
    // waiting texts, so the same text may then join again at the end.
    model.messageQueue.shift();
    model.sendMessage('The VIP has escaped!');
    expect(model.messageQueue).toEqual(['Defend the Graveyard!', 'The VIP has escaped!']);
  });
});

describe('before the sprite sheets are in', () => {
  it('builds no level, whatever the panels ask', () => {
    const model = freshModel();
    model.currentState = 'startGame';
    model.level = 3;
    model.loading = true;
    // The spy still calls the real method; it only records whether a build was attempted.
    const setup = vi.spyOn(model, 'setupLevel');
    model.startGame();
    model.startLevel(7);
    model.nextLevel();
    expect(setup).not.toHaveBeenCalled();
    expect(model.currentState).toBe('startGame');
    // Level 3 differs from the 7 asked for, so a level number written before the refusal would
    // show up here.
    expect(model.level).toBe(3);
    // The flag and the spied method live on the shared instance and would otherwise outlast this
    // case.
    model.loading = false;
    setup.mockRestore();
  });
});
