import type { Texture } from 'pixi.js';
import type { CharacterSprite } from '../core/CharacterSprite';
import { GameModel } from '../core/GameModel';
import { arrivalShare, fastDistance } from '../core/Helpers';
import type { LevelStats } from '../core/LevelStats';
import { Random } from '../core/platform/Random';
import { Stage } from '../core/Stage';
import { getFrames } from '../core/Textures';
import type { Building, Point } from '../map/Building';
import { TownMap } from '../map/TownMap';
import { Exclamations } from '../particles/Exclamations';
import { Trophies } from '../progression/Trophies';
import { Zombies } from '../undead/Zombies';
import { Army } from './Army';
import { HumanHarm } from './HumanHarm';
import { HumanSprite, HumanState, type VipLabel, type MoveTarget } from './HumanSprite';
import { Police } from './Police';
import { Tanks } from './Tanks';
import { VipEscape } from './VipEscape';
import { onInstancesReset } from '../core/Instances';

/**
 * Civilian health grows without bound with the level; it is held far below the
 * largest number so that the VIP's double and the tanks' tenfold stay finite too.
 */
export const MAX_CIVILIAN_HEALTH = 1e300;

/** What a kind of town unit is set down with; `placeUnit` gives every kind the rest alike. */
export interface UnitPlacing<T extends HumanSprite> {
  health: number;
  maxSpeed: number;
  visionDistance: number;
  attackSpeed: number;
  scaling: number;
  /** Officers and dogs face right on a facing draw above one half; the others on one below. */
  highDrawFacesRight?: boolean;
  /** Enters the kind's first state; it may draw, which is why it comes before the standing time. */
  enter(unit: T): void;
}

/** The numbers of a town module that its units are set down with. */
interface UnitNumbers {
  maxWalkSpeed: number;
  visionDistance: number;
  attackSpeed: number;
  scaling: number;
}

/** The placing of a unit that starts out at its module's walking pace, sight, blow and scale. */
export function placingBy<T extends HumanSprite>(numbers: UnitNumbers, health: number, enter: (unit: T) => void): UnitPlacing<T> {
  const { maxWalkSpeed: maxSpeed, visionDistance, attackSpeed, scaling } = numbers;
  return { health, maxSpeed, visionDistance, attackSpeed, scaling, enter };
}

/** Where a unit is set down: in a building (none: the field's outer ring), or on a spot of its own. */
export type Placement = Building | undefined | { at: Point };

/**
 * The civilians of the town, the movement and look-out the whole human side
 * shares, and the two lists it publishes each frame. The harm done to the human
 * side (`HumanHarm`) and the VIP's label and escape (`VipEscape`) are parts of
 * their own, to which this module delegates under the same method names.
 */
export class Humans {
  private static instance: Humans | null = null;
  static {
    onInstancesReset(() => (Humans.instance = null));
  }

  static getInstance(): Humans {
    if (!Humans.instance) Humans.instance = new Humans();
    return Humans.instance;
  }

  readonly maxWalkSpeed = 15;
  readonly maxRunSpeed = 35;
  readonly minSecondsTostand = 1;
  readonly maxSecondsToStand = 60;
  readonly chanceToStayInCurrentBuilding = 0.95;
  readonly humansPerLevel = 50;
  readonly maxHumans = 1000;
  readonly scaling = 2;
  readonly visionDistance = 60;
  readonly fleeChancePerZombie = 0.1;
  readonly fleeTime = 10;
  readonly scanTime = 3;
  readonly attackDistance = 20;
  readonly moveTargetDistance = 3;
  readonly attackSpeed = 2;
  /** A civilian's blow on the current level (also a torch bearer's burn). */
  attackDamage = 5;
  readonly fadeSpeed = 0.1;
  readonly plagueTickTimer = 5;
  readonly healTickTimer = 5;
  readonly burnTickTimer = 5;
  readonly smokeTimer = 0.3;

