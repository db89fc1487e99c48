/*
 * Runs the golems that fight beside the zombies: it spawns them up to a limit, carries them from
 * level to level and moves each through looking, walking and striking. For a new level, populate
 * splits the list into golems that stay and sprites set aside, and spawnCreature takes those
 * sprites before it makes new ones. In each frame update lets the visible golems act, then
 * rebuilds the counts and the saved list from those still alive and adds them to the zombies'
 * living units. It therefore has to run after the zombies have set up that list for the frame.
 * Burning, healing, searching and other work common to all units is passed on to UnitOperations,
 * with this object as the owner where lists or constants are needed.
 */
import type { CharacterSprite } from '../core/CharacterSprite';
import { CharacterFlags } from '../core/CharacterSprite';
import { GameModel } from '../core/GameModel';
import { arrivalShare, fastDistance, magnitude } from '../core/Helpers';
import { Random } from '../core/platform/Random';
import { Stage } from '../core/Stage';
import { TownMap } from '../map/TownMap';
import { Bullets } from '../particles/Bullets';
import { Smoke } from '../particles/Smoke';
import type { HumanSprite } from '../town/HumanSprite';
import { Humans } from '../town/Humans';
import { CreatureFactory } from './CreatureFactory';
import type { GraveyardTarget } from './Graveyard';
import { Graveyard } from './Graveyard';
import { golemKind, golemTypes } from './GolemTable';
import { directionalTextures, UndeadSprite, type DirectionalTextures } from './UndeadSprite';
import * as units from './UnitOperations';
import type { BlastCentre, PlagueCarrier, UnitOwner } from './UnitOperations';
import { Zombies } from './Zombies';
import { ZombieState } from './ZombieState';
import { onInstancesReset } from '../core/Instances';

/**
 * Seconds between two uses of a golem's ability.
 */
const ABILITY_PERIOD = 4;

/** The golems on the field. */
export class Creatures implements UnitOwner {
  private static instance: Creatures | null = null;
  static {
    // Dropping the instance makes the next getInstance call build one with empty lists and a fresh
    // id counter.
    onInstancesReset(() => (Creatures.instance = null));
  }

  static getInstance(): Creatures {
    if (!Creatures.instance) Creatures.instance = new Creatures();
    return Creatures.instance;
  }

  /** Every golem of the level, living or fading, in the order made. */
  creatures: UndeadSprite[] = [];
  /** Living golems per kind, rebuilt every frame. */
  creatureCount: number[] = [];
  /**
   * Sprites taken off the stage and waiting for reuse. A golem that dies gets here only at the
   * next populate, not when it has faded.
   */
  discardedSprites: UndeadSprite[] = [];
  /**
   * Fetched again at the start of each update, and empty before the first one. The taunt and the
   * fireballs read it.
   */
  aliveHumans: CharacterSprite[] = [];
  graveyardAttackers: CharacterSprite[] = [];
  scaling = 1.6;
  /**
   * Reach of a blow in pixels; a target at exactly this distance is out of reach.
   */
  attackDistance = 20;
  /**
   * Seconds between two blows, so a larger value means slower striking.
   */
  attackSpeed = 3;
  /**
   * Half the side of the square in which the abilities work, in pixels.
   */
  targetDistance = 100;
  /**
   * Alpha lost per second: a body at alpha 1 takes about 10 s to disappear.
   */
  fadeSpeed = 0.1;
  currId = 1;
  scanTime = 3;
  refundChance = 0;
  /**
   * One set loaded on first use and shared by the golems; kinds differ on screen by tint.
   */
  golemTextures: DirectionalTextures | null = null;
  readonly directions = units.directions;
  /** The golem type numbers, the factory's own. */
  readonly creatureTypes = golemTypes;
  burnTickTimer = 5;
  smokeTimer = 0.3;

  readonly fastDistance = fastDistance;
  readonly magnitude = magnitude;

  private get model(): GameModel {
    return GameModel.getInstance();
  }

