import { Graphics, Text, type Texture } from 'pixi.js';
import { takesPart, type CharacterSprite } from '../core/CharacterSprite';
import { GameModel } from '../core/GameModel';
import { fastDistance } from '../core/Helpers';
import type { LevelStats } from '../core/LevelStats';
import { Random } from '../core/platform/Random';
import { Stage } from '../core/Stage';
import { getFrames } from '../core/Textures';
import { TownMap } from '../map/TownMap';
import { Blasts } from '../particles/Blasts';
import { Bullets } from '../particles/Bullets';
import { Exclamations } from '../particles/Exclamations';
import { Graveyard } from '../undead/Graveyard';
import { Zombies } from '../undead/Zombies';
import type { DroneStrike } from './DroneStrike';
import { Humans, placingBy } from './Humans';
import { ArmyState, SoldierSprite } from './SoldierSprite';
import { enterGait, type Gait } from './HumanSprite';
import { onInstancesReset } from '../core/Instances';

/** How a soldier enters each state. */
const ARMY_GAITS: Record<ArmyState, Gait> = {
  [ArmyState.standing]: 'still',
  [ArmyState.shooting]: 'still',
  [ArmyState.walking]: 'walk',
  [ArmyState.running]: 'run',
  [ArmyState.attacking]: 'strike',
};

/** Seconds between two shots of a burst (a minigun's are closer). */
const SHOT_GAP = 0.15;
const MINIGUN_SHOT_GAP = 0.08;
/** Seconds from a strike's call to its first bomb, and between two bombs. */
const DRONE_COUNTDOWN = 3;
const DRONE_BOMB_GAP = 0.3;
const DRONE_BOMBS = 3;
/** Bombs fall up to this far left of and above their target. */
const DRONE_SCATTER = 32;

/** Soldiers, their drone strikes and the boss-stage assault on the graveyard. */
export class Army {
  private static instance: Army | null = null;
  static {
    onInstancesReset(() => (Army.instance = null));
  }

  static getInstance(): Army {
    if (!Army.instance) Army.instance = new Army();
    return Army.instance;
  }

  readonly maxWalkSpeed = 20;
  readonly maxRunSpeed = 50;
  /** The level's soldiers in placement order, living and dead. */
  armymen: SoldierSprite[] = [];
  /** The previous level's soldiers, reused before new sprites are made. */
  discardedArmymen: SoldierSprite[] = [];
  /** Rifle, minigun and rocket launcher: walking frames and the corpse. */
  textures: { animated: Texture[]; dead: Texture[] }[] = [];
  readonly armyPerLevel = 0.9;
  readonly attackSpeed = 2;
  /** A soldier's blow on the current level, the base of every shot and bomb. */
  attackDamage = 20;
  readonly attackDistance = 25;
  readonly moveTargetDistance = 5;
  readonly shootDistance = 130;
  readonly visionDistance = 200;
  readonly scaling = 2;
  readonly shotsPerBurst = 3;
  /** Time until the next strike may be called; a call needs it below 0. */
  droneStrikeTimer = 0;
  readonly droneStrikeTime = 35;
  droneStrike: DroneStrike | null = null;
  /** Drone strikes happen on this level (25 and above). */
  droneActive = false;
  readonly droneBlastRadius = 35;
  /** The boss-stage assault on the graveyard has begun. */
  assaultStarted = false;

  private get model(): GameModel {
    return GameModel.getInstance();
  }

  private get humans(): Humans {
    return Humans.getInstance();
  }

  /** A rocket soldier fires from farther off than the others. */
  private get rocketDistance(): number {
    return 1.2 * this.shootDistance;
  }

  // ---- Numbers by level ----

  /** Every twentieth level the army comes in force. */
  isExtraArmy(): boolean {
    return this.model.level % 20 === 0;
  }

  /** Soldiers of the current level. */
  getMaxArmy(): number {
    const model = this.model;
    const level = model.level;
    if (level < 11) return 0;
    const base = Math.min(100, Math.round(this.armyPerLevel * level));
    if (this.isExtraArmy()) return Math.max(2 * base, 150);
    if (model.isBossStage(level)) return Math.max(base, 75);
    return base;
  }

  /** A soldier's health on the current level. */
  getMaxHealth(): number {
    return Math.round(1.2 * this.humans.getMaxHealth(this.model.level));
  }

