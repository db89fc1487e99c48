import type { GameModel, LevelInfo } from './GameModel';
import { GameLoop } from './GameLoop';
import { finiteNumber } from './Helpers';
import { Portal } from './platform/Portal';
import { MAX_LEVEL, MAX_STOCK } from './SaveSchema';
import { onInstancesReset } from './Instances';

/**
 * The level flow of the model: the 200 ms model tick, a level's set-up, start,
 * completion and what it sweeps in, the level select's questions, and the
 * zombie cages. `GameModel` delegates each to it under the same method name; every call
 * here to another of its operations goes through the model.
 */
export class LevelFlow {
  private static instance: LevelFlow | null = null;
  static {
    onInstancesReset(() => (LevelFlow.instance = null));
  }

  static getInstance(): LevelFlow {
    if (!LevelFlow.instance) LevelFlow.instance = new LevelFlow();
    return LevelFlow.instance;
  }

  // ---- The tick ----

  /**
   * The model tick, every 200 ms: `dt` in real seconds (0..1), `now` in wall-clock ms.
   * Nothing runs before the save has been loaded, so no tick can save a fresh
   * record over the player's game.
   */
  update(model: GameModel, dt: number, now: number): void {
    if (!model.ready) return;
    const realTime = dt;
    // Spell durations and cooldowns run on real time: Time Warp does not shorten them.
    model.spells.updateSpells(realTime);
    dt *= model.gameSpeed;
    // Rendered frames may stop while the page is hidden; the field goes on here,
    // at game speed, which the frame update applies itself.
    if (model.hidden && model.levelReady) GameLoop.getInstance().updateHidden(realTime, model.app);
    model.partFactory.update(dt);
    model.autoRemoveCollectorsHarpies();
    model.addEnergy(model.getEnergyRate() * dt);

    if (model.currentState === model.states.playingLevel) {
      model.addBones(model.bonesRate * dt);
      model.addBrains(model.brainsRate * dt);
      model.upgrades.updateRunicSyphon(model.runicSyphon);
      if (model.lastSave + 30000 < now) {
        model.saveData();
        model.lastSave = now;
      }
      if (model.lastPlayFabSave + 1200000 < now) model.saveToPlayFab();
      // The countdown runs only while nobody of the town is alive.
      if (model.getHumanCount() <= 0) {
        if (model.endLevelTimer < 0) this.completeLevel(model);
        else model.endLevelTimer -= dt;
      }
      model.upgrades.updateConstruction(dt);
      model.upgrades.updateAutoUpgrades();
      model.creatureFactory.update(dt);
    }

    if (model.currentState === model.states.levelCompleted) {
      model.startTimer -= dt;
      if (model.startTimer < 0 && model.persistentData.autoStart) model.nextLevel();
    } else if (model.currentState === model.states.failed) {
      model.startTimer -= dt;
      if (model.startTimer < 0 && model.persistentData.autoStart) model.startLevel(model.level - 1);
    }

    // The statistics record exists once the first level has been built.
    if (model.levelReady) model.updateStats();
  }

  /** The level is won: trophy, prestige points, bones, cages, unlock, and a save. */
  private completeLevel(model: GameModel): void {
    const level = model.level;
    const data = model.persistentData;
    if (model.isBossStage(level) && model.trophies.doesLevelHaveTrophy(level)) model.trophies.trophyAquired(level);
    model.prestigePointsEarned = model.prestigePointsForLevel(level);
    model.currentState = model.states.levelCompleted;
    model.levelResourcesAdded = false;
    model.calculateEndLevelBones();
    model.calculateEndLevelZombieCages();
    if (!Array.isArray(data.levelsCompleted)) data.levelsCompleted = [];
    if (!data.levelsCompleted.includes(level)) {
      model.addPrestigePoints(model.prestigePointsForLevel(level));
      data.levelsCompleted.push(level);
    }
    data.levelUnlocked = Math.min(MAX_LEVEL, level + 1);
    if (!data.allTimeHighestLevel || level > data.allTimeHighestLevel) {
      data.allTimeHighestLevel = level;
      Portal.submitStat('level', level);
    }
    model.startTimer = model.nextLevelDelay;
    // Saved at once, with every step above in the record: closing the page on
    // the completion screen keeps the level won.
    model.saveData();
  }

  /**
   * Sweeps the bones left lying on the field into the store. The last update's
   * list still names the bones it ended (faded or picked up); only those still
   * on the ground count.
   */
  calculateEndLevelBones(model: GameModel): void {
    model.endLevelBones = 0;
    const lying = model.bones.uncollected;
    if (finiteNumber(model.persistentData.boneCollectors) > 0 && lying) {
      model.endLevelBones = lying.reduce((sum, bone) => (bone.visible === false ? sum : sum + bone.value), 0);
      model.addBones(model.endLevelBones);
    }
  }

  /** The living zombies fill the cages, up to their capacity. */
  calculateEndLevelZombieCages(model: GameModel): void {
    if (model.zombieCages > 0) {
      model.zombiesInCages = Math.min(model.zombiesInCages + model.zombieCount, model.zombieCages);
    }
  }

