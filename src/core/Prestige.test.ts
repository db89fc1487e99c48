/*
 * Checks what a prestige clears, what it carries over and when it refuses to act. Each case starts
 * from a fresh game, lets midRun fill the saved record and the live model, calls model.prestige()
 * and then reads the record, the model, the spells or the stored save. The factories and creature
 * lists are reached through getInstance(), so a case that spies on them or empties them touches
 * the same objects the game uses. The refusals matter as much as the resets: with no points
 * earned, nothing may change and nothing may be saved.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BoneCollectorState } from '../undead/BoneCollectorSprite';
import { CreatureFactory } from '../undead/CreatureFactory';
import { Creatures } from '../undead/Creatures';
import { built, freshGame, row } from '../progression/testing/fixture';
import type { GameModel } from './GameModel';
import type { Upgrades } from '../progression/Upgrades';
import type { Spells } from '../progression/Spells';

let model: GameModel;
let upgrades: Upgrades;
let spells: Spells;
let store: Map<string, string>;

// All four are replaced together, so the model, its upgrades, its spells and the store belong to
// the same game and no case sees another's run.
beforeEach(() => {
  ({ model, upgrades, spells, store } = freshGame());
});

/** A run in full swing: resources, shop and prestige records, buildings, runes and golems. */
function midRun(): void {
  // The record is changed in place, so members not listed here keep their fresh values, such as
  // the zero rune amounts.
  const data = model.persistentData;
  Object.assign(data, {
    levelUnlocked: 37, blood: 5000, brains: 300, bones: 800, parts: 20, bonesTotal: 9000,
    prestigePointsEarned: 340, prestigePointsToSpend: 25,
    upgrades: [
      { id: 1, rank: 12, costType: null },
      { id: 7, rank: 1 },
      { id: 101, rank: 3, costType: 'prestigePoints' },
    ],
    constructions: [built(201, 'graveyard'), built(205, 'crypt'), built(209, 'spellTower')],
    generators: [{ id: 1, rank: 2 }],
    boneCollectors: 3, harpies: 2, graveyardZombies: 9,
    currentConstruction: { id: 206, state: 'building' },
    runeshatter: 2,
    vipEscaped: [15], creatureLevels: [3], creatureAutobuild: [1], levelsCompleted: [1, 2, 3],
    savedCreatures: [{ t: 1, l: 2 }],
    trophies: [5],
    allTimeHighestLevel: 36,
  });
  model.level = 37;
  model.currentState = 'playingLevel';
  model.zombiesInCages = 12;
  model.autoconstruction = true;
  model.levelResourcesAdded = true;
  // The run's saved golems came back at its first level, as they do once a run.
  model.creatureFactory.spawnedSavedCreatures = true;
  // The live values from here on are set away from their defaults, so a reset that is skipped
  // shows up in the assertions.
  model.runeEffects.critChance = 0.4;
  model.partFactory.generatorsApplied = [{ id: 1, produces: 1, total: 1, rank: 1, time: 1, timeLeft: 1 }];
  row('嗜血').auto = true;
  // Works the records above into the model. Without it the spell and stat checks would have no run
  // to compare with.
  upgrades.applyUpgrades();
}

