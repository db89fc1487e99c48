import { EventEmitter } from 'eventemitter3';
import { GameModel } from '../core/GameModel';
import type { RunicSyphon } from '../core/GameModel';
import { format2Places, formatWhole, getCostForUpgrades, getMaxUpgrades, storedNumber as num } from '../core/Helpers';
import { defaultRunes, type OwnedUpgrade, type RuneAmounts } from '../core/PersistentData';
import { SkeletonChampion } from '../undead/SkeletonChampion';
import {
  constructionTable,
  type BuiltConstruction,
  type Construction,
  type ConstructionResource,
} from './ConstructionTable';
import { Constructions } from './Constructions';
import { PartFactory } from './PartFactory';
import { prestigeTable } from './PrestigeTable';
import { Runesmith } from './Runesmith';
import { shopTable } from './ShopTable';
import { Spells } from './Spells';
import { payFromStock, stockOf } from './Stock';
import {
  constructionTypeNames,
  costTypeNames,
  nameMap,
  statTypeNames,
  type StatEffect,
  type Upgrade,
} from './StatTypes';
import { Trophies } from './Trophies';
import { onInstancesReset } from '../core/Instances';

export type { Upgrade } from './StatTypes';

export type { Construction, BuiltConstruction, ConstructionProgress } from './ConstructionTable';

/** What the upgrades tell the interface controller, which subscribes when the game starts. */
export interface UpgradesEvents {
  /** A construction completed: its rank is saved and its effect applied. */
  constructionCompleted: [];
}

/**
 * Shop, prestige and construction tables, the derived statistics they produce,
 * prices and purchases. The construction rules (`Constructions`) and the runes'
 * (`Runesmith`) are parts of their own, to which this module delegates under
 * the same method names.
 */
export class Upgrades {
  private static instance: Upgrades | null = null;
  static {
    onInstancesReset(() => {
      Upgrades.instance?.events.removeAllListeners();
      Upgrades.instance = null;
    });
  }

  static getInstance(): Upgrades {
    if (!Upgrades.instance) Upgrades.instance = new Upgrades();
    return Upgrades.instance;
  }

  readonly types = nameMap(statTypeNames);
  readonly costs = nameMap(costTypeNames);
  readonly constructionTypes = nameMap(constructionTypeNames);
  readonly constructionStates = nameMap(['building', 'paused', 'autoPaused'] as const);

  /** The shop, with the player's marks on each row. */
  upgrades: Upgrade[];
  /** The prestige upgrades. */
  prestigeUpgrades: Upgrade[];
  readonly events = new EventEmitter<UpgradesEvents>();
  /** The constructions, in table order. */
  readonly constructionUpgrades: Construction[];
  /** The construction rules and the runes', to which this module delegates. */
  readonly constructions: Constructions;
  readonly runesmith: Runesmith;

  private readonly model: GameModel;
  private readonly spells: Spells;
  private readonly skeleton: SkeletonChampion;
  private readonly partFactory: PartFactory;

  private constructor() {
    this.model = GameModel.getInstance();
    this.spells = Spells.getInstance();
    this.skeleton = SkeletonChampion.getInstance();
    this.partFactory = PartFactory.getInstance();
    this.upgrades = shopTable.map((row) => ({ ...row, auto: false, selected: false }));
    this.prestigeUpgrades = prestigeTable.map((row) => ({ ...row, auto: false, selected: false }));
    this.constructionUpgrades = constructionTable.map((row) => ({ ...row, costs: { ...row.costs } }));
    this.constructions = new Constructions(this);
    this.runesmith = new Runesmith(this);
  }

  // ---- The derived statistics ----

