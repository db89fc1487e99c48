/*
 * Places a level's police officers and dogs and runs each as a small state machine, frame by
 * frame. Placing a level first recycles the sprites of the previous one, then fills one shared
 * list in which a dog stands right behind its officer. The frame update walks that list in order,
 * so an officer has settled its foe before its own dog reads it. An officer's state follows from
 * the distance to that foe, a dog's from its officer. Moving, scanning and resting are left to
 * Humans; harm goes out through Zombies for blows and bites and through Bullets for shots.
 */
import type { Texture } from 'pixi.js';
import { takesPart, type CharacterSprite } from '../core/CharacterSprite';
import { GameModel } from '../core/GameModel';
import { fastDistance } from '../core/Helpers';
import type { LevelStats } from '../core/LevelStats';
import { Random } from '../core/platform/Random';
import { Stage } from '../core/Stage';
import { getFrames } from '../core/Textures';
import { TownMap } from '../map/TownMap';
import { Bullets } from '../particles/Bullets';
import { Exclamations } from '../particles/Exclamations';
import { Zombies } from '../undead/Zombies';
import { Humans, placingBy, type UnitPlacing } from './Humans';
import { PoliceSprite, PoliceState } from './PoliceSprite';
import { enterGait, type Gait } from './HumanSprite';
import { onInstancesReset } from '../core/Instances';

/** How an officer or dog enters each state; following and hunting keep the gait they had. */
const POLICE_GAITS: Record<PoliceState, Gait> = {
  [PoliceState.standing]: 'still',
  [PoliceState.shooting]: 'still',
  [PoliceState.walking]: 'walk',
  [PoliceState.running]: 'run',
  [PoliceState.attacking]: 'strike',
  [PoliceState.following]: 'keep',
  [PoliceState.hunting]: 'keep',
};

/** Longest wait of a dog at heel before it trots after its officer, s. */
const DOG_HEEL_WAIT = 3;

/** Police officers and their dogs. */
export class Police {
  private static instance: Police | null = null;
  static {
    // Dropping the instance lets the next getInstance call build a new one with empty lists and
    // unloaded textures.
    onInstancesReset(() => (Police.instance = null));
  }

  static getInstance(): Police {
    if (!Police.instance) Police.instance = new Police();
    return Police.instance;
  }

  readonly maxWalkSpeed = 15;
  readonly maxRunSpeed = 40;
  readonly policeDogLevel = 20;
  readonly policePerLevel = 1;
  /**
   * The wait put on the attack timer after each attack, so a larger value means slower attacks.
   */
  readonly attackSpeed = 2;
  /** One shot, blow or bite on the current level. */
  attackDamage = 0;
  /**
   * Below 20 an officer strikes, from 20 to 110 inclusive it shoots, and beyond 110 it runs at its
   * foe.
   */
  readonly attackDistance = 20;
  /**
   * How close counts as arrived: for a walking officer, a dog at heel, a dog in biting range and a
   * dog roaming to a point.
   */
  readonly moveTargetDistance = 5;
  readonly shootDistance = 110;
  readonly visionDistance = 150;
  readonly scaling = 2;
  readonly dogScaling = 1.3;
  /**
   * The wait both officers get after a successful call; the field of the same name on a sprite is
   * the running countdown.
   */
  readonly radioTime = 30;

  /** The level's officers and dogs, each officer followed by its dog. */
  police: PoliceSprite[] = [];
  /** Sprites of the previous level, reused for officers and dogs alike. */
  discardedPolice: PoliceSprite[] = [];
  walkTexture: Texture[] = [];
  deadTexture: Texture[] = [];
  dogTexture: Texture[] = [];
  deadDogTexture: Texture[] = [];

  private get model(): GameModel {
    return GameModel.getInstance();
  }

  private get humans(): Humans {
    return Humans.getInstance();
  }

  // ---- Numbers by level ----

  /** Levels 10, 30, 50, ...: the police come in force. */
  isExtraPolice(): boolean {
    // Level 30 gives 40 % 20 = 0 and counts; level 20 gives 30 % 20 = 10 and does not.
    return (this.model.level + 10) % 20 === 0;
  }

  /** Officers of the current level. */
  getMaxPolice(): number {
    const level = this.model.level;
    if (level < 3) return 0;
    // The cap of 100 applies before the doubling. Level 30 has 30 officers, raised to 150 because
    // 2 * 30 is less; level 110 is capped at 100 and doubled to 200.
    const count = Math.min(100, Math.round(this.policePerLevel * level));
    return this.isExtraPolice() ? Math.max(2 * count, 150) : count;
  }