  /** The level's civilians in creation order, doctors first, living and dead. */
  humans: HumanSprite[] = [];
  /** Sprites of the previous level, reused before new ones are made. */
  discardedHumans: HumanSprite[] = [];
  /** Every living character of the human side, a new list each frame while a level is played. */
  aliveHumans: HumanSprite[] = [];
  /** Soldiers and tanks assaulting the graveyard; one list, refilled every frame. */
  readonly graveyardAttackers: HumanSprite[] = [];
  /** Six civilian looks, each three walking frames and a dead frame. */
  textures: { walk: Texture[]; dead: Texture[] }[] = [];
  doctorTextures: Texture[] = [];
  doctorDeadTexture: Texture[] = [];
  vip: HumanSprite | null = null;
  /** Keeps the VIP inset on screen: from the start of the escape until shortly after the end. */
  vipEscaping = false;
  escapeTarget: MoveTarget = { x: 0, y: 0 };
  /** Earth Freeze: the whole human side stands still. */
  frozen = false;
  /** Pandemic: plague ticks spread plague bullets. */
  pandemic = false;

  /** The VIP's label, its escape and the inset's linger. */
  readonly vipEscape = new VipEscape(this);
  private readonly harm = new HumanHarm(this);

  private get model(): GameModel {
    return GameModel.getInstance();
  }

  private get map(): TownMap {
    return TownMap.getInstance();
  }

  private get exclamations(): Exclamations {
    return Exclamations.getInstance();
  }

  // ---- Population ----

  /** People of the current level, civilians and defenders together. */
  getMaxNpcs(): number {
    return Math.min(this.humansPerLevel * this.model.level, this.maxHumans);
  }

  /** Civilians to place: the people left once the police and soldiers on the lists are counted. */
  getMaxHumans(): number {
    const model = this.model;
    if (model.isBossStage(model.level)) return 0;
    const defenders = Police.getInstance().police.length + Army.getInstance().armymen.length;
    return Math.max(0, this.getMaxNpcs() - defenders);
  }

  getMaxDoctors(): number {
    const level = this.model.level;
    if (level < 18) return 0;
    return Math.min(75, Math.round(0.7 * level));
  }

  /** Chance that a civilian who is not a doctor carries a torch. */
  getTorchChance(): number {
    const level = this.model.level;
    if (level < 10) return 0;
    return 0.02 * Math.min(level - 10, 40);
  }

  /** A civilian's health on a level; the police, soldiers and tanks take theirs from it. */
  getMaxHealth(level: number): number {
    let health: number;
    if (level < 7) health = 10 * (level + 4);
    else if (level < 12) health = 20 * (level - 1);
    else if (level < 16) health = 25 * (level - 3);
    else if (level < 29) health = 50 * (level - 9);
    else if (level < 49) health = 100 * (level - 19);
    else if (level < 64) health = 300 * (level - 39);
    else if (level < 85) health = 500 * (level - 49);
    else if (level > 499) health = 8500000 * Math.pow(1.03, level - 499);
    else health = 17800 * Math.pow(1.015, level - 84);
    return Math.min(health, MAX_CIVILIAN_HEALTH);
  }

  /** Sets the civilians' blow for the current level. */
  getAttackDamage(): void {
    const level = this.model.level;
    if (level === 1) this.attackDamage = 2;
    else if (level === 2) this.attackDamage = 4;
    else if (level === 3) this.attackDamage = 5;
    else this.attackDamage = Math.round(this.getMaxHealth(level) / 10);
  }

  /** Shows the "VIP" label over a unit. */
  setupVipText(unit: HumanSprite): void {
    this.vipEscape.showLabel(unit);
  }

  /** The label over the VIP, made for the first VIP and reused. */
  get vipText(): VipLabel | null {
    return this.vipEscape.label;
  }

  private loadTextures(): void {
    if (this.textures.length > 0) return;
    for (let look = 1; look <= 6; look++) {
      this.textures.push({
        walk: getFrames([`human${look}_1.png`, `human${look}_2.png`, `human${look}_3.png`]),
        dead: getFrames([`human${look}_dead.png`]),
      });
    }
    this.doctorTextures = getFrames(['doctor1.png', 'doctor2.png', 'doctor3.png']);
    this.doctorDeadTexture = getFrames(['doctor4.png']);
  }

