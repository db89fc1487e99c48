import type { GameModel } from './GameModel';
import { defaultRuneEffects } from './GameModel';
import { storedNumber as num } from './Helpers';
import { MAX_STOCK } from './SaveSchema';
import { onInstancesReset } from './Instances';

/**
 * Ends the run: back to level 1 without the run's resources, shop upgrades,
 * constructions, machines, runes and golems. The points earned in the run
 * become points to spend on the lasting upgrades.
 */
export class Prestige {
  private static instance: Prestige | null = null;
  static {
    onInstancesReset(() => (Prestige.instance = null));
  }

  static getInstance(): Prestige {
    if (!Prestige.instance) Prestige.instance = new Prestige();
    return Prestige.instance;
  }

  prestige(model: GameModel): void {
    const data = model.persistentData;
    const earned = num(data.prestigePointsEarned);
    if (!(earned > 0)) return;
    const upgrades = model.upgrades;

    data.levelUnlocked = 1;
    data.blood = 0;
    data.brains = 0;
    data.bones = 0;
    data.parts = 0;
    data.generators = [];
    data.bonesTotal = 0;

    // Only the lasting upgrades stay; shop records carry no prestige cost type.
    const kept = upgrades.costs.prestigePoints;
    data.upgrades = (Array.isArray(data.upgrades) ? data.upgrades : []).filter((u) => u && u.costType === kept);

    data.constructions = [];
    data.boneCollectors = 0;
    data.currentConstruction = false;
    data.harpies = 0;
    data.graveyardZombies = 1;

    data.prestigePointsToSpend = Math.min(MAX_STOCK, num(data.prestigePointsToSpend) + earned);
    data.prestigePointsEarned = 0;

    data.runes = null;
    data.vipEscaped = [];
    data.creatureLevels = [];
    data.creatureAutobuild = [];
    data.levelsCompleted = [];
    data.runeshatter = 0;

    model.zombiesInCages = 0;
    model.autoconstruction = false;
    model.levelResourcesAdded = false;
    model.runeEffects = defaultRuneEffects();

    // The loads the collectors carry belong to the run that ends: they leave empty-handed.
    for (const collector of model.boneCollectors.sprites) collector.bones = 0;
    model.boneCollectors.update(0.1);
    model.partFactory.generatorsApplied = [];
    model.creatureFactory.updateAutoBuild();
    model.creatureFactory.resetLevels();

    model.level = 1;
    model.currentState = model.states.prestiged;

    if (model.skeleton.persistent) model.skeleton.persistent.talentReset = true;

    model.setupLevel();

    // No golem outlives the new level's set-up, so none is saved with it.
    data.savedCreatures = [];
    model.saveData();

    for (const row of upgrades.upgrades) row.auto = false;
  }
}
