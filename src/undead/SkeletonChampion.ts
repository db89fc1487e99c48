import type { Texture } from 'pixi.js';
import type { CharacterSprite } from '../core/CharacterSprite';
import { CharacterFlags } from '../core/CharacterSprite';
import { GameModel } from '../core/GameModel';
import { MAX_ITEM_ID, MAX_STOCK, lowestFreeId } from '../core/SaveSchema';
import { arrivalShare, fastDistance, formatWhole } from '../core/Helpers';
import { Random } from '../core/platform/Random';
import { Stage } from '../core/Stage';
import { getFrames } from '../core/Textures';
import { Map as TownMap } from '../map/Map';
import { Bullets } from '../particles/Bullets';
import { CritTexts } from '../particles/CritTexts';
import { PrestigePoints } from '../particles/PrestigePoints';
import { Smoke } from '../particles/Smoke';
import { PartFactory } from '../progression/PartFactory';
import { spellTable } from '../progression/SpellTable';
import { Spells } from '../progression/Spells';
import { Talents } from '../progression/Talents';
import { Upgrades } from '../progression/Upgrades';
import { Humans } from '../town/Humans';
import { Graveyard } from './Graveyard';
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
import { SkeletonSprite } from './SkeletonSprite';
import type { DirectionalTextures, UndeadSprite } from './UndeadSprite';
import * as units from './UnitOperations';
import type { UnitOwner } from './UnitOperations';
import { Zombies } from './Zombies';
import { ZombieState } from './ZombieState';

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

/** Facing codes kept in `currentDirection`. */
const directions = Object.freeze({ down: 1, up: 2, right: 3, left: 4, dead: 5 });

/** A blow's and an orb's chance to start an item's spell. */
const BLOW_SPELL_CHANCE = 0.07;
const ORB_SPELL_CHANCE = 0.04;

