import type { Texture } from 'pixi.js';
import { takesPart, type CharacterSprite } from '../core/CharacterSprite';
import { GameModel } from '../core/GameModel';
import { fastDistance } from '../core/Helpers';
import { Random } from '../core/platform/Random';
import { Stage } from '../core/Stage';
import { getFrames } from '../core/Textures';
import { TownMap } from '../map/TownMap';
import { Bullets } from '../particles/Bullets';
import { Graveyard } from '../undead/Graveyard';
import { Army } from './Army';
import { Humans } from './Humans';
import { TankDirection, TankSprite, TankState } from './TankSprite';
import { onInstancesReset } from '../core/Instances';

/** How far the turret sits above the hull's anchor, in px of the hull's frame. */
const TURRET_RISE = { [TankDirection.horizontal]: 7, [TankDirection.vertical]: 8 };
/** The turret's turn, radians per second. */
const TURRET_TURN = 3;
const TANK_VISION = 250;

/** The tanks of the boss stages. */
export class Tanks {
  private static instance: Tanks | null = null;
  static {
    onInstancesReset(() => (Tanks.instance = null));
  }

  static getInstance(): Tanks {
    if (!Tanks.instance) Tanks.instance = new Tanks();
    return Tanks.instance;
  }

  readonly speed = 20;
  /** Every tank of the level, living or destroyed, in creation order. */
  tanks: TankSprite[] = [];
  /** The living tanks, a new list every frame. */
  aliveTanks: TankSprite[] = [];
  /** One rocket on the current level. */
  attackDamage = 0;
  readonly attackSpeed = 3;
  readonly scaling = 3;
  readonly moveTargetDistance = 20;
  readonly shootDistance = 300;

  horizontalTexture: Texture[] = [];
  verticalTexture: Texture[] = [];
  turretTexture: Texture[] = [];

  private get model(): GameModel {
    return GameModel.getInstance();
  }

  private get humans(): Humans {
    return Humans.getInstance();
  }

  // ---- Numbers by level ----

  /** Tanks of the current level: only boss stages have any. */
  getMaxTanks(): number {
    const model = this.model;
    if (!model.isBossStage(model.level)) return 0;
    return Math.min(20, Math.round(model.level / 30));
  }

  /** A tank's health on the current level. */
  getMaxHealth(): number {
    return Math.round(10 * this.humans.getMaxHealth(this.model.level));
  }

  /** Sets one rocket's damage for the current level. */
  getAttackDamage(): void {
    this.attackDamage = Math.round(this.getMaxHealth() / 10);
  }

  // ---- Placement ----

  private loadTextures(): void {
    if (this.turretTexture.length > 0) return;
    this.horizontalTexture = getFrames(['tank0.png', 'tank1.png']);
    this.verticalTexture = getFrames(['tank2.png', 'tank3.png']);
    this.turretTexture = getFrames(['tank4.png']);
  }

  /** Places the level's tanks in the outer ring of the field; every boss stage gets new ones. */
  populate(): void {
    const map = TownMap.getInstance();
    const layer = Stage.getInstance().characterContainer;
    this.loadTextures();

    for (const tank of this.tanks) {
      layer.removeChild(tank);
      tank.stop();
    }
    this.tanks = [];
    this.aliveTanks = [];

    const count = this.getMaxTanks();
    const health = this.getMaxHealth();
    this.getAttackDamage();

    for (let i = 0; i < count; i++) {
      const tank = new TankSprite(this.horizontalTexture, this.turretTexture[0]);
      tank.flags.tank = true;
      const turret = tank.turretSprite;
      turret.pivot.set(7.5, 7.5);
      turret.position.set(0, -TURRET_RISE[TankDirection.horizontal]);
      turret.rotation = 0;
      tank.animationSpeed = 0.2;
      tank.anchor.set(0.5, 1);
      tank.play();
      tank.currentDirection = TankDirection.horizontal;
      tank.currentPoi = map.getRandomBuilding();
      const position = map.randomPositionInBuilding(tank.currentPoi);
      tank.position.set(position.x, position.y);
      tank.zIndex = tank.y;
      tank.xSpeed = 0;
      tank.ySpeed = 0;
      tank.speedMod = 1;
      tank.flags.dead = false;
      tank.flags.infected = false;
      tank.flags.burning = false;
      tank.burnDamage = 0;
      tank.plagueDamage = 0;
      tank.maxSpeed = this.speed;
      tank.visionDistance = TANK_VISION;
      tank.maxHealth = health;
      tank.health = health;
      tank.timer.scan = Random.next() * this.humans.scanTime;
      tank.timer.attack = this.attackSpeed;
      tank.target = null;
      tank.zombieTarget = null;
      tank.graveYardTarget = null;
      tank.attackingGraveyard = false;
      tank.tankState = TankState.patrolling;
      tank.scale.set(this.scaling, this.scaling);
      layer.addChild(tank);
      this.tanks.push(tank);
    }
  }

