import { Container, Sprite, Text, type Texture } from 'pixi.js';
import { takesPart, type CharacterSprite } from '../core/CharacterSprite';
import { GameModel } from '../core/GameModel';
import { fastDistance, getRandomElementFromArray, magnitude } from '../core/Helpers';
import { Random } from '../core/platform/Random';
import { Stage } from '../core/Stage';
import { getFrame, getFrames } from '../core/Textures';
import { TownMap } from '../map/TownMap';
import { Blasts } from '../particles/Blasts';
import { Blood } from '../particles/Blood';
import { Bones } from '../particles/Bones';
import { Bullets } from '../particles/Bullets';
import { CritTexts } from '../particles/CritTexts';
import { Exclamations } from '../particles/Exclamations';
import { Smoke } from '../particles/Smoke';
import { Humans } from '../town/Humans';
import { CreatureFactory } from './CreatureFactory';
import { Graveyard, type GraveyardTarget } from './Graveyard';
import type { UndeadSprite } from './UndeadSprite';
import * as units from './UnitOperations';
import { ListPlaces, type BlastCentre, type PlagueCarrier, type SearchPlaces, type UnitOwner } from './UnitOperations';
import { ZombieMovement } from './ZombieMovement';
import { ZombieFlags, ZombieSprite } from './ZombieSprite';
import { ZombieState } from './ZombieState';
import { onInstancesReset } from '../core/Instances';

/** One zombie look: three walking frames and the body on the ground. */
export interface ZombieLook {
  animated: Texture[];
  dead: Texture[];
}

/** Cell column → cell row → the zombies entered there, in order. */
export type ZombiePartition = Map<number, Map<number, ZombieSprite[]>>;

const ANCHOR_X = 35 / 80;

/**
 * The zombies: raised by the player, hunting the town, and the keeper of the
 * living list of the player's side. How a zombie walks, and the crowd grid it
 * is blocked by, is its `ZombieMovement`'s, to which this module delegates under
 * the same method names.
 */
export class Zombies implements UnitOwner {
  private static instance: Zombies | null = null;
  static {
    onInstancesReset(() => (Zombies.instance = null));
  }

  static getInstance(): Zombies {
    if (!Zombies.instance) Zombies.instance = new Zombies();
    return Zombies.instance;
  }

  /** Every zombie of the level, living, dying or faded, in the order raised. */
  zombies: ZombieSprite[] = [];
  /** Sprites of the previous level, reused from the end. */
  discardedZombies: ZombieSprite[] = [];
  /** The living units of the player's side: see `aliveZombies`. */
  private living: UndeadSprite[] = [];
  aliveHumans: CharacterSprite[] = [];
  graveyardAttackers: CharacterSprite[] = [];
  zombiePartition: ZombiePartition = new Map();

  scaling = 2;
  moveTargetDistance = 15;
  attackDistance = 15;
  attackSpeed = 3;
  targetDistance = 100;
  fadeSpeed = 0.1;
  refundChance = 0;
  currId = 1;
  scanTime = 3;
  textures: ZombieLook[] = [];
  dogTexture: Texture[] = [];
  deadDogTexture: Texture[] = [];
  maxSpeed = 10;
  zombieCursor: Container | null = null;
  zombieCursorText: Text | null = null;
  readonly zombieCursorScale = 3;
  mouseOutOfBounds = false;
  burnTickTimer = 5;
  bloodpact = 1;
  bloodborn = 0;
  gigamutagen = 0;
  gigamutationTimer = 10;
  smokeTimer = 0.3;
  detonate = false;
  super = false;
  reactionTime = 0;
  spaceNeeded = 3;

  readonly fastDistance = fastDistance;
  readonly magnitude = magnitude;

  /** The count the cursor text shows, so it is rewritten only when it changes. */
  private cursorCount = 1;
  /** How a zombie walks and the crowd grid it is blocked by. */
  private readonly movement = new ZombieMovement(this);
  /** The town's places, read at the start of the frame: nobody of the town moves while the zombies do. */
  private readonly townPlaces: SearchPlaces = { humans: new ListPlaces(), attackers: new ListPlaces() };
  /** The town's places while the frame's zombies search, else null. */
  private searchPlaces: SearchPlaces | null = null;

