/*
 * Checks the whole path from saved records to derived statistics: `own` or a purchase writes
 * records of id and rank, `applyUpgrades` rebuilds the model from them, and the tests read the
 * model, the shop tabs or the info lines. Prices, caps and requirements are read from the records
 * directly, so some tests change `persistentData` without a recompute. Statistics do need one,
 * which is why records, constructions and shatters are set before `applyUpgrades` runs. There is
 * no shared teardown here, so each test that spies restores its own spies.
 */
import type { GeneratorRow } from './PartFactory';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { GameModel } from '../core/GameModel';
import { SkeletonChampion } from '../undead/SkeletonChampion';
import { PartFactory } from './PartFactory';
import type { Spells } from './Spells';
import type { Upgrades } from './Upgrades';
import { built, freshGame, row } from './testing/fixture';

let model: GameModel;
let upgrades: Upgrades;
let spells: Spells;

beforeEach(() => {
  ({ model, upgrades, spells } = freshGame());
});

/** Owns the given ranks and recomputes. */
function own(ranks: Record<string, number>): void {
  for (const [name, rank] of Object.entries(ranks)) {
    const r = row(name);
    // Records are appended, not merged. Naming a row that already has a record would apply both
    // ranks to the statistics, while `currentRank` reads just the first.
    model.persistentData.upgrades.push({ id: r.id, rank, costType: r.costType === 'prestigePoints' ? 'prestigePoints' : null });
  }
  upgrades.applyUpgrades();
}

describe('the tables', () => {
  it('hold 46 stat types, 6 cost types and 18 construction types, each mapped to itself; the construction rows use all 18', () => {
    for (const [map, size] of [[upgrades.types, 46], [upgrades.costs, 6], [upgrades.constructionTypes, 18]] as const) {
      expect(Object.keys(map)).toHaveLength(size);
      for (const [k, v] of Object.entries(map)) expect(v).toBe(k);
    }
    expect(new Set(upgrades.constructionUpgrades.map((r) => r.type))).toEqual(new Set(Object.keys(upgrades.constructionTypes)));
  });

  it('hold 40 shop rows and 13 prestige rows whose ids never repeat', () => {
    expect(upgrades.upgrades).toHaveLength(40);
    expect(upgrades.prestigeUpgrades).toHaveLength(13);
    const ids = [...upgrades.upgrades, ...upgrades.prestigeUpgrades].map((r) => r.id);
    // A saved record names its row by id alone, and `findRow` searches the shop before the
    // prestige table. A shared id would make a prestige record apply the shop row's effect.
    expect(new Set(ids).size).toBe(ids.length);
    expect(upgrades.upgrades.every((r) => r.id >= 1 && r.id <= 61 && r.costType !== 'prestigePoints')).toBe(true);
    expect(upgrades.prestigeUpgrades.every((r) => r.id >= 101 && r.id <= 115 && r.costType === 'prestigePoints')).toBe(true);
    expect(upgrades.prestigeUpgrades.every((r) => r.purchaseMessage === null && r.requires === null)).toBe(true);
    const types = Object.keys(upgrades.types);
    expect([...upgrades.upgrades, ...upgrades.prestigeUpgrades].every((r) => types.includes(r.type))).toBe(true);
  });
});

