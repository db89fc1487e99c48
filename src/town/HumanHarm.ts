import type { CharacterSprite } from '../core/CharacterSprite';
import { GameModel } from '../core/GameModel';
import { Random } from '../core/platform/Random';
import { Stage } from '../core/Stage';
import { Blasts } from '../particles/Blasts';
import { Blood } from '../particles/Blood';
import { Bones } from '../particles/Bones';
import { Bullets } from '../particles/Bullets';
import { Exclamations } from '../particles/Exclamations';
import { Fragments } from '../particles/Fragments';
import { Smoke } from '../particles/Smoke';
import { Trophies } from '../progression/Trophies';
import { SkeletonChampion } from '../undead/SkeletonChampion';
import { Zombies } from '../undead/Zombies';
import { Army } from './Army';
import type { HumanSprite } from './HumanSprite';
import type { Humans } from './Humans';

/** Tint of the debris a tank throws. */
const TANK_DEBRIS = 0x7b650e;

/**
 * The harm done to every unit of the human side: hits, burning, the plague
 * ticks with the Pandemic's spreading, a torch bearer's fire on the undead, and
 * the corpses that fade or rise. `Humans` delegates these to it under the same
 * method names; what one operation here calls of another goes through `Humans` too.
 */
export class HumanHarm {
  constructor(private readonly humans: Humans) {}

  private get model(): GameModel {
    return GameModel.getInstance();
  }

  private get exclamations(): Exclamations {
    return Exclamations.getInstance();
  }

  /**
   * One hit on any unit of the human side, living or dead; takes effect before it
   * returns. A body still bleeds, splatters and may start the assault; it dies only once.
   */
  damageHuman(character: CharacterSprite, damage: number): void {
    const unit = character as HumanSprite;
    const model = this.model;
    model.addBlood(Math.round(damage / 3));
    unit.health -= damage;
    unit.timer.scan = 0;
    if (unit.flags.tank) {
      Fragments.getInstance().newPart(unit.x, unit.y - 18, TANK_DEBRIS);
    } else {
      Blood.getInstance().newSplatter(unit.x, unit.y);
      unit.speedMod = Math.min(1, Math.max(0.25, unit.health / unit.maxHealth));
    }

    if (unit.health <= 0 && !unit.flags.dead) {
      Bones.getInstance().newBones(unit.x, unit.y);
      unit.flags.dead = true;
      model.addBrains(1);
      const champion = SkeletonChampion.getInstance();
      champion.addXp(model.level);
      champion.testForLoot();
      if (unit.flags.tank) {
        Blasts.getInstance().newDroneBlast(unit.x, unit.y - 5);
        Fragments.getInstance().newFragmentExplosion(unit.x, unit.y - 5, TANK_DEBRIS);
        unit.visible = false;
      } else if (unit.deadTexture?.length) {
        unit.textures = unit.deadTexture;
      }
      if (unit.flags.vip) {
        this.humans.vipEscape.hideLabel();
        Trophies.getInstance().trophyAquired(model.level);
        this.humans.vipEscape.startInsetTimer();
      }
    }

    const army = Army.getInstance();
    if (!army.assaultStarted && model.isBossStage(model.level) && Random.next() > 0.9) {
      army.assaultStarted = true;
      model.sendMessage('The assault has begun!');
    }
  }

  /** Sets a unit burning, or feeds a fire already burning. A body is only marked: the dead never tick. */
  burnHuman(character: CharacterSprite | null | undefined, damage: number): void {
    if (!character) return;
    const unit = character as HumanSprite;
    if (!unit.flags.burning) {
      unit.timer.burnTick = this.humans.burnTickTimer;
      unit.timer.smoke = this.humans.smokeTimer;
      this.exclamations.newFire(unit);
      unit.burnDamage = damage;
    } else {
      unit.burnDamage += damage;
    }
    unit.flags.burning = true;
  }

  /** A torch bearer's blow sets the undead unit alight. */
  inflictBurn(attacker: HumanSprite, target: CharacterSprite): void {
    if (!attacker.flags.torchBearer) return;
    if (target.flags.burning) {
      target.burnDamage += this.humans.attackDamage;
    } else {
      this.exclamations.newFire(target);
      target.burnDamage = this.humans.attackDamage;
    }
    target.flags.burning = true;
  }

  /** One frame of a burning unit: smoke every 0.3 s, its burn damage every 5 s, until it dies. */
  updateBurns(unit: HumanSprite, dt: number): void {
    const timer = unit.timer;
    timer.burnTick -= dt;
    timer.smoke -= dt;
    if (timer.smoke < 0) {
      Smoke.getInstance().newFireSmoke(unit.x, unit.y - 14);
      timer.smoke = this.humans.smokeTimer;
    }
    if (timer.burnTick < 0) {
      this.humans.damageHuman(unit, unit.burnDamage);
      timer.burnTick = this.humans.burnTickTimer;
      this.exclamations.newFire(unit);
    }
  }

  /** One frame of an infected unit: a plague hit each tick until its ticks are spent. */
  updatePlague(unit: HumanSprite, dt: number): void {
    const timer = unit.timer;
    timer.plagueTick -= dt;
    if (timer.plagueTick >= 0) return;
    this.humans.damageHuman(unit, unit.plagueDamage);
    timer.plagueTick = this.humans.plagueTickTimer / this.model.runeEffects.attackSpeed;
    this.exclamations.newPoison(unit);
    unit.plagueTicks--;
    if (this.humans.pandemic) this.humans.pandemicBullet(unit);
    if (unit.plagueTicks <= 0) {
      unit.flags.infected = false;
      unit.plagueDamage = 0;
    }
  }

  /**
   * Pandemic: plague bullets from an infected unit at its close neighbours, itself
   * included, among whoever the living list holds at that moment.
   */
  pandemicBullet(unit: HumanSprite): void {
    const damage = this.model.zombieDamage / 2;
    const bullets = Bullets.getInstance();
    for (const other of this.humans.aliveHumans) {
      if (Math.abs(other.x - unit.x) < 30 && Math.abs(other.y - unit.y) < 30 && Random.next() < 0.3) {
        bullets.newBullet(unit, other, damage, true);
      }
    }
  }

  /** One frame of a corpse: it fades for 10 s, and may rise once, when it is half faded. */
  updateDeadHumanFading(unit: HumanSprite, dt: number): void {
    if (!unit.visible) return;
    const next = unit.alpha - this.humans.fadeSpeed * dt;
    if (unit.alpha > 0.5 && next <= 0.5 && !unit.flags.tank && Random.next() < this.model.riseFromTheDeadChance) {
      Zombies.getInstance().createZombie(unit.x, unit.y, unit.flags.dog);
      this.removeCorpse(unit);
      return;
    }
    unit.alpha = next;
    if (unit.alpha < 0) this.removeCorpse(unit);
  }

  private removeCorpse(unit: HumanSprite): void {
    unit.visible = false;
    Stage.getInstance().characterContainer.removeChild(unit);
  }
}