  /** Sets a soldier's blow for the current level. */
  getAttackDamage(): void {
    this.attackDamage = Math.round(this.getMaxHealth() / 10);
  }

  // ---- Placement ----

  private loadTextures(): void {
    if (this.textures.length > 0) return;
    for (let kind = 1; kind <= 3; kind++) {
      this.textures.push({
        animated: getFrames([`army${kind}_1.png`, `army${kind}_2.png`, `army${kind}_3.png`]),
        dead: getFrames([`army${kind}_dead.png`]),
      });
    }
  }

  /** Takes a pending strike's label and laser off the screen and forgets the strike. */
  private clearDroneStrike(): void {
    const strike = this.droneStrike;
    if (strike) this.removeStrikeGraphics(strike);
    this.droneStrike = null;
  }

  private removeStrikeGraphics(strike: DroneStrike): void {
    for (const shown of [strike.text, strike.laser]) {
      if (!shown) continue;
      shown.parent?.removeChild(shown);
      shown.destroy();
    }
    strike.text = null;
    strike.laser = null;
  }

  /** Places the level's soldiers in the town. */
  populate(): void {
    const model = this.model;
    const map = TownMap.getInstance();
    const humans = this.humans;
    const layer = Stage.getInstance().characterContainer;
    this.assaultStarted = false;
    this.loadTextures();
    this.clearDroneStrike();

    if (this.armymen.length > 0) {
      for (const unit of this.armymen) {
        layer.removeChild(unit);
        unit.stop();
      }
      this.discardedArmymen = this.armymen.slice();
      this.armymen = [];
    }

    const count = this.getMaxArmy();
    const health = this.getMaxHealth();
    this.getAttackDamage();
    const level = model.level;
    const bossStage = model.isBossStage(level);

    this.droneStrikeTimer = Random.next() * this.droneStrikeTime;
    this.droneActive = level >= 25;
    const soldier = placingBy<SoldierSprite>(this, health, (unit) => {
      unit.armyState = ArmyState.standing;
    });

    for (let i = 0; i < count; i++) {
      let minigun = level > 35 && Random.next() < 0.3;
      let rocket = false;
      if (level > 45 && Random.next() < 0.3) rocket = true;
      else if (bossStage && Random.next() < 0.5) rocket = true;
      if (rocket) minigun = false;
      const kind = this.textures[rocket ? 2 : minigun ? 1 : 0];

      const pooled = this.discardedArmymen.pop();
      let unit: SoldierSprite;
      if (pooled) {
        unit = pooled;
        unit.alpha = 1;
        unit.textures = kind.animated;
      } else {
        unit = new SoldierSprite(kind.animated);
      }

      unit.prepare();
      // No half-fired burst either.
      unit.shotsLeft = 0;
      unit.shotTimer = 0;
      unit.minigun = minigun;
      unit.rocketlauncher = rocket;
      unit.deadTexture = kind.dead;
      unit.animationSpeed = 0.2;
      unit.anchor.set(35 / 80, 1);
      unit.graveYardTarget = null;
      unit.attackingGraveyard = false;
      humans.placeUnit(unit, map.getRandomBuilding(), soldier);
      this.armymen.push(unit);
      layer.addChild(unit);
    }

    if (this.isExtraArmy()) model.sendMessage('Warning: High Military Activity!');
  }

  // ---- Behaviour ----

  /** Runs every soldier for one frame, lists the living ones, then advances the pending strike. */
  update(dt: number, zombies: readonly CharacterSprite[]): void {
    const humans = this.humans;
    if (this.droneActive) this.droneStrikeTimer -= dt;
    let count = 0;
    for (const unit of this.armymen) {
      this.updateArmy(unit, dt, zombies);
      if (unit.flags.dead) continue;
      humans.aliveHumans.push(unit);
      if (unit.attackingGraveyard) humans.graveyardAttackers.push(unit);
      count++;
    }
    const stats = this.model.stats as LevelStats | null;
    if (stats) stats.army.count = count;
    this.updateDroneStrike(dt, zombies);
  }