describe('prices', () => {
  // Each price is rounded from the unrounded power, not from the previous rounded price. The first
  // row fits 50 × 1.2^k: its fourth rank is 86.4, shown as 86, and its fifth is 103.68, shown as
  // 104, where 86 × 1.2 would have given 103.
  it.each([
    ['嗜血', [50, 60, 72, 86, 104, 124, 149, 179, 215, 258]],
    ['血液储存', [10, 13, 16, 20, 24, 31, 38, 48, 60, 75]],
    ['Talent Point', [100, 120, 144, 173, 207, 249]],
    ['Master of Death', [1000, 1000, 1000]],
  ])('%s costs %j for its first ranks', (name, prices) => {
    const r = row(name);
    const seen = prices.map((_, k) => {
      model.persistentData.upgrades = [{ id: r.id, rank: k }];
      return upgrades.upgradePrice(r);
    });
    expect(seen).toEqual(prices);
  });

  // The bulk count uses the exact sum, but each rank is paid at its rounded price, so the two can
  // differ. In the second row five ranks fit into 132 by the exact sum; the first four cost 132 -
  // 50 = 82, and the fifth costs more than the 50 left, so its purchase returns without paying. In
  // the first row the eight rounded prices sum to 824, leaving 176.
  it.each([
    // row, stock member, stock, bulk count, ranks bought, stock left
    ['嗜血', 'blood', 1000, 8, 8, 176],
    ['召唤大师', 'brains', 132, 5, 4, 50],
    ['Detonate', 'blood', 100000, 1, 1, 75000],
    ['血液储存', 'prestigePointsToSpend', 100, 5, 5, 17],
    ['Master of Death', 'prestigePointsToSpend', 3500, 3, 3, 500],
  ] as const)('%s with %s %d: bulk count %d, buys %d, leaves %d', (name, stock, amount, count, bought, left) => {
    const r = row(name);
    model.persistentData[stock] = amount;
    expect(upgrades.upgradeMaxAffordable(r)).toBe(count);
    upgrades.purchaseMaxUpgrades(r);
    expect(upgrades.currentRank(r)).toBe(bought);
    expect(model.persistentData[stock]).toBe(left);
  });

  it('prices a bulk purchase as the exact geometric sum', () => {
    expect(upgrades.upgradeMaxPrice(row('嗜血'), 8)).toBeCloseTo(824.95, 2);
    // Three ranks at 25000 each, although the row is capped at one: `upgradeMaxPrice` ignores the
    // cap, and it is `upgradeMaxAffordable` that limits the count.
    expect(upgrades.upgradeMaxPrice(row('Detonate'), 3)).toBe(75000);
  });

  it('buys nothing past the cap and clears the auto mark there', () => {
    const r = row('Detonate');
    r.auto = true;
    model.persistentData.blood = 1e6;
    model.persistentData.upgrades = [{ id: r.id, rank: 1 }];
    // `canAffordUpgrade` is not a pure query: at the cap it also switches the row's auto mark off.
    // The cap is tested before the stock, so a million blood makes no difference.
    expect(upgrades.canAffordUpgrade(r)).toBe(false);
    expect(r.auto).toBe(false);
    upgrades.purchaseUpgrade(r);
    expect(model.persistentData.blood).toBe(1e6);
  });
});

