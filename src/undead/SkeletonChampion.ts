import type { CharacterSprite } from '../core/CharacterSprite';
import { GameModel } from '../core/GameModel';
import { MAX_ITEMS, MAX_ITEM_ID, MAX_LEVEL, MAX_STOCK, lowestFreeId } from '../core/SaveSchema';
import { formatWhole } from '../core/Helpers';
import { Random } from '../core/platform/Random';
import { spellTable } from '../progression/SpellTable';
import { Talents } from '../progression/Talents';
import { Upgrades } from '../progression/Upgrades';
import { ChampionFighter } from './ChampionFighter';
import {
  lootPositions,
  prefixLists,
  prefixes,
  rarity,
  rarityClasses,
  slotName,
  stats,
  type LootItem,
} from './LootTables';
import type { SkeletonSprite } from './SkeletonSprite';
import type { DirectionalTextures, UndeadSprite } from './UndeadSprite';
import { directions, type UnitOwner } from './UnitOperations';
import { Zombies } from './Zombies';
import { onInstancesReset } from '../core/Instances';

export type { LootItem } from './LootTables';

/** The champion's saved record, kept for good: prestige leaves it alone. */
export interface ChampionRecord {
  /** Multiplier of every experience gain: 0 until recruited, then 1, doubled by each further offer. */
  xpRate: number;
  /** Champions owned: 0 or 1. */
  skeletons: number;
  level: number;
  /** Experience towards the next level. */
  xp: number;
  items: LootItem[];
  /** The id the next new item receives. */
  currItemId: number;
  /** One reset of all talents is allowed. */
  talentReset: boolean;
}

export function defaultChampionRecord(): ChampionRecord {
  return { xpRate: 0, skeletons: 0, level: 1, xp: 0, items: [], currItemId: 0, talentReset: false };
}

/**
 * The skeleton champion who fights beside the zombies: its record, experience,
 * talent points, share of the derived statistics and loot. What it does on the
 * field is its `ChampionFighter`'s, to which this module delegates under the
 * same method names.
 */
export class SkeletonChampion implements UnitOwner {
  private static instance: SkeletonChampion | null = null;
  static {
    onInstancesReset(() => (SkeletonChampion.instance = null));
  }

  static getInstance(): SkeletonChampion {
    if (!SkeletonChampion.instance) SkeletonChampion.instance = new SkeletonChampion();
    return SkeletonChampion.instance;
  }

  readonly storageName = 'dunmarrowskele';
  readonly talentsStorageName = 'dunmarrowtalents';
  persistent: ChampionRecord = defaultChampionRecord();
  /** Points assigned to each talent, indexed by talent id. */
  talents: (number | null)[] = [];
  moveSpeed = 40;
  /** Talent points the champion may assign; `applyUpgrades` sets them. */
  talentPoints = 0;

  /** Every champion of this level, living or fading, in the order of spawning. */
  skeletons: SkeletonSprite[] = [];
  aliveSkeletons: SkeletonSprite[] = [];
  /** Champions that had died when the level began; a spawn reuses them. */
  discardedSprites: SkeletonSprite[] = [];
  aliveHumans: CharacterSprite[] = [];
  graveyardAttackers: CharacterSprite[] = [];

  scaling = 1;
  attackDistance = 25;
  attackSpeed = 3;
  fadeSpeed = 0.1;
  currId = 1;
  scanTime = 3;
  spawnTimer = 0;
  respawnTime = 10;
  lastKillingBlow = 0;
  /** Spell ids of the equipped items, in item order. */
  randomSpells: number[] = [];
  lootChance = 0.001;
  /** The cooldown shared by every spell the champion casts. */
  spellTimer = 3;
  textures: DirectionalTextures = { set: false, down: [], up: [], left: [], right: [], dead: [] };
  readonly directions = directions;
  burnTickTimer = 5;
  smokeTimer = 0.3;
  /** The champion is no golem: its death refunds nothing. */
  readonly refundChance = 0;

  // Written by the talents.
  killingBlowParts = 0;
  lootChanceMod = 1;
  darkorb = 0;
  darkorbTimer = 0;
  boneshield = 0;

  readonly lootPositions = lootPositions;
  readonly rarity = rarity;
  readonly prefixes = prefixes;
  readonly stats = stats;

  /** The champion's part on the field. */
  private readonly fighter = new ChampionFighter(this);

  private get model(): GameModel {
    return GameModel.getInstance();
  }

  /** The living units of the player's side, as the zombies keep them. */
  get aliveZombies(): readonly UndeadSprite[] {
    return Zombies.getInstance().aliveZombies;
  }

  // ---- Talent points ----

  /** The points assigned over all talents; index 0 and missing entries count nothing. */
  getUsedPoints(): number {
    let sum = 0;
    for (let id = 1; id < this.talents.length; id++) {
      const points = this.talents[id];
      if (typeof points === 'number' && Number.isFinite(points)) sum += points;
    }
    return sum;
  }