  /** An officer's health on the current level. */
  getMaxHealth(): number {
    return Math.round(1.1 * this.humans.getMaxHealth(this.model.level));
  }

  /** Sets the damage of a shot, blow or bite for the current level. */
  getAttackDamage(): void {
    // Works from the officer's rounded health and rounds again: a human health of 100 gives
    // officers 110 and a damage of 11. The result goes into the field, so this has to run again
    // whenever the level changes.
    this.attackDamage = Math.round(this.getMaxHealth() / 10);
  }

  // ---- Placement ----

  private loadTextures(): void {
    // The walking frames stand for all four sets, which are loaded together once.
    if (this.walkTexture.length > 0) return;
    this.walkTexture = getFrames(['cop1.png', 'cop2.png', 'cop3.png']);
    this.deadTexture = getFrames(['cop4.png']);
    this.dogTexture = getFrames(['dog1.png', 'dog2.png']);
    this.deadDogTexture = getFrames(['dogdead.png']);
  }

  /** A pooled sprite wearing the frames, or a new one when the pool is spent. */
  private takeSprite(frames: Texture[]): PoliceSprite {
    const pooled = this.discardedPolice.pop();
    if (!pooled) return new PoliceSprite(frames);
    pooled.alpha = 1;
    pooled.textures = frames;
    return pooled;
  }

  /** Clears what a reused sprite may carry over from its former role. */
  private clearCarryOver(unit: PoliceSprite): void {
    // Pooled sprites change roles freely, so a former dog would otherwise bring its old officer
    // along as owner. The dog flag, dead texture and anchor are left to the caller.
    unit.prepare();
    unit.timer.flee = 0;
    unit.owner = null;
    unit.followTimer = 0;
    unit.radioTime = 0;
  }

  /** Places the level's officers, each followed by its dog if it has one. */
  populate(): void {
    const map = TownMap.getInstance();
    const humans = this.humans;
    const layer = Stage.getInstance().characterContainer;
    this.loadTextures();

    if (this.police.length > 0) {
      for (const unit of this.police) {
        layer.removeChild(unit);
        unit.stop();
      }
      // Replaces the pool instead of adding to it, so it holds at most the units of one level. The
      // copy is needed because takeSprite pops from the pool while the new list is being filled.
      this.discardedPolice = this.police.slice();
      this.police = [];
    }

    const count = this.getMaxPolice();
    const health = this.getMaxHealth();
    const dogHealth = 0.6 * health;
    this.getAttackDamage();
    const withDogs = this.model.level >= this.policeDogLevel;
    const officer: UnitPlacing<PoliceSprite> = {
      ...placingBy<PoliceSprite>(this, health, (unit) => {
        unit.policeState = PoliceState.standing;
      }),
      highDrawFacesRight: true,
    };

    for (let i = 0; i < count; i++) {
      const unit = this.takeSprite(this.walkTexture);
      this.clearCarryOver(unit);
      // The frame update picks the officer or dog routine by this flag, so it must be set for
      // reused sprites too.
      unit.flags.dog = false;
      unit.deadTexture = this.deadTexture;
      unit.animationSpeed = 0.2;
      unit.anchor.set(35 / 80, 1);
      // Overrides the zero from clearCarryOver, so a new officer cannot call for backup until more
      // than 5 s have been counted down.
      unit.radioTime = 5;
      humans.placeUnit(unit, map.getRandomBuilding(), officer);
      this.police.push(unit);
      layer.addChild(unit);

      // Comes after the push, which keeps the dog behind its officer in the list, and after
      // placing, because the dog's position is taken from the officer's.
      if (withDogs && Random.next() > 0.5) this.createPoliceDog(unit, dogHealth);
    }

    if (this.isExtraPolice()) this.model.sendMessage('Warning: High Police Activity!');
  }

  /** Places a dog at its officer's heel, right after the officer in the list. */
  createPoliceDog(officer: PoliceSprite, health: number): void {
    const humans = this.humans;
    const dog = this.takeSprite(this.dogTexture);
    this.clearCarryOver(dog);
    dog.owner = officer;
    dog.flags.dog = true;
    dog.deadTexture = this.deadDogTexture;
    dog.animationSpeed = 0.15;
    dog.anchor.set(0.5, 1);
    dog.followTimer = 0;
    humans.placeUnit(dog, { at: { x: officer.x + 3, y: officer.y } }, {
      health,
      maxSpeed: this.maxRunSpeed,
      visionDistance: this.visionDistance,
      attackSpeed: this.attackSpeed,
      scaling: this.dogScaling,
      highDrawFacesRight: true,
      enter: (unit) => {
        unit.policeState = PoliceState.following;
      },
    });
    dog.target = officer;
    this.police.push(dog);
    Stage.getInstance().characterContainer.addChild(dog);
  }