describe('purchases', () => {
  it('writes a shop record with costType null first, then without it', () => {
    const r = row('嗜血');
    model.persistentData.blood = 1000;
    upgrades.purchaseUpgrade(r);
    // The first purchase pushes a new record with an explicit null. The second replaces that
    // record with a fresh object, to which `costType` is added for prestige rows alone, so the key
    // disappears.
    expect(model.persistentData.upgrades).toEqual([{ id: 1, rank: 1, costType: null }]);
    upgrades.purchaseUpgrade(r);
    expect(model.persistentData.upgrades).toEqual([{ id: 1, rank: 2 }]);
    expect(model.zombieDamage).toBe(12);
  });

  it('keeps "prestigePoints" on every write of a prestige record', () => {
    const r = row('Brain Storage');
    model.persistentData.prestigePointsToSpend = 100;
    upgrades.purchaseUpgrade(r);
    upgrades.purchaseUpgrade(r);
    expect(model.persistentData.upgrades).toEqual([{ id: 103, rank: 2, costType: 'prestigePoints' }]);
    // Two ranks of 0.2 compound to 1.2 × 1.2 = 1.44 on the base of 50, which gives 72.
    expect(model.brainsMax).toBeCloseTo(50 * 1.44);
  });

  it('saves a single purchase at once, and a bulk purchase once at its end', () => {
    const save = vi.spyOn(model, 'saveData');
    model.persistentData.blood = 1000;
    upgrades.purchaseUpgrade(row('嗜血'));
    expect(save).toHaveBeenCalledTimes(1);
    upgrades.purchaseUpgrade(row('嗜血'), false);
    expect(save).toHaveBeenCalledTimes(1);
    upgrades.purchaseMaxUpgrades(row('强化皮肤'));
    expect(save).toHaveBeenCalledTimes(2);
    // `purchaseMaxUpgrades` saves after its loop however many ranks were bought, so every bulk
    // call adds exactly one save, even if the count is zero.
    upgrades.purchaseMaxUpgrades(row('Tough as Nails'));
    expect(save).toHaveBeenCalledTimes(3);
    save.mockRestore();
  });

  it('sends the purchase message once while it is still waiting', () => {
    model.persistentData.brains = 25;
    upgrades.purchaseUpgrade(row('邪恶建筑'));
    expect(model.messageQueue).toEqual(['建筑菜单现已推出！']);
    // Clearing the records lifts the row off its cap, so it can be bought again. The second
    // purchase sends its message too, but the queue still holds the first copy and takes no
    // duplicate.
    model.persistentData.upgrades = [];
    model.persistentData.brains = 25;
    upgrades.purchaseUpgrade(row('邪恶建筑'));
    expect(model.messageQueue).toEqual(['建筑菜单现已推出！']);
  });

  it('says nothing and changes nothing when the stock is short', () => {
    model.persistentData.blood = 49;
    upgrades.purchaseUpgrade(row('嗜血'));
    expect(model.persistentData.blood).toBe(49);
    expect(model.persistentData.upgrades).toEqual([]);
  });

  it('buying Talent Point raises the champion\'s points at once', () => {
    model.persistentData.prestigePointsToSpend = 1000;
    upgrades.purchaseUpgrade(row('Talent Point'));
    expect(SkeletonChampion.getInstance().talentPoints).toBe(1);
    upgrades.purchaseUpgrade(row('Talent Point'));
    // The rank is assigned, not added, so the second recompute gives 2 and not 1 + 2.
    expect(SkeletonChampion.getInstance().talentPoints).toBe(2);
  });
});

describe('destroying an upgrade', () => {
  it('sets the record to rank 0 and returns the row to its tab at the base price', () => {
    // The spikes must stand for the row to return to its tab: "completed" ignores requirements,
    // but the cost tabs check them.
    model.persistentData.constructions = [built(208, 'plagueSpikes')];
    own({ 'Improved Spikes': 4 });
    const r = row('Improved Spikes');
    expect(model.spikeDelay).toBe(1);
    expect(upgrades.getUpgrades('completed')).toContain(r);
    const save = vi.spyOn(model, 'saveData');
    upgrades.removeUpgrade(r);
    expect(save).not.toHaveBeenCalled();
    // The record stays with rank 0 instead of being deleted. `currentRank` then reads 0, which
    // reopens the row and puts the price back to multiplier^0, the base of 800.
    expect(model.persistentData.upgrades).toEqual([{ id: 30, rank: 0 }]);
    expect(model.spikeDelay).toBe(5);
    expect(upgrades.getUpgrades('brains')).toContain(r);
    expect(upgrades.upgradePrice(r)).toBe(800);
    save.mockRestore();
  });

  it('refuses prestige rows', () => {
    own({ 'Master of Death': 3 });
    upgrades.removeUpgrade(row('Master of Death'));
    expect(model.persistentData.upgrades).toEqual([{ id: 110, rank: 3, costType: 'prestigePoints' }]);
    expect(model.zombieCost).toBe(7);
  });

  it('leaves zombies without spit once "Spit it Out" is destroyed', () => {
    own({ 'Spit it Out': 1 });
    expect(model.spitDistance).toBe(35);
    upgrades.removeUpgrade(row('Spit it Out'));
    // At rank 1 the distance is 30 + 5 = 35. The rank-0 record is still applied, so without the
    // guard on the rank it would leave 30 instead of the base 0.
    expect(model.spitDistance).toBe(0);
  });
});

