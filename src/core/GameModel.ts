import type { Application } from 'pixi.js';
import { Particles } from '../particles/Particles';
import { Trophies } from '../progression/Trophies';
import { Bones } from '../particles/Bones';
import { CreatureFactory } from '../undead/CreatureFactory';
import { Creatures } from '../undead/Creatures';
import { BoneCollectors } from '../undead/BoneCollectors';
import { Graveyard } from '../undead/Graveyard';
import { Spells } from '../progression/Spells';
import { PartFactory } from '../progression/PartFactory';
import { SkeletonChampion } from '../undead/SkeletonChampion';
import { Upgrades } from '../progression/Upgrades';
import { Zombies } from '../undead/Zombies';
import { Humans } from '../town/Humans';
import { Police } from '../town/Police';
import { Army } from '../town/Army';
import { Clock } from './platform/Clock';
import { Persistence } from './Persistence';
import { Settings } from './platform/Settings';
import { defaultPersistentData, type PersistentData } from './PersistentData';
import { GameLoop } from './GameLoop';
import { Portal } from './platform/Portal';
import { Prestige } from './Prestige';
import { setResolution, toggleFullscreen } from './Display';
import { populateStats as buildLevelStats, updateStats as refreshLevelStats, type LevelStats } from './LevelStats';
import { MAX_STOCK } from './SaveSchema';

/** A button offered beside a message: its label and what a tap does. */
export interface MessageAction {
  label: string;
  run: () => void;
}

/** A notice that stays on screen until the player acts on it. */
export interface LastingNotice {
  text: string;
  action: MessageAction;
}

/**
 * No derived statistic passes this, whatever a loaded record holds: the
 * product of any two of them, and a stock grown by it, stay finite.
 */
export const MAX_STAT = 1e100;

/** One level's record for the level select. */

export interface LevelInfo {
  level: number;
  bossStage: boolean;
  completed: boolean;
  locked: boolean;
  trophy: boolean;
}

export type GameState = 'playingLevel' | 'levelCompleted' | 'startGame' | 'prestiged' | 'failed';

export interface RunicSyphon {
  percentage: number;
  blood: number;
  bones: number;
  brains: number;
}

export interface RuneEffects {
  attackSpeed: number;
  critChance: number;
  critDamage: number;
  damageReduction: number;
  healthRegen: number;
  damageReflection: number;
}

/** One flag per built construction effect. */
export type ConstructionFlags = Partial<
  Record<
    | 'graveyard' | 'crypt' | 'fort' | 'fortress' | 'citadel' | 'fence' | 'plagueSpikes'
    | 'runesmith' | 'aviary' | 'partFactory' | 'factory' | 'monsterFactory',
    boolean
  >
>;

export function defaultRuneEffects(): RuneEffects {
  return { attackSpeed: 1, critChance: 0, critDamage: 0, damageReduction: 1, healthRegen: 0, damageReflection: 0 };
}

/** The twelve base values that `resetToBaseStats` copies. */
export const baseStats = {
  energyRate: 1,
  brainsRate: 0,
  bonesRate: 0,
  energyMax: 10,
  bloodMax: 1000,
  brainsMax: 50,
  zombieCost: 10,
  zombieHealth: 100,
  zombieDamage: 10,
  zombieSpeed: 10,
  construction: 0,
  boneCollectorCapacity: 10,
} as const;

/** The other derived statistics and the constants they return to. */
const derivedDefaults = {
  zombieCages: 0,
  brainRecoverChance: 0,
  riseFromTheDeadChance: 0,
  infectedBiteChance: 0,
  infectedBlastChance: 0,
  bloodPCMod: 1,
  brainsPCMod: 1,
  bonesPCMod: 1,
  partsPCMod: 1,
  bloodStorePCMod: 1,
  brainsStorePCMod: 1,
  zombieHealthPCMod: 1,
  zombieDamagePCMod: 1,
  golemHealthPCMod: 1,
  golemDamagePCMod: 1,
  plagueDamageMod: 0,
  plagueticks: 2,
  burningSpeedMod: 1,
  startingResources: 0,
  fenceRadius: 50,
  spitDistance: 0,
  spikeDelay: 5,
  blastHealing: 0,
  plagueDmgReduction: 1,
  creatureLimit: 1,
  autoconstructionUnlocked: false,
  autoUpgrades: false,
  graveyardHealthMod: 1,
  bulletproofChance: 0,
  gigazombies: false,
  harpySpeed: 75,
  tankBuster: false,
  harpyBombs: 1,
} as const;

