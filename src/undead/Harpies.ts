import type { Texture } from 'pixi.js';
import { takesPart, type CharacterSprite } from '../core/CharacterSprite';
import { GameModel } from '../core/GameModel';
import { arrivalShare, fastDistance, getRandomElementFromArray } from '../core/Helpers';
import { Random } from '../core/platform/Random';
import { Stage } from '../core/Stage';
import { getFrame, getFrames } from '../core/Textures';
import { TownMap } from '../map/TownMap';
import { Humans } from '../town/Humans';
import { Tanks } from '../town/Tanks';
import { Graveyard, isGraveyardTarget } from './Graveyard';
import type { GraveyardSprite } from './GraveyardSprite';
import { HarpyBomb } from './HarpyBomb';
import { HarpySprite, HarpyState } from './HarpySprite';
import { Zombies } from './Zombies';
import { onInstancesReset } from '../core/Instances';

/** Picks of a random townsperson before the harpy settles for the last one. */
const TARGET_PICKS = 8;
/** A pick counts as near when the point above it is closer than this. */
const NEAR_TARGET = 500;
const ARRIVED = 10;

/** Hired flyers that bomb the town with plague. */
export class Harpies {
  private static instance: Harpies | null = null;
  static {
    onInstancesReset(() => (Harpies.instance = null));
  }

  static getInstance(): Harpies {
    if (!Harpies.instance) Harpies.instance = new Harpies();
    return Harpies.instance;
  }

  /** The hired harpies, oldest first. */
  sprites: HarpySprite[] = [];
  discardedSprites: HarpySprite[] = [];
  /** Every bomb made, in order of making. */
  bombSprites: HarpyBomb[] = [];
  discardedBombSprites: HarpyBomb[] = [];
  /** Harpies fly and load this high above their target and the graveyard. */
  bombHeight = 100;
  scaling = 2.5;
  textures: Texture[] = [];
  bombTexture: Texture | null = null;

  get model(): GameModel {
    return GameModel.getInstance();
  }
  get graveyard(): Graveyard {
    return Graveyard.getInstance();
  }
  get humans(): Humans {
    return Humans.getInstance();
  }
  get zombies(): Zombies {
    return Zombies.getInstance();
  }
  get tanks(): Tanks {
    return Tanks.getInstance();
  }

  private loadTextures(): void {
    if (this.textures.length === 0) this.textures = getFrames(['harpy1.png', 'harpy2.png']);
    if (!this.bombTexture) this.bombTexture = getFrame('harpybomb.png');
  }

  private home(): { x: number; y: number } {
    return this.graveyard.sprite ?? TownMap.getInstance().graveYardLocation;
  }

  private hiredCount(): number {
    const wanted = this.model.persistentData.harpies;
    return typeof wanted === 'number' && Number.isFinite(wanted) ? Math.max(0, Math.floor(wanted)) : 0;
  }

  /** A new level: every bomb back in the pool, every harpy above the graveyard, going home to load. */
  populate(): void {
    this.loadTextures();
    const data = this.model.persistentData;
    if (typeof data.harpies !== 'number' || !Number.isFinite(data.harpies)) data.harpies = 0;
    for (const bomb of this.bombSprites) {
      if (bomb.visible) this.freeBomb(bomb);
    }
    const { x, y } = this.home();
    for (const harpy of this.sprites) {
      harpy.bomb = null;
      harpy.target = null;
      harpy.position.set(x, y - this.bombHeight);
      harpy.state = HarpyState.returning;
    }
  }

  /** One harpy hired or dismissed per frame, toward the saved count. */
  addAndRemoveHarpies(): void {
    const count = this.hiredCount();
    if (this.sprites.length > count) {
      const leaving = this.sprites.pop()!;
      leaving.target = null;
      const bomb = leaving.bomb;
      if (bomb) {
        // Let go where it is: it bursts 100 px lower and burns nobody.
        bomb.dropped = true;
        bomb.floor = bomb.y + this.bombHeight;
        bomb.target = null;
        bomb.fire = false;
        bomb.harpy = null;
        leaving.bomb = null;
      }
      leaving.parent?.removeChild(leaving);
      leaving.stop();
      this.discardedSprites.push(leaving);
    } else if (this.sprites.length < count) {
      this.loadTextures();
      const harpy = this.discardedSprites.pop() ?? new HarpySprite(this.textures);
      const { x, y } = this.home();
      harpy.bomb = null;
      harpy.target = null;
      harpy.bombs = 0;
      harpy.speedFactor = 0;
      harpy.xSpeed = harpy.ySpeed = 0;
      harpy.anchor.set(0.5, 1);
      harpy.animationSpeed = 0.2;
      harpy.position.set(x, y - this.bombHeight);
      harpy.scale.set(Random.next() < 0.5 ? -this.scaling : this.scaling, this.scaling);
      harpy.state = HarpyState.returning;
      harpy.play();
      this.sprites.push(harpy);
      Stage.getInstance().foregroundContainer.addChild(harpy);
    }
  }

  update(dt: number): void {
    // Harpies past the hired count are on their way out and bomb no more.
    const hired = Math.min(this.sprites.length, this.hiredCount());
    for (let i = 0; i < hired; i++) this.updateHarpy(this.sprites[i], dt);
    for (const bomb of this.bombSprites) {
      if (bomb.visible) this.updateBomb(bomb, dt);
    }
  }

  private isAway(harpy: HarpySprite, x: number, y: number): boolean {
    return fastDistance(harpy.x, harpy.y, x, y - this.bombHeight) >= ARRIVED;
  }