  /** The one writer of the derived statistics: rebuilt whole from the saved records. */
  applyUpgrades(): void {
    const model = this.model;
    const data = model.persistentData;

    // 1. Everything back to base. The talent points go with the rest, so a game
    // without the Talent Point row never keeps another game's points.
    model.resetToBaseStats();
    this.skeleton.talentPoints = 0;

    // 2.
    this.spells.lockAllSpells();

    // 3. Owned upgrades, shop first, in saved order.
    for (const record of Array.isArray(data.upgrades) ? data.upgrades : []) {
      if (!record) continue;
      const row = this.findRow(record.id);
      if (row) this.applyUpgrade(row, num(record.rank));
    }

    // 4. Built constructions.
    for (const built of Array.isArray(data.constructions) ? data.constructions : []) {
      if (built) this.applyConstructionUpgrade(built);
    }

    // 5. Every owned trophy counts once.
    for (const trophy of Trophies.getInstance().getAquiredTrophyList()) {
      this.applyUpgrade(trophy, trophy.rank);
    }

    // 6. Items and the champion's level.
    this.skeleton.applyUpgrades();

    // 7. Caps and zombie multipliers, after every flat addition.
    model.bloodMax *= model.bloodStorePCMod;
    model.brainsMax *= model.brainsStorePCMod;
    model.zombieDamage *= model.zombieDamagePCMod;
    model.zombieHealth *= model.zombieHealthPCMod;

    // 8. Rune shattering.
    const shatters = num(data.runeshatter);
    if (shatters > 0) {
      const factor = this.shatterEffect();
      model.zombieDamage *= factor;
      model.zombieHealth *= factor;
      model.zombieCost += shatters;
    }

    // 9. Whatever the records hold, every statistic stays a finite number.
    model.saturateStats();
  }

  /** The factor that the rune shatters give zombie damage and health. */
  shatterEffect(): number {
    return this.runesmith.shatterEffect();
  }

  /** One row (or trophy) at one rank. */
  applyUpgrade(row: StatEffect, rank: number): void {
    const model = this.model;
    const effect = num(row.effect);
    const r = num(rank);
    const amount = effect * r;
    const compound = Math.pow(1 + effect, r);
    switch (row.type) {
      case 'energyRate': model.energyRate += amount; break;
      case 'energyCap': model.energyMax += amount; break;
      case 'damage': model.zombieDamage += amount; break;
      case 'health': model.zombieHealth += amount; break;
      case 'speed': model.zombieSpeed += amount; break;
      case 'brainsRate': model.brainsRate += amount; break;
      case 'bonesRate': model.bonesRate += amount; break;
      case 'bloodCap': model.bloodMax += amount; break;
      case 'brainsCap': model.brainsMax += amount; break;
      case 'brainRecoverChance': model.brainRecoverChance += amount; break;
      case 'riseFromTheDeadChance': model.riseFromTheDeadChance += amount; break;
      case 'boneCollectorCapacity': model.boneCollectorCapacity += amount; break;
      case 'construction': model.construction = 1; break;
      case 'infectedBite': model.infectedBiteChance += amount; break;
      case 'infectedBlast': model.infectedBlastChance += amount; break;
      case 'plagueDamage': model.plagueDamageMod += effect; break;
      case 'plagueTicks': model.plagueticks += effect; break;
      case 'burningSpeedPC': model.burningSpeedMod += amount; break;
      case 'unlockSpell': this.spells.unlockSpell(effect); break;
      case 'spitDistance':
        // A destroyed row (rank 0) leaves the zombies without spit, as before the first rank.
        if (r >= 1) model.spitDistance = 30 + amount;
        break;
      case 'blastHealing': model.blastHealing += amount; break;
      case 'plagueArmor': model.plagueDmgReduction -= amount; break;
      case 'monsterLimit': model.creatureLimit += amount; break;
      case 'runicSyphon': model.runicSyphon.percentage += amount; break;
      case 'bulletproof': model.bulletproofChance += amount; break;
      case 'harpySpeed': model.harpySpeed += amount; break;
      case 'tankBuster': model.tankBuster = true; break;
      case 'harpyBombs': model.harpyBombs += amount; break;
      case 'spikeDelay': model.spikeDelay -= amount; break;
      case 'bloodGainPC': model.bloodPCMod *= compound; break;
      case 'bloodStoragePC': model.bloodStorePCMod *= compound; break;
      case 'brainsGainPC': model.brainsPCMod *= compound; break;
      case 'brainsStoragePC': model.brainsStorePCMod *= compound; break;
      case 'bonesGainPC': model.bonesPCMod *= compound; break;
      case 'partsGainPC': model.partsPCMod *= compound; break;
      case 'zombieDmgPC': model.zombieDamagePCMod *= compound; break;
      case 'zombieHealthPC': model.zombieHealthPCMod *= compound; break;
      case 'golemHealthPC': model.golemHealthPCMod *= compound; break;
      case 'golemDamagePC': model.golemDamagePCMod *= compound; break;
      case 'startingPC': model.startingResources += amount; break;
      case 'energyCost': model.zombieCost -= amount; break;
      case 'autoconstruction': model.autoconstructionUnlocked = true; break;
      case 'autoshop': model.autoUpgrades = true; break;
      case 'graveyardHealth': model.graveyardHealthMod *= compound; break;
      case 'talentPoint': this.skeleton.talentPoints = r; break;
      default: break; // gigazombies and unknown types change nothing
    }
  }