  /** While the energy rate is negative: harpies go as far as the deficit needs, collectors one a tick. */
  autoRemoveCollectorsHarpies(model: GameModel): void {
    const rate = model.getEnergyRate();
    if (rate >= 0) return;
    const data = model.persistentData;
    if (finiteNumber(data.harpies) > 0) data.harpies = Math.max(0, data.harpies - Math.ceil(Math.abs(rate)));
    if (model.getEnergyRate() < 0 && finiteNumber(data.boneCollectors) > 0) data.boneCollectors -= 1;
  }

  // ---- Starting and building a level ----

  startGame(model: GameModel): void {
    if (model.loading) return;
    model.currentState = model.states.playingLevel;
    model.setupLevel();
    model.updatePlayingLevel();
  }

  startLevel(model: GameModel, level: number): void {
    if (model.loading) return;
    model.level = level;
    model.startGame();
  }

  nextLevel(model: GameModel): void {
    if (model.loading) return;
    model.level++;
    model.currentState = model.states.playingLevel;
    model.setupLevel();
    model.updatePlayingLevel();
    if (model.persistentData.autoRelease) model.releaseCagedZombies();
  }

  /** Every level start is saved. */
  updatePlayingLevel(model: GameModel): void {
    model.saveData();
  }

  /** Builds the current level. */
  setupLevel(model: GameModel): void {
    model.endLevelTimer = model.endLevelDelay;
    GameLoop.getInstance().setGameFieldSizeForLevel();
    model.particles.initialize();
    model.humans.populate();
    model.zombies.populate();
    model.graveyard.initialize();
    // Re-centred once the town stands, keeping the player's zoom.
    setTimeout(() => model.centerGameContainer(false), 10);
    model.upgrades.applyUpgrades();
    model.upgrades.updateRuneEffects();
    model.partFactory.applyGenerators();
    model.creatures.populate();
    model.skeleton.populate();
    model.addStartLevelResources();
    model.populateStats();
    model.levelReady = true;
  }

  /** Full energy at every set-up; the starting resources once per level won. */
  addStartLevelResources(model: GameModel): void {
    model.energy = model.energyMax;
    if (model.levelResourcesAdded) return;
    const data = model.persistentData;
    const ranks = model.startingResources;
    data.blood = Math.min(finiteNumber(data.blood) + 500 * ranks, model.bloodMax);
    data.brains = Math.min(finiteNumber(data.brains) + 50 * ranks, model.brainsMax);
    data.bones = Math.min(MAX_STOCK, finiteNumber(data.bones) + 200 * ranks);
    data.bonesTotal = Math.min(MAX_STOCK, finiteNumber(data.bonesTotal) + 200 * ranks);
    model.levelResourcesAdded = true;
  }

  // ---- The level select ----

  /** The level's number the first time it is won since the last prestige, else nothing. */
  prestigePointsForLevel(model: GameModel, level: number): number {
    return this.completedLevels(model).includes(level) ? 0 : level;
  }

  /** Whether the boss stage below the level has been beaten (always, below the first). */
  bossCompleted(model: GameModel, level: number): boolean {
    const boss = 50 * Math.floor((level - 1) / 50);
    return boss < 50 || this.completedLevels(model).includes(boss);
  }

  levelLocked(model: GameModel, level: number): boolean {
    return level > finiteNumber(model.persistentData.allTimeHighestLevel) + 1 || !model.bossCompleted(level);
  }

  levelInfo(model: GameModel, level: number): LevelInfo {
    return {
      level,
      bossStage: model.isBossStage(level),
      completed: this.completedLevels(model).includes(level),
      locked: model.levelLocked(level),
      trophy: model.trophies.doesLevelHaveTrophy(level),
    };
  }

  private completedLevels(model: GameModel): number[] {
    const list = model.persistentData.levelsCompleted;
    return Array.isArray(list) ? list : [];
  }

  /** Records the current level's escaped VIP and saves. */
  vipEscaped(model: GameModel): void {
    const data = model.persistentData;
    if (!Array.isArray(data.vipEscaped)) data.vipEscaped = [];
    data.vipEscaped.push(model.level);
    model.saveData();
  }

  // ---- Cages ----

  /** The caged zombies rise at the graveyard, free of energy; only while a level is played. */
  releaseCagedZombies(model: GameModel): void {
    if (model.currentState !== model.states.playingLevel) return;
    const grave = model.graveyard.sprite;
    // No graveyard yet: the cages keep their zombies.
    if (!grave) return;
    for (let i = 0; i < model.zombiesInCages; i++) model.zombies.createZombie(grave.x, grave.y);
    model.zombiesInCages = 0;
  }

  sacrificeCagedZombies(model: GameModel): void {
    const value = model.cagedZombieSacrificeValue();
    model.addBlood(value.blood);
    model.addBrains(value.brains);
    model.addBones(value.bones);
    model.zombiesInCages = 0;
  }

  cagedZombieSacrificeValue(model: GameModel): { blood: number; brains: number; bones: number } {
    const n = model.zombiesInCages;
    return { blood: n * model.zombieHealth * 0.5, brains: n, bones: 3 * n };
  }
}