  /** A pooled sprite wearing the given frames, or a new one when the pool is spent. */
  private takeSprite(frames: Texture[]): HumanSprite {
    const pooled = this.discardedHumans.pop();
    if (!pooled) return new HumanSprite(frames);
    pooled.textures = frames;
    return pooled;
  }

  /** Builds the human side of the current level. */
  populate(): void {
    const model = this.model;
    const map = this.map;
    const stage = Stage.getInstance();
    map.populatePois();
    this.loadTextures();

    // Nothing of the previous level may linger: its inset timer, its lists, its count.
    this.vipEscape.cancelInsetTimer();
    this.vipEscaping = false;
    if (this.humans.length > 0) {
      for (const unit of this.humans) {
        stage.characterContainer.removeChild(unit);
        unit.stop();
      }
      this.discardedHumans = this.humans;
      this.humans = [];
    }
    this.aliveHumans = [];
    this.graveyardAttackers.length = 0;

    const police = Police.getInstance();
    const army = Army.getInstance();
    const tanks = Tanks.getInstance();
    police.populate();
    army.populate();
    tanks.populate();

    this.getAttackDamage();
    const level = model.level;
    const count = this.getMaxHumans();
    let doctorsLeft = this.getMaxDoctors();
    const health = this.getMaxHealth(level);
    let vipDue = Trophies.getInstance().doesLevelHaveTrophy(level);

    this.vip = null;
    if (vipDue) {
      this.escapeTarget = { x: stage.gameFieldSize.x / 2, y: stage.gameFieldSize.y + 50 };
    }
    // A label left over a previous VIP goes; setupVipText shows it again over this level's.
    this.vipEscape.dropLabel();

    const civilian = placingBy<HumanSprite>(this, health, (unit) => {
      unit.timer.flee = 0;
      this.changeState(unit, HumanState.standing);
    });
    for (let i = 0; i < count; i++) {
      let unit: HumanSprite;
      if (doctorsLeft > 0) {
        unit = this.takeSprite(this.doctorTextures);
        unit.deadTexture = this.doctorDeadTexture;
        unit.flags.doctor = true;
        unit.flags.torchBearer = false;
        unit.timer.healTick = Random.next() * this.healTickTimer;
        doctorsLeft--;
      } else {
        const torch = Random.next() < this.getTorchChance();
        const look = Math.floor(3 * Random.next()) + (torch ? 3 : 0);
        unit = this.takeSprite(this.textures[look].walk);
        unit.flags.torchBearer = torch;
        unit.deadTexture = this.textures[look].dead;
        unit.flags.doctor = false;
        unit.timer.healTick = 0;
      }

      unit.prepare();
      unit.flags.vip = false;
      unit.animationSpeed = 0.15;
      unit.anchor.set(35 / 80, 1);
      this.placeUnit(unit, map.getRandomBuilding(), civilian);

      if (vipDue && !unit.flags.doctor) {
        unit.flags.vip = true;
        this.vip = unit;
        vipDue = false;
        unit.maxHealth = 2 * health;
        unit.health = 2 * health;
        this.setupVipText(unit);
      }

      this.humans.push(unit);
      stage.characterContainer.addChild(unit);
    }

    // Counted until the first frame publishes the real list, so the level cannot end before it starts.
    model.humanCount = this.humans.length + police.police.length + army.armymen.length + tanks.tanks.length;
  }

  /**
   * Sets a pooled unit of the town down afresh, at rest and unhurt: at a random
   * spot of its building's floor, or on the spot given (a dog at its officer's
   * heel). Its plague and look-out countdowns are drawn, its first state entered,
   * then its standing time (only for a unit set down in a building) and which way
   * it faces, in this order of draws. It is left off the layer and the lists.
   */
  placeUnit<T extends HumanSprite>(unit: T, place: Placement, kind: UnitPlacing<T>): void {
    const onSpot = place !== undefined && 'at' in place;
    if (!onSpot) unit.currentPoi = place;
    const position = onSpot ? place.at : this.map.randomPositionInBuilding(place);
    unit.position.set(position.x, position.y);
    unit.zIndex = unit.y;
    unit.xSpeed = 0;
    unit.ySpeed = 0;
    unit.speedMod = 1;
    unit.target = null;
    unit.zombieTarget = null;
    unit.visible = true;
    unit.alpha = 1;
    unit.maxSpeed = kind.maxSpeed;
    unit.visionDistance = kind.visionDistance;
    unit.maxHealth = kind.health;
    unit.health = kind.health;
    unit.timer.attack = kind.attackSpeed;
    unit.timer.plagueTick = Random.next() * this.plagueTickTimer;
    unit.timer.scan = Random.next() * this.scanTime;
    kind.enter(unit);
    if (!onSpot) unit.timer.standing = Random.next() * this.randomSecondsToStand();
    const draw = Random.next();
    const right = kind.highDrawFacesRight ? draw > 0.5 : draw < 0.5;
    unit.scale.set(right ? kind.scaling : -kind.scaling, kind.scaling);
  }