  /**
   * One built construction. What it does and how much comes from its row; the
   * record only says which one stands and at what rank, at most the row's cap.
   */
  applyConstructionUpgrade(built: BuiltConstruction): void {
    const model = this.model;
    const flags = model.constructions;
    const id = num(built.id);
    const row = this.constructionUpgrades.find((r) => r.id === id);
    if (!row) return;
    const rank = Math.min(row.cap, num(built.rank));
    const effect = row.effect;
    const storage = (factor: number) => {
      model.brainsStorePCMod *= factor;
      model.bloodStorePCMod *= factor;
    };
    switch (row.type) {
      case 'graveyard': flags.graveyard = true; break;
      case 'crypt': flags.crypt = true; storage(1.5); break;
      case 'fort': flags.fort = true; storage(1.6); break;
      case 'fortress': flags.fortress = true; storage(1.7); break;
      case 'citadel': flags.citadel = true; storage(1.8); break;
      case 'fence': flags.fence = true; break;
      case 'fenceSize': model.fenceRadius += effect * rank; break;
      case 'plagueSpikes': flags.plagueSpikes = true; break;
      case 'runesmith': {
        flags.runesmith = true;
        const data = model.persistentData;
        if (!data.runes) data.runes = defaultRunes();
        break;
      }
      case 'aviary': flags.aviary = true; break;
      case 'zombieCage': model.zombieCages += effect * rank; break;
      case 'partFactory': flags.partFactory = true; flags.factory = true; break;
      case 'monsterFactory': flags.monsterFactory = true; flags.factory = true; break;
      case 'pit':
        model.bloodMax += 1000000 * rank;
        model.brainsMax += 100000 * rank;
        break;
      default: break; // requirement-only buildings and unknown types
    }
  }

  /** Whether the construction a row asks for stands. */
  hasRequirement(row: Pick<Upgrade, 'requires'>): boolean {
    if (row.requires === null || row.requires === undefined) return true;
    const built = this.model.persistentData.constructions;
    return Array.isArray(built) && built.some((c) => c && num(c.id) === num(row.requires));
  }

  /** The shop rows of one tab: a cost type, or "completed". */
  getUpgrades(filter: string): Upgrade[] | undefined {
    switch (filter) {
      case 'blood':
      case 'brains':
      case 'bones':
      case 'parts':
        return this.upgrades.filter(
          (row) => row.costType === filter && !this.isSoldOut(row) && this.hasRequirement(row),
        );
      case 'completed':
        return this.upgrades.filter((row) => this.isSoldOut(row));
      default:
        return undefined;
    }
  }

  private isSoldOut(row: Upgrade): boolean {
    return row.cap > 0 && this.currentRank(row) >= row.cap;
  }

  /** The ids of the three tables never repeat; this walks them once at start-up. */
  upgradeIdCheck(): void {
    const seen: number[] = [];
    for (const row of [...this.upgrades, ...this.prestigeUpgrades, ...this.constructionUpgrades]) {
      seen.push(row.id);
    }
  }