/** The one game model: resources, derived statistics, level state and the saved record. */
export class GameModel {
  private static instance: GameModel | null = null;

  static getInstance(): GameModel {
    if (!GameModel.instance) {
      const model = new GameModel();
      // Registered before the modules are obtained, so a module that asks for
      // the model while it is being built gets this one.
      GameModel.instance = model;
      model.obtainModules();
    }
    return GameModel.instance;
  }

  // Module references, obtained in this order.
  particles!: Particles;
  trophies!: Trophies;
  bones!: Bones;
  creatureFactory!: CreatureFactory;
  creatures!: Creatures;
  boneCollectors!: BoneCollectors;
  graveyard!: Graveyard;
  spells!: Spells;
  partFactory!: PartFactory;
  skeleton!: SkeletonChampion;
  upgrades!: Upgrades;
  zombies!: Zombies;
  humans!: Humans;
  police!: Police;
  army!: Army;

  /** The renderer, once the sprite sheets have loaded. */
  app: Application | null = null;
  /** The stage's zoom step and centring, kept here for the zoom buttons. */
  zoom: (step: number, point?: { x: number; y: number }) => void = () => {};
  centerGameContainer: (reset: boolean) => void = () => {};

  energy = 0;

  // Derived statistics (written only by applyUpgrades through resetToBaseStats).
  energyRate: number = baseStats.energyRate;
  brainsRate: number = baseStats.brainsRate;
  bonesRate: number = baseStats.bonesRate;
  energyMax: number = baseStats.energyMax;
  bloodMax: number = baseStats.bloodMax;
  brainsMax: number = baseStats.brainsMax;
  zombieCost: number = baseStats.zombieCost;
  zombieHealth: number = baseStats.zombieHealth;
  zombieDamage: number = baseStats.zombieDamage;
  zombieSpeed: number = baseStats.zombieSpeed;
  construction: number = baseStats.construction;
  boneCollectorCapacity: number = baseStats.boneCollectorCapacity;
  zombieCages: number = derivedDefaults.zombieCages;
  brainRecoverChance: number = derivedDefaults.brainRecoverChance;
  riseFromTheDeadChance: number = derivedDefaults.riseFromTheDeadChance;
  infectedBiteChance: number = derivedDefaults.infectedBiteChance;
  infectedBlastChance: number = derivedDefaults.infectedBlastChance;
  constructions: ConstructionFlags = {};
  bloodPCMod: number = derivedDefaults.bloodPCMod;
  brainsPCMod: number = derivedDefaults.brainsPCMod;
  bonesPCMod: number = derivedDefaults.bonesPCMod;
  partsPCMod: number = derivedDefaults.partsPCMod;
  bloodStorePCMod: number = derivedDefaults.bloodStorePCMod;
  brainsStorePCMod: number = derivedDefaults.brainsStorePCMod;
  zombieHealthPCMod: number = derivedDefaults.zombieHealthPCMod;
  zombieDamagePCMod: number = derivedDefaults.zombieDamagePCMod;
  golemHealthPCMod: number = derivedDefaults.golemHealthPCMod;
  golemDamagePCMod: number = derivedDefaults.golemDamagePCMod;
  plagueDamageMod: number = derivedDefaults.plagueDamageMod;
  plagueticks: number = derivedDefaults.plagueticks;
  burningSpeedMod: number = derivedDefaults.burningSpeedMod;
  startingResources: number = derivedDefaults.startingResources;
  fenceRadius: number = derivedDefaults.fenceRadius;
  spitDistance: number = derivedDefaults.spitDistance;
  spikeDelay: number = derivedDefaults.spikeDelay;
  blastHealing: number = derivedDefaults.blastHealing;
  plagueDmgReduction: number = derivedDefaults.plagueDmgReduction;
  creatureLimit: number = derivedDefaults.creatureLimit;
  autoconstructionUnlocked: boolean = derivedDefaults.autoconstructionUnlocked;
  autoUpgrades: boolean = derivedDefaults.autoUpgrades;
  graveyardHealthMod: number = derivedDefaults.graveyardHealthMod;
  bulletproofChance: number = derivedDefaults.bulletproofChance;
  gigazombies: boolean = derivedDefaults.gigazombies;
  harpySpeed: number = derivedDefaults.harpySpeed;
  tankBuster: boolean = derivedDefaults.tankBuster;
  harpyBombs: number = derivedDefaults.harpyBombs;