  // ---- Behaviour ----

  /** Runs every tank for one frame and lists the living ones with the human side. */
  update(dt: number, zombies: readonly CharacterSprite[]): void {
    const humans = this.humans;
    const alive: TankSprite[] = [];
    for (const tank of this.tanks) {
      this.updateTank(tank, dt, zombies);
      if (tank.flags.dead) continue;
      humans.aliveHumans.push(tank);
      alive.push(tank);
      if (tank.attackingGraveyard) humans.graveyardAttackers.push(tank);
    }
    this.aliveTanks = alive;
  }

  /** What the tank fires at: the graveyard once it has turned on it, else a living foe. */
  private aimOf(tank: TankSprite): { x: number; y: number } | null {
    if (tank.graveYardTarget) return tank.graveYardTarget;
    return takesPart(tank.zombieTarget) ? tank.zombieTarget : null;
  }

  /** One tank's frame. */
  updateTank(tank: TankSprite, dt: number, zombies: readonly CharacterSprite[]): void {
    const humans = this.humans;
    if (!humans.startFrame(tank, dt)) return;
    const timer = tank.timer;

    if (!tank.attackingGraveyard && !takesPart(tank.zombieTarget) && timer.scan < 0) {
      humans.scanForZombies(tank, zombies);
      if (Army.getInstance().assaultStarted && Random.next() > 0.9) {
        tank.graveYardTarget = Graveyard.getInstance().target;
        tank.attackingGraveyard = true;
      }
    }

    this.decideStateOnZombieDistance(tank);

    switch (tank.tankState) {
      case TankState.patrolling: {
        if (!tank.target) tank.target = TownMap.getInstance().randomPositionInBuilding(undefined);
        const target = tank.target;
        if (fastDistance(tank.x, tank.y, target.x, target.y) < this.moveTargetDistance) {
          tank.target = null;
          tank.zombieTarget = null;
        } else {
          humans.updateHumanSpeed(tank, dt);
        }
        break;
      }
      case TankState.attacking:
        if (tank.attackingGraveyard && tank.graveYardTarget) {
          tank.target = tank.graveYardTarget;
          humans.updateHumanSpeed(tank, dt);
        } else if (takesPart(tank.zombieTarget)) {
          humans.updateHumanSpeed(tank, dt);
        } else {
          this.changeState(tank, TankState.patrolling);
        }
        break;
      case TankState.shooting: {
        const aim = this.aimOf(tank);
        if (!aim) {
          this.changeState(tank, TankState.patrolling);
        } else if (timer.attack < 0) {
          timer.attack = this.attackSpeed;
          Bullets.getInstance().newBullet(tank, aim, this.attackDamage, false, true);
        }
        break;
      }
    }

    this.updateTankSprites(tank, dt);
  }

  /** With a target, drive at it from beyond 300 px and fire from within. */
  decideStateOnZombieDistance(tank: TankSprite): void {
    const aim = this.aimOf(tank);
    if (!aim) return;
    tank.target = aim;
    const d = fastDistance(tank.x, tank.y, aim.x, aim.y);
    this.changeState(tank, d > this.shootDistance ? TankState.attacking : TankState.shooting);
  }

  /** Enters a tank's state: the hull rolls while it drives and rests while it fires. */
  changeState(tank: TankSprite, state: TankState): void {
    if (state === TankState.shooting) tank.gotoAndStop(0);
    else tank.play();
    tank.tankState = state;
  }

  /** Turns the hull to the way it drives and swings the turret toward the target. */
  updateTankSprites(tank: TankSprite, dt: number): void {
    const direction = Math.abs(tank.xSpeed) > Math.abs(tank.ySpeed) ? TankDirection.horizontal : TankDirection.vertical;
    if (direction !== tank.currentDirection) {
      tank.currentDirection = direction;
      tank.textures = direction === TankDirection.horizontal ? this.horizontalTexture : this.verticalTexture;
      tank.gotoAndPlay(0);
      tank.turretSprite.position.set(0, -TURRET_RISE[direction]);
    }

    const aim = tank.graveYardTarget ?? tank.zombieTarget;
    if (!aim) return;
    tank.target = aim;
    // 0 faces left, π/2 up, π right, 3π/2 down: the turret frame faces left unturned.
    const wanted = Math.atan2(aim.x - tank.x, tank.y - aim.y) + Math.PI / 2;
    const turret = tank.turretSprite;
    turret.rotation += turret.rotation > wanted ? -TURRET_TURN * dt : TURRET_TURN * dt;
  }
}