  /** The living units of the player's side, as the zombies keep them. */
  get aliveZombies(): readonly UndeadSprite[] {
    return Zombies.getInstance().aliveZombies;
  }

  private loadTextures(): DirectionalTextures {
    if (!this.golemTextures) this.golemTextures = directionalTextures('golem');
    return this.golemTextures;
  }

  /**
   * The building is stored under the key monsterFactory, although comments speak of the creature
   * factory.
   */
  private get monsterFactoryBuilt(): boolean {
    return !!this.model.constructions.monsterFactory;
  }

  /**
   * Leaves the golem in the creatures list; the caller has to take it out, as populate does by
   * replacing the whole list.
   */
  private drop(golem: UndeadSprite): void {
    Stage.getInstance().characterContainer.removeChild(golem);
    golem.stop();
    this.discardedSprites.push(golem);
  }

  /** Readies the golems for a new level: the living stay while the creature factory stands. */
  populate(): void {
    this.loadTextures();
    const kept: UndeadSprite[] = [];
    const factory = CreatureFactory.getInstance();
    // Before the saved golems come back (a new run, or a game loaded over this one) the saved
    // list alone says which golems stand; the golems of the game replaced do not stay.
    const keep = this.monsterFactoryBuilt && factory.spawnedSavedCreatures;
    const { x, y } = Graveyard.getInstance().spawnPoint();
    for (const golem of this.creatures) {
      // A golem that stays keeps its health, level and sprite. Only its place, target and state
      // start over, since the old target belongs to the level just left.
      if (keep && !golem.flags.dead && golem.visible) {
        golem.position.set(x, y);
        golem.zIndex = y;
        golem.target = null;
        golem.state = ZombieState.lookingForTarget;
        kept.push(golem);
      } else {
        this.drop(golem);
      }
    }
    // The list has to be replaced before the saved golems spawn, because spawnCreature pushes onto
    // it and a later assignment would lose them.
    this.creatures = kept;
    // The spawns below count against the golems that really stand.
    this.model.creatureCount = kept.length;
    factory.spawnSavedCreatures();
  }

  /**
   * Does nothing, without telling the caller, once the limit is reached. The price is only noted
   * on the golem; nothing is paid here. Since the sprite may have served another golem, its fields
   * are written afresh rather than assumed to hold defaults.
   */
  spawnCreature(health: number, damage: number, speed: number, kind: number, level: number, price: number): void {
    const model = this.model;
    if (model.creatureCount >= model.creatureLimit) return;
    const textures = this.loadTextures();
    let golem = this.discardedSprites.pop();
    if (golem) {
      golem.reset();
      golem.textures = textures.down;
    } else {
      golem = new UndeadSprite(textures.down);
    }
    // Cleared before the kind's traits are applied, so nothing is left from an earlier golem. A
    // kind number that is not in the table keeps these values and a white tint.
    golem.immuneToBurns = false;
    golem.bulletReflect = 0;
    const traits = golemKind(kind);
    golem.tint = traits?.tint ?? 0xffffff;
    if (traits) {
      golem.immuneToBurns = traits.immuneToBurns;
      // The chance is copied at spawn, so a later change in the model does not reach golems
      // already standing.
      if (traits.reflectsBullets) golem.bulletReflect = model.bulletproofChance;
    }
    // A new object rather than a cleared one: dead, burning and other flags of the sprite's last
    // use go with the old one.
    const flags = new CharacterFlags();
    flags.golem = true;
    golem.flags = flags;
    golem.burnDamage = 0;
    golem.level = level;
    golem.creatureType = kind;
    golem.price = price;
    golem.textureSet = textures;
    golem.deadTexture = textures.dead;
    golem.currentDirection = this.directions.down;
    golem.lastKnownBuilding = null;
    golem.alpha = 1;
    golem.animationSpeed = 0.15;
    // An anchor y of 1 puts the position at the sprite's bottom edge, which is why y can double as
    // the drawing depth.
    golem.anchor.set(8.5 / 16, 1);
    const { x, y } = Graveyard.getInstance().spawnPoint();
    golem.position.set(x, y);
    golem.target = null;
    golem.zIndex = y;
    golem.visible = true;
    golem.maxHealth = golem.health = health;
    golem.attackDamage = damage;
    golem.regenTimer = 5;
    golem.state = ZombieState.lookingForTarget;
    golem.scaling = this.scaling;
    golem.scale.set(this.scaling, this.scaling);
    golem.xSpeed = 0;
    golem.ySpeed = 0;
    golem.speedMultiplier = 1;
    golem.maxSpeed = speed;
    golem.targetVector = { x: 0, y: 0 };
    // A random part of the period, from 0 to just under 4 s, so that golems spawned together do
    // not all use their abilities in the same frame.
    golem.timer.ability = Random.next() * ABILITY_PERIOD;
    golem.timer.attack = 0;
    // At zero, the first frame already takes the scan and attack countdowns below zero, so nothing
    // delays the first search or the first blow on arrival.
    golem.timer.scan = 0;
    golem.timer.burnTick = this.burnTickTimer;
    golem.timer.smoke = this.smokeTimer;
    golem.timer.dogStun = 0;
    golem.timer.target = 0;
    golem.play();
    golem.zombieId = this.currId++;
    this.creatures.push(golem);
    Stage.getInstance().characterContainer.addChild(golem);
    Smoke.getInstance().newZombieSpawnCloud(x, y - 2);
    // Counted at once because update recounts only once a frame. With a limit of 16 and 15
    // standing, a second spawn before the next frame is refused.
    model.creatureCount += 1;
  }