  /** The info line of a shop or prestige row, or nothing for a type without one. */
  displayStatValue(row: Upgrade): string | undefined {
    const m = this.model;
    const pc = (value: number) => `${Math.round(100 * value)}`;
    const owned = this.currentRank(row) > 0;
    switch (row.type) {
      case 'energyRate': return `能量消耗率:${format2Places(m.energyRate)} 每秒`;
      case 'energyCap': return `最大能量:${formatWhole(m.energyMax)}`;
      case 'bloodCap': return `Maximum blood: ${formatWhole(m.bloodMax)}`;
      case 'brainsCap': return `大脑上限 ${formatWhole(m.brainsMax)}`;
      case 'damage': return `僵尸伤害: ${formatWhole(m.zombieDamage)}`;
      case 'speed': return `僵尸速度: ${formatWhole(m.zombieSpeed)}`;
      case 'health': return `僵尸最大生命值： ${formatWhole(m.zombieHealth)}`;
      case 'brainRecoverChance': return `${pc(m.brainRecoverChance)}% 大脑回收几率`;
      case 'riseFromTheDeadChance': return `${pc(m.riseFromTheDeadChance)}% 人类尸体变成僵尸的机会`;
      case 'infectedBite': return `${pc(m.infectedBiteChance)}% chance for zombies to infect their targets`;
      case 'infectedBlast': return `${pc(m.infectedBlastChance)}% chance for zombies to explode on death`;
      case 'bulletproof': return `${pc(m.bulletproofChance)}% chance for earth golems to reflect bullets`;
      case 'construction':
        return m.construction > 0 ? 'You have unlocked Unholy Construction' : '你还没有解锁邪恶建筑';
      case 'boneCollectorCapacity': return `Bone collector capacity: ${formatWhole(m.boneCollectorCapacity)}`;
      case 'bonesGainPC': return `Bones: ${formatWhole(Math.round(100 * m.bonesPCMod))}%`;
      case 'partsGainPC': return `Parts: ${formatWhole(Math.round(100 * m.partsPCMod))}%`;
      case 'bloodGainPC': return `Blood: ${formatWhole(Math.round(100 * m.bloodPCMod))}%`;
      case 'bloodStoragePC': return `血液储存: ${formatWhole(100 * m.bloodStorePCMod)}%`;
      case 'brainsGainPC': return `Brains: ${formatWhole(Math.round(100 * m.brainsPCMod))}%`;
      case 'brainsStoragePC': return `Brains Storage: ${formatWhole(100 * m.brainsStorePCMod)}%`;
      case 'zombieDmgPC': return `Zombie Damage: ${pc(m.zombieDamagePCMod)}%`;
      case 'zombieHealthPC': return `Zombie Health: ${pc(m.zombieHealthPCMod)}%`;
      case 'golemDamagePC': return `Golem Damage: ${pc(m.golemDamagePCMod)}%`;
      case 'golemHealthPC': return `Golem Health: ${pc(m.golemHealthPCMod)}%`;
      case 'startingPC': {
        const s = m.startingResources;
        return `${Math.round(500 * s)} 生命, ${Math.round(50 * s)} 大脑, ${Math.round(200 * s)} bones`;
      }
      case 'unlockSpell': return owned ? 'You have learned this spell' : 'You have yet to learn this spell';
      case 'energyCost': return `Zombie Cost: ${m.zombieCost} energy`;
      case 'burningSpeedPC': return `燃烧僵尸速度: ${pc(m.burningSpeedMod)}%`;
      case 'blastHealing': return `Plague heal: ${pc(m.blastHealing)}%`;
      case 'spitDistance': return `Zombie spit distance: ${m.spitDistance}`;
      case 'plagueArmor': return `Infected damage reduction: ${Math.round(100 - 100 * m.plagueDmgReduction)}%`;
      case 'monsterLimit': return `Creature limit: ${m.creatureLimit}`;
      case 'runicSyphon': return `Syphon amount: ${pc(m.runicSyphon.percentage)}%`;
      case 'autoconstruction':
        return owned ? 'You have unlocked automatic construction' : 'You have yet to unlock automatic construction';
      case 'autoshop':
        return owned ? 'You have unlocked automatic shop purchases' : 'You have yet to unlock automatic shop purchases';
      case 'graveyardHealth': return `Graveyard health: ${pc(m.graveyardHealthMod)}%`;
      case 'harpySpeed': return `Harpy speed: ${formatWhole(m.harpySpeed)}`;
      case 'harpyBombs': return `Harpy bombs: ${formatWhole(m.harpyBombs)}`;
      case 'tankBuster': return owned ? 'You have unlocked tank buster' : 'You have yet to unlock tank buster';
      case 'spikeDelay': return `Current spike delay: ${5 - this.currentRank(row)} seconds`;
      default: return undefined;
    }
  }