  // ---- Behaviour ----

  /** One frame of the human side while a level is played. */
  update(dt: number): void {
    const model = this.model;
    if (model.currentState !== model.states.playingLevel) return;
    const undead = Zombies.getInstance().aliveZombies;
    this.graveyardAttackers.length = 0;

    // The civilians see the whole human side as the previous frame left it.
    const alive: HumanSprite[] = [];
    for (const unit of this.humans) {
      this.updateHuman(unit, dt, undead);
      if (!unit.flags.dead) alive.push(unit);
    }
    this.aliveHumans = alive;
    const stats = model.stats as LevelStats | null;
    if (stats) stats.human.count = alive.length;

    Police.getInstance().update(dt, undead);
    Army.getInstance().update(dt, undead);
    Tanks.getInstance().update(dt, undead);

    this.vipEscape.followLabel();
    model.humanCount = this.aliveHumans.length;
  }

  /**
   * The opening of every town unit's frame: a corpse only fades; a living unit's
   * attack and scan countdowns run, then its plague tick (tanks take none), a
   * doctor's heal and its burn tick. Whether the frame goes on: not for a corpse,
   * nor for a unit its own tick has just killed, which neither strikes nor fires.
   */
  startFrame(unit: HumanSprite, dt: number): boolean {
    if (unit.flags.dead) {
      this.updateDeadHumanFading(unit, dt);
      return false;
    }
    unit.timer.attack -= dt;
    unit.timer.scan -= dt;
    if (unit.flags.infected && !unit.flags.tank) this.updatePlague(unit, dt);
    if (unit.flags.doctor) this.doHeal(unit, dt);
    if (unit.flags.burning) this.updateBurns(unit, dt);
    return !unit.flags.dead;
  }

  /** One civilian's frame. */
  updateHuman(unit: HumanSprite, dt: number, undead: readonly CharacterSprite[]): void {
    if (!this.startFrame(unit, dt)) return;
    const timer = unit.timer;
    timer.flee -= dt;

    const seen = unit.zombieTarget;
    if ((!seen || seen.flags.dead) && timer.scan < 0) {
      const n = this.scanForZombies(unit, undead);
      if (n > 0) {
        if (unit.flags.vip) {
          if (unit.state !== HumanState.escaping) this.changeState(unit, HumanState.escaping);
        } else if (Random.next() < n * this.fleeChancePerZombie) {
          this.changeState(unit, HumanState.fleeing);
        } else {
          unit.target = unit.zombieTarget;
          this.changeState(unit, HumanState.attacking);
        }
      }
    }

    switch (unit.state) {
      case HumanState.standing:
        if (this.standUntilRested(unit, dt)) this.changeState(unit, HumanState.walking);
        break;
      case HumanState.walking:
      case HumanState.fleeing:
        if (this.walkUntilArrived(unit, dt, this.moveTargetDistance)) this.changeState(unit, HumanState.standing);
        break;
      case HumanState.escaping:
        if (!unit.target || this.distanceToTarget(unit) < this.moveTargetDistance) this.vipEscape.escape(unit);
        else this.updateHumanSpeed(unit, dt);
        break;
      case HumanState.attacking: {
        const target = unit.target;
        if (target) unit.scale.x = target.x > unit.x ? this.scaling : -this.scaling;
        const foe = unit.zombieTarget;
        if (foe && !foe.flags.dead && target) {
          if (this.distanceToTarget(unit) < this.attackDistance) {
            if (timer.attack < 0) {
              Zombies.getInstance().damageZombie(foe, this.attackDamage, unit);
              this.inflictBurn(unit, foe);
              timer.attack = this.attackSpeed;
            }
          } else {
            this.updateHumanSpeed(unit, dt);
          }
        } else {
          this.changeState(unit, HumanState.standing);
        }
        break;
      }
    }
  }