describe('the derived statistics', () => {
  it('hold their base values with nothing owned', () => {
    expect(model).toMatchObject({
      energyRate: 1, brainsRate: 0, bonesRate: 0, energyMax: 10, bloodMax: 1000, brainsMax: 50, zombieCost: 10,
      zombieHealth: 100, zombieDamage: 10, zombieSpeed: 10, construction: 0, boneCollectorCapacity: 10,
    });
    expect(model.constructions).toEqual({});
    expect(spells.spells.every((s) => s.unlocked === false)).toBe(true);
    expect(model.spikeDelay).toBe(5);
    expect(model.plagueticks).toBe(2);
  });

  // Flat amounts are added first and multipliers follow, whatever the order of the records. Tanks:
  // (1000 + 3 × 2000) × 1.5 = 10500. Damage: (10 + 40) × 1.21 for two shatters = 60.5. Zombie
  // cost: 10 - 5 + 3 = 8, as each shatter adds one. The four storage buildings multiply to 1.5 ×
  // 1.6 × 1.7 × 1.8 = 7.344. The pit is saved before the crypt, yet its 200000 brains are still
  // multiplied by 1.5.
  it.each([
    ['Bone Reinforced Tanks 3 with the Crypt', { 'Bone Reinforced Tanks': 3 }, [built(205, 'crypt')], 0, 'bloodMax', 10500],
    ['嗜血 40 with two shatters', { 嗜血: 40 }, [], 2, 'zombieDamage', 60.5],
    ['Master of Death 5 with three shatters', { 'Master of Death': 5 }, [], 3, 'zombieCost', 8],
    ['two ranks of a 0.2 compounding row', { 血液储存: 2 }, [], 0, 'bloodMax', 1440],
    ['Spit it Out 10', { 'Spit it Out': 10 }, [], 0, 'spitDistance', 80],
    ['Plague Armor 10', { 'Plague Armor': 10 }, [], 0, 'plagueDmgReduction', 0.8],
    ['a rank-0 additive row', { 嗜血: 0 }, [], 0, 'zombieDamage', 10],
    ['a rank-0 compounding row', { 'Blood Rate': 0 }, [], 0, 'bloodPCMod', 1],
    ['crypt, fort, fortress and citadel', {}, [built(205, 'crypt'), built(206, 'fort'), built(207, 'fortress'), built(211, 'citadel')], 0, 'bloodStorePCMod', 7.344],
    ['the pit at rank 2 with the crypt', {}, [built(221, 'pit', 2), built(205, 'crypt')], 0, 'brainsMax', (50 + 200000) * 1.5],
    ['two zombie cages', {}, [built(213, 'zombieCage', 1, 5), built(214, 'zombieCage', 1, 10)], 0, 'zombieCages', 15],
    ['a bigger fence at rank 3', {}, [built(203, 'fenceSize', 3, 10)], 0, 'fenceRadius', 80],
  ] as const)('%s', (_, ranks, constructions, shatters, stat, value) => {
    model.persistentData.constructions = [...constructions];
    model.persistentData.runeshatter = shatters;
    own(ranks);
    expect(model[stat]).toBeCloseTo(value, 6);
  });

  it('reads loaded texts as numbers before any arithmetic', () => {
    // Unconverted, adding the text '2' to the zombie cost would join strings. As numbers the cost
    // is 10 - 5 + 2 = 7.
    model.persistentData.runeshatter = '2' as unknown as number;
    model.persistentData.upgrades = [{ id: 1, rank: '40' as unknown as number }, { id: '110' as unknown as number, rank: 5 }];
    upgrades.applyUpgrades();
    expect(model.zombieDamage).toBeCloseTo(60.5);
    expect(model.zombieCost).toBe(7);
  });

  it('resets the talent points with the rest, so another game\'s points do not stay', () => {
    own({ 'Talent Point': 3 });
    expect(SkeletonChampion.getInstance().talentPoints).toBe(3);
    // With no Talent Point record left, nothing in the rebuild assigns the points, so they reach 0
    // only through the reset at its start.
    model.persistentData.upgrades = [];
    upgrades.applyUpgrades();
    expect(SkeletonChampion.getInstance().talentPoints).toBe(0);
  });

  it('sets construction flags, and creates the runes when the runesmith stands without them', () => {
    model.persistentData.runes = null;
    model.persistentData.constructions = [built(210, 'runesmith'), built(220, 'monsterFactory'), built(209, 'spellTower'), built(999, 'castle')];
    upgrades.applyUpgrades();
    // The exact match also covers what sets no flag: the spell tower exists as a requirement for
    // other rows, and id 999 matches no table row and is skipped. A monster factory raises the
    // general `factory` flag as well as its own.
    expect(model.constructions).toEqual({ runesmith: true, monsterFactory: true, factory: true });
    expect(model.persistentData.runes).toEqual({ life: { blood: 0, brains: 0, bones: 0 }, death: { blood: 0, brains: 0, bones: 0 } });
  });

  it('unlocks the spells that owned rows teach, skipping unknown records', () => {
    model.persistentData.upgrades = [{ id: 999, rank: 1 }];
    own({ Detonate: 1, 'Time Warp': 1 });
    // Detonate is recorded first but listed second, so the order does not come from the saved
    // records.
    expect(spells.getUnlockedSpells().map((s) => s.name)).toEqual(['Time Warp', 'Detonate']);
  });

  it('counts every owned trophy once however often it recomputes', () => {
    model.persistentData.trophies = [5, 55];
    // Running it twice shows that the rebuild starts from base. Without the reset, health would
    // reach 200 and the multiplier 1.02 × 1.02.
    upgrades.applyUpgrades();
    upgrades.applyUpgrades();
    expect(model.zombieHealth).toBe(150);
    expect(model.zombieDamagePCMod).toBeCloseTo(1.02);
  });

  it('multiplies flat amounts (trophy damage) by the percentage multipliers', () => {
    model.persistentData.trophies = [10, 55];
    upgrades.applyUpgrades();
    expect(model.zombieDamage).toBeCloseTo((10 + 7) * 1.02);
  });
});