  // Spell factors.
  gameSpeed = 1;
  energySpellMultiplier = 1;

  runicSyphon: RunicSyphon = { percentage: 0, blood: 0, bones: 0, brains: 0 };
  runeEffects: RuneEffects = defaultRuneEffects();

  autoconstruction = false;
  autoShatter = false;

  // Level state.
  level = 1;
  readonly states: { readonly [K in GameState]: K } = {
    playingLevel: 'playingLevel',
    levelCompleted: 'levelCompleted',
    startGame: 'startGame',
    prestiged: 'prestiged',
    failed: 'failed',
  };
  currentState: GameState = 'startGame';
  endLevelTimer = 3;
  endLevelDelay = 3;
  /** Seconds of game time from a completion to the automatic start of the next level; the options tell the player. */
  readonly nextLevelDelay = 2;
  startTimer = 0;
  levelResourcesAdded = false;
  endLevelBones = 0;
  /** Points the level just completed earned (the completion screen's figure). */
  prestigePointsEarned = 0;
  zombiesInCages = 0;

  // Counts published by the frame loop.
  humanCount = 50;
  zombieCount = 0;
  creatureCount = 0;
  frameRate = 0;

  // For the interface.
  stats: LevelStats | null = null;
  messageQueue: string[] = [];
  /** The button a queued message offers, by its text. */
  readonly messageActions = new Map<string, MessageAction>();
  /** Shown above the message bar until acted on (the game open in another tab). */
  lastingNotice: LastingNotice | null = null;
  offlineMessage = '';
  encodedContent = '';
  savefilename = '';

  // Storage, cloud and page.
  readonly storageName = 'ZombieData';
  persistentData: PersistentData;
  lastSave = 0;
  lastPlayFabSave: number;
  kongregate: unknown = null;
  playFabId: string | null = null;
  readonly titleId: string = Settings.titleId;
  hidden = false;
  /** True once a level has been built; the frame update and tick wait for it. */
  levelReady = false;
  /** True while the start-up loads the sprite sheets: no level can be built before they are in. */
  loading = false;
  /** True once the save has been loaded at start-up; the tick waits for it. */
  ready = false;

  private constructor() {
    const now = Clock.now();
    this.persistentData = defaultPersistentData(now);
    this.lastPlayFabSave = now - 15000;
  }

  private obtainModules(): void {
    this.particles = Particles.getInstance();
    this.trophies = Trophies.getInstance();
    this.bones = Bones.getInstance();
    this.creatureFactory = CreatureFactory.getInstance();
    this.creatures = Creatures.getInstance();
    this.boneCollectors = BoneCollectors.getInstance();
    this.graveyard = Graveyard.getInstance();
    this.spells = Spells.getInstance();
    this.partFactory = PartFactory.getInstance();
    this.skeleton = SkeletonChampion.getInstance();
    this.upgrades = Upgrades.getInstance();
    this.zombies = Zombies.getInstance();
    this.humans = Humans.getInstance();
    this.police = Police.getInstance();
    this.army = Army.getInstance();
  }

  // ---- Resources and statistics ----

  /** Every derived statistic back to its base value. */
  resetToBaseStats(): void {
    Object.assign(this, baseStats, derivedDefaults);
    this.constructions = {};
    this.runicSyphon.percentage = 0;
  }

  /** Every derived number held within ±MAX_STAT; one that is not a number goes back to its base value. */
  saturateStats(): void {
    const stats = this as unknown as Record<string, unknown>;
    const bases: Record<string, unknown> = { ...baseStats, ...derivedDefaults };
    for (const key of Object.keys(bases)) {
      const base = bases[key];
      if (typeof base === 'number') stats[key] = saturate(stats[key], base);
    }
    this.runicSyphon.percentage = saturate(this.runicSyphon.percentage, 0);
  }

  addEnergy(amount: number): void {
    this.energy += amount;
    if (this.energy > this.energyMax) this.energy = this.energyMax;
  }

  addBlood(amount: number): void {
    this.addCappedResource('blood', amount, this.bloodPCMod, this.bloodMax);
  }

  addBrains(amount: number): void {
    this.addCappedResource('brains', amount, this.brainsPCMod, this.brainsMax);
  }

