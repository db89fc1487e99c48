import { GameModel } from '../core/GameModel';
import type { RunicSyphon } from '../core/GameModel';
import { format2Places, formatWhole, getCostForUpgrades, getMaxUpgrades, storedNumber as num } from '../core/Helpers';
import { defaultRunes, type OwnedUpgrade, type RuneAmounts, type Runes } from '../core/PersistentData';
import { SkeletonChampion } from '../undead/SkeletonChampion';
import {
  constructionResources,
  constructionTable,
  type BuiltConstruction,
  type Construction,
  type ConstructionProgress,
  type ConstructionResource,
} from './ConstructionTable';
import { PartFactory } from './PartFactory';
import { prestigeTable } from './PrestigeTable';
import { baseRuneEffects, runeCalculations, SHATTER_BLOOD } from './RuneTable';
import { shopTable } from './ShopTable';
import { Spells } from './Spells';
import {
  constructionTypeNames,
  costTypeNames,
  nameMap,
  statTypeNames,
  type StatEffect,
  type Upgrade,
} from './StatTypes';
import { Trophies } from './Trophies';


export type { Upgrade } from './StatTypes';

export type { Construction, BuiltConstruction, ConstructionProgress } from './ConstructionTable';
/** The name the shop code knew construction rows by. */
export type ConstructionRow = Construction;

/** The interface controller that hears of completed constructions. */
export interface ConstructionListener {
  updateConstructionUpgrades(): void;
}

/** Shop, prestige and construction tables, and the derived statistics they produce. */
export class Upgrades {
  private static instance: Upgrades | null = null;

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
  /** The interface controller, once it has registered itself. */
  zombieController: ConstructionListener | null = null;
  /** The constructions, in table order. */
  readonly constructionUpgrades: Construction[];
  /** Seconds of play to the next construction draw; shared by every build, never saved. */
  constructionTickTimer = 1;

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
    return Math.pow(1.1, num(this.model.persistentData.runeshatter));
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

