/*
 * Gives tests a known starting point on the game's shared singletons. `freshGame` resets the
 * instances in place instead of building new ones, so references taken earlier see the reset too,
 * and state a test leaves in fields it does not touch carries over. The two helpers then supply
 * what a test works with: an existing row looked up by name, or a plain construction record.
 */
import { GameModel } from '../../core/GameModel';
import { memoryStore } from '../../core/testing/memoryStore';
import { defaultPersistentData } from '../../core/PersistentData';
import { SkeletonChampion } from '../../undead/SkeletonChampion';
import { Spells } from '../Spells';
import { Upgrades } from '../Upgrades';

/** The model with a new game's record, base statistics and idle spells. */
export function freshGame(): { model: GameModel; upgrades: Upgrades; spells: Spells; store: Map<string, string> } {
  const store = memoryStore();
  const model = GameModel.getInstance();
  model.persistentData = defaultPersistentData(0);
  model.messageQueue = [];
  model.energy = 0;
  model.gameSpeed = 1;
  model.energySpellMultiplier = 1;
  model.autoShatter = false;
  model.runicSyphon = { percentage: 0, blood: 0, bones: 0, brains: 0 };
  SkeletonChampion.getInstance().talentPoints = 0;
  const spells = Spells.getInstance();
  spells.cooldownReduction = 1;
  spells.timeExtension = 0;
  spells.costReduction = 0;
  for (const spell of spells.spells) {
    spell.timer = 0;
    spell.active = false;
    spell.onCooldown = false;
    spell.cooldownLeft = 0;
    spell.unlocked = false;
  }
  const upgrades = Upgrades.getInstance();
  for (const row of [...upgrades.upgrades, ...upgrades.prestigeUpgrades]) {
    row.auto = false;
    row.selected = false;
  }
  // Runs after the resets above, so it works from the new record and not from what the previous
  // test left.
  upgrades.applyUpgrades();
  return { model, upgrades, spells, store };
}

/** A shop or prestige row by its name. */
export function row(name: string) {
  const upgrades = Upgrades.getInstance();
  // Shop rows are searched first, so a name present in both lists gives the shop row.
  const found = [...upgrades.upgrades, ...upgrades.prestigeUpgrades].find((r) => r.name === name);
  if (!found) throw new Error(`no row ${name}`);
  return found;
}

/** A built construction record as the construction rules write it. */
export function built(id: number, type: string, rank = 1, effect = 1) {
  return { id, name: type, rank, type, effect };
}
