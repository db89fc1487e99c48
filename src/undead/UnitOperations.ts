import type { Container } from 'pixi.js';
import { takesPart, type CharacterSprite } from '../core/CharacterSprite';
import { GameModel } from '../core/GameModel';
import { fastDistance, type Vec2 } from '../core/Helpers';
import { Random } from '../core/platform/Random';
import { Stage } from '../core/Stage';
import { Blasts } from '../particles/Blasts';
import { Blood } from '../particles/Blood';
import { Bones } from '../particles/Bones';
import { CritTexts } from '../particles/CritTexts';
import { Exclamations } from '../particles/Exclamations';
import { Smoke } from '../particles/Smoke';
import { Humans } from '../town/Humans';
import { CreatureFactory } from './CreatureFactory';
import type { GraveyardTarget } from './Graveyard';
import { Graveyard, isGraveyardTarget } from './Graveyard';
import type { UndeadSprite } from './UndeadSprite';

/**
 * The lists and constants of the module that runs a shared unit operation.
 * Zombies, golems and the champion each pass themselves, so a golem's burn
 * tick uses the golems' timers and a champion's search the champion's lists.
 */
export interface UnitOwner {
  readonly aliveHumans: readonly CharacterSprite[];
  readonly graveyardAttackers: readonly CharacterSprite[];
  readonly aliveZombies: readonly UndeadSprite[];
  readonly scanTime: number;
  readonly burnTickTimer: number;
  readonly smokeTimer: number;
  readonly refundChance: number;
}

/** A character of the human side as the plague sees it. */
export type PlagueCarrier = CharacterSprite & { plagueDamage?: number; plagueTicks?: number };

/** The champion carries shield bones; other units have none. */
type ShieldedUnit = UndeadSprite & { boneshield?: number };

/** The centre of a plague blast: a unit, or a harpy bomb where it lands. */
export type BlastCentre = Container;

/** Facing codes kept in the `currentDirection` of a golem or the champion. */
export const directions = Object.freeze({ down: 1, up: 2, right: 3, left: 4, dead: 5 });

/** The facing of a walker by its speed: to the side when it moves more across than up or down. */
export function directionOfTravel(unit: UndeadSprite): number {
  if (Math.abs(unit.xSpeed) > Math.abs(unit.ySpeed)) return unit.xSpeed > 0 ? directions.right : directions.left;
  return unit.ySpeed < 0 ? directions.up : directions.down;
}

/**
 * Turns a walker with frames for each way to face the direction given: the
 * left is the right frames mirrored, at the scale given.
 */
export function faceDirection(unit: UndeadSprite, direction: number, scaling: number): void {
  if (direction === unit.currentDirection) return;
  const set = unit.textureSet;
  unit.currentDirection = direction;
  unit.textures = direction === directions.up ? set.up : direction === directions.down ? set.down : set.right;
  unit.scale.x = direction === directions.left ? -scaling : scaling;
  unit.play();
}

/**
 * A blow of the player's side with the death rune's chance of a critical hit:
 * a critical one is multiplied by the rune's factor and shown at (x, y).
 */
export function rollCritical(damage: number, x: number, y: number): number {
  const runes = GameModel.getInstance().runeEffects;
  if (runes.critChance > 0 && Random.next() < runes.critChance) {
    damage *= runes.critDamage;
    CritTexts.getInstance().showCritText(x, y, damage);
  }
  return damage;
}

/**
 * The cheap direction toward (dx, dy): the vector scaled by an approximation
 * of 1 / length that is exact along the axes. Standing on the point gives the
 * zero vector, never a division by zero.
 */
export function approximateDirection(dx: number, dy: number): Vec2 {
  const ax = Math.abs(dx);
  const ay = Math.abs(dy);
  const m = ax > ay ? ax : ay;
  if (m === 0 || !Number.isFinite(m)) return { x: 0, y: 0 };
  const inv = 1 / m;
  const k = inv * (1.29289 - (ax + ay) * inv * 0.29289);
  return { x: dx * k, y: dy * k };
}

/**
 * The places of the units on a list, read once for a run of searches in
 * which none of them moves (the zombies' frame, after the town has walked):
 * x and y of each in the list's order, the same numbers the units give.
 */
export class ListPlaces {
  private list: readonly CharacterSprite[] | null = null;
  private count = 0;
  private xy = new Float64Array(0);