  update(dt: number): void {
    const humans = Humans.getInstance();
    this.aliveHumans = humans.aliveHumans;
    this.graveyardAttackers = humans.graveyardAttackers;
    // While they act the golems see this frame's zombies; the living golems join the list below.
    const zombies = Zombies.getInstance();
    const factory = CreatureFactory.getInstance();
    this.creatureCount = [];
    // Kinds without a living golem read 0 instead of undefined.
    for (const row of factory.creatures) this.creatureCount[row.type] = 0;
    const saved: { t: number; l: number }[] = [];
    // Stored while empty and filled by the second loop through the same reference.
    this.model.persistentData.savedCreatures = saved;

    for (const golem of this.creatures) {
      if (golem.visible) this.updateCreature(golem, dt);
    }
    let total = 0;
    // A separate pass, because a golem can still die of burns in the first one. Joining the
    // zombies' list earlier would also let golemHeal, which walks both lists, heal a golem twice.
    for (const golem of this.creatures) {
      if (!golem.visible || golem.flags.dead) continue;
      zombies.addAlive(golem);
      total++;
      // The fallback covers a kind that has no row in the factory.
      this.creatureCount[golem.creatureType] = (this.creatureCount[golem.creatureType] ?? 0) + 1;
      saved.push({ t: golem.creatureType, l: golem.level });
    }
    // Replaces the running count of the spawns, so a dead golem frees its place under the limit in
    // the same frame, while its body is still fading.
    this.model.creatureCount = total;
  }