  private addCappedResource(kind: 'blood' | 'brains', amount: number, mod: number, cap: number): void {
    const data = this.persistentData;
    if (typeof data[kind] !== 'number' || Number.isNaN(data[kind])) data[kind] = 0;
    if (typeof amount !== 'number' || Number.isNaN(amount)) return;
    const gain = stockOf(amount * mod);
    if (Number.isNaN(gain)) return;
    const syphon = this.runicSyphon;
    data[kind] = stockOf(data[kind] + gain);
    if (data[kind] > cap) {
      data[kind] = cap;
      if (this.constructions.runesmith && syphon.percentage > 0) syphon[kind] = stockOf(syphon[kind] + gain);
    }
    if (syphon.percentage > 0) syphon[kind] = stockOf(syphon[kind] + gain * syphon.percentage);
  }

  addBones(amount: number): void {
    const data = this.persistentData;
    if (typeof data.bones !== 'number' || Number.isNaN(data.bones)) data.bones = 0;
    if (typeof data.bonesTotal !== 'number' || Number.isNaN(data.bonesTotal)) data.bonesTotal = 0;
    if (typeof amount !== 'number' || Number.isNaN(amount)) return;
    const gain = stockOf(amount * this.bonesPCMod);
    if (Number.isNaN(gain)) return;
    data.bones = stockOf(data.bones + gain);
    data.bonesTotal = stockOf(data.bonesTotal + gain);
    if (this.runicSyphon.percentage > 0) this.runicSyphon.bones = stockOf(this.runicSyphon.bones + gain * this.runicSyphon.percentage);
  }

  addPrestigePoints(points: number): void {
    const data = this.persistentData as Partial<PersistentData> & PersistentData;
    if (typeof data.prestigePointsEarned !== 'number') data.prestigePointsEarned = 0;
    if (typeof data.prestigePointsToSpend !== 'number') data.prestigePointsToSpend = 0;
    data.prestigePointsEarned += points;
  }

  getHumanCount(): number {
    return this.humanCount;
  }

  /** Net energy per second: every bone collector and harpy costs one. */
  getEnergyRate(): number {
    const data = this.persistentData;
    const upkeep = countOf(data.boneCollectors) + countOf(data.harpies);
    return this.energySpellMultiplier * this.energyRate - upkeep;
  }

  /**
   * Queues a text for the message bar unless the same text is already waiting.
   * A message may carry one button (an export, a reload): it stays up longer so it can be tapped.
   */
  sendMessage(text: string, action?: MessageAction): void {
    if (!this.messageQueue.includes(text)) this.messageQueue.push(text);
    if (action) this.messageActions.set(text, action);
  }

  isBossStage(level: number): boolean {
    return level > 0 && level % 50 === 0;
  }

  // ---- Level flow ----

  /**
   * The model tick, every 200 ms: `dt` in real seconds (0..1), `now` in wall-clock ms.
   * Nothing runs before the save has been loaded, so no tick can save a fresh
   * record over the player's game.
   */
  update(dt: number, now: number): void {
    if (!this.ready) return;
    const realTime = dt;
    // Spell durations and cooldowns run on real time: Time Warp does not shorten them.
    this.spells.updateSpells(realTime);
    dt *= this.gameSpeed;
    // Rendered frames may stop while the page is hidden; the field goes on here,
    // at game speed, which the frame update applies itself.
    if (this.hidden && this.levelReady) GameLoop.getInstance().update(realTime, this.app);
    this.partFactory.update(dt);
    this.autoRemoveCollectorsHarpies();
    this.addEnergy(this.getEnergyRate() * dt);

    if (this.currentState === this.states.playingLevel) {
      this.addBones(this.bonesRate * dt);
      this.addBrains(this.brainsRate * dt);
      this.upgrades.updateRunicSyphon(this.runicSyphon);
      if (this.lastSave + 30000 < now) {
        this.saveData();
        this.lastSave = now;
      }
      if (this.lastPlayFabSave + 1200000 < now) this.saveToPlayFab();
      // The countdown runs only while nobody of the town is alive.
      if (this.getHumanCount() <= 0) {
        if (this.endLevelTimer < 0) this.completeLevel();
        else this.endLevelTimer -= dt;
      }
      this.upgrades.updateConstruction(dt);
      this.upgrades.updateAutoUpgrades();
      this.creatureFactory.update(dt);
    }

    if (this.currentState === this.states.levelCompleted) {
      this.startTimer -= dt;
      if (this.startTimer < 0 && this.persistentData.autoStart) this.nextLevel();
    } else if (this.currentState === this.states.failed) {
      this.startTimer -= dt;
      if (this.startTimer < 0 && this.persistentData.autoStart) this.startLevel(this.level - 1);
    }

    // The statistics record exists once the first level has been built.
    if (this.levelReady) this.updateStats();
  }