  /** One built construction. */
  applyConstructionUpgrade(built: BuiltConstruction): void {
    const model = this.model;
    const flags = model.constructions;
    const rank = num(built.rank);
    const effect = num(built.effect);
    const storage = (factor: number) => {
      model.brainsStorePCMod *= factor;
      model.bloodStorePCMod *= factor;
    };
    switch (built.type) {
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

  /** The built rank of a construction; 0 while it does not stand. */
  currentRankConstruction(construction: Pick<Construction, 'id'>): number {
    const built = this.model.persistentData.constructions;
    if (!Array.isArray(built)) return 0;
    const record = built.find((c) => c && num(c.id) === construction.id);
    return record ? num(record.rank) : 0;
  }

  /** What the stock of a cost type holds. */
  private stock(costType: string): number {
    const data = this.model.persistentData;
    switch (costType) {
      case 'energy': return num(this.model.energy);
      case 'blood': return num(data.blood);
      case 'brains': return num(data.brains);
      case 'bones': return num(data.bones);
      case 'parts': return num(data.parts);
      case 'prestigePoints': return num(data.prestigePointsToSpend);
      default: return 0;
    }
  }

  private pay(costType: string, amount: number): void {
    const data = this.model.persistentData;
    switch (costType) {
      case 'energy': this.model.energy = num(this.model.energy) - amount; break;
      case 'blood': data.blood = num(data.blood) - amount; break;
      case 'brains': data.brains = num(data.brains) - amount; break;
      case 'bones': data.bones = num(data.bones) - amount; break;
      case 'parts': data.parts = num(data.parts) - amount; break;
      case 'prestigePoints': data.prestigePointsToSpend = num(data.prestigePointsToSpend) - amount; break;
    }
  }

  /** The price of the next rank, rounded to whole units. */
  upgradePrice(row: Upgrade): number {
    return Math.round(row.basePrice * Math.pow(row.multiplier, this.currentRank(row)));
  }

  /** How many further ranks the stock buys, within the cap. */
  upgradeMaxAffordable(row: Upgrade): number {
    const owned = this.currentRank(row);
    const stock = this.stock(row.costType === 'energy' ? '' : row.costType);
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
    return this.stock(row.costType) >= this.upgradePrice(row);
  }

  /** Buys one rank. */
  purchaseUpgrade(row: Upgrade, save = true): void {
    if (!this.canAffordUpgrade(row)) return;
    this.pay(row.costType, this.upgradePrice(row));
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

  // ---- Runes ----

  /** The runes' record, or null while none exists (false and other junk count as none). */
  private savedRunes(): Runes | null {
    const runes = this.model.persistentData.runes as unknown;
    if (!runes || typeof runes !== 'object') return null;
    const r = runes as Partial<Runes>;
    if (!r.life || typeof r.life !== 'object' || !r.death || typeof r.death !== 'object') return null;
    return runes as Runes;
  }

  /** The rune a name picks: "life", or the death rune for anything else. */
  private rune(runes: Runes, name: string): RuneAmounts {
    return name === 'life' ? runes.life : runes.death;
  }

  /** Recomputes the model's rune effects from the infused amounts; without runes it leaves them be. */
  updateRuneEffects(): void {
    const runes = this.savedRunes();
    if (!runes) return;
    const effects = baseRuneEffects();
    for (const row of runeCalculations) {
      const x = num(runes[row.rune][row.cost]);
      if (!(x > 0)) continue;
      let v = (Math.log(x) / Math.log(row.logBase) + row.adjustment) / 100;
      if (!(v > 0)) continue;
      if (row.cap > 0 && v > row.cap) v = row.cap;
      effects[row.effect] += row.subtract ? -v : v;
    }
    this.model.runeEffects = effects;
  }

  /**
   * Moves an amount of a resource from the stock into a rune when the stock
   * covers it, then recomputes the effects either way. An amount that is not a
   * positive number moves nothing, so nothing is ever taken back out of a rune.
   */
  infuseRune(rune: string, resource: string, amount: number): void {
    const runes = this.savedRunes();
    if (runes && (resource === 'blood' || resource === 'brains' || resource === 'bones')) {
      const value = typeof amount === 'number' ? amount : Number(amount);
      const data = this.model.persistentData;
      const stock = num(data[resource]);
      if (Number.isFinite(value) && value > 0 && stock >= value) {
        const target = this.rune(runes, rune);
        target[resource] = num(target[resource]) + value;
        data[resource] = stock - value;
      }
    }
    this.updateRuneEffects();
  }

  /** Pours the syphon's pools into the runes, half to each, and empties them. */
  updateRunicSyphon(runicSyphon: RunicSyphon): void {
    if (!(runicSyphon.percentage > 0)) return;
    const runes = this.savedRunes();
    // Without runes the pools wait for them.
    if (!runes) return;
    for (const resource of ['blood', 'brains', 'bones'] as const) {
      const half = num(runicSyphon[resource]) / 2;
      runes.life[resource] = num(runes.life[resource]) + half;
      runes.death[resource] = num(runes.death[resource]) + half;
      runicSyphon[resource] = 0;
    }
    this.updateRuneEffects();
  }

  /** The blood each rune must hold before the next shatter. */
  private shatterThreshold(): number {
    return SHATTER_BLOOD * Math.pow(1.5, num(this.model.persistentData.runeshatter));
  }

  /** A rune's blood satiation in whole per cent, 0 to 100. */
  shatterPercent(rune: RuneAmounts | null | undefined): number {
    const blood = rune ? num(rune.blood) : 0;
    return Math.floor(100 * Math.min(1, Math.max(0, blood) / this.shatterThreshold()));
  }

  /** The blood still missing for full satiation. */
  shatterBloodCost(rune: RuneAmounts | null | undefined): number {
    const blood = rune ? num(rune.blood) : 0;
    return Math.max(0, this.shatterThreshold() - blood);
  }

  /** True when both runes hold their full blood. */
  canShatter(): boolean {
    const runes = this.savedRunes();
    if (!runes) return false;
    return this.shatterPercent(runes.life) + this.shatterPercent(runes.death) === 200;
  }

  // ---- Constructions ----

  // ---- Constructions ----

  /** The construction under way, or null when none is (a saved null or false). */
  private underWay(): ConstructionProgress | null {
    const current = this.model.persistentData.currentConstruction;
    return current ? current : null;
  }

  /** Not the one under way, below its cap, and what it stands on is built. */
  constructionAvailable(construction: Construction): boolean {
    const current = this.underWay();
    if (current && num(current.id) === construction.id) return false;
    if (this.currentRankConstruction(construction) >= construction.cap) return false;
    return this.hasRequirement(construction);
  }

  /** Built to its cap. */
  constructionComplete(construction: Construction): boolean {
    return this.currentRankConstruction(construction) >= construction.cap;
  }

  /** Constructions that can be started now, in table order. */
  getAvailableConstructions(): Construction[] {
    return this.constructionUpgrades.filter((row) => this.constructionAvailable(row));
  }

  /** Constructions built to their cap, in table order. */
  getCompletedConstructions(): Construction[] {
    return this.constructionUpgrades.filter((row) => this.constructionComplete(row));
  }

  /** What a construction opens: further constructions, then shop upgrades, by name. */
  constructionLeadsTo(construction: Pick<Construction, 'id'>): string {
    const names = [
      ...this.constructionUpgrades.filter((row) => row.requires === construction.id),
      ...this.upgrades.filter((row) => row.requires === construction.id),
    ].map((row) => row.name);
    return names.join(', ');
  }

  /**
   * Starts a build. With the whole cost in stock it is a fast build of five
   * draws; otherwise it draws over the row's time. Nothing is paid yet, and an
   * unaffordable build starts all the same and waits for its resources.
   */
  startConstruction(construction: Construction): void {
    if (this.underWay()) return;
    const fast = constructionResources.every((r) => this.stock(r) >= num(construction.costs[r]));
    const draws = fast ? 5 : construction.time;
    const costPerTick = {} as Record<ConstructionResource, number>;
    for (const r of constructionResources) costPerTick[r] = num(construction.costs[r]) / draws;
    this.model.persistentData.currentConstruction = {
      state: this.constructionStates.building,
      name: construction.name,
      id: construction.id,
      timeRemaining: draws,
      time: draws,
      costPerTick,
    };
  }

  /** Paused goes back to building; building or waiting for resources becomes paused. */
  playPauseConstruction(): void {
    const current = this.underWay();
    if (!current) return;
    current.state = current.state === this.constructionStates.paused
      ? this.constructionStates.building
      : this.constructionStates.paused;
  }

  /** Drops the build under way; what it has paid is gone. */
  cancelConstruction(): void {
    this.model.persistentData.currentConstruction = false;
  }

  /** The construction tick, on the game time of each model tick while a level is played. */
  updateConstruction(seconds: number): void {
    const current = this.underWay();
    if (!current) {
      if (this.model.autoconstruction) this.pickAutoConstruction();
      return;
    }
    if (current.state === this.constructionStates.paused) return;
    this.constructionTickTimer -= num(seconds);
    if (!(this.constructionTickTimer < 0)) return;
    this.constructionTickTimer = 1;
    if (this.consumeResources(current.costPerTick)) {
      current.state = this.constructionStates.building;
      current.timeRemaining = num(current.timeRemaining) - 1;
      if (current.timeRemaining <= 0) this.completeConstruction();
    } else {
      current.state = this.constructionStates.autoPaused;
    }
  }

  /** One draw, all or nothing: true when every resource was paid. */
  consumeResources(costPerTick: Partial<Record<ConstructionResource, number>>): boolean {
    const current = this.underWay();
    const shortfall: Partial<Record<ConstructionResource, boolean>> = {};
    let short = false;
    for (const r of constructionResources) {
      const amount = num(costPerTick?.[r]);
      if (amount !== 0 && amount > this.stock(r)) {
        shortfall[r] = true;
        short = true;
      }
    }
    if (short) {
      if (current) current.shortfall = shortfall;
      return false;
    }
    if (current) current.shortfall = false;
    for (const r of constructionResources) {
      const amount = num(costPerTick?.[r]);
      if (amount !== 0) this.pay(r, amount);
    }
    return true;
  }

  /** The last draw is paid: the rank stands, is saved and takes effect. */
  completeConstruction(): void {
    const current = this.underWay();
    if (!current) return;
    const data = this.model.persistentData;
    const row = this.constructionUpgrades.find((r) => r.id === num(current.id));
    if (!row) {
      // A saved build of a building the game does not know: drop it rather than fail every tick.
      data.currentConstruction = false;
      this.model.saveData();
      return;
    }
    if (!Array.isArray(data.constructions)) data.constructions = [];
    const record = data.constructions.find((b) => b && num(b.id) === row.id);
    if (record) {
      record.effect = row.effect;
      record.rank = num(record.rank) + 1;
    } else {
      const built: BuiltConstruction = { id: row.id, name: row.name, rank: 1, type: row.type, effect: row.effect };
      data.constructions.push(built);
    }
    data.currentConstruction = false;
    this.model.saveData();
    this.applyUpgrades();
    this.zombieController?.updateConstructionUpgrades();
    this.model.sendMessage(`Construction of ${row.name} complete!`);
    if (row.completeMessage) this.model.sendMessage(row.completeMessage);
  }

  /** The weight the automatic pick compares: every total cost, parts a hundred times over. */
  constructionWeight(construction: Construction): number {
    const c = construction.costs;
    return num(c.energy) + num(c.blood) + num(c.brains) + num(c.bones) + 100 * num(c.parts);
  }

  /**
   * The automatic construction: the lightest row that can be started, begun once
   * this tick is over; with nothing left to start the switch turns itself off.
   */
  private pickAutoConstruction(): void {
    const available = this.getAvailableConstructions();
    if (available.length === 0) {
      this.model.autoconstruction = false;
      return;
    }
    let pick = available[0];
    for (const row of available) {
      if (this.constructionWeight(row) < this.constructionWeight(pick)) pick = row;
    }
    setTimeout(() => {
      // A prestige since the pick turns the switch off and clears what stood.
      if (this.model.autoconstruction && this.constructionAvailable(pick)) this.startConstruction(pick);
    }, 0);
  }

  /** Shatters the runes when both hold their full blood: a lasting bonus, and both runes empty. */
  doShatter(): void {
    if (!this.canShatter()) return;
    const data = this.model.persistentData;
    data.runeshatter = num(data.runeshatter) + 1;
    data.runes = defaultRunes();
    this.updateRuneEffects();
    this.applyUpgrades();
  }
}