  /** Reads the place of every unit on the list. */
  read(list: readonly CharacterSprite[]): void {
    const n = list.length;
    if (this.xy.length < 2 * n) this.xy = new Float64Array(4 * n);
    const xy = this.xy;
    for (let i = 0; i < n; i++) {
      const unit = list[i];
      xy[2 * i] = unit.x;
      xy[2 * i + 1] = unit.y;
    }
    this.list = list;
    this.count = n;
  }

  /** The places read for this very list, or null when they were not. */
  of(list: readonly CharacterSprite[]): Float64Array | null {
    return this.list === list && this.count === list.length ? this.xy : null;
  }
}

/** The places of the two lists a search walks, when they were read beforehand. */
export interface SearchPlaces {
  readonly humans: ListPlaces;
  readonly attackers: ListPlaces;
}

/**
 * Picks the unit's target: on boss stages, most searches first look for a
 * graveyard attacker within 300 px; otherwise the closest living human.
 * Runs at most once per scan countdown. With `places`, the lists' places are
 * taken from there instead of from each unit.
 */
export function searchClosestTarget(owner: UnitOwner, unit: UndeadSprite, places: SearchPlaces | null = null): void {
  if (unit.timer.scan > 0) return;
  const model = GameModel.getInstance();
  unit.timer.scan = owner.scanTime * Random.next();
  let best = 300;
  const x = unit.x;
  const y = unit.y;
  const scan = (list: readonly CharacterSprite[], xy: Float64Array | null): void => {
    for (let i = 0; i < list.length; i++) {
      // The square test first: most of the list lies outside it, and needs no look at whether it still lives.
      const cx = xy ? xy[2 * i] : list[i].x;
      const cy = xy ? xy[2 * i + 1] : list[i].y;
      const dx = Math.abs(cx - x);
      const dy = Math.abs(cy - y);
      if (dx < best && dy < best) {
        const character = list[i];
        if (!takesPart(character)) continue;
        const distance = fastDistance(x, y, cx, cy);
        if (distance < best) {
          unit.target = character;
          best = distance;
        }
      }
    }
  };
  if (model.isBossStage(model.level) && Random.next() > 0.3) {
    scan(owner.graveyardAttackers, places ? places.attackers.of(owner.graveyardAttackers) : null);
  }
  if (best === 300) {
    best = 10000;
    scan(owner.aliveHumans, places ? places.humans.of(owner.aliveHumans) : null);
  }
}

/** A burning unit crawls at the burning factor; any other one slows with its wounds, to no less than 0.4. */
export function setSpeedMultiplier(unit: UndeadSprite): void {
  if (unit.flags.burning) {
    unit.speedMultiplier = GameModel.getInstance().burningSpeedMod;
  } else {
    const share = unit.maxHealth > 0 ? unit.health / unit.maxHealth : 0;
    unit.speedMultiplier = Math.min(1, Math.max(0.4, share));
  }
}

/** Every hit on a unit of the player's side passes through here; hits on the graveyard are handed on. */
export function damageZombie(
  owner: UnitOwner,
  target: UndeadSprite | CharacterSprite | GraveyardTarget,
  damage: number,
  attacker?: CharacterSprite | null,
): void {
  if (isGraveyardTarget(target)) {
    Graveyard.getInstance().damageGraveyard(damage);
    return;
  }
  // No hit is refused: a body still loses health, shows its icons, bleeds and reflects; it dies once.
  const unit = target as ShieldedUnit;
  const model = GameModel.getInstance();
  const bones = Bones.getInstance();
  if (unit.boneshield !== undefined && unit.boneshield > 0) {
    // A shield bone takes the whole hit, whatever its size.
    unit.boneshield--;
    bones.newPart(unit.x, unit.y, 1);
    return;
  }
  const exclamations = Exclamations.getInstance();
  if (Graveyard.getInstance().isWithinFence(unit)) {
    damage *= 0.5;
    exclamations.newShield(unit);
  }
  if (unit.bloodbornTimer > 0) {
    damage *= 0.5;
    exclamations.newShield(unit);
  }
  if (attacker && attacker.flags.infected) damage *= model.plagueDmgReduction;
  unit.health -= damage * model.runeEffects.damageReduction;
  setSpeedMultiplier(unit);
  Blood.getInstance().newSplatter(unit.x, unit.y);
  if (unit.health <= 0 && !unit.flags.dead) {
    bones.newBones(unit.x, unit.y);
    unit.flags.dead = true;
    if (unit.flags.golem && owner.refundChance > 0) {
      model.sendMessage('Golem Refunded!');
      CreatureFactory.getInstance().refundParts(unit, owner.refundChance);
    }
    if (Random.next() < model.infectedBlastChance) {
      causePlagueExplosion(owner, unit, 0.2 * unit.maxHealth, true, false);
    }
    // Every unit of ours carries its dead frames; a bare sprite simply stops.
    const deadFrames = unit.deadTexture as UndeadSprite['deadTexture'] | undefined;
    if (deadFrames && deadFrames.length > 0) {
      unit.textures = deadFrames;
      unit.gotoAndStop(0);
    } else {
      unit.stop();
    }
    if (Random.next() < model.brainRecoverChance) model.addBrains(1);
  }
  const reflection = model.runeEffects.damageReflection;
  if (attacker && reflection > 0) Humans.getInstance().damageHuman(attacker, damage * reflection);
}