/** The skeleton champion who fights beside the zombies. */
export class SkeletonChampion implements UnitOwner {
  private static instance: SkeletonChampion | null = null;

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
    record.xp += gain;
    const need = this.xpForNextLevel();
    if (record.xp > need) {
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

  // ---- Level start and spawning ----

  private loadTextures(): void {
    if (this.textures.set) return;
    const right = getFrames(['skeleton6.png', 'skeleton7.png', 'skeleton8.png']);
    this.textures = {
      set: true,
      down: getFrames(['skeleton0.png', 'skeleton1.png', 'skeleton2.png']),
      up: getFrames(['skeleton3.png', 'skeleton4.png', 'skeleton5.png']),
      right,
      left: right,
      dead: getFrames(['skeleton9.png']),
    };
  }

  private spawnPoint(): { x: number; y: number } {
    return Graveyard.getInstance().spawnPoint();
  }

  populate(): void {
    this.loadTextures();
    const layer = Stage.getInstance().characterContainer;
    const { x, y } = this.spawnPoint();
    const kept: SkeletonSprite[] = [];
    for (const sprite of this.skeletons) {
      if (sprite.flags.dead) {
        this.discardedSprites.push(sprite);
        layer.removeChild(sprite);
      } else {
        sprite.position.set(x, y);
        sprite.zIndex = y;
        sprite.target = null;
        sprite.state = ZombieState.lookingForTarget;
        sprite.timer.scan = 0;
        kept.push(sprite);
      }
    }
    this.skeletons = kept;
    this.aliveSkeletons = [];
    const town = this.model.level;
    const champion = this.persistent.level;
    this.lootChance = 0.001;
    if (town < champion) this.lootChance *= 0.5;
    if (town > 2 * champion) this.lootChance *= 1.5;
  }

  /**
   * A game loaded over the running one: every champion of the old game leaves
   * the field, and the loaded record decides who stands; its champion, if it
   * has one, rises at once.
   */
  leaveField(): void {
    const layer = Stage.getInstance().characterContainer;
    for (const sprite of this.skeletons) {
      layer.removeChild(sprite);
      this.discardedSprites.push(sprite);
    }
    this.skeletons = [];
    this.aliveSkeletons = [];
    this.spawnTimer = 0;
  }

  spawnCreature(): void {
    this.loadTextures();
    const textures = this.textures;
    let sprite = this.discardedSprites.pop();
    if (sprite) sprite.textures = textures.down;
    else sprite = new SkeletonSprite(textures.down);
    const model = this.model;
    const { x, y } = this.spawnPoint();
    sprite.tint = 0xeeeeee;
    sprite.immuneToBurns = false;
    sprite.bulletReflect = 0;
    sprite.zombie = true;
    sprite.textureSet = textures;
    sprite.deadTexture = textures.dead;
    sprite.currentDirection = directions.down;
    sprite.flags = new CharacterFlags();
    sprite.burnDamage = 0;
    sprite.lastKnownBuilding = null;
    sprite.alpha = 1;
    sprite.animationSpeed = 0.15;
    sprite.anchor.set(8.5 / 16, 1);
    sprite.position.set(x, y);
    sprite.target = null;
    sprite.zIndex = y;
    sprite.visible = true;
    sprite.maxHealth = sprite.health = 10 * model.zombieHealth;
    sprite.attackDamage = 10 * model.zombieDamage;
    sprite.regenTimer = 5;
    sprite.state = ZombieState.lookingForTarget;
    sprite.scaling = this.scaling;
    sprite.scale.set(this.scaling, this.scaling);
    sprite.timer.attack = 0;
    sprite.timer.scan = 0;
    sprite.timer.burnTick = this.burnTickTimer;
    sprite.timer.smoke = this.smokeTimer;
    sprite.timer.ability = Random.next() * 4;
    sprite.xSpeed = 0;
    sprite.ySpeed = 0;
    sprite.speedMultiplier = 1;
    sprite.maxSpeed = this.moveSpeed;
    sprite.play();
    sprite.zombieId = this.currId++;
    this.skeletons.push(sprite);
    Stage.getInstance().characterContainer.addChild(sprite);
    Smoke.getInstance().newZombieSpawnCloud(x, y - 2);
  }

  /** Seconds until a fallen champion returns. */
  skeletonTimer(): number {
    // Counted afresh, so the frame that spawned a champion already reads 0.
    const living = this.skeletons.filter((sprite) => !sprite.flags.dead).length;
    return living < this.persistent.skeletons ? Math.max(0, this.spawnTimer) : 0;
  }

  // ---- Per frame ----

  update(dt: number): void {
    const humans = Humans.getInstance();
    this.aliveHumans = humans.aliveHumans;
    this.graveyardAttackers = humans.graveyardAttackers;
    const zombies = Zombies.getInstance();
    this.aliveSkeletons = [];
    this.spellTimer -= dt;
    for (const sprite of this.skeletons) {
      if (!sprite.visible) continue;
      this.updateCreature(sprite, dt);
      if (!sprite.flags.dead) {
        zombies.addAlive(sprite);
        this.aliveSkeletons.push(sprite);
      }
    }
    if (this.aliveSkeletons.length < this.persistent.skeletons) {
      this.spawnTimer -= dt;
      if (this.spawnTimer < 0) {
        this.spawnCreature();
        this.spawnTimer = this.respawnTime;
      }
    }
    this.lastKillingBlow -= dt;
  }

  updateCreature(sprite: SkeletonSprite, dt: number): void {
    if (sprite.flags.dead) {
      sprite.alpha -= this.fadeSpeed * dt;
      if (sprite.alpha < 0) {
        sprite.visible = false;
        Stage.getInstance().characterContainer.removeChild(sprite);
      }
      return;
    }
    this.updateBoneShield(sprite, dt);
    this.updateDarkOrb(sprite, dt);

    const model = this.model;
    sprite.timer.attack -= dt;
    sprite.timer.scan -= dt;
    sprite.timer.ability -= dt;
    if (model.runeEffects.healthRegen > 0) units.updateZombieRegen(sprite, dt);
    if (sprite.flags.burning && !sprite.immuneToBurns) units.updateBurns(this, sprite, dt);
    if (sprite.timer.ability < 0) sprite.timer.ability = 4;
    if (sprite.flags.dead) return;

    if (!sprite.target || sprite.target.flags.dead) {
      sprite.state = ZombieState.lookingForTarget;
      sprite.timer.target = 0;
      sprite.timer.scan = 0;
    }

    switch (sprite.state) {
      case ZombieState.lookingForTarget:
        units.searchClosestTarget(this, sprite);
        if (sprite.target && !sprite.target.flags.dead) sprite.state = ZombieState.movingToTarget;
        break;
      case ZombieState.movingToTarget: {
        const target = sprite.target!;
        const d = fastDistance(sprite.x, sprite.y, target.x, target.y);
        if (d < this.attackDistance) {
          sprite.state = ZombieState.attackingTarget;
          break;
        }
        if (d > 3 * this.attackDistance && sprite.timer.scan < 0) units.searchClosestTarget(this, sprite);
        this.updateCreatureSpeed(sprite, dt);
        break;
      }
      case ZombieState.attackingTarget: {
        const target = sprite.target!;
        const d = fastDistance(sprite.x, sprite.y, target.x, target.y);
        if (d >= this.attackDistance) {
          sprite.state = ZombieState.movingToTarget;
          break;
        }
        if (sprite.timer.attack < 0 && !target.flags.dead) {
          Humans.getInstance().damageHuman(target, this.calculateDamage(sprite));
          if (target.flags.dead) this.killingBlow(target);
          let wait = this.attackSpeed * (1 / model.runeEffects.attackSpeed);
          if (sprite.flags.burning) wait *= 1 / model.burningSpeedMod;
          sprite.timer.attack = wait;
          this.castSpells(BLOW_SPELL_CHANCE);
        }
        if (d > this.attackDistance / 2) this.updateCreatureSpeed(sprite, dt);
        break;
      }
    }
  }

  private updateBoneShield(sprite: SkeletonSprite, dt: number): void {
    const size = this.boneshield;
    if (size > 0 && sprite.boneshield < size) {
      sprite.boneshieldTimer -= dt;
      if (sprite.boneshieldTimer < 0) {
        sprite.boneshieldTimer = 10 / size;
        sprite.boneshield += 1;
      }
    }
    const ring = sprite.boneshieldContainer;
    if (size !== 0) {
      ring.visible = true;
      ring.update(sprite.boneshield);
      ring.rotation += dt;
    } else {
      ring.visible = false;
    }
  }

  private updateDarkOrb(sprite: SkeletonSprite, dt: number): void {
    if (!(this.darkorb > 0)) return;
    this.darkorbTimer -= dt;
    const target = sprite.target;
    if (this.darkorbTimer < 0 && target && !target.flags.dead) {
      this.darkorbTimer = this.darkorb;
      Bullets.getInstance().newBullet(sprite, target, this.calculateDamage(sprite), false, false, false, true);
    }
  }

  /** Each equipped spell rolls in turn; one cast at most per 3 seconds, shared by blows and orbs. */
  private castSpells(chance: number): void {
    for (const id of this.randomSpells) {
      if (this.spellTimer < 0 && Random.next() < chance) {
        Spells.getInstance().castSpellNoMana(id);
        this.spellTimer = 3;
      }
    }
  }

  killingBlow(human: CharacterSprite): void {
    const model = this.model;
    if (this.killingBlowParts !== 0) {
      const perSecond = PartFactory.getInstance().factoryStats().partsPerSec;
      const gain = this.killingBlowParts * perSecond;
      if (Number.isFinite(gain)) model.persistentData.parts += gain;
    }
    if (this.lastKillingBlow <= 0) {
      model.addPrestigePoints(this.persistent.level);
      this.lastKillingBlow = 20;
      PrestigePoints.getInstance().newPart(human.x, human.y);
    }
  }

  orbHit(human: CharacterSprite): void {
    if (human.flags.dead) this.killingBlow(human);
    this.castSpells(ORB_SPELL_CHANCE);
  }

  /** Burns the townspeople around the champion. */
  incinerate(): void {
    // A fallen champion still fading burns nobody.
    let champion: SkeletonSprite | undefined;
    for (let i = this.skeletons.length - 1; i >= 0; i--) {
      const sprite = this.skeletons[i];
      if (sprite.visible && !sprite.flags.dead) {
        champion = sprite;
        break;
      }
    }
    if (!champion) return;
    const humans = Humans.getInstance();
    for (const human of this.aliveHumans) {
      if (Math.abs(human.x - champion.x) < 200 && Math.abs(human.y - champion.y) < 200) {
        humans.burnHuman(human, champion.attackDamage);
      }
    }
  }

  // ---- Movement and facing ----

  getCreatureDirection(sprite: SkeletonSprite): number {
    if (Math.abs(sprite.xSpeed) > Math.abs(sprite.ySpeed)) {
      return sprite.xSpeed < 0 ? directions.left : directions.right;
    }
    return sprite.ySpeed < 0 ? directions.up : directions.down;
  }

  changeTextureDirection(sprite: SkeletonSprite): void {
    const direction = this.getCreatureDirection(sprite);
    if (direction === sprite.currentDirection) return;
    const set = sprite.textureSet;
    let frames: Texture[];
    switch (direction) {
      case directions.up: frames = set.up; break;
      case directions.down: frames = set.down; break;
      default: frames = set.right;
    }
    sprite.textures = frames;
    sprite.scale.x = direction === directions.left ? -this.scaling : this.scaling;
    sprite.currentDirection = direction;
    sprite.play();
  }

  updateCreatureSpeed(sprite: SkeletonSprite, dt: number): void {
    if (sprite.timer.dogStun > 0) {
      sprite.timer.dogStun -= dt;
      return;
    }
    const target = sprite.target;
    if (!target) return;
    // A fresh target left the countdown at 0, so the way is asked at once.
    sprite.timer.target -= dt;
    if (sprite.timer.target <= 0) {
      sprite.targetVector = TownMap.getInstance().howDoIGetToMyTarget(sprite, target);
      sprite.timer.target = 0.2;
    }
    const distance = fastDistance(sprite.x, sprite.y, target.x, target.y);
    const speed = Math.min(sprite.speedMultiplier * sprite.maxSpeed, 4 * distance);
    sprite.xSpeed = sprite.targetVector.x * speed;
    sprite.ySpeed = sprite.targetVector.y * speed;
    const sx = sprite.xSpeed * dt;
    const sy = sprite.ySpeed * dt;
    // No step takes it further than its target is away: it stops on the target, not past it.
    const share = arrivalShare(sx, sy, target.x - sprite.x, target.y - sprite.y);
    sprite.position.set(sprite.x + sx * share, sprite.y + sy * share);
    sprite.zIndex = sprite.y;
    this.changeTextureDirection(sprite);
  }

  calculateDamage(sprite: SkeletonSprite): number {
    let damage = sprite.attackDamage;
    const runes = this.model.runeEffects;
    if (runes.critChance > 0 && Random.next() < runes.critChance) {
      damage *= runes.critDamage;
      CritTexts.getInstance().showCritText(sprite.x, sprite.y - 10, damage);
    }
    return damage;
  }
}