  // ---- Behaviour ----

  /** Runs every officer and dog for one frame and lists the living ones with the human side. */
  update(dt: number, undead: readonly CharacterSprite[]): void {
    const humans = this.humans;
    let count = 0;
    for (const unit of this.police) {
      if (unit.flags.dog) this.updatePoliceDog(unit, dt, undead);
      else this.updatePolice(unit, dt, undead);
      // Checked after the unit's own frame, so one that dies during it is not listed. Dead units
      // stay in the police list until the next populate, and dogs count along with officers.
      if (!unit.flags.dead) {
        humans.aliveHumans.push(unit);
        count++;
      }
    }
    const stats = this.model.stats as LevelStats | null;
    if (stats) stats.police.count = count;
  }

  /** While the officer fights a living unit, its distance picks running, shooting or melee. */
  decideStateOnZombieDistance(officer: PoliceSprite): void {
    const foe = officer.zombieTarget;
    // Without a living foe the state stays as it is; updatePolice then ends the fighting states
    // itself.
    if (!takesPart(foe)) return;
    officer.target = foe;
    const d = fastDistance(officer.x, officer.y, foe.x, foe.y);
    if (d > this.shootDistance) this.changeState(officer, PoliceState.running);
    else if (d < this.attackDistance) this.changeState(officer, PoliceState.attacking);
    else this.changeState(officer, PoliceState.shooting);
  }

  /** Enters an officer's state with its entry actions. */
  changeState(officer: PoliceSprite, state: PoliceState): void {
    // Runs every frame while a foe lives, even if the state has not changed, so anything added
    // here must bear repetition.
    enterGait(officer, POLICE_GAITS[state], this.maxWalkSpeed, this.maxRunSpeed);
    officer.policeState = state;
  }

  /** Hands the caller's unit to the nearest free officer within 2000 px, if there is one. */
  radioForBackup(caller: PoliceSprite): void {
    let answerer: PoliceSprite | null = null;
    let nearest = 2000;
    for (const other of this.police) {
      // The caller is skipped by the same test as other busy officers, because it has a living foe
      // when it calls.
      if (other.flags.dead || other.flags.dog || takesPart(other.zombieTarget)) continue;
      const d = fastDistance(caller.x, caller.y, other.x, other.y);
      if (d < nearest) {
        nearest = d;
        answerer = other;
      }
    }
    // With nobody free the wait is not started, so the caller may try again as soon as a later
    // scan finds it a foe.
    if (!answerer) return;
    answerer.zombieTarget = caller.zombieTarget;
    const exclamations = Exclamations.getInstance();
    exclamations.newRadio(caller);
    exclamations.newRadio(answerer);
    caller.radioTime = this.radioTime;
    answerer.radioTime = this.radioTime;
  }

  /** One officer's frame. */
  updatePolice(officer: PoliceSprite, dt: number, undead: readonly CharacterSprite[]): void {
    const humans = this.humans;
    if (!humans.startFrame(officer, dt)) return;
    const timer = officer.timer;
    // Counts on below zero; a call needs a value under zero, not just zero.
    officer.radioTime -= dt;

    if (!takesPart(officer.zombieTarget) && timer.scan < 0) {
      humans.scanForZombies(officer, undead);
      // Only a foe found by this very scan leads to a call. An officer that was handed its foe
      // over the radio does not scan while that foe lives, and so does not pass the call on.
      if (takesPart(officer.zombieTarget) && officer.radioTime < 0) this.radioForBackup(officer);
    }

    // Has to follow the scan, so that a foe found in this frame already sets the state handled
    // below.
    this.decideStateOnZombieDistance(officer);

    const foe = officer.zombieTarget;
    switch (officer.policeState) {
      case PoliceState.standing:
        if (humans.standUntilRested(officer, dt)) this.changeState(officer, PoliceState.walking);
        break;
      case PoliceState.walking:
        if (humans.walkUntilArrived(officer, dt, this.moveTargetDistance)) {
          timer.standing = humans.randomSecondsToStand();
          this.changeState(officer, PoliceState.standing);
        }
        break;
      case PoliceState.running:
        if (takesPart(foe)) humans.updateHumanSpeed(officer, dt);
        else this.changeState(officer, PoliceState.standing);
        break;
      case PoliceState.attacking:
      case PoliceState.shooting:
        if (takesPart(foe)) {
          officer.scale.x = foe.x > officer.x ? this.scaling : -this.scaling;
          if (timer.attack < 0) {
            if (officer.policeState === PoliceState.attacking) {
              Zombies.getInstance().damageZombie(foe, this.attackDamage, officer);
            } else {
              Bullets.getInstance().newBullet(officer, foe, this.attackDamage);
            }
            // Blows and shots share this timer, so crossing the 20 px line gives no extra attack.
            timer.attack = this.attackSpeed;
          }
        } else {
          this.changeState(officer, PoliceState.standing);
        }
        break;
      default:
        break;
    }
  }