/** Infects a character of the human side; a second infection adds damage and restores the ticks. */
export function inflictPlague(character: PlagueCarrier): void {
  const model = GameModel.getInstance();
  const perTick = model.zombieDamage / 2 + model.plagueDamageMod;
  if (!character.flags.infected) {
    Exclamations.getInstance().newPoison(character);
    character.plagueDamage = perTick;
  } else {
    character.plagueDamage = (character.plagueDamage ?? 0) + perTick;
  }
  character.plagueTicks = model.plagueticks;
  character.flags.infected = true;
}

/** A burst of plague that infects and hurts every human near the centre and may heal the undead. */
export function causePlagueExplosion(
  owner: UnitOwner,
  centre: BlastCentre,
  damage: number,
  hide = false,
  detonate = false,
): void {
  const radius = detonate ? 75 : 50;
  const { x, y } = centre;
  Blood.getInstance().newPlagueSplatter(x, y);
  if (detonate) Blasts.getInstance().newDetonateBlast(x, y - 4);
  else Blasts.getInstance().newZombieBlast(x, y - 4);
  if (hide) {
    centre.visible = false;
    Stage.getInstance().characterContainer.removeChild(centre);
  }
  const within = (other: { x: number; y: number }): boolean => {
    const dx = Math.abs(other.x - x);
    const dy = Math.abs(other.y - y);
    return dx < radius && dy < radius && fastDistance(x, y, other.x, other.y) < radius;
  };
  const humans = Humans.getInstance();
  // The lists as they stand: one killed since they were built is hit all the same (a heal passes over the dead).
  for (const character of owner.aliveHumans) {
    if (!within(character)) continue;
    inflictPlague(character);
    humans.damageHuman(character, damage);
  }
  const healing = GameModel.getInstance().blastHealing;
  if (healing > 0) {
    for (const unit of owner.aliveZombies) {
      if (within(unit)) healZombie(unit, damage * healing);
    }
  }
}

/** The smoke and damage ticks of a burning unit; a burning unit burns until it dies. */
export function updateBurns(owner: UnitOwner, unit: UndeadSprite, dt: number): void {
  unit.timer.burnTick -= dt;
  unit.timer.smoke -= dt;
  if (unit.timer.smoke < 0) {
    Smoke.getInstance().newFireSmoke(unit.x, unit.y - 14);
    unit.timer.smoke = owner.smokeTimer;
  }
  if (unit.timer.burnTick < 0) {
    damageZombie(owner, unit, unit.burnDamage, null);
    unit.timer.burnTick = owner.burnTickTimer;
    Exclamations.getInstance().newFire(unit);
  }
}

/** The rune regeneration: a share of maximum health every 5 seconds. */
export function updateZombieRegen(unit: UndeadSprite, dt: number): void {
  unit.regenTimer -= dt;
  if (unit.regenTimer >= 0) return;
  unit.regenTimer = 5;
  if (unit.health < unit.maxHealth) {
    unit.health = Math.min(unit.maxHealth, unit.health + unit.maxHealth * GameModel.getInstance().runeEffects.healthRegen);
    setSpeedMultiplier(unit);
  }
}

/** A heal reaches only a living unit below its full health. */
export function healZombie(unit: UndeadSprite, amount: number): void {
  if (!takesPart(unit) || unit.health >= unit.maxHealth) return;
  unit.health += amount;
  Exclamations.getInstance().newHealing(unit);
  if (unit.health > unit.maxHealth) unit.health = unit.maxHealth;
  setSpeedMultiplier(unit);
}