  /**
   * Every living unit of the player's side. Each frame the zombies' update
   * starts it afresh with the living zombies, then the golems and the champion
   * join it through `addAlive` after their own update; until the next frame's
   * zombies are done, every reader sees the previous frame's whole list.
   */
  get aliveZombies(): readonly UndeadSprite[] {
    return this.living;
  }

  /** Starts the list over with these units (a level's start). */
  set aliveZombies(units: readonly UndeadSprite[]) {
    this.living = units.slice();
  }

  /** A golem or champion that lives after its update joins this frame's list. */
  addAlive(unit: UndeadSprite): void {
    this.living.push(unit);
  }

  get map(): TownMap {
    return TownMap.getInstance();
  }
  get model(): GameModel {
    return GameModel.getInstance();
  }
  get humans(): Humans {
    return Humans.getInstance();
  }
  get graveyard(): Graveyard {
    return Graveyard.getInstance();
  }
  get creatureFactory(): CreatureFactory {
    return CreatureFactory.getInstance();
  }
  get smoke(): Smoke {
    return Smoke.getInstance();
  }
  get blood(): Blood {
    return Blood.getInstance();
  }
  get bones(): Bones {
    return Bones.getInstance();
  }
  get exclamations(): Exclamations {
    return Exclamations.getInstance();
  }
  get blasts(): Blasts {
    return Blasts.getInstance();
  }
  get bullets(): Bullets {
    return Bullets.getInstance();
  }

  // ---- Raising --------------------------------------------------------------

  /** Readies the module for a new level: last level's sprites go back to the pool. */
  populate(): void {
    this.model.zombieCount = 0;
    this.loadLooks();
    if (this.zombies.length > 0) {
      const layer = Stage.getInstance().characterContainer;
      for (const zombie of this.zombies) {
        layer.removeChild(zombie);
        zombie.stop();
      }
      // Sprites still pooled from before were never reused: free them rather than drop them.
      const kept = new Set(this.zombies);
      for (const old of this.discardedZombies) {
        if (!kept.has(old) && !old.destroyed) old.destroy();
      }
      this.discardedZombies = this.zombies.slice();
      this.zombies = [];
      this.aliveZombies = [];
      this.zombiePartition = new Map();
    }
    if (!this.zombieCursor) this.buildCursor();
  }

  /** The zombie and zombie-dog frames, made the first time they are needed. */
  private loadLooks(): void {
    if (this.textures.length > 0) return;
    for (let n = 1; n <= 3; n++) {
      this.textures.push({
        animated: getFrames([`zombie${n}_1.png`, `zombie${n}_2.png`, `zombie${n}_3.png`]),
        dead: getFrames([`zombie${n}_dead.png`]),
      });
    }
    this.dogTexture = getFrames(['zombiedog1.png', 'zombiedog2.png']);
    this.deadDogTexture = getFrames(['zombiedogdead.png']);
  }

  private buildCursor(): void {
    const cursor = new Container();
    const body = new Sprite(getFrame('zombie1_1.png'));
    body.alpha = 0.6;
    body.scale.set(1);
    body.anchor.set(ANCHOR_X, 1);
    cursor.addChild(body);
    const text = new Text({
      text: '1',
      style: { fontFamily: 'sans-serif', fontSize: 40, fill: '#FFF', stroke: { color: '#000', width: 0 }, align: 'center' },
    });
    text.anchor.set(0.5, 1);
    text.scale.set(0.1);
    text.y = -9;
    text.alpha = 0.7;
    text.visible = false;
    cursor.addChild(text);
    cursor.visible = false;
    this.cursorCount = 1;
    this.zombieCursor = cursor;
    this.zombieCursorText = text;
    Stage.getInstance().uiContainer.addChild(cursor);
  }