describe('prestige', () => {
  it('moves the earned points over and keeps only the prestige records', () => {
    midRun();
    model.prestige();
    const data = model.persistentData;
    // 25 points still to spend plus the 340 earned in the run.
    expect(data.prestigePointsToSpend).toBe(365);
    expect(data.prestigePointsEarned).toBe(0);
    expect(data.upgrades).toEqual([{ id: 101, rank: 3, costType: 'prestigePoints' }]);
    // With the shop records gone, the rank reads 0 and the price is back at that of a first
    // purchase.
    expect(upgrades.currentRank(row('嗜血'))).toBe(0);
    expect(upgrades.upgradePrice(row('嗜血'))).toBe(50);
  });

  it('resets the run and keeps what lasts', () => {
    midRun();
    // The spies still call through, so the reset really happens while the calls are recorded.
    const autoBuild = vi.spyOn(CreatureFactory.getInstance(), 'updateAutoBuild');
    const resetLevels = vi.spyOn(CreatureFactory.getInstance(), 'resetLevels');
    model.prestige();
    // null and false are told apart here: currentConstruction ends as false, runes as null. The
    // trophies and the highest level are the members that must survive.
    expect(model.persistentData).toMatchObject({
      levelUnlocked: 1, blood: 0, brains: 0, bones: 0, parts: 0, bonesTotal: 0,
      generators: [], constructions: [], boneCollectors: 0, harpies: 0, graveyardZombies: 1,
      currentConstruction: false, runes: null, runeshatter: 0,
      vipEscaped: [], creatureLevels: [], creatureAutobuild: [], levelsCompleted: [],
      trophies: [5], allTimeHighestLevel: 36,
    });
    expect(model).toMatchObject({ level: 1, currentState: 'prestiged', zombiesInCages: 0, autoconstruction: false });
    expect(model.runeEffects).toEqual({ attackSpeed: 1, critChance: 0, critDamage: 0, damageReduction: 1, healthRegen: 0, damageReflection: 0 });
    expect(model.partFactory.generatorsApplied).toEqual([]);
    expect(autoBuild).toHaveBeenCalled();
    expect(resetLevels).toHaveBeenCalled();
    expect(model.skeleton.persistent.talentReset).toBe(true);
    // The flag sits on the shared table row, not in the saved record, so emptying the upgrades
    // would not clear it.
    expect(row('嗜血').auto).toBe(false);
    autoBuild.mockRestore();
    resetLevels.mockRestore();
  });

  it('lets the bone collectors go with the loads of the run that ended', () => {
    midRun();
    const collectors = model.boneCollectors;
    collectors.sprites = [];
    // midRun asks for 3 collectors; the loop repeats the call until that many sprites stand.
    while (collectors.sprites.length < 3) collectors.addAndRemoveBoneCollectors();
    const [home, ...away] = collectors.sprites;
    // One stands at the graveyard about to deliver; the others are out with their loads.
    home.state = BoneCollectorState.returning;
    // Prestige zeroes the loads before it runs one more collector update. In the other order,
    // these 9 bones could be delivered into the stock just cleared.
    home.bones = 9;
    for (const c of away) {
      c.bones = 5;
      c.position.set(-500, -500);
    }
    model.prestige();
    // The record now asks for 0 collectors, so the loop sends them all off; their leaving must not
    // credit any bones either.
    while (collectors.sprites.length > 0) collectors.addAndRemoveBoneCollectors();
    expect([model.persistentData.bones, model.persistentData.bonesTotal]).toEqual([0, 0]);
  });

  it('recomputes level 1 from the prestige rows and trophies alone', () => {
    midRun();
    // Proves the spell was unlocked beforehand, so that finding it locked afterwards means
    // something.
    expect(spells.getSpell(3)?.unlocked).toBe(true);
    model.prestige();
    expect(model.zombieDamage).toBe(10);
    expect(model.zombieHealth).toBe(150); // the level-5 trophy
    // Rank 3 of the kept record 101 gives 1000 * 1.2 ** 3, about 1728; the comparison is
    // approximate because of floating-point rounding.
    expect(model.bloodMax).toBeCloseTo(1000 * 1.2 ** 3); // no crypt any more
    expect(model.constructions).toEqual({});
    expect(spells.getSpell(3)?.unlocked).toBe(false);
    expect(model.energy).toBe(model.energyMax);
  });

  it('lets a running spell finish', () => {
    midRun();
    // Cast while still unlocked. Prestige locks the spell again, but the effect already running
    // must go on.
    spells.castSpellNoMana(3);
    model.prestige();
    expect(spells.getSpell(3)?.active).toBe(true);
    expect(model.zombies.detonate).toBe(true);
  });

  it('makes a golem whose build spans the prestige at the new run\'s level, carrying the price it was paid', () => {
    midRun();
    const factory = CreatureFactory.getInstance();
    const creatures = Creatures.getInstance();
    // Emptied so that the single golem read at the end is the one built here.
    creatures.creatures = [];
    model.creatureCount = 0;
    const earth = factory.creatures.find((g) => g.name === 'Earth Golem')!;
    // The level is held both on the factory's row and in the record, so both are set.
    earth.level = 10;
    model.persistentData.creatureLevels[earth.id] = 10;
    model.persistentData.parts = 1e9;
    factory.startBuilding(earth);
    // Taken before the prestige, while the row still stands at level 10; asked for afterwards, it
    // would be the price at the reset level.
    const paid = factory.purchasePrice(earth);
    model.prestige();
    // The first level of the new run is played: the build runs out and the golem stands.
    model.currentState = 'playingLevel';
    factory.update(3.1);
    const [golem] = creatures.creatures;
    // Level 1 health is the base health times the modifier, with nothing left of level 10.
    expect([golem.level, golem.maxHealth, golem.price]).toEqual([1, earth.baseHealth * model.golemHealthPCMod, paid]);
  });

  it('saves a record without golems', () => {
    midRun();
    model.prestige();
    // Reads the stored text, not the live record: the golem list has to be emptied before the save
    // is written, not after.
    const saved = JSON.parse(store.get(model.storageName)!);
    expect(saved.savedCreatures).toEqual([]);
    expect(saved.prestigePointsToSpend).toBe(365);
    expect(saved.upgrades).toEqual([{ id: 101, rank: 3, costType: 'prestigePoints' }]);
  });

  it.each([
    ['no points earned', 0],
    ['a record from before prestige points', undefined],
  ])('does nothing with %s', (_, earned) => {
    midRun();
    // The cast lets undefined into a member typed as a number, as an old save could.
    (model.persistentData as unknown as Record<string, unknown>).prestigePointsEarned = earned;
    const before = JSON.stringify(model.persistentData);
    const save = vi.spyOn(model, 'saveData');
    model.prestige();
    expect(JSON.stringify(model.persistentData)).toBe(before);
    expect(model.currentState).not.toBe('prestiged');
    expect(save).not.toHaveBeenCalled();
    save.mockRestore();
  });

  it('does nothing the second time in a row', () => {
    midRun();
    model.prestige();
    // A marker: a second prestige that ran would set the blood to 0. It stops early because the
    // first one left 0 points earned.
    model.persistentData.blood = 77;
    model.prestige();
    expect(model.persistentData.blood).toBe(77);
    expect(model.persistentData.prestigePointsToSpend).toBe(365);
  });

  it('tolerates a record without spendable points or upgrades', () => {
    midRun();
    const data = model.persistentData as unknown as Record<string, unknown>;
    delete data.prestigePointsToSpend;
    delete data.upgrades;
    model.prestige();
    // The missing balance counts as 0, so 0 + 340 remains, and the missing upgrade list is
    // replaced by an empty one.
    expect(model.persistentData.prestigePointsToSpend).toBe(340);
    expect(model.persistentData.upgrades).toEqual([]);
  });
});