describe('requirements and shop tabs', () => {
  it('offers a row only once its construction stands', () => {
    const teeth = row('锋利的牙齿');
    expect(upgrades.hasRequirement(row('嗜血'))).toBe(true);
    expect(upgrades.hasRequirement(teeth)).toBe(false);
    expect(upgrades.getUpgrades('blood')).not.toContain(teeth);
    // No recompute is needed here, because `hasRequirement` looks for the id in the saved
    // constructions and not in the model's flags.
    model.persistentData.constructions = [built(206, 'fort')];
    expect(upgrades.hasRequirement(teeth)).toBe(true);
    expect(upgrades.getUpgrades('blood')).toContain(teeth);
  });

  it('lists the tabs by cost type in table order, sold-out rows on "completed" only', () => {
    expect(upgrades.getUpgrades('brains')!.map((r) => r.id)).toEqual([20, 21, 22, 23, 24]);
    expect(upgrades.getUpgrades('bones')!.map((r) => r.id)).toEqual([40, 41, 42, 43, 44]);
    expect(upgrades.getUpgrades('parts')).toEqual([]);
    own({ 邪恶建筑: 1, 嗜血: 3 });
    expect(upgrades.getUpgrades('brains')!.map((r) => r.id)).toEqual([20, 21, 22, 23]);
    expect(upgrades.getUpgrades('completed')!.map((r) => r.id)).toEqual([24]);
    // Prestige rows are kept in a separate table and have no shop tab, so this filter gives
    // undefined, unlike the empty list for "parts".
    expect(upgrades.getUpgrades('prestigePoints')).toBeUndefined();
  });
});