  /** Raises one zombie at the point, at no cost. */
  createZombie(x: number, y: number, isDog = false): void {
    this.loadLooks();
    const textureId = Math.floor(Random.next() * 3);
    const look = this.textures[textureId];
    const frames = isDog ? this.dogTexture : look.animated;
    let zombie = this.discardedZombies.pop();
    if (zombie) zombie.textures = frames;
    else zombie = new ZombieSprite(frames);

    zombie.zombie = true;
    zombie.mod = 1;
    zombie.scaleMod = 1;
    if (this.super) {
      zombie.mod = 10;
      zombie.scaleMod = 1.5;
    }
    const flags = new ZombieFlags();
    flags.dog = isDog;
    flags.super = this.super;
    zombie.flags = flags;
    zombie.deadTexture = isDog ? this.deadDogTexture : look.dead;
    zombie.textureId = textureId;

    zombie.burnDamage = 0;
    zombie.lastKnownBuilding = null;
    zombie.alpha = 1;
    zombie.animationSpeed = 0.15;
    zombie.anchor.set(ANCHOR_X, 1);
    zombie.bloodbornTimer = this.bloodborn;
    zombie.position.set(x, y);
    zombie.target = null;
    zombie.zIndex = y;
    zombie.visible = true;

    zombie.maxHealth = zombie.health = this.model.zombieHealth * zombie.mod;
    zombie.regenTimer = 5;
    zombie.state = ZombieState.lookingForTarget;

    zombie.scaling = zombie.scaleMod * this.scaling * (isDog ? 0.7 : 1);
    zombie.scale.set(Random.next() < 0.5 ? -zombie.scaling : zombie.scaling, zombie.scaling);

    // A pooled sprite brings nothing of its former zombie: no stun, no stale way to walk, no countdown under way.
    zombie.timer.attack = 0;
    zombie.timer.scan = 0;
    zombie.timer.ability = 0;
    zombie.timer.dogStun = 0;
    zombie.timer.target = 0;
    zombie.turnTimer = 0;
    zombie.targetVector = { x: 0, y: 0 };
    zombie.timer.burnTick = this.burnTickTimer;
    zombie.timer.smoke = this.smokeTimer;
    zombie.xSpeed = 0;
    zombie.ySpeed = 0;
    zombie.speedMultiplier = 1;

    zombie.play();
    zombie.zombieId = this.currId++;
    this.zombies.push(zombie);
    Stage.getInstance().characterContainer.addChild(zombie);
    this.smoke.newZombieSpawnCloud(x, y - 2);
  }

  /** Raises one zombie for its energy price, or nothing when the energy is short. */
  spawnZombie(x: number, y: number): void {
    const model = this.model;
    if (model.energy < model.zombieCost) return;
    model.energy -= model.zombieCost;
    this.createZombie(x, y, false);
  }

  /** Raises as many zombies as the energy pays for, at most 100, scattered up and left of the point. */
  spawnAllZombies(x: number, y: number): void {
    const n = this.affordableZombies();
    for (let i = 0; i < n; i++) {
      this.spawnZombie(x + 4 * (Random.next() - 1), y + 4 * (Random.next() - 1));
    }
  }

  private affordableZombies(): number {
    const model = this.model;
    return Math.min(Math.floor(model.energy / model.zombieCost), 100);
  }

  // ---- The frame ------------------------------------------------------------

  update(dt: number): void {
    const model = this.model;
    this.maxSpeed = model.zombieSpeed * (this.detonate ? 1.5 : 1);
    this.reactionTime = Math.max(0.2, this.aliveZombies.length / 2000);
    this.aliveHumans = this.humans.aliveHumans;
    this.graveyardAttackers = this.humans.graveyardAttackers;
    if (this.gigamutagen > 0) this.gigamutationTimer -= dt;

    const alive: ZombieSprite[] = [];
    const grid: ZombiePartition = new Map();
    this.townPlaces.humans.read(this.aliveHumans);
    this.townPlaces.attackers.read(this.graveyardAttackers);
    this.searchPlaces = this.townPlaces;
    for (const zombie of this.zombies) {
      if (!zombie.visible) continue;
      this.updateZombie(zombie, dt);
      if (!zombie.flags.dead) {
        alive.push(zombie);
        this.partitionInsert(grid, zombie);
      }
    }
    this.searchPlaces = null;
    model.zombieCount = alive.length;
    this.living = alive;
    this.zombiePartition = grid;
    this.updateCursor();
  }

