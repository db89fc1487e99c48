/*
 * Checks how infused blood, brains and bones become combat effects, how amounts reach the runes by
 * infusion or through the syphon, and how two full runes are shattered. A new game is built before
 * each case; the case then sets amounts in the saved data or the syphon's pools, calls the upgrade
 * methods and reads back effects, stock or rune records. Writing an amount by hand changes no
 * effect until a method recomputes them, so the order of set, call and read matters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { GameModel } from '../core/GameModel';
import { defaultRuneEffects } from '../core/GameModel';
import { defaultRunes, type Runes } from '../core/PersistentData';
import { baseRuneEffects } from './RuneTable';
import type { Upgrades } from './Upgrades';
import { freshGame } from './testing/fixture';

let model: GameModel;
let upgrades: Upgrades;

beforeEach(() => {
  ({ model, upgrades } = freshGame());
  // These defaults hold critDamage 0, whereas a recomputation starts from 1, so that field tells
  // whether one has taken place.
  model.runeEffects = defaultRuneEffects();
});

/**
 * Sets a single amount in otherwise default runes. Each pair of rune and resource feeds one row of
 * the rune table, so just one effect can move.
 */
function infused(rune: 'life' | 'death', resource: 'blood' | 'brains' | 'bones', amount: number): Runes {
  const runes = defaultRunes();
  runes[rune][resource] = amount;
  return runes;
}

describe('rune effects from the infused amounts', () => {
  // A row's value is (log of the amount in its base + adjustment) / 100. For 1M death blood that
  // is (144.95 - 70) / 100 = 0.7495, added to the base of 1. With 500 the log is about 65.2 and
  // the value turns negative, so the row is skipped, as it is for a fraction, whose log is below
  // zero. 1e12 death brains would give 0.853 and 1e17 life blood 0.815; both stop at 0.8, and the
  // second is subtracted from 1.
  it.each([
    ['nothing infused', 'death', 'blood', 0, { attackSpeed: 1, critChance: 0, critDamage: 1, damageReduction: 1, healthRegen: 0, damageReflection: 0 }],
    ['1M death blood', 'death', 'blood', 1e6, { attackSpeed: 1.7495 }],
    ['100M death blood, no cap', 'death', 'blood', 1e8, { attackSpeed: 2.2327 }],
    ['500 death blood, below the threshold', 'death', 'blood', 500, { attackSpeed: 1 }],
    ['a fraction of blood', 'death', 'blood', 0.5, { attackSpeed: 1 }],
    ['100M death brains', 'death', 'brains', 1e8, { critChance: 0.5021 }],
    ['1e12 death brains, capped', 'death', 'brains', 1e12, { critChance: 0.8 }],
    ['10K death bones', 'death', 'bones', 1e4, { critDamage: 1.8877 }],
    ['1M life blood', 'life', 'blood', 1e6, { damageReduction: 0.8093 }],
    ['1e17 life blood, capped at 0.2', 'life', 'blood', 1e17, { damageReduction: 0.2 }],
    ['100K life brains', 'life', 'brains', 1e5, { healthRegen: 0.0531 }],
    ['1e30 life brains, capped', 'life', 'brains', 1e30, { healthRegen: 0.5 }],
    ['100K life bones', 'life', 'bones', 1e5, { damageReflection: 0.2350 }],
    ['1e13 life bones, capped', 'life', 'bones', 1e13, { damageReflection: 1 }],
  ] as const)('%s', (_, rune, resource, amount, expected) => {
    model.persistentData.runes = infused(rune, resource, amount);
    upgrades.updateRuneEffects();
    // Each row touches only its own effect; the others stay at their base.
    const want = { ...baseRuneEffects(), ...expected };
    for (const [key, value] of Object.entries(want)) {
      // The expected figures are rounded to four decimals; three digits of precision accept a
      // difference below 0.0005.
      expect(model.runeEffects[key as keyof typeof want]).toBeCloseTo(value, 3);
    }
  });

  it.each([null, false])('leaves the model\'s effects alone while the runes are %s', (runes) => {
    model.runeEffects = { ...defaultRuneEffects(), attackSpeed: 3 };
    model.persistentData.runes = runes as unknown as null;
    upgrades.updateRuneEffects();
    expect(model.runeEffects.attackSpeed).toBe(3);
    // Still the default 0: a recomputation would have replaced the whole object and left 1 here.
    expect(model.runeEffects.critDamage).toBe(0);
  });
});