  /** One soldier's frame. */
  updateArmy(soldier: SoldierSprite, dt: number, zombies: readonly CharacterSprite[]): void {
    const humans = this.humans;
    if (!humans.startFrame(soldier, dt)) return;
    const timer = soldier.timer;

    if (!soldier.graveYardTarget && !takesPart(soldier.zombieTarget) && timer.scan < 0) {
      const seen = humans.scanForZombies(soldier, zombies);
      if (seen > 3 && this.droneActive && this.droneStrikeTimer < 0) this.callDroneStrike(soldier, zombies);
      if (this.assaultStarted && soldier.rocketlauncher && Random.next() > 0.98) {
        soldier.graveYardTarget = Graveyard.getInstance().target;
        soldier.attackingGraveyard = true;
      }
    }

    this.decideStateOnZombieDistance(soldier);

    switch (soldier.armyState) {
      case ArmyState.standing:
        if (humans.standUntilRested(soldier, dt)) this.changeState(soldier, ArmyState.walking);
        break;
      case ArmyState.walking:
        if (humans.walkUntilArrived(soldier, dt, this.moveTargetDistance)) {
          timer.standing = humans.randomSecondsToStand();
          this.changeState(soldier, ArmyState.standing);
        }
        break;
      case ArmyState.running: {
        const aim = this.aimOf(soldier);
        if (aim) {
          soldier.target = aim;
          humans.updateHumanSpeed(soldier, dt);
        } else {
          this.changeState(soldier, ArmyState.standing);
        }
        break;
      }
      case ArmyState.attacking: {
        const foe = soldier.zombieTarget;
        if (takesPart(foe)) {
          soldier.scale.x = foe.x > soldier.x ? this.scaling : -this.scaling;
          if (timer.attack < 0) {
            Zombies.getInstance().damageZombie(foe, this.attackDamage, soldier);
            timer.attack = this.attackSpeed;
          }
        } else {
          this.changeState(soldier, ArmyState.standing);
        }
        break;
      }
      case ArmyState.shooting: {
        const aim = this.aimOf(soldier);
        if (aim) {
          soldier.target = aim;
          soldier.scale.x = aim.x > soldier.x ? this.scaling : -this.scaling;
          this.fire(soldier, dt, aim);
        } else {
          this.changeState(soldier, ArmyState.standing);
        }
        break;
      }
    }
  }

  /** The graveyard for a soldier that has turned on it, else its living foe, else nothing. */
  private aimOf(soldier: SoldierSprite): { x: number; y: number } | null {
    if (soldier.graveYardTarget) return soldier.graveYardTarget;
    const foe = soldier.zombieTarget;
    return takesPart(foe) ? foe : null;
  }

  /** Starts a burst when the attack countdown has run out, and fires the burst's shots on their timer. */
  private fire(soldier: SoldierSprite, dt: number, aim: { x: number; y: number }): void {
    const timer = soldier.timer;
    if (timer.attack < 0) {
      soldier.shotsLeft = soldier.minigun ? 3 * this.shotsPerBurst : soldier.rocketlauncher ? 1 : this.shotsPerBurst;
      timer.attack = soldier.rocketlauncher ? 1.5 * this.attackSpeed : this.attackSpeed;
      soldier.shotTimer = 0;
    }
    if (soldier.shotsLeft <= 0) return;
    soldier.shotTimer -= dt;
    if (soldier.shotTimer >= 0) return;
    soldier.shotTimer = soldier.minigun ? MINIGUN_SHOT_GAP : SHOT_GAP;
    let damage = this.attackDamage;
    if (soldier.minigun) damage = this.attackDamage / 2;
    else if (soldier.rocketlauncher) damage = 1.2 * this.attackDamage;
    Bullets.getInstance().newBullet(soldier, aim, damage, false, soldier.rocketlauncher);
    soldier.shotsLeft--;
  }

  /** While the soldier has something to fight, its distance picks running, shooting or melee. */
  decideStateOnZombieDistance(soldier: SoldierSprite): void {
    const aim = this.aimOf(soldier);
    if (!aim) return;
    soldier.target = aim;
    const d = fastDistance(soldier.x, soldier.y, aim.x, aim.y);
    if (!soldier.rocketlauncher && d > this.shootDistance) this.changeState(soldier, ArmyState.running);
    else if (soldier.rocketlauncher && d > this.rocketDistance) this.changeState(soldier, ArmyState.running);
    else if (d < this.attackDistance && !soldier.graveYardTarget) this.changeState(soldier, ArmyState.attacking);
    else this.changeState(soldier, ArmyState.shooting);
  }