  /** The level is won: trophy, prestige points, bones, cages, unlock, and a save. */
  private completeLevel(): void {
    const level = this.level;
    const data = this.persistentData;
    if (this.isBossStage(level) && this.trophies.doesLevelHaveTrophy(level)) this.trophies.trophyAquired(level);
    this.prestigePointsEarned = this.prestigePointsForLevel(level);
    this.currentState = this.states.levelCompleted;
    this.levelResourcesAdded = false;
    this.calculateEndLevelBones();
    this.calculateEndLevelZombieCages();
    if (!Array.isArray(data.levelsCompleted)) data.levelsCompleted = [];
    if (!data.levelsCompleted.includes(level)) {
      this.addPrestigePoints(this.prestigePointsForLevel(level));
      data.levelsCompleted.push(level);
    }
    data.levelUnlocked = level + 1;
    if (!data.allTimeHighestLevel || level > data.allTimeHighestLevel) {
      data.allTimeHighestLevel = level;
      Portal.submitStat('level', level);
    }
    this.startTimer = this.nextLevelDelay;
    // Saved at once, with every step above in the record: closing the page on
    // the completion screen keeps the level won.
    this.saveData();
  }

  /**
   * Sweeps the bones left lying on the field into the store. The last update's
   * list still names the bones it ended (faded or picked up); only those still
   * on the ground count.
   */
  calculateEndLevelBones(): void {
    this.endLevelBones = 0;
    const lying = this.bones.uncollected;
    if (countOf(this.persistentData.boneCollectors) > 0 && lying) {
      this.endLevelBones = lying.reduce((sum, bone) => (bone.visible === false ? sum : sum + bone.value), 0);
      this.addBones(this.endLevelBones);
    }
  }

  /** The living zombies fill the cages, up to their capacity. */
  calculateEndLevelZombieCages(): void {
    if (this.zombieCages > 0) {
      this.zombiesInCages = Math.min(this.zombiesInCages + this.zombieCount, this.zombieCages);
    }
  }

  /** While the energy rate is negative: harpies go as far as the deficit needs, collectors one a tick. */
  autoRemoveCollectorsHarpies(): void {
    const rate = this.getEnergyRate();
    if (rate >= 0) return;
    const data = this.persistentData;
    if (countOf(data.harpies) > 0) data.harpies = Math.max(0, data.harpies - Math.ceil(Math.abs(rate)));
    if (this.getEnergyRate() < 0 && countOf(data.boneCollectors) > 0) data.boneCollectors -= 1;
  }

  startGame(): void {
    if (this.loading) return;
    this.currentState = this.states.playingLevel;
    this.setupLevel();
    this.updatePlayingLevel();
  }

  startLevel(level: number): void {
    if (this.loading) return;
    this.level = level;
    this.startGame();
  }

  nextLevel(): void {
    if (this.loading) return;
    this.level++;
    this.currentState = this.states.playingLevel;
    this.setupLevel();
    this.updatePlayingLevel();
    if (this.persistentData.autoRelease) this.releaseCagedZombies();
  }

  /** Every level start is saved. */
  updatePlayingLevel(): void {
    this.saveData();
  }

  /** Builds the current level. */
  setupLevel(): void {
    this.endLevelTimer = this.endLevelDelay;
    GameLoop.getInstance().setGameFieldSizeForLevel();
    this.particles.initialize();
    this.humans.populate();
    this.zombies.populate();
    this.graveyard.initialize();
    // Re-centred once the town stands, keeping the player's zoom.
    setTimeout(() => this.centerGameContainer(false), 10);
    this.upgrades.applyUpgrades();
    this.upgrades.updateRuneEffects();
    this.partFactory.applyGenerators();
    this.creatures.populate();
    this.skeleton.populate();
    this.addStartLevelResources();
    this.populateStats();
    this.levelReady = true;
  }

  /** Full energy at every set-up; the starting resources once per level won. */
  addStartLevelResources(): void {
    this.energy = this.energyMax;
    if (this.levelResourcesAdded) return;
    const data = this.persistentData;
    const ranks = this.startingResources;
    data.blood = Math.min(countOf(data.blood) + 500 * ranks, this.bloodMax);
    data.brains = Math.min(countOf(data.brains) + 50 * ranks, this.brainsMax);
    data.bones = countOf(data.bones) + 200 * ranks;
    data.bonesTotal = countOf(data.bonesTotal) + 200 * ranks;
    this.levelResourcesAdded = true;
  }