  /**
   * One frame of one golem. Countdowns, regeneration and burns come first, then the ability, then
   * the state switch, so an ability can go off in any state, even without a target.
   */
  updateCreature(golem: UndeadSprite, dt: number): void {
    if (golem.flags.dead) {
      golem.alpha -= this.fadeSpeed * dt;
      if (golem.alpha < 0) {
        // The faded golem stays in the list, skipped as invisible, until populate sets its sprite
        // aside.
        golem.visible = false;
        Stage.getInstance().characterContainer.removeChild(golem);
      }
      return;
    }
    const model = this.model;
    golem.timer.attack -= dt;
    golem.timer.scan -= dt;
    golem.timer.ability -= dt;
    if (model.runeEffects.healthRegen > 0) this.updateZombieRegen(golem, dt);
    if (golem.flags.burning && !golem.immuneToBurns) this.updateBurns(golem, dt);
    // The burns just above may have killed it; without this exit it could use an ability or strike
    // once more while dead.
    if (golem.flags.dead) return;

    if (golem.timer.ability < 0) {
      // Set to the full period, not added to it, so time past zero is not carried over. A kind
      // without an ability simply restarts the countdown.
      golem.timer.ability = ABILITY_PERIOD;
      switch (golemKind(golem.creatureType)?.ability) {
        case 'taunt': this.golemTaunt(golem); break;
        case 'heal': this.golemHeal(golem); break;
        case 'fireballs': this.golemFireball(golem); break;
        default: break;
      }
    }

    // A dead target is held until the scan countdown runs out, and the search then happens in this
    // same frame through the switch below.
    if ((!golem.target || golem.target.flags.dead) && golem.timer.scan < 0) {
      golem.state = ZombieState.lookingForTarget;
    }

    switch (golem.state) {
      case ZombieState.lookingForTarget:
        this.searchClosestTarget(golem);
        if (golem.target) golem.state = ZombieState.movingToTarget;
        break;
      case ZombieState.movingToTarget: {
        const target = golem.target;
        if (!target) break;
        const d = fastDistance(golem.x, golem.y, target.x, target.y);
        // Strictly less here and at least that much in the attacking state, so every distance
        // belongs to exactly one of the two.
        if (d < this.attackDistance) {
          golem.state = ZombieState.attackingTarget;
          break;
        }
        // Beyond 60 px it may change to a closer human when a scan is due; nearer than that it
        // stays with the one it is after.
        if (d > 3 * this.attackDistance && golem.timer.scan < 0) this.searchClosestTarget(golem);
        this.updateCreatureSpeed(golem, dt);
        break;
      }
      case ZombieState.attackingTarget: {
        const target = golem.target;
        if (!target) break;
        const d = fastDistance(golem.x, golem.y, target.x, target.y);
        if (d >= this.attackDistance) {
          golem.state = ZombieState.movingToTarget;
          break;
        }
        // The sprite faces right at a positive scale. With equal x it faces left.
        golem.scale.x = target.x > golem.x ? this.scaling : -this.scaling;
        // No test of whether the target lives: a body is struck until the golem looks again.
        if (golem.timer.attack < 0) {
          const humans = Humans.getInstance();
          humans.damageHuman(target, this.calculateDamage(golem));
          // The burn is half of the plain attack damage, 65 for a fire golem of 130, whether or
          // not the blow itself was a critical one.
          if (golemKind(golem.creatureType)?.burningBlows) humans.burnHuman(target, golem.attackDamage / 2);
          // A rune factor of 1.5 turns the 3 s into 2 s. Burning divides the wait again by
          // burningSpeedMod, also for kinds that burns do not hurt.
          let wait = this.attackSpeed * (1 / model.runeEffects.attackSpeed);
          if (golem.flags.burning) wait *= 1 / model.burningSpeedMod;
          golem.timer.attack = wait;
        }
        // Between 10 and 20 px it strikes and keeps closing in, so a target that moves off does
        // not leave its reach at once.
        if (d > this.attackDistance / 2) this.updateCreatureSpeed(golem, dt);
        break;
      }
    }
  }

  /**
   * A square, not a circle, with its edge excluded: a point 99 px off on both axes is inside, one
   * 100 px off on a single axis is not.
   */
  private inBox(golem: UndeadSprite, other: { x: number; y: number }): boolean {
    return Math.abs(other.x - golem.x) < this.targetDistance && Math.abs(other.y - golem.y) < this.targetDistance;
  }

  /** Draws every human around, the VIP excepted, onto the golem. */
  golemTaunt(golem: UndeadSprite): void {
    for (const character of this.aliveHumans) {
      const human = character as HumanSprite;
      if (human.flags.dead || (human.flags as { vip?: boolean }).vip) continue;
      if (!this.inBox(golem, human)) continue;
      human.zombieTarget = golem;
      human.target = golem;
    }
  }