describe('infusion', () => {
  // An infusion is all or nothing against the stock: 10000 from 5000 moves nothing rather than the
  // 5000 at hand, while an amount equal to the stock passes. Negative amounts must be refused, or
  // a rune could be drained back into the stock.
  it.each([
    ['part of the stock', 'death', 'blood', 1000, 1000, 4000],
    ['exactly the whole stock', 'life', 'brains', 5000, 5000, 0],
    ['more than the stock', 'death', 'bones', 10000, 0, 5000],
    ['a negative amount', 'life', 'blood', -1000, 0, 5000],
    ['an amount that is no number', 'death', 'brains', Number.NaN, 0, 5000],
    ['nothing', 'death', 'bones', 0, 0, 5000],
  ] as const)('of %s', (_, rune, resource, amount, inRune, leftInStock) => {
    const data = model.persistentData;
    data.blood = data.brains = data.bones = 5000;
    upgrades.infuseRune(rune, resource, amount);
    expect(data.runes![rune][resource]).toBe(inRune);
    expect(data[resource]).toBe(leftInStock);
  });

  it('takes any rune name other than "life" for the death rune and recomputes the effects', () => {
    model.persistentData.blood = 2e6;
    upgrades.infuseRune('chaos', 'blood', 1e6);
    expect(model.persistentData.runes!.death.blood).toBe(1e6);
    expect(model.runeEffects.attackSpeed).toBeCloseTo(1.7495, 3);
    // The base value 1 in place of the default 0 shows that the effects object was rebuilt, not
    // merely its attack speed raised.
    expect(model.runeEffects.critDamage).toBe(1);
  });

  // The stock may be charged only once a rune is there to receive the amount, otherwise the blood
  // would be lost.
  it('without runes moves nothing', () => {
    model.persistentData.runes = null;
    model.persistentData.blood = 5000;
    upgrades.infuseRune('life', 'blood', 1000);
    expect(model.persistentData.blood).toBe(5000);
    expect(model.persistentData.runes).toBeNull();
  });
});

describe('the runic syphon', () => {
  // The syphon's share is extra and not taken out of the income: 200 bones at 0.05 leave 200 in
  // stock and put 10 in the pool. The pour gives 5 to each rune and resets the pools but keeps the
  // percentage.
  it('an income fills the pool in full on top of the stock, and the pour halves it into both runes', () => {
    model.runicSyphon.percentage = 0.05;
    model.addBones(200);
    expect(model.persistentData.bones).toBe(200);
    expect(model.runicSyphon.bones).toBeCloseTo(10);
    model.runicSyphon.blood = 30;
    model.runicSyphon.brains = 4;
    upgrades.updateRunicSyphon(model.runicSyphon);
    expect(model.persistentData.runes).toEqual({ life: { blood: 15, brains: 2, bones: 5 }, death: { blood: 15, brains: 2, bones: 5 } });
    expect(model.runicSyphon).toEqual({ percentage: 0.05, blood: 0, brains: 0, bones: 0 });
  });

  // Both early exits come before a pool is emptied, so what has gathered there is kept for a later
  // pour.
  it('pours nothing without a syphon share, and keeps the pools while no runes exist', () => {
    model.runicSyphon = { percentage: 0, blood: 2e6, brains: 0, bones: 0 };
    upgrades.updateRunicSyphon(model.runicSyphon);
    expect(model.persistentData.runes!.life.blood).toBe(0);
    expect(model.runicSyphon.blood).toBe(2e6);
    model.runicSyphon.percentage = 0.1;
    model.persistentData.runes = null;
    upgrades.updateRunicSyphon(model.runicSyphon);
    expect(model.runicSyphon.blood).toBe(2e6);
  });

  // The pool of 2e6 splits into 1e6 for each rune, which gives the same two values as the 1M rows
  // of the effects table.
  it('recomputes the effects after a pour', () => {
    model.runicSyphon = { percentage: 0.1, blood: 2e6, brains: 0, bones: 0 };
    upgrades.updateRunicSyphon(model.runicSyphon);
    expect(model.runeEffects.attackSpeed).toBeCloseTo(1.7495, 3);
    expect(model.runeEffects.damageReduction).toBeCloseTo(0.8093, 3);
  });
});