  /** Moves a dog one frame and turns it the way it runs. */
  updateDogSpeed(dog: PoliceSprite, dt: number): void {
    this.humans.updateHumanSpeed(dog, dt);
    // At 1 or less in either direction the dog keeps its facing, so a nearly vertical run does not
    // make it flip back and forth.
    if (Math.abs(dog.xSpeed) > 1) dog.scale.x = dog.xSpeed > 0 ? this.dogScaling : -this.dogScaling;
  }

  /** One dog's frame: at heel, biting its officer's foe, or roaming once its officer is dead. */
  updatePoliceDog(dog: PoliceSprite, dt: number, undead: readonly CharacterSprite[]): void {
    const humans = this.humans;
    if (!humans.startFrame(dog, dt)) return;
    const timer = dog.timer;

    switch (dog.policeState) {
      case PoliceState.following: {
        const officer = dog.owner;
        if (!officer || officer.flags.dead) {
          // The dog may have been stopped on its first frame at heel, hence the play call. Hunting
          // itself starts with the next frame.
          dog.policeState = PoliceState.hunting;
          dog.play();
          break;
        }
        const foe = officer.zombieTarget;
        if (takesPart(foe)) {
          dog.zombieTarget = foe;
          dog.target = foe;
          dog.play();
          dog.policeState = PoliceState.attacking;
          break;
        }
        dog.target = officer;
        if (fastDistance(dog.x, dog.y, officer.x, officer.y) < this.moveTargetDistance) {
          // Drawn anew each frame at heel, so the wait starts to run only once the officer has
          // moved off. It then stays below zero, and the dog keeps trotting until it is back
          // within 5 px.
          dog.followTimer = Random.next() * DOG_HEEL_WAIT;
          dog.gotoAndStop(0);
        } else {
          dog.followTimer -= dt;
          if (dog.followTimer < 0) {
            dog.play();
            this.updateDogSpeed(dog, dt);
          }
        }
        break;
      }
      case PoliceState.attacking: {
        const foe = dog.zombieTarget;
        if (!takesPart(foe)) {
          // A dog without a living officer takes this way too: following sends it on to hunting in
          // its next frame.
          dog.policeState = PoliceState.following;
          break;
        }
        if (fastDistance(dog.x, dog.y, foe.x, foe.y) < this.moveTargetDistance) {
          const target = dog.target ?? foe;
          dog.scale.x = target.x > dog.x ? this.dogScaling : -this.dogScaling;
          if (timer.attack < 0) {
            Zombies.getInstance().damageZombie(foe, this.attackDamage, dog);
            foe.timer.dogStun = 1;
            timer.attack = this.attackSpeed;
          }
        } else {
          dog.target = foe;
          this.updateDogSpeed(dog, dt);
        }
        break;
      }
      case PoliceState.hunting: {
        if (!takesPart(dog.zombieTarget) && timer.scan < 0) {
          // The roaming below still runs in the frame a foe is found; the attacking state then
          // steers by zombieTarget.
          if (humans.scanForZombies(dog, undead) > 0) dog.policeState = PoliceState.attacking;
        }
        const target = dog.target;
        // Coming from following, the target can still be the dead officer, so the dog runs to that
        // spot first and roams from there.
        if (!target || fastDistance(dog.x, dog.y, target.x, target.y) < this.moveTargetDistance) {
          const field = Stage.getInstance().gameFieldSize;
          dog.target = { x: Random.next() * field.x, y: Random.next() * field.y };
          dog.maxSpeed = this.maxRunSpeed;
        } else {
          this.updateDogSpeed(dog, dt);
        }
        break;
      }
      default:
        break;
    }
  }
}
