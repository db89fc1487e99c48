/*
 * Moves champion skeletons through a frame-driven cycle of spawning, hunting, striking, fading and
 * returning. The sprite lists, timers and tuning numbers sit on the champion object given to the
 * constructor; this class keeps just that reference. In each frame update steps the visible
 * sprites through updateCreature, collects those still alive, and then counts down to a
 * replacement if one is missing. Blows call killingBlow directly, while orbs come back through
 * orbHit, and both share one spell cooldown. Sprites of the fallen wait in a pool that
 * spawnCreature draws from.
 */
import type { CharacterSprite } from '../core/CharacterSprite';
import { CharacterFlags } from '../core/CharacterSprite';
import { GameModel } from '../core/GameModel';
import { arrivalShare, fastDistance } from '../core/Helpers';
import { Random } from '../core/platform/Random';
import { Stage } from '../core/Stage';
import { TownMap } from '../map/TownMap';
import { Bullets } from '../particles/Bullets';
import { PrestigePoints } from '../particles/PrestigePoints';
import { Smoke } from '../particles/Smoke';
import { PartFactory } from '../progression/PartFactory';
import { Spells } from '../progression/Spells';
import { Humans } from '../town/Humans';
import { Graveyard } from './Graveyard';
import type { SkeletonChampion } from './SkeletonChampion';
import { SkeletonSprite } from './SkeletonSprite';
import { directionalTextures } from './UndeadSprite';
import * as units from './UnitOperations';
import { Zombies } from './Zombies';
import { ZombieState } from './ZombieState';
import { addParts } from '../progression/Stock';

/** A blow's and an orb's chance to start an item's spell. */
const BLOW_SPELL_CHANCE = 0.07;
const ORB_SPELL_CHANCE = 0.04;

/**
 * The champion on the field: placed at each level start, risen again after
 * its respawn time, its search, walk and blows, the bone shield, the dark orb,
 * the item spells and the rewards of a killing blow. Its state and numbers are
 * the champion module's, which delegates these operations to it under the same
 * method names.
 */
export class ChampionFighter {
  constructor(private readonly champion: SkeletonChampion) {}

  private get model(): GameModel {
    return GameModel.getInstance();
  }

  // ---- Level start and spawning ----

  private loadTextures(): void {
    if (!this.champion.textures.set) this.champion.textures = directionalTextures('skeleton');
  }

  private spawnPoint(): { x: number; y: number } {
    return Graveyard.getInstance().spawnPoint();
  }