  /** Heals every wounded zombie and golem around once, the healer included. */
  golemHeal(golem: UndeadSprite): void {
    // Tied to the attack damage, so whatever raises the healer's damage raises its healing as
    // well.
    const amount = golem.attackDamage;
    for (const unit of this.aliveZombies) {
      if (!unit.flags.dead && this.inBox(golem, unit)) this.healZombie(unit, amount);
    }
    for (const other of this.creatures) {
      if (!other.flags.dead && other.visible && this.inBox(golem, other)) this.healZombie(other, amount);
    }
  }

  /** A fireball at each of the first five humans of the list around the golem. */
  golemFireball(golem: UndeadSprite): void {
    // Counts throws, not humans looked at, so the dead and those out of the box do not use up any
    // of the five.
    let thrown = 0;
    const bullets = Bullets.getInstance();
    for (const human of this.aliveHumans) {
      if (thrown >= 5) break;
      if (human.flags.dead || !this.inBox(golem, human)) continue;
      bullets.newBullet(golem, human, golem.attackDamage / 2, false, false, true);
      thrown++;
    }
  }

  getCreatureDirection(golem: UndeadSprite): number {
    return units.directionOfTravel(golem);
  }

  changeTextureDirection(golem: UndeadSprite): void {
    units.faceDirection(golem, this.getCreatureDirection(golem), golem.scaling);
  }

  updateCreatureSpeed(golem: UndeadSprite, dt: number): void {
    // A stun holds back steps only; blows and abilities are handled in updateCreature and go on.
    // The frame in which it runs out is still spent standing.
    if (golem.timer.dogStun > 0) {
      golem.timer.dogStun -= dt;
      return;
    }
    golem.timer.target -= dt;
    // The way is asked for at most once in 0.2 s and reused in between, about twelve frames at 60
    // per second. With longer frames it is asked for at every step.
    if (golem.timer.target <= 0 && golem.target) {
      golem.targetVector = TownMap.getInstance().howDoIGetToMyTarget(golem, golem.target);
      golem.timer.target = 0.2;
    }
    const speed = golem.speedMultiplier * golem.maxSpeed;
    golem.xSpeed = golem.targetVector.x * speed;
    golem.ySpeed = golem.targetVector.y * speed;
    const sx = golem.xSpeed * dt;
    const sy = golem.ySpeed * dt;
    // No step takes it further than its target is away: it stops on the target, not past it.
    const share = golem.target ? arrivalShare(sx, sy, golem.target.x - golem.x, golem.target.y - golem.y) : 1;
    // When the way leads straight to a target 23 px off, a step of 90 px is cut to about a quarter
    // of its length.
    golem.position.set(golem.x + sx * share, golem.y + sy * share);
    golem.zIndex = golem.y;
    this.changeTextureDirection(golem);
  }

  calculateDamage(golem: UndeadSprite): number {
    return units.rollCritical(golem.attackDamage, golem.x, golem.y - 10);
  }

  // ---- The shared unit operations, run with the golems' lists and constants ----

  searchClosestTarget(unit: UndeadSprite): void {
    units.searchClosestTarget(this, unit);
  }

  setSpeedMultiplier(unit: UndeadSprite): void {
    units.setSpeedMultiplier(unit);
  }

  damageZombie(unit: CharacterSprite | GraveyardTarget, damage: number, attacker?: CharacterSprite | null): void {
    units.damageZombie(this, unit, damage, attacker);
  }

  updateBurns(unit: UndeadSprite, dt: number): void {
    units.updateBurns(this, unit, dt);
  }

  updateZombieRegen(unit: UndeadSprite, dt: number): void {
    units.updateZombieRegen(unit, dt);
  }

  healZombie(unit: UndeadSprite, amount: number): void {
    units.healZombie(unit, amount);
  }

  inflictPlague(character: PlagueCarrier): void {
    units.inflictPlague(character);
  }

  causePlagueExplosion(centre: BlastCentre, damage: number, hide = false, detonate = false): void {
    units.causePlagueExplosion(this, centre, damage, hide, detonate);
  }
}