  getAvailablePoints(): number {
    return this.talentPoints - this.getUsedPoints();
  }

  applyTalents(): void {
    Talents.getInstance().applyTalents();
  }

  // ---- Experience and the offer ----

  /** Experience the next champion level needs. */
  xpForNextLevel(): number {
    return 1000 * this.persistent.level * this.persistent.level;
  }

  addXp(amount: number): void {
    if (!this.isAlive()) return;
    const record = this.persistent;
    const gain = amount * record.xpRate;
    if (!Number.isFinite(gain)) return;
    record.xp = Math.min(MAX_STOCK, record.xp + gain);
    const need = this.xpForNextLevel();
    if (record.xp > need && record.level < MAX_LEVEL) {
      record.xp -= need;
      record.level += 1;
      Upgrades.getInstance().applyUpgrades();
      this.model.sendMessage('Skeleton Champion reached level ' + record.level + '!');
      this.flashButton();
    }
  }

  /** The champion button glows for 3 seconds. */
  private flashButton(): void {
    if (typeof document === 'undefined') return;
    const button = document.getElementById('skeleton');
    if (!button) return;
    button.classList.toggle('levelup');
    setTimeout(() => button.classList.toggle('levelup'), 3000);
  }

  isAlive(): boolean {
    return this.skeletons.some((sprite) => !sprite.flags.dead);
  }

  /** Gives up every trophy for the champion: the first time it joins, afterwards it learns twice as fast. */
  acceptOffer(): void {
    const model = this.model;
    model.persistentData.trophies = [];
    const record = this.persistent;
    if (record.skeletons < 1) {
      record.skeletons = 1;
      record.xpRate = 1;
      model.sendMessage('Skeleton Champion joins the fight!');
    } else {
      // far beyond any game, yet a number that doubling cannot make infinite
      record.xpRate = Math.min(MAX_STOCK, record.xpRate * 2);
    }
    Upgrades.getInstance().applyUpgrades();
    model.saveData();
  }

  // ---- The derived statistics ----

  /** The champion's part of the derived statistics: items and level. */
  applyUpgrades(): void {
    if (!(this.persistent.skeletons > 0)) return;
    this.applyItemUpgrades();
    const model = this.model;
    const f = 1 + this.persistent.level / 100;
    model.bloodPCMod *= f;
    model.brainsPCMod *= f;
    model.bonesPCMod *= f;
    model.partsPCMod *= f;
    model.zombieDamagePCMod *= f;
    model.zombieHealthPCMod *= f;
  }

  applyItemUpgrades(): void {
    const model = this.model;
    this.moveSpeed = 40;
    this.respawnTime = 10;
    this.randomSpells = [];
    for (const item of this.items()) {
      if (item.q !== true) continue;
      for (const stat of Array.isArray(item.e) ? item.e : []) {
        switch (stat) {
          case stats.respawnTime.id: this.respawnTime -= 1; break;
          case stats.speed.id: this.moveSpeed += 1; break;
          case stats.zombieHealth.id: model.zombieHealth += stats.zombieHealth.scaling * item.l; break;
          case stats.zombieDamage.id: model.zombieDamage += stats.zombieDamage.scaling * item.l; break;
          case stats.zombieSpeed.id: model.zombieSpeed += 1; break;
        }
      }
      for (const spell of Array.isArray(item.se) ? item.se : []) this.randomSpells.push(spell);
    }
  }

  // ---- Loot ----

  private items(): LootItem[] {
    if (!Array.isArray(this.persistent.items)) this.persistent.items = [];
    return this.persistent.items;
  }

  getLootName(item: LootItem): string {
    const prefix = prefixLists[item.r - 1]?.[item.p] ?? '';
    return [prefix, slotName(item.s) ?? ''].filter((part) => part !== '').join(' ');
  }

  getLootClass(item: LootItem): string {
    return rarityClasses[item.r - 1] ?? 'common';
  }

  getLootStats(item: LootItem): string[] {
    const texts: string[] = [];
    for (const stat of Array.isArray(item.e) ? item.e : []) {
      switch (stat) {
        case stats.respawnTime.id: texts.push('-1 second respawn time'); break;
        case stats.speed.id: texts.push('+1 movement speed'); break;
        case stats.zombieHealth.id:
          texts.push('+' + formatWhole(stats.zombieHealth.scaling * item.l) + ' zombie health');
          break;
        case stats.zombieDamage.id:
          texts.push('+' + formatWhole(stats.zombieDamage.scaling * item.l) + ' zombie damage');
          break;
        case stats.zombieSpeed.id: texts.push('+1 zombie speed'); break;
      }
    }
    return texts;
  }

  getSpecialEffects(item: LootItem): string[] {
    const texts: string[] = [];
    for (const id of Array.isArray(item.se) ? item.se : []) {
      const spell = spellTable.find((row) => row.id === id);
      if (!spell) continue;
      texts.push(
        spell.itemText !== ''
          ? spell.itemText
          : 'Has a chance to cast ' + spell.name + ' when attacking, this does not cost energy or trigger a cooldown',
      );
    }
    return texts;
  }