  /** A tank for the tank buster on a boss stage, else a random townsperson, preferably a near one. */
  private chooseTarget(harpy: HarpySprite): void {
    const model = this.model;
    const tanks = this.tanks.aliveTanks;
    let target: CharacterSprite | undefined;
    let fire = false;
    if (model.tankBuster && model.isBossStage(model.level) && tanks.length > 0) {
      target = getRandomElementFromArray(tanks, Random.next());
      fire = true;
    } else {
      const alive = this.humans.aliveHumans;
      for (let i = 0; i < TARGET_PICKS && alive.length > 0; i++) {
        const pick = getRandomElementFromArray(alive, Random.next());
        // The list is the frame's: a human killed since is no target.
        if (!pick || !takesPart(pick)) continue;
        target = pick;
        if (fastDistance(harpy.x, harpy.y, target.x, target.y - this.bombHeight) < NEAR_TARGET) break;
      }
    }
    if (target && !takesPart(target)) target = undefined;
    harpy.target = target ?? null;
    if (harpy.bomb) harpy.bomb.fire = fire;
  }

  updateHarpy(harpy: HarpySprite, dt: number): void {
    if (harpy.state === HarpyState.bombing) {
      const current = harpy.target;
      if (!current || isGraveyardTarget(current) || !takesPart(current as CharacterSprite)) {
        this.chooseTarget(harpy);
      }
      const target = harpy.target as CharacterSprite | null;
      if (!target) {
        harpy.state = HarpyState.returning;
        return;
      }
      if (!this.isAway(harpy, target.x, target.y)) {
        harpy.bombs -= 1;
        const bomb = harpy.bomb;
        if (bomb) {
          bomb.dropped = true;
          bomb.floor = target.y;
          bomb.target = target;
          bomb.harpy = null;
        }
        harpy.bomb = null;
        harpy.speedFactor = 0;
        harpy.target = null;
        if (harpy.bombs <= 0) harpy.state = HarpyState.returning;
        else this.getBomb(harpy);
        return;
      }
      this.updateHarpySpeed(harpy, dt);
      return;
    }

    if (!harpy.target) harpy.target = this.graveyard.sprite as GraveyardSprite | null;
    const home = this.home();
    if (!this.isAway(harpy, home.x, home.y)) {
      harpy.bombs = this.model.harpyBombs;
      if (!harpy.bomb) this.getBomb(harpy);
      harpy.state = HarpyState.bombing;
      harpy.speedFactor = 0;
      return;
    }
    this.updateHarpySpeed(harpy, dt);
  }

  /** Hands the harpy a fresh bomb, a pooled one first. */
  getBomb(harpy: HarpySprite): HarpyBomb {
    this.loadTextures();
    let bomb = this.discardedBombSprites.pop();
    if (!bomb) {
      bomb = new HarpyBomb(this.bombTexture!);
      bomb.anchor.set(0.5, 0.5);
      this.bombSprites.push(bomb);
      Stage.getInstance().foregroundContainer.addChild(bomb);
    }
    bomb.scale.set(2);
    bomb.rotation = 0;
    bomb.rotSpeed = Random.next() < 0.5 ? 4 : -4;
    bomb.ySpeed = 0;
    bomb.visible = true;
    bomb.dropped = false;
    bomb.fire = false;
    bomb.target = null;
    bomb.harpy = harpy;
    bomb.position.set(harpy.x, harpy.y);
    harpy.bomb = bomb;
    return bomb;
  }

  private freeBomb(bomb: HarpyBomb): void {
    bomb.visible = false;
    bomb.harpy = null;
    bomb.target = null;
    this.discardedBombSprites.push(bomb);
  }

  updateBomb(bomb: HarpyBomb, dt: number): void {
    if (!bomb.dropped) {
      if (bomb.harpy) bomb.position.set(bomb.harpy.x, bomb.harpy.y);
      return;
    }
    bomb.rotation += bomb.rotSpeed * dt;
    bomb.ySpeed += 50 * dt;
    bomb.scale.set(bomb.scale.x - 0.2 * dt, bomb.scale.y - 0.2 * dt);
    // However long the step, it bursts on its floor, not below it.
    bomb.y = Math.min(bomb.y + bomb.ySpeed * dt, bomb.floor);
    if (bomb.y < bomb.floor - 2) return;
    const target = bomb.target;
    const fire = bomb.fire;
    this.freeBomb(bomb);
    const health = this.model.zombieHealth;
    if (fire && target) this.humans.burnHuman(target, 0.1 * health);
    this.zombies.causePlagueExplosion(bomb, 0.2 * health);
  }

  /** Straight at the point above the target, up to full speed half a second after a stop; it stops on the point. */
  updateHarpySpeed(harpy: HarpySprite, dt: number): void {
    const target = harpy.target;
    if (!target) return;
    harpy.speedFactor = Math.min(1, harpy.speedFactor + 2 * dt);
    const dx = target.x - harpy.x;
    const dy = target.y - this.bombHeight - harpy.y;
    const m = Math.max(Math.abs(dx), Math.abs(dy));
    if (m === 0) return;
    const k = (1 / m) * (1.29289 - (Math.abs(dx) + Math.abs(dy)) * (1 / m) * 0.29289);
    const speed = this.model.harpySpeed * harpy.speedFactor;
    harpy.xSpeed = dx * k * speed;
    harpy.ySpeed = dy * k * speed;
    const sx = harpy.xSpeed * dt;
    const sy = harpy.ySpeed * dt;
    // A step that would carry it past the point ends on it.
    if (arrivalShare(sx, sy, dx, dy) < 1) {
      harpy.position.set(target.x, target.y - this.bombHeight);
    } else {
      harpy.x += sx;
      harpy.y += sy;
    }
    harpy.scale.x = harpy.xSpeed > 0 ? this.scaling : -this.scaling;
  }
}