  /** Enters a soldier's state with its entry actions. */
  changeState(soldier: SoldierSprite, state: ArmyState): void {
    enterGait(soldier, ARMY_GAITS[state], this.maxWalkSpeed, this.maxRunSpeed);
    soldier.armyState = state;
  }

  // ---- Drone strikes ----

  /** Marks the soldier's foe for a strike when another unit and no human stand close to it. */
  callDroneStrike(soldier: SoldierSprite, zombies: readonly CharacterSprite[]): void {
    const marked = soldier.zombieTarget;
    if (!takesPart(marked)) return;
    const r = this.droneBlastRadius;
    const near = (unit: CharacterSprite) => Math.abs(unit.x - marked.x) < r && Math.abs(unit.y - marked.y) < r;
    let units = 0;
    for (const unit of zombies) if (!unit.flags.dead && near(unit)) units++;
    let people = 0;
    for (const unit of this.humans.aliveHumans) if (near(unit)) people++;
    if (units <= 1 || people > 0) return;
    Exclamations.getInstance().newRadio(soldier);
    this.droneStrikeTimer = this.droneStrikeTime;
    this.droneStrike = {
      caller: soldier,
      target: marked,
      timer: DRONE_COUNTDOWN,
      bombsLeft: DRONE_BOMBS,
      startedBombing: false,
      text: null,
      laser: null,
    };
  }

  /** Counts the pending strike down over its target, calls it off or drops its bombs. */
  updateDroneStrike(dt: number, zombies: readonly CharacterSprite[]): void {
    const strike = this.droneStrike;
    if (!strike) return;
    strike.timer -= dt;
    const { caller, target } = strike;

    if (!strike.startedBombing) {
      if (!strike.text || !strike.laser) {
        const text = new Text({
          text: String(DRONE_COUNTDOWN),
          style: { fontFamily: 'sans-serif', fontSize: 40, fill: '#F00', stroke: { color: '#000', width: 0 }, align: 'center' },
        });
        text.anchor.set(0.5, 1);
        text.scale.set(0.5);
        const laser = new Graphics();
        const layer = Stage.getInstance().foregroundContainer;
        layer.addChild(text);
        layer.addChild(laser);
        strike.text = text;
        strike.laser = laser;
      }
      strike.text.text = String(Math.ceil(strike.timer));
      strike.text.position.set(target.x, target.y - 30);
      strike.laser
        .clear()
        .moveTo(caller.x, caller.y - 10)
        .lineTo(target.x, target.y - 10)
        .stroke({ width: 1, color: 0xff0000 });

      if (caller.flags.dead || target.flags.dead) {
        this.clearDroneStrike();
        this.droneStrikeTimer = 0;
        return;
      }
    }

    if (strike.timer < 0) {
      if (!strike.startedBombing) {
        this.removeStrikeGraphics(strike);
        strike.startedBombing = true;
      }
      this.droneBomb(zombies);
      if (strike.bombsLeft <= 0) this.droneStrike = null;
    }
  }

  /** Drops the pending strike's next bomb, up to 32 px left of and above its target. */
  droneBomb(zombies: readonly CharacterSprite[]): void {
    const strike = this.droneStrike;
    if (!strike) return;
    const x = strike.target.x + DRONE_SCATTER * (Random.next() - 1);
    const y = strike.target.y + DRONE_SCATTER * (Random.next() - 1);
    this.droneExplosion(x, y, zombies, 3 * this.attackDamage);
    strike.timer = DRONE_BOMB_GAP;
    strike.bombsLeft--;
  }

  /**
   * One blast of a drone bomb or a rocket: every living unit of the player's side strictly
   * within 35 px of the point on both axes takes the damage, with no attacker. Without a
   * list (a rocket) the blast strikes the zombies' list of the living as it stands.
   */
  droneExplosion(x: number, y: number, list: readonly CharacterSprite[] | null | undefined, damage: number): void {
    const units = list ?? Zombies.getInstance().aliveZombies;
    Blasts.getInstance().newDroneBlast(x, y);
    const r = this.droneBlastRadius;
    const zombies = Zombies.getInstance();
    for (const unit of units) {
      if (unit.flags.dead) continue;
      if (Math.abs(unit.x - x) < r && Math.abs(unit.y - y) < r) zombies.damageZombie(unit, damage, null);
    }
  }
}