describe('satiation and shattering', () => {
  // The threshold is 1e8 * 1.5^shatters: 1.5e8 after one, 2.25e8 after two. The per cent is
  // rounded down, so 1e8 of 1.5e8 reads 66 and a rune one blood short reads 99, never 100 too
  // early. Blood above the threshold neither raises the per cent past 100 nor makes the missing
  // amount negative.
  it.each([
    [0, 0, 0, 1e8],
    [0, 99999999, 99, 1],
    [0, 1e8, 100, 0],
    [0, 3e8, 100, 0],
    [1, 1e8, 66, 5e7],
    [2, 225e6, 100, 0],
  ])('with %s shatters and %s blood the rune reads %s%% and misses %s', (shatters, blood, percent, missing) => {
    model.persistentData.runeshatter = shatters;
    const rune = { blood, brains: 0, bones: 0 };
    expect(upgrades.shatterPercent(rune)).toBe(percent);
    expect(upgrades.shatterBloodCost(rune)).toBe(missing);
  });

  // The two percentages must add up to 200; here they give 100 + 99. The shatter repeats that
  // check itself, so calling it early changes neither the count nor the blood.
  it('waits until both runes are sated', () => {
    const runes = model.persistentData.runes!;
    runes.life.blood = 1e8;
    runes.death.blood = 99e6;
    expect(upgrades.canShatter()).toBe(false);
    upgrades.doShatter();
    expect(model.persistentData.runeshatter).toBe(0);
    expect(runes.life.blood).toBe(1e8);
    model.persistentData.runes = null;
    expect(upgrades.canShatter()).toBe(false);
  });

  it('empties both runes, counts the shatter and lifts zombie damage, health and cost through the statistics', () => {
    // Taken before the shatter, as the statistics are rebuilt in place on the model.
    const before = { damage: model.zombieDamage, health: model.zombieHealth, cost: model.zombieCost };
    const data = model.persistentData;
    data.runes = { life: { blood: 1e8, brains: 1e6, bones: 1e5 }, death: { blood: 2e8, brains: 1e8, bones: 1e4 } };
    upgrades.updateRuneEffects();
    expect(upgrades.canShatter()).toBe(true);
    upgrades.doShatter();
    expect(data.runeshatter).toBe(1);
    expect(data.runes).toEqual(defaultRunes());
    expect(model.runeEffects).toEqual({ attackSpeed: 1, critChance: 0, critDamage: 1, damageReduction: 1, healthRegen: 0, damageReflection: 0 });
    expect(model.zombieDamage).toBeCloseTo(before.damage * 1.1);
    expect(model.zombieHealth).toBeCloseTo(before.health * 1.1);
    expect(model.zombieCost).toBe(before.cost + 1);
    expect(upgrades.shatterEffect()).toBeCloseTo(1.1);
    // The shatter put a new runes object into the saved data, so it is read again here. The rune
    // is empty and the threshold has risen to 1.5e8, all of which is missing.
    expect(upgrades.shatterBloodCost(data.runes!.life)).toBe(15e7);
    // A later recomputation keeps the bonus.
    upgrades.applyUpgrades();
    // The factor is derived from the shatter count on each recomputation; if it were multiplied
    // onto the previous result, this would read 1.21 times the old health.
    expect(model.zombieHealth).toBeCloseTo(before.health * 1.1);
  });

  it('shatters on its own in the automatic step only while the switch is on', () => {
    const runes = model.persistentData.runes!;
    runes.life.blood = runes.death.blood = 1e8;
    upgrades.updateAutoUpgrades();
    expect(model.persistentData.runeshatter).toBe(0);
    model.autoShatter = true;
    upgrades.updateAutoUpgrades();
    expect(model.persistentData.runeshatter).toBe(1);
    // The second automatic step finds empty runes and a higher threshold, so one filling pays for
    // one shatter.
    upgrades.updateAutoUpgrades();
    expect(model.persistentData.runeshatter).toBe(1);
  });
});