  private updateCursor(): void {
    const cursor = this.zombieCursor;
    const text = this.zombieCursorText;
    if (!cursor || !text) return;
    const model = this.model;
    if (model.energy >= model.zombieCost && model.currentState === model.states.playingLevel) {
      cursor.visible = !this.mouseOutOfBounds;
      if (Stage.getInstance().keysPressed.shift && !this.mouseOutOfBounds) {
        const count = this.affordableZombies();
        if (count !== this.cursorCount) {
          this.cursorCount = count;
          text.text = String(count);
        }
        text.visible = true;
      } else {
        text.visible = false;
      }
    } else {
      cursor.visible = false;
    }
  }

  updateZombie(zombie: ZombieSprite, dt: number): void {
    if (zombie.flags.dead) {
      if (!zombie.visible) return;
      zombie.alpha -= this.fadeSpeed * dt;
      if (zombie.alpha < 0) {
        zombie.visible = false;
        Stage.getInstance().characterContainer.removeChild(zombie);
      }
      return;
    }
    if (this.gigamutagen > 0 && zombie.mod === 1 && this.gigamutationTimer < 0) this.gigamutate(zombie);

    zombie.bloodbornTimer -= dt;
    zombie.timer.attack -= dt;
    zombie.timer.scan -= dt;
    const model = this.model;
    if (model.runeEffects.healthRegen > 0) this.updateZombieRegen(zombie, dt);
    if (this.detonate) this.detonateZombie(zombie);
    if (zombie.flags.burning) this.updateBurns(zombie, dt);
    if (zombie.flags.dead) return;

    if ((!zombie.target || zombie.target.flags.dead) && zombie.timer.scan < 0) {
      zombie.state = ZombieState.lookingForTarget;
    }

    switch (zombie.state) {
      case ZombieState.lookingForTarget:
        if (!zombie.target) this.searchClosestTarget(zombie);
        if (!zombie.target || zombie.target.flags.dead) this.assignRandomTarget(zombie);
        if (zombie.target) zombie.state = ZombieState.movingToTarget;
        break;
      case ZombieState.movingToTarget:
        this.moveToTarget(zombie, dt);
        break;
      case ZombieState.attackingTarget:
        this.attackTarget(zombie, dt);
        break;
    }
  }

  private gigamutate(zombie: ZombieSprite): void {
    zombie.mod = 10;
    zombie.scaling *= 1.5;
    zombie.scale.set(zombie.scaling, zombie.scaling);
    zombie.maxHealth *= 10;
    zombie.health *= 10;
    this.gigamutationTimer = this.gigamutagen;
    this.smoke.newZombieSpawnCloud(zombie.x, zombie.y - 2);
  }

  private moveToTarget(zombie: ZombieSprite, dt: number): void {
    const target = zombie.target;
    if (!target) return;
    const model = this.model;
    const distance = fastDistance(zombie.x, zombie.y, target.x, target.y);
    if (distance < this.attackDistance) {
      zombie.state = ZombieState.attackingTarget;
      return;
    }
    if (zombie.timer.attack < 0 && distance < model.spitDistance) {
      this.bullets.newBullet(zombie, target, model.zombieDamage / 2, true);
      zombie.timer.attack = this.attackSpeed / model.runeEffects.attackSpeed;
    }
    if (distance > 3 * this.attackDistance && zombie.timer.scan < 0) this.searchClosestTarget(zombie);
    this.updateZombieSpeed(zombie, dt);
  }

  private attackTarget(zombie: ZombieSprite, dt: number): void {
    const target = zombie.target;
    if (!target) return;
    const model = this.model;
    const distance = fastDistance(zombie.x, zombie.y, target.x, target.y);
    if (distance >= this.attackDistance) {
      zombie.state = ZombieState.movingToTarget;
      return;
    }
    zombie.scale.x = target.x > zombie.x ? zombie.scaling : -zombie.scaling;
    // Until it looks again, a zombie bites a body it was after as it bit the living.
    if (zombie.timer.attack < 0) {
      this.humans.damageHuman(target, this.calculateDamage(zombie));
      if (zombie.flags.dog) target.timer.dogStun = 1;
      if (Random.next() < model.infectedBiteChance) this.inflictPlague(target);
      let wait = this.attackSpeed / model.runeEffects.attackSpeed;
      if (zombie.flags.burning) wait *= 1 / model.burningSpeedMod;
      zombie.timer.attack = wait;
    }
    if (distance > this.attackDistance / 2) this.updateZombieSpeed(zombie, dt);
  }