  private distanceToTarget(unit: HumanSprite): number {
    const target = unit.target!;
    return fastDistance(unit.x, unit.y, target.x, target.y);
  }

  /** Enters a civilian state with its entry actions. */
  changeState(unit: HumanSprite, state: HumanState): void {
    switch (state) {
      case HumanState.standing:
        unit.gotoAndStop(0);
        unit.maxSpeed = this.maxWalkSpeed;
        unit.timer.standing = this.randomSecondsToStand();
        break;
      case HumanState.walking:
        unit.play();
        unit.maxSpeed = this.maxWalkSpeed;
        break;
      case HumanState.fleeing:
        unit.play();
        unit.maxSpeed = this.maxRunSpeed;
        unit.timer.flee = this.fleeTime;
        this.assignRandomTarget(unit);
        this.exclamations.newExclamation(unit);
        break;
      case HumanState.escaping:
        unit.play();
        unit.maxSpeed = this.maxRunSpeed;
        unit.target = this.escapeTarget;
        this.exclamations.newExclamation(unit);
        this.model.sendMessage('The VIP is escaping!');
        this.vipEscaping = true;
        break;
      case HumanState.attacking:
        unit.play();
        unit.maxSpeed = this.maxRunSpeed;
        break;
    }
    unit.state = state;
  }

  /**
   * Looks for living undead units in the square the unit sees; returns how many
   * (at most 10) and leaves the last one seen as its `zombieTarget`.
   */
  scanForZombies(unit: HumanSprite, undead: readonly CharacterSprite[]): number {
    unit.timer.scan = this.scanTime;
    const range = unit.visionDistance;
    const x = unit.x;
    const y = unit.y;
    let count = 0;
    for (let i = 0; i < undead.length; i++) {
      const foe = undead[i];
      // The square first: most foes stand outside it, and need no look at whether they still live.
      if (Math.abs(foe.x - x) < range && Math.abs(foe.y - y) < range && !foe.flags.dead) {
        unit.zombieTarget = foe;
        if (++count === 10) return 10;
      }
    }
    return count;
  }

  /** One step of a human-side unit toward its target. */
  updateHumanSpeed(unit: HumanSprite, dt: number): void {
    if (this.frozen) {
      unit.gotoAndStop(0);
      return;
    }
    if (!unit.playing) unit.play();
    const timer = unit.timer;
    if (timer.dogStun > 0) {
      timer.dogStun -= dt;
      return;
    }
    timer.target -= dt;
    if (timer.target <= 0) {
      unit.targetVector = unit.target ? this.map.howDoIGetToMyTarget(unit, unit.target) : { x: 0, y: 0 };
      timer.target = 0.2;
    }
    const speed = unit.speedMod * unit.maxSpeed;
    unit.xSpeed = unit.targetVector.x * speed;
    unit.ySpeed = unit.targetVector.y * speed;
    if (Number.isNaN(unit.xSpeed) || Number.isNaN(unit.ySpeed)) {
      unit.xSpeed = 0;
      unit.ySpeed = 0;
    }
    const sx = unit.xSpeed * dt;
    const sy = unit.ySpeed * dt;
    // No step takes it further than its target is away: it stops on the target, not past it.
    const target = unit.target;
    const share = target ? arrivalShare(sx, sy, target.x - unit.x, target.y - unit.y) : 1;
    // The place in one write; the depth setter itself passes over a depth that did not change.
    const y = unit.y + sy * share;
    unit.position.set(unit.x + sx * share, y);
    unit.zIndex = y;
    if (Math.abs(unit.xSpeed) > 1 && !unit.flags.tank) {
      unit.scale.x = unit.xSpeed > 0 ? this.scaling : -this.scaling;
    }
  }