  // ---- Ranks, prices and purchases ----

  private findRow(id: unknown): Upgrade | undefined {
    const key = num(id);
    return this.upgrades.find((row) => row.id === key) ?? this.prestigeUpgrades.find((row) => row.id === key);
  }

  private isPrestigeRow(row: Pick<Upgrade, 'id' | 'costType'>): boolean {
    return row.costType === this.costs.prestigePoints || this.prestigeUpgrades.some((p) => p.id === row.id);
  }

  private savedUpgrades(): OwnedUpgrade[] {
    const data = this.model.persistentData;
    if (!Array.isArray(data.upgrades)) data.upgrades = [];
    return data.upgrades;
  }

  /** The owned rank of a shop or prestige row; 0 without a record. */
  currentRank(row: Pick<Upgrade, 'id'>): number {
    const data = this.model.persistentData;
    const record = Array.isArray(data.upgrades) ? data.upgrades.find((u) => u && num(u.id) === row.id) : undefined;
    return record ? num(record.rank) : 0;
  }

  /** The price of the next rank, rounded to whole units. */
  upgradePrice(row: Upgrade): number {
    return Math.round(row.basePrice * Math.pow(row.multiplier, this.currentRank(row)));
  }

  /** How many further ranks the stock buys, within the cap. */
  upgradeMaxAffordable(row: Upgrade): number {
    const owned = this.currentRank(row);
    const stock = stockOf(this.model, row.costType === 'energy' ? '' : row.costType);
    const n = getMaxUpgrades(row.basePrice, row.multiplier, owned, stock);
    return row.cap !== 0 ? Math.min(n, row.cap - owned) : n;
  }

  /** The exact total price of n further ranks. */
  upgradeMaxPrice(row: Upgrade, n: number): number {
    return getCostForUpgrades(row.basePrice, row.multiplier, this.currentRank(row), n);
  }

  canAffordUpgrade(row: Upgrade): boolean {
    if (row.cap > 0 && this.currentRank(row) >= row.cap) {
      row.auto = false;
      return false;
    }
    if (!(costTypeNames as readonly string[]).includes(row.costType)) return false;
    return stockOf(this.model, row.costType) >= this.upgradePrice(row);
  }

  /** Buys one rank. */
  purchaseUpgrade(row: Upgrade, save = true): void {
    if (!this.canAffordUpgrade(row)) return;
    payFromStock(this.model, row.costType, this.upgradePrice(row));
    const prestige = this.isPrestigeRow(row);
    const records = this.savedUpgrades();
    const index = records.findIndex((u) => u && num(u.id) === row.id);
    if (index >= 0) {
      const next: OwnedUpgrade = { id: row.id, rank: num(records[index].rank) + 1 };
      if (prestige) next.costType = this.costs.prestigePoints;
      records[index] = next;
    } else {
      records.push({ id: row.id, rank: 1, costType: prestige ? this.costs.prestigePoints : null });
    }
    if (save) this.model.saveData();
    this.applyUpgrades();
    if (row.purchaseMessage) this.model.sendMessage(row.purchaseMessage);
  }

  /** Buys as many ranks as the stock pays for, then saves once. */
  purchaseMaxUpgrades(row: Upgrade): void {
    const n = this.upgradeMaxAffordable(row);
    for (let i = 0; i < n; i++) this.purchaseUpgrade(row, false);
    this.model.saveData();
  }

  /** Destroys a shop upgrade: its ranks are gone, nothing is refunded. Prestige rows stay. */
  removeUpgrade(row: Upgrade): void {
    if (this.isPrestigeRow(row)) return;
    const records = this.savedUpgrades();
    const index = records.findIndex((u) => u && num(u.id) === row.id);
    if (index >= 0) records[index] = { id: row.id, rank: 0 };
    this.applyUpgrades();
  }

