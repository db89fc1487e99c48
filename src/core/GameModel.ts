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
import { finiteNumber } from './Helpers';
import { LevelFlow } from './LevelFlow';
import { Prestige } from './Prestige';
import { setResolution, toggleFullscreen } from './Display';
import { populateStats as buildLevelStats, updateStats as refreshLevelStats, type LevelStats } from './LevelStats';
import { MAX_STOCK } from './SaveSchema';
import { FENCE_BASE_RADIUS } from '../progression/ConstructionTable';
import { onInstancesReset } from './Instances';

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
  fenceRadius: FENCE_BASE_RADIUS,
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

/**
 * The one game model: resources, derived statistics, level state and the saved
 * record. Its level flow (`LevelFlow`), saving (`Persistence`), prestige and
 * level statistics run in modules of their own, to which it delegates under the
 * same method names.
 */
export class GameModel {
  private static instance: GameModel | null = null;
  static {
    onInstancesReset(() => (GameModel.instance = null));
  }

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
    data.prestigePointsEarned = Math.min(MAX_STOCK, data.prestigePointsEarned + points);
  }

  getHumanCount(): number {
    return this.humanCount;
  }

  /** Net energy per second: every bone collector and harpy costs one. */
  getEnergyRate(): number {
    const data = this.persistentData;
    const upkeep = finiteNumber(data.boneCollectors) + finiteNumber(data.harpies);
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

  // ---- Level flow: see LevelFlow ----

  /**
   * The model tick, every 200 ms: `dt` in real seconds (0..1), `now` in wall-clock ms.
   * Nothing runs before the save has been loaded.
   */
  update(dt: number, now: number): void { LevelFlow.getInstance().update(this, dt, now); }

  calculateEndLevelBones(): void { LevelFlow.getInstance().calculateEndLevelBones(this); }

  calculateEndLevelZombieCages(): void { LevelFlow.getInstance().calculateEndLevelZombieCages(this); }

  autoRemoveCollectorsHarpies(): void { LevelFlow.getInstance().autoRemoveCollectorsHarpies(this); }

  startGame(): void { LevelFlow.getInstance().startGame(this); }

  startLevel(level: number): void { LevelFlow.getInstance().startLevel(this, level); }

  nextLevel(): void { LevelFlow.getInstance().nextLevel(this); }

  updatePlayingLevel(): void { LevelFlow.getInstance().updatePlayingLevel(this); }

  setupLevel(): void { LevelFlow.getInstance().setupLevel(this); }

  addStartLevelResources(): void { LevelFlow.getInstance().addStartLevelResources(this); }

  prestigePointsForLevel(level: number): number { return LevelFlow.getInstance().prestigePointsForLevel(this, level); }

  bossCompleted(level: number): boolean { return LevelFlow.getInstance().bossCompleted(this, level); }

  levelLocked(level: number): boolean { return LevelFlow.getInstance().levelLocked(this, level); }

  levelInfo(level: number): LevelInfo { return LevelFlow.getInstance().levelInfo(this, level); }

  vipEscaped(): void { LevelFlow.getInstance().vipEscaped(this); }

  releaseCagedZombies(): void { LevelFlow.getInstance().releaseCagedZombies(this); }

  sacrificeCagedZombies(): void { LevelFlow.getInstance().sacrificeCagedZombies(this); }

  cagedZombieSacrificeValue(): { blood: number; brains: number; bones: number } {
    return LevelFlow.getInstance().cagedZombieSacrificeValue(this);
  }

  /** Right after the load at start-up; the tick waits for it. */
  onReady(): void {
    this.upgrades.upgradeIdCheck();
    this.ready = true;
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