describe('info lines', () => {
  // Most lines print the derived model value, not the rank, so `own` has to recompute first.
  // Plague Armor 10 leaves a factor of 0.8, shown as 100 - 80 = 20%. A Small Investment 2 scales
  // 500, 50 and 200 by 2. The learned and unlocked lines mostly look at the rank, though the 邪恶建筑
  // line reads the model.
  it.each([
    ['Improved Spikes', { 'Improved Spikes': 4 }, 'Current spike delay: 1 seconds'],
    ['Plague Armor', { 'Plague Armor': 10 }, 'Infected damage reduction: 20%'],
    ['能量冲击', { 能量冲击: 1 }, '能量消耗率:1.50 每秒'],
    ['嗜血', { 嗜血: 5 }, '僵尸伤害: 15'],
    ['大脑回收', { 大脑回收: 3 }, '30% 大脑回收几率'],
    ['邪恶建筑', {}, '你还没有解锁邪恶建筑'],
    ['邪恶建筑', { 邪恶建筑: 1 }, 'You have unlocked Unholy Construction'],
    ['Detonate', {}, 'You have yet to learn this spell'],
    ['Detonate', { Detonate: 1 }, 'You have learned this spell'],
    ['A Small Investment', { 'A Small Investment': 2 }, '1000 生命, 100 大脑, 400 bones'],
    ['Master of Death', { 'Master of Death': 2 }, 'Zombie Cost: 8 energy'],
    ['血液储存', { 血液储存: 1 }, '血液储存: 120%'],
    ['Blood Rate', { 'Blood Rate': 2 }, 'Blood: 144%'],
    ['Spit it Out', { 'Spit it Out': 1 }, 'Zombie spit distance: 35'],
    ['Auto Shop', { 'Auto Shop': 1 }, 'You have unlocked automatic shop purchases'],
    ['Tank Buster', {}, 'You have yet to unlock tank buster'],
  ] as const)('%s with %j reads %s', (name, ranks, text) => {
    own(ranks);
    expect(upgrades.displayStatValue(row(name))).toBe(text);
  });

  it('gives nothing for Talent Point', () => {
    expect(upgrades.displayStatValue(row('Talent Point'))).toBeUndefined();
  });
});

describe('the automatic shop', () => {
  it('buys nothing without "Auto Shop", marks or not', () => {
    model.persistentData.blood = 1000;
    row('嗜血').auto = true;
    upgrades.updateAutoUpgrades();
    expect(model.persistentData.upgrades).toEqual([]);
  });

  it('buys one rank of every marked row per pass, in table order, without saving', () => {
    own({ 'Auto Shop': 1 });
    // The first pass spends 50 of the 110 and leaves 60, too little for the second row. The next
    // rank of the first row costs exactly 60, so the second pass can still buy it, since a stock
    // equal to the price is enough.
    model.persistentData.blood = 110;
    row('嗜血').auto = true;
    row('强化皮肤').auto = true;
    const save = vi.spyOn(model, 'saveData');
    upgrades.updateAutoUpgrades();
    // the first row takes the stock first; the second cannot be paid and is passed over
    expect(upgrades.currentRank(row('嗜血'))).toBe(1);
    expect(upgrades.currentRank(row('强化皮肤'))).toBe(0);
    expect(model.persistentData.blood).toBe(60);
    upgrades.updateAutoUpgrades();
    expect(upgrades.currentRank(row('嗜血'))).toBe(2);
    expect(save).not.toHaveBeenCalled();
    save.mockRestore();
  });

  it('serves marked machines while a factory stands, and shatters when its switch is on', () => {
    own({ 'Auto Shop': 1 });
    const factory = PartFactory.getInstance();
    const machine = { id: 1, auto: true } as unknown as GeneratorRow;
    factory.generators = [machine, { id: 2, auto: false } as unknown as GeneratorRow];
    const buy = vi.spyOn(factory, 'purchaseGenerator');
    const shatter = vi.spyOn(upgrades, 'doShatter');
    upgrades.updateAutoUpgrades();
    expect(buy).not.toHaveBeenCalled();
    // Both switches are set by hand, without records. The factory flag matters only inside the
    // automatic shop's branch, while `autoShatter` is checked outside it and works without "Auto
    // Shop".
    model.constructions.factory = true;
    model.autoShatter = true;
    upgrades.updateAutoUpgrades();
    // The false argument asks for a purchase without a save, as with the shop rows; the unmarked
    // second machine is passed over.
    expect(buy).toHaveBeenCalledExactlyOnceWith(machine, false);
    expect(shatter).toHaveBeenCalledTimes(1);
    factory.generators = [];
    buy.mockRestore();
    shatter.mockRestore();
  });
});