  /** A new walking target: usually in the unit's own building, while fleeing always in another. */
  assignRandomTarget(unit: HumanSprite): void {
    const map = this.map;
    if (Random.next() > this.chanceToStayInCurrentBuilding || unit.timer.flee > 0) {
      unit.currentPoi = map.getRandomBuilding();
    }
    unit.target = map.randomPositionInBuilding(unit.currentPoi);
    unit.maxSpeed = unit.timer.flee > 0 ? this.maxRunSpeed : this.maxWalkSpeed;
    unit.xSpeed = 0;
    unit.ySpeed = 0;
  }

  /** A standing unit waits out its standing time, then heads for a new place; true when it sets off. */
  standUntilRested(unit: HumanSprite, dt: number): boolean {
    unit.timer.standing -= dt;
    if (unit.timer.standing >= 0) return false;
    this.assignRandomTarget(unit);
    return true;
  }

  /**
   * A walking unit steps on towards its target; true once it is there (or has
   * none), when it lets go of its target and of the foe it saw.
   */
  walkUntilArrived(unit: HumanSprite, dt: number, arriveDistance: number): boolean {
    const target = unit.target;
    if (target && fastDistance(unit.x, unit.y, target.x, target.y) >= arriveDistance) {
      this.updateHumanSpeed(unit, dt);
      return false;
    }
    unit.target = null;
    unit.zombieTarget = null;
    return true;
  }

  /** A standing time, uniform between 1 and 60 s. */
  randomSecondsToStand(): number {
    return this.minSecondsTostand + Random.next() * (this.maxSecondsToStand - this.minSecondsTostand);
  }

  /**
   * A doctor's heal countdown; at its end every hurt unit near it in the living list
   * is healed, also one killed since the list was built (it stays dead).
   */
  doHeal(doctor: HumanSprite, dt: number): void {
    doctor.timer.healTick -= dt;
    if (doctor.timer.healTick >= 0) return;
    doctor.timer.healTick = this.healTickTimer;
    for (const unit of this.aliveHumans) {
      const dx = Math.abs(unit.x - doctor.x);
      const dy = Math.abs(unit.y - doctor.y);
      if (dx < 100 && dy < 100 && fastDistance(unit.x, unit.y, doctor.x, doctor.y) < 100) this.healHuman(unit);
    }
  }

  healHuman(unit: HumanSprite): void {
    if (!(unit.health < unit.maxHealth)) return;
    if (unit.flags.infected && unit.plagueTicks > 0) unit.plagueTicks--;
    unit.health += 2 * this.attackDamage;
    // Full health is full speed, also when the heal lands on the maximum exactly.
    if (unit.health >= unit.maxHealth) {
      unit.health = unit.maxHealth;
      unit.speedMod = 1;
    }
    this.exclamations.newHealing(unit);
  }

  // ---- Harm: see HumanHarm ----

  /** One hit on any unit of the human side; takes effect before it returns. */
  damageHuman(character: CharacterSprite, damage: number): void {
    this.harm.damageHuman(character, damage);
  }

  /** Sets a unit burning, or feeds a fire already burning. */
  burnHuman(character: CharacterSprite | null | undefined, damage: number): void {
    this.harm.burnHuman(character, damage);
  }

  /** A torch bearer's blow sets the undead unit alight. */
  inflictBurn(attacker: HumanSprite, target: CharacterSprite): void {
    this.harm.inflictBurn(attacker, target);
  }

  /** One frame of a burning unit. */
  updateBurns(unit: HumanSprite, dt: number): void {
    this.harm.updateBurns(unit, dt);
  }

  /** One frame of an infected unit. */
  updatePlague(unit: HumanSprite, dt: number): void {
    this.harm.updatePlague(unit, dt);
  }

  /** Pandemic: plague bullets from an infected unit at its close neighbours, itself included. */
  pandemicBullet(unit: HumanSprite): void {
    this.harm.pandemicBullet(unit);
  }

  /** One frame of a corpse: it fades, and may rise once. */
  updateDeadHumanFading(unit: HumanSprite, dt: number): void {
    this.harm.updateDeadHumanFading(unit, dt);
  }
}