  /**
   * Living champions keep their health and flags and just change place and lose their target; the
   * dead are sorted out of the list here.
   */
  populate(): void {
    this.loadTextures();
    const layer = Stage.getInstance().characterContainer;
    const { x, y } = this.spawnPoint();
    const kept: SkeletonSprite[] = [];
    for (const sprite of this.champion.skeletons) {
      if (sprite.flags.dead) {
        // A fallen sprite stays in the skeletons list even after it has faded, until this pass or
        // leaveField moves it to the pool.
        this.champion.discardedSprites.push(sprite);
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
    this.champion.skeletons = kept;
    this.champion.aliveSkeletons = [];
    const town = this.model.level;
    const champion = this.champion.persistent.level;
    // With a champion of level 10, a town of level 5 gives 0.0005, towns 10 to 20 give 0.001, and
    // town 21 gives 0.0015.
    this.champion.lootChance = 0.001;
    if (town < champion) this.champion.lootChance *= 0.5;
    if (town > 2 * champion) this.champion.lootChance *= 1.5;
  }

  /**
   * A game loaded over the running one: every champion of the old game leaves
   * the field, and the loaded record decides who stands; its champion, if it
   * has one, rises at once.
   */
  leaveField(): void {
    const layer = Stage.getInstance().characterContainer;
    for (const sprite of this.champion.skeletons) {
      layer.removeChild(sprite);
      this.champion.discardedSprites.push(sprite);
    }
    this.champion.skeletons = [];
    this.champion.aliveSkeletons = [];
    // At 0 the next update with any time step takes the timer below 0, which is what makes the
    // loaded champion rise without a wait.
    this.champion.spawnTimer = 0;
  }

  /**
   * A pooled sprite still carries values from its last life, so position, timers, speed, alpha and
   * health are written again for old and new sprites alike.
   */
  spawnCreature(): void {
    this.loadTextures();
    const textures = this.champion.textures;
    let sprite = this.champion.discardedSprites.pop();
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
    sprite.currentDirection = units.directions.down;
    // Fresh flags drop the dead mark of a pooled sprite; with the old ones updateCreature would
    // fade it out again instead of letting it fight.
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
    sprite.scaling = this.champion.scaling;
    sprite.scale.set(this.champion.scaling, this.champion.scaling);
    sprite.timer.attack = 0;
    sprite.timer.scan = 0;
    sprite.timer.burnTick = this.champion.burnTickTimer;
    sprite.timer.smoke = this.champion.smokeTimer;
    sprite.timer.ability = Random.next() * 4;
    sprite.xSpeed = 0;
    sprite.ySpeed = 0;
    sprite.speedMultiplier = 1;
    sprite.maxSpeed = this.champion.moveSpeed;
    sprite.play();
    sprite.zombieId = this.champion.currId++;
    this.champion.skeletons.push(sprite);
    Stage.getInstance().characterContainer.addChild(sprite);
    Smoke.getInstance().newZombieSpawnCloud(x, y - 2);
  }

  /** Seconds until a fallen champion returns. */
  skeletonTimer(): number {
    // Counted afresh, so the frame that spawned a champion already reads 0.
    const living = this.champion.skeletons.filter((sprite) => !sprite.flags.dead).length;
    // With two champions allowed, one standing and 12.5 on the timer this gives 12.5; with both
    // standing it gives 0, whatever the timer holds.
    return living < this.champion.persistent.skeletons ? Math.max(0, this.champion.spawnTimer) : 0;
  }

  // ---- Per frame ----

  update(dt: number): void {
    const humans = Humans.getInstance();
    this.champion.aliveHumans = humans.aliveHumans;
    this.champion.graveyardAttackers = humans.graveyardAttackers;
    const zombies = Zombies.getInstance();
    this.champion.aliveSkeletons = [];
    this.champion.spellTimer -= dt;
    for (const sprite of this.champion.skeletons) {
      if (!sprite.visible) continue;
      this.updateCreature(sprite, dt);
      // Asked after the update, because a burn may have killed the sprite during this very frame.
      if (!sprite.flags.dead) {
        zombies.addAlive(sprite);
        this.champion.aliveSkeletons.push(sprite);
      }
    }
    // One timer serves all missing champions, so two fallen ones return one after the other, a
    // respawnTime apart. It stands still while nobody is missing, which means a later death starts
    // with the full wait set at the last spawn.
    if (this.champion.aliveSkeletons.length < this.champion.persistent.skeletons) {
      this.champion.spawnTimer -= dt;
      if (this.champion.spawnTimer < 0) {
        this.spawnCreature();
        this.champion.spawnTimer = this.champion.respawnTime;
      }
    }
    this.champion.lastKillingBlow -= dt;
  }

  updateCreature(sprite: SkeletonSprite, dt: number): void {
    if (sprite.flags.dead) {
      // Alpha starts at 1, so a fadeSpeed of 0.5 would take about two seconds. The sprite then
      // leaves the layer, and update skips it as invisible.
      sprite.alpha -= this.champion.fadeSpeed * dt;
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
    if (sprite.flags.burning && !sprite.immuneToBurns) units.updateBurns(this.champion, sprite, dt);
    if (sprite.timer.ability < 0) sprite.timer.ability = 4;
    // Burns run just above and can be fatal; without this second check a dead champion could still
    // strike in the same frame.
    if (sprite.flags.dead) return;

    // This also guarantees a living target to the two states below that read it with "!". The
    // zeroed target timer makes the next walk ask for a new direction at once.
    if (!sprite.target || sprite.target.flags.dead) {
      sprite.state = ZombieState.lookingForTarget;
      sprite.timer.target = 0;
      sprite.timer.scan = 0;
    }

    switch (sprite.state) {
      case ZombieState.lookingForTarget:
        units.searchClosestTarget(this.champion, sprite);
        if (sprite.target && !sprite.target.flags.dead) sprite.state = ZombieState.movingToTarget;
        break;
      case ZombieState.movingToTarget: {
        const target = sprite.target!;
        const d = fastDistance(sprite.x, sprite.y, target.x, target.y);
        if (d < this.champion.attackDistance) {
          sprite.state = ZombieState.attackingTarget;
          break;
        }
        // On a long way a closer target may replace the current one: with an attackDistance of 20
        // this applies beyond 60. updateCreatureSpeed reads the target from the sprite again, so a
        // switch takes effect in the same frame.
        if (d > 3 * this.champion.attackDistance && sprite.timer.scan < 0) units.searchClosestTarget(this.champion, sprite);
        this.updateCreatureSpeed(sprite, dt);
        break;
      }
      case ZombieState.attackingTarget: {
        const target = sprite.target!;
        const d = fastDistance(sprite.x, sprite.y, target.x, target.y);
        if (d >= this.champion.attackDistance) {
          sprite.state = ZombieState.movingToTarget;
          break;
        }
        if (sprite.timer.attack < 0 && !target.flags.dead) {
          Humans.getInstance().damageHuman(target, this.calculateDamage(sprite));
          // The target was alive before the blow, so being dead now means this blow killed it, and
          // the reward is given once.
          if (target.flags.dead) this.killingBlow(target);
          // attackSpeed is a wait in seconds: 2 with a rune factor of 1.25 gives 1.6, and a
          // burning champion with a burningSpeedMod of 2 waits 0.8.
          let wait = this.champion.attackSpeed * (1 / model.runeEffects.attackSpeed);
          if (sprite.flags.burning) wait *= 1 / model.burningSpeedMod;
          sprite.timer.attack = wait;
          this.castSpells(BLOW_SPELL_CHANCE);
        }
        // Within reach it still closes in until half the attack distance, so a target stepping
        // away is not lost at once.
        if (d > this.champion.attackDistance / 2) this.updateCreatureSpeed(sprite, dt);
        break;
      }
    }
  }

  private updateBoneShield(sprite: SkeletonSprite, dt: number): void {
    const size = this.champion.boneshield;
    if (size > 0 && sprite.boneshield < size) {
      sprite.boneshieldTimer -= dt;
      if (sprite.boneshieldTimer < 0) {
        // A size of 5 adds one bone every 2 seconds. Whatever the size, an empty shield needs
        // about 10 seconds to fill.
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
    if (!(this.champion.darkorb > 0)) return;
    this.champion.darkorbTimer -= dt;
    const target = sprite.target;
    // The countdown goes on without a target, so an orb that is due flies in the first frame that
    // has a living one.
    if (this.champion.darkorbTimer < 0 && target && !target.flags.dead) {
      this.champion.darkorbTimer = this.champion.darkorb;
      Bullets.getInstance().newBullet(sprite, target, this.calculateDamage(sprite), false, false, false, true);
    }
  }

  /** Each equipped spell rolls in turn; one cast at most per 3 seconds, shared by blows and orbs. */
  private castSpells(chance: number): void {
    // A cast sets the timer to 3, which shuts out the spells after it in the list. With two spells
    // at 0.07, the second therefore has 0.93 * 0.07, about 0.065.
    for (const id of this.champion.randomSpells) {
      if (this.champion.spellTimer < 0 && Random.next() < chance) {
        Spells.getInstance().castSpellNoMana(id);
        this.champion.spellTimer = 3;
      }
    }
  }

  killingBlow(human: CharacterSprite): void {
    const model = this.model;
    // The gain is worth seconds of factory output: a killingBlowParts of 3 at 40 parts per second
    // adds 120.
    if (this.champion.killingBlowParts !== 0) {
      const perSecond = PartFactory.getInstance().factoryStats().partsPerSec;
      const gain = this.champion.killingBlowParts * perSecond;
      addParts(model, gain);
    }
    // Prestige points are paid at most once in 20 seconds, however many humans fall; the parts
    // above have no such limit.
    if (this.champion.lastKillingBlow <= 0) {
      model.addPrestigePoints(this.champion.persistent.level);
      this.champion.lastKillingBlow = 20;
      PrestigePoints.getInstance().newPart(human.x, human.y);
    }
  }

  /**
   * The orb's damage must be dealt before this call, since a kill is recognised by the dead flag.
   * Spells are rolled even if the human survives.
   */
  orbHit(human: CharacterSprite): void {
    if (human.flags.dead) this.killingBlow(human);
    this.castSpells(ORB_SPELL_CHANCE);
  }

  /** Burns the townspeople around the champion. */
  incinerate(): void {
    // A fallen champion still fading burns nobody.
    let champion: SkeletonSprite | undefined;
    // New champions are appended, so searching from the end finds the youngest one still standing.
    for (let i = this.champion.skeletons.length - 1; i >= 0; i--) {
      const sprite = this.champion.skeletons[i];
      if (sprite.visible && !sprite.flags.dead) {
        champion = sprite;
        break;
      }
    }
    if (!champion) return;
    const humans = Humans.getInstance();
    for (const human of this.champion.aliveHumans) {
      // The area is a square, not a circle: a human 190 away on both axes burns, although the
      // straight distance is about 269.
      if (Math.abs(human.x - champion.x) < 200 && Math.abs(human.y - champion.y) < 200) {
        humans.burnHuman(human, champion.attackDamage);
      }
    }
  }

  // ---- Movement and facing ----

  getCreatureDirection(sprite: SkeletonSprite): number {
    return units.directionOfTravel(sprite);
  }

  changeTextureDirection(sprite: SkeletonSprite): void {
    units.faceDirection(sprite, this.getCreatureDirection(sprite), this.champion.scaling);
  }

  /**
   * A stun holds back the walk alone; the attack timer and blows in updateCreature go on.
   */
  updateCreatureSpeed(sprite: SkeletonSprite, dt: number): void {
    if (sprite.timer.dogStun > 0) {
      sprite.timer.dogStun -= dt;
      return;
    }
    const target = sprite.target;
    if (!target) return;
    // A fresh target left the countdown at 0, so the way is asked at once.
    sprite.timer.target -= dt;
    // The map is asked for a direction at most about every 0.2 seconds, and the last vector is
    // followed in between.
    if (sprite.timer.target <= 0) {
      sprite.targetVector = TownMap.getInstance().howDoIGetToMyTarget(sprite, target);
      sprite.timer.target = 0.2;
    }
    const distance = fastDistance(sprite.x, sprite.y, target.x, target.y);
    // Close to the target the distance sets the pace: a maxSpeed of 60 starts to drop within 15
    // units, and at 5 units it is 20.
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
    return units.rollCritical(sprite.attackDamage, sprite.x, sprite.y - 10);
  }
}