  /** Right after the load at start-up; the tick waits for it. */
  onReady(): void {
    this.upgrades.upgradeIdCheck();
    this.ready = true;
  }

  /** The level's number the first time it is won since the last prestige, else nothing. */
  prestigePointsForLevel(level: number): number {
    return this.completedLevels().includes(level) ? 0 : level;
  }

  /** Whether the boss stage below the level has been beaten (always, below the first). */
  bossCompleted(level: number): boolean {
    const boss = 50 * Math.floor((level - 1) / 50);
    return boss < 50 || this.completedLevels().includes(boss);
  }

  levelLocked(level: number): boolean {
    return level > countOf(this.persistentData.allTimeHighestLevel) + 1 || !this.bossCompleted(level);
  }

  levelInfo(level: number): LevelInfo {
    return {
      level,
      bossStage: this.isBossStage(level),
      completed: this.completedLevels().includes(level),
      locked: this.levelLocked(level),
      trophy: this.trophies.doesLevelHaveTrophy(level),
    };
  }

  private completedLevels(): number[] {
    const list = this.persistentData.levelsCompleted;
    return Array.isArray(list) ? list : [];
  }

  /** Records the current level's escaped VIP and saves. */
  vipEscaped(): void {
    const data = this.persistentData;
    if (!Array.isArray(data.vipEscaped)) data.vipEscaped = [];
    data.vipEscaped.push(this.level);
    this.saveData();
  }

  // ---- Cages ----

  /** The caged zombies rise at the graveyard, free of energy; only while a level is played. */
  releaseCagedZombies(): void {
    if (this.currentState !== this.states.playingLevel) return;
    const grave = this.graveyard.sprite;
    // No graveyard yet: the cages keep their zombies.
    if (!grave) return;
    for (let i = 0; i < this.zombiesInCages; i++) this.zombies.createZombie(grave.x, grave.y);
    this.zombiesInCages = 0;
  }

  sacrificeCagedZombies(): void {
    const value = this.cagedZombieSacrificeValue();
    this.addBlood(value.blood);
    this.addBrains(value.brains);
    this.addBones(value.bones);
    this.zombiesInCages = 0;
  }

  cagedZombieSacrificeValue(): { blood: number; brains: number; bones: number } {
    const n = this.zombiesInCages;
    return { blood: n * this.zombieHealth * 0.5, brains: n, bones: 3 * n };
  }

  // ---- Prestige ----

  prestige(): void {
    Prestige.getInstance().prestige(this);
  }

  // ---- Level statistics ----

  populateStats(): void {
    buildLevelStats(this);
  }

  updateStats(): void {
    refreshLevelStats(this);
  }

  // ---- Display ----

  setResolution(resolution: number): void {
    setResolution(resolution);
  }

  toggleFullscreen(): void {
    toggleFullscreen();
  }

  // ---- Persistence ----

  saveData(): void { Persistence.getInstance().saveData(this); }

  loadData(): void { Persistence.getInstance().loadData(this); }

  updatePersistentData(): void { Persistence.getInstance().updatePersistentData(this); }

  calcOfflineProgress(): void { Persistence.getInstance().calcOfflineProgress(this); }

  resetData(): void { Persistence.getInstance().resetData(this); }

  downloadSaveGame(): void { Persistence.getInstance().downloadSaveGame(this); }

  importFile(): Promise<void> { return Persistence.getInstance().importFile(this); }

  saveToPlayFab(remove = false): void { Persistence.getInstance().saveToPlayFab(this, remove); }

  loadFromPlayFab(force = false): void { Persistence.getInstance().loadFromPlayFab(this, force); }

  allowPlayFabAction(): boolean { return Persistence.getInstance().allowPlayFabAction(this); }
}

/** A number held within ±MAX_STAT; not a number gives the fallback. */
function saturate(value: unknown, fallback: number): number {
  if (typeof value !== 'number' || Number.isNaN(value)) return fallback;
  return Math.min(MAX_STAT, Math.max(-MAX_STAT, value));
}

/** A stock or a gain held within ±MAX_STOCK (not a number stays so, for the caller to drop). */
function stockOf(value: number): number {
  return Math.min(MAX_STOCK, Math.max(-MAX_STOCK, value));
}

/** A stored count, where a missing or broken one counts as 0. */
function countOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}