  testForLoot(): void {
    if (!(this.persistent.skeletons > 0)) return;
    // a full bag takes no more
    if (this.items().length >= MAX_ITEMS) return;
    if (Random.next() >= this.lootChance) return;
    const item = this.generateLoot(this.persistent.level);
    this.model.sendMessage(this.getLootName(item) + ' collected!');
    this.items().push(item);
  }

  generateLoot(level: number): LootItem {
    const slot = Math.round(6 * Random.next()) + 1;
    let rank: number = rarity.common;
    let spells: number[] = [];
    const mod = this.lootChanceMod;
    if (Random.next() < 0.2 * mod) {
      rank = rarity.rare;
      if (Random.next() < 0.2 * mod) {
        rank = rarity.epic;
        if (Random.next() < 0.1 * mod) {
          rank = rarity.legendary;
          spells = [spellTable[Math.floor(Random.next() * spellTable.length)].id];
        }
      }
    }
    const names = prefixLists[rank - 1];
    const prefix = Math.floor(Random.next() * names.length);
    const effects: number[] = [Random.next() > 0.5 ? stats.zombieHealth.id : stats.zombieDamage.id];
    while (effects.length < rank) {
      // A draw of exactly 0 would name no stat; it counts as the first.
      const stat = Math.max(1, Math.ceil(5 * Random.next()));
      if (!effects.includes(stat)) effects.push(stat);
    }
    const record = this.persistent;
    // the counter's id, unless an item holds it already (the ids have run up to their limit)
    const held = new Set(this.items().map((other) => other.id));
    const id = held.has(record.currItemId) ? lowestFreeId(held) : record.currItemId;
    const item: LootItem = { id, l: level, s: slot, r: rank, p: prefix, e: effects, se: spells, q: false };
    record.currItemId = Math.min(MAX_ITEM_ID, id + 1);
    return item;
  }

  private itemXp(item: LootItem): number {
    return item.l * item.r * 10;
  }

  destroyItem(item: LootItem): void {
    this.addXp(this.itemXp(item));
    this.persistent.items = this.items().filter((other) => other.id !== item.id);
  }

  /**
   * Destroys every item that is neither equipped nor legendary for its experience. Given the ids
   * the player was shown, only those of them are destroyed, never an item that dropped since.
   */
  destroyAllItems(among?: readonly number[]): void {
    const doomed = new Set(this.trashable(among).map((item) => item.id));
    this.addXp(this.xpForItems(among));
    this.persistent.items = this.items().filter((item) => !doomed.has(item.id));
  }

  /** The experience that `destroyAllItems` passes to `addXp`, before the xp rate. */
  xpForItems(among?: readonly number[]): number {
    let sum = 0;
    for (const item of this.trashable(among)) sum += this.itemXp(item);
    return sum;
  }

  /** The items that destroying all would take, optionally only among the given ids. */
  trashable(among?: readonly number[]): LootItem[] {
    const wanted = among ? new Set(among) : null;
    return this.items().filter((item) => !item.q && item.r !== rarity.legendary && (!wanted || wanted.has(item.id)));
  }

  /** The experience `addXp(amount)` really adds now: the xp rate applied, nothing while no champion lives. */
  xpGain(amount: number): number {
    if (!this.isAlive()) return 0;
    const gain = amount * this.persistent.xpRate;
    return Number.isFinite(gain) ? gain : 0;
  }

  // ---- On the field: see ChampionFighter ----

  populate(): void {
    this.fighter.populate();
  }

  /** A game loaded over the running one: every champion of the old game leaves the field. */
  leaveField(): void {
    this.fighter.leaveField();
  }

  spawnCreature(): void {
    this.fighter.spawnCreature();
  }

  /** Seconds until a fallen champion returns. */
  skeletonTimer(): number {
    return this.fighter.skeletonTimer();
  }

  update(dt: number): void {
    this.fighter.update(dt);
  }

  updateCreature(sprite: SkeletonSprite, dt: number): void {
    this.fighter.updateCreature(sprite, dt);
  }

  killingBlow(human: CharacterSprite): void {
    this.fighter.killingBlow(human);
  }

  orbHit(human: CharacterSprite): void {
    this.fighter.orbHit(human);
  }

  /** Burns the townspeople around the champion. */
  incinerate(): void {
    this.fighter.incinerate();
  }

  getCreatureDirection(sprite: SkeletonSprite): number {
    return this.fighter.getCreatureDirection(sprite);
  }

  changeTextureDirection(sprite: SkeletonSprite): void {
    this.fighter.changeTextureDirection(sprite);
  }

  updateCreatureSpeed(sprite: SkeletonSprite, dt: number): void {
    this.fighter.updateCreatureSpeed(sprite, dt);
  }

  calculateDamage(sprite: SkeletonSprite): number {
    return this.fighter.calculateDamage(sprite);
  }
}