  /** One pass of the automatic shop (the model tick calls it while a level is played). */
  updateAutoUpgrades(): void {
    const model = this.model;
    if (model.autoUpgrades) {
      for (const row of this.upgrades) {
        if (row.auto) this.purchaseUpgrade(row, false);
      }
      if (model.constructions.factory) {
        for (const generator of this.partFactory.generators) {
          if (generator.auto) this.partFactory.purchaseGenerator(generator, false);
        }
      }
    }
    if (model.autoShatter) this.doShatter();
  }

  // ---- Runes: the runesmith's rules ----

  /** Recomputes the model's rune effects from the infused amounts; without runes it leaves them be. */
  updateRuneEffects(): void {
    this.runesmith.updateRuneEffects();
  }

  /** Moves an amount of a resource from the stock into a rune when the stock covers it. */
  infuseRune(rune: string, resource: string, amount: number): void {
    this.runesmith.infuseRune(rune, resource, amount);
  }

  /** Pours the syphon's pools into the runes, half to each, and empties them. */
  updateRunicSyphon(runicSyphon: RunicSyphon): void {
    this.runesmith.updateRunicSyphon(runicSyphon);
  }

  /** A rune's blood satiation in whole per cent, 0 to 100. */
  shatterPercent(rune: RuneAmounts | null | undefined): number {
    return this.runesmith.shatterPercent(rune);
  }

  /** The blood still missing for full satiation. */
  shatterBloodCost(rune: RuneAmounts | null | undefined): number {
    return this.runesmith.shatterBloodCost(rune);
  }

  /** True when both runes hold their full blood. */
  canShatter(): boolean {
    return this.runesmith.canShatter();
  }

  /** Shatters the runes when both hold their full blood. */
  doShatter(): void {
    this.runesmith.doShatter();
  }

  // ---- Constructions: the construction rules ----

  /** Seconds of play to the next construction draw; shared by every build, never saved. */
  get constructionTickTimer(): number {
    return this.constructions.tickTimer;
  }

  set constructionTickTimer(seconds: number) {
    this.constructions.tickTimer = seconds;
  }

  /** The built rank of a construction; 0 while it does not stand. */
  currentRankConstruction(construction: Pick<Construction, 'id'>): number {
    return this.constructions.currentRankConstruction(construction);
  }

  /** Not the one under way, below its cap, and what it stands on is built. */
  constructionAvailable(construction: Construction): boolean {
    return this.constructions.constructionAvailable(construction);
  }

  /** Built to its cap. */
  constructionComplete(construction: Construction): boolean {
    return this.constructions.constructionComplete(construction);
  }

  /** Constructions that can be started now, in table order. */
  getAvailableConstructions(): Construction[] {
    return this.constructions.getAvailableConstructions();
  }

  /** Constructions built to their cap, in table order. */
  getCompletedConstructions(): Construction[] {
    return this.constructions.getCompletedConstructions();
  }

  /** What a construction opens: further constructions, then shop upgrades, by name. */
  constructionLeadsTo(construction: Pick<Construction, 'id'>): string {
    return this.constructions.constructionLeadsTo(construction);
  }

  /** Starts a build; nothing is paid yet. */
  startConstruction(construction: Construction): void {
    this.constructions.startConstruction(construction);
  }

  /** Paused goes back to building; building or waiting for resources becomes paused. */
  playPauseConstruction(): void {
    this.constructions.playPauseConstruction();
  }

  /** Drops the build under way; what it has paid is gone. */
  cancelConstruction(): void {
    this.constructions.cancelConstruction();
  }

  /** The construction tick, on the game time of each model tick while a level is played. */
  updateConstruction(seconds: number): void {
    this.constructions.updateConstruction(seconds);
  }

  /** One draw, all or nothing: true when every resource was paid. */
  consumeResources(costPerTick: Partial<Record<ConstructionResource, number>>): boolean {
    return this.constructions.consumeResources(costPerTick);
  }

  /** The last draw is paid: the rank stands, is saved and takes effect. */
  completeConstruction(): void {
    this.constructions.completeConstruction();
  }

  /** The weight the automatic pick compares: every total cost, parts a hundred times over. */
  constructionWeight(construction: Construction): number {
    return this.constructions.constructionWeight(construction);
  }
}