  // ---- Targets and steering ------------------------------------------------

  searchClosestTarget(unit: UndeadSprite): void {
    units.searchClosestTarget(this, unit, this.searchPlaces);
  }

  /** The fallback: someone in the zombie's own building, else anyone at random. */
  assignRandomTarget(zombie: UndeadSprite): void {
    const humans = this.aliveHumans;
    if (humans.length === 0) return;
    const map = this.map;
    const building = map.findBuilding(zombie);
    if (building && map.isInsidePoi(zombie.x, zombie.y, building, 0)) {
      for (const human of humans) {
        if (!human.flags.dead && map.isInsidePoi(human.x, human.y, building, 0)) {
          zombie.target = human;
          return;
        }
      }
    }
    // The list is the frame's: a human killed since is passed over.
    const pick = getRandomElementFromArray(humans, Random.next());
    if (pick && takesPart(pick)) zombie.target = pick;
  }

  /** One step of a zombie toward its target. */
  updateZombieSpeed(zombie: ZombieSprite, dt: number): void {
    this.movement.updateZombieSpeed(zombie, dt);
  }

  // ---- The crowd: see ZombieMovement ----------------------------------------

  partitionInsert(grid: ZombiePartition, zombie: ZombieSprite): void {
    this.movement.partitionInsert(grid, zombie);
  }

  partitionGetNeighbours(zombie: ZombieSprite): ZombieSprite[] {
    return this.movement.partitionGetNeighbours(zombie);
  }

  /** Whether a step to (x, y) is free: only an equal or stronger neighbour in the way can block it. */
  isSpaceToMove(zombie: ZombieSprite, x: number, y: number): boolean {
    return this.movement.isSpaceToMove(zombie, x, y);
  }

  dotProduct(x: number, y: number): number {
    return this.movement.dotProduct(x, y);
  }

  setSpeedMultiplier(unit: UndeadSprite): void {
    units.setSpeedMultiplier(unit);
  }

  // ---- Damage, plague, burns ------------------------------------------------

  damageZombie(unit: CharacterSprite | GraveyardTarget, damage: number, attacker?: CharacterSprite | null): void {
    units.damageZombie(this, unit, damage, attacker);
  }

  /** The damage of one bite, with a chance of a critical hit and the blood pact's share. */
  calculateDamage(zombie: ZombieSprite): number {
    const model = this.model;
    const damage = units.rollCritical(model.zombieDamage * zombie.mod, zombie.x, zombie.y - 20);
    if (this.bloodpact > 0) model.addBlood(damage * this.bloodpact);
    return damage;
  }

  inflictPlague(character: PlagueCarrier): void {
    units.inflictPlague(character);
  }

  causePlagueExplosion(centre: BlastCentre, damage: number, hide = false, detonate = false): void {
    units.causePlagueExplosion(this, centre, damage, hide, detonate);
  }

  /** While Detonate runs: a zombie at its target, or any zombie now and then once the town is empty, blows up. */
  detonateZombie(zombie: ZombieSprite): void {
    const acts =
      zombie.state === ZombieState.attackingTarget || (this.aliveHumans.length === 0 && Random.next() < 0.05);
    if (!acts) return;
    const model = this.model;
    this.bones.newBones(zombie.x, zombie.y);
    zombie.flags.dead = true;
    this.causePlagueExplosion(zombie, zombie.maxHealth, true, true);
    if (Random.next() < model.brainRecoverChance) model.addBrains(1);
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

  showCritText(x: number, y: number, value: number): void {
    CritTexts.getInstance().showCritText(x, y, value);
  }
}
