/*
 * Pins the cycle that turns a level into a bonus, the lists built from the saved levels and the
 * effects of winning a trophy. Tests write levels straight into `persistentData`, and `Trophies`
 * reads them at call time. A win is followed through to the model's statistics, because
 * `trophyAquired` reruns `applyUpgrades` once the list has grown. Teardown removes the fake portal
 * and the spies, so neither reaches the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GameModel } from '../core/GameModel';
import { Portal } from '../core/platform/Portal';
import { Trophies } from './Trophies';
import type { Upgrades } from './Upgrades';
import { freshGame } from './testing/fixture';

let model: GameModel;
let upgrades: Upgrades;
/**
 * Fetched at each call, because an instances reset drops the singleton and a stored reference
 * would keep the old object.
 */
const trophies = () => Trophies.getInstance();

beforeEach(() => {
  ({ model, upgrades } = freshGame());
});

afterEach(() => {
  Portal.install(null);
  vi.restoreAllMocks();
});

describe('the trophy cycle', () => {
  // A level gives index level / 5 - 1 into eleven rows. Level 110 has index 21, so cycle 1 and row
  // 10: 0.02 × 2 = 0.04. Level 135 has index 26, cycle 2 and row 4, which is static and stays 1.
  it.each([
    [5, 'health', 50],
    [10, 'damage', 7],
    [25, 'plagueTicks', 1],
    [50, 'bonesRate', 2],
    [55, 'zombieDmgPC', 0.02],
    [60, 'health', 100],
    [80, 'plagueTicks', 1],
    [110, 'zombieDmgPC', 0.04],
    [115, 'health', 150],
    [135, 'plagueTicks', 1],
  ])('level %d gives %s %d', (level, type, effect) => {
    const trophy = trophies().createTrophy(level, true, false);
    expect(trophy).toMatchObject({ level, type, rank: 1, owned: true, escaped: false });
    expect(trophy.effect).toBeCloseTo(effect);
  });

  it('knows the two percentage types', () => {
    expect(['zombieHealthPC', 'zombieDmgPC', 'health', 'speed'].map((t) => trophies().isPercentage(t)))
      .toEqual([true, true, false, false]);
  });
});

describe('which levels carry a trophy', () => {
  it('only open multiples of 5: neither owned nor lost', () => {
    model.persistentData.trophies = [50];
    model.persistentData.vipEscaped = [45];
    expect([7, 50, 45, 40].map((l) => trophies().doesLevelHaveTrophy(l))).toEqual([false, false, false, true]);
  });

  it('treats missing lists as empty', () => {
    const data = model.persistentData as unknown as Record<string, unknown>;
    delete data.trophies;
    delete data.vipEscaped;
    expect(trophies().doesLevelHaveTrophy(10)).toBe(true);
  });
});

describe('the lists and totals', () => {
  it('run to five past the highest level, or to the highest trophy owned', () => {
    expect(trophies().getTrophyList().map((t) => t.level)).toEqual([5]);
    // Level 12 gives a bound of 17, so the list ends at 15. Owning 40 then lifts the bound to 40.
    model.persistentData.allTimeHighestLevel = 12;
    expect(trophies().getTrophyList().map((t) => t.level)).toEqual([5, 10, 15]);
    model.persistentData.trophies = [40];
    model.persistentData.vipEscaped = [15];
    const list = trophies().getTrophyList();
    expect(list.map((t) => t.level)).toEqual([5, 10, 15, 20, 25, 30, 35, 40]);
    expect(list.filter((t) => t.owned).map((t) => t.level)).toEqual([40]);
    expect(list.filter((t) => t.escaped).map((t) => t.level)).toEqual([15]);
  });

  it('sum owned trophies by type, compounding the percentages', () => {
    model.persistentData.allTimeHighestLevel = 200;
    // Totals follow rising levels, not saved order, so health from level 5 comes first. Levels 55
    // and 110 compound to 1.02 × 1.04 - 1 = 0.0608, not 0.06.
    model.persistentData.trophies = [110, 5, 55, 60, 25, 80];
    const totals = trophies().getTrophyTotals();
    expect(totals.map((t) => t.type)).toEqual(['health', 'plagueTicks', 'zombieDmgPC']);
    expect(totals[0].effect).toBe(150);
    expect(totals[1].effect).toBe(2);
    expect(totals[2].effect).toBeCloseTo(1.02 * 1.04 - 1, 10);
  });
});

describe('winning a trophy', () => {
  it('saves, takes hold at once, tells the portal and says so', () => {
    const submitted: [string, number][] = [];
    Portal.install({ getUserId: () => 'u', getGameAuthToken: () => 't', submitStat: (n, v) => void submitted.push([n, v]) });
    model.persistentData.trophies = [5];
    upgrades.applyUpgrades();
    const save = vi.spyOn(model, 'saveData');
    trophies().trophyAquired(10);
    expect(model.persistentData.trophies).toEqual([5, 10]);
    expect(save).toHaveBeenCalledTimes(1);
    // Base 10 plus 7 from level 10; the health trophy of level 5 adds no damage. The portal then
    // receives the number of owned trophies, not the level.
    expect(model.zombieDamage).toBe(17);
    expect(submitted).toEqual([['trophies', 2]]);
    expect(model.messageQueue).toEqual(['The VIP has been killed! - New Trophy Aquired']);
  });

  it('a second win of the same level only reports the kill', () => {
    model.persistentData.trophies = [10];
    const save = vi.spyOn(model, 'saveData');
    const apply = vi.spyOn(upgrades, 'applyUpgrades');
    const submit = vi.spyOn(Portal, 'submitStat');
    trophies().trophyAquired(10);
    expect(model.persistentData.trophies).toEqual([10]);
    expect(save).not.toHaveBeenCalled();
    expect(apply).not.toHaveBeenCalled();
    expect(submit).not.toHaveBeenCalled();
    expect(model.messageQueue).toEqual(['The VIP has been killed!']);
  });

  it('creates a missing list first', () => {
    delete (model.persistentData as unknown as Record<string, unknown>).trophies;
    trophies().trophyAquired(5);
    expect(model.persistentData.trophies).toEqual([5]);
    expect(model.zombieHealth).toBe(150);
  });
});
