import type { Texture } from 'pixi.js';
import type { CharacterSprite } from '../core/CharacterSprite';
import { fastDistance, nearestShare } from '../core/Helpers';
import { Random } from '../core/platform/Random';
import { Stage } from '../core/Stage';
import { Army } from '../town/Army';
import { Humans } from '../town/Humans';
import { Graveyard } from '../undead/Graveyard';
import { SkeletonChampion } from '../undead/SkeletonChampion';
import { Zombies } from '../undead/Zombies';
import { BulletSprite, type BulletTarget } from './BulletSprite';
import { radialTexture, solidTexture } from './CanvasTexture';
import { onInstancesReset } from '../core/Instances';

/** The champion's follow-up to a dark orb's hit, once the champion offers one. */

/** Every shot, spit, fireball, rocket and dark orb in flight, and their hits. */
export class Bullets {
  private static instance: Bullets | null = null;
  static {
    onInstancesReset(() => (Bullets.instance = null));
  }

  static getInstance(): Bullets {
    if (!Bullets.instance) Bullets.instance = new Bullets();
    return Bullets.instance;
  }

  /** Bullets made at the first level start. */
  readonly maxParts = 20;
  /** Flight speed, pixels per second. */
  readonly speed = 150;
  /** Hit distance; rockets reach half as far again. */
  readonly hitbox = 12;
  /** Life lost per second of flight; a dark orb loses 0.4 of it. */
  readonly fadeSpeed = 0.2;
  readonly sprites: BulletSprite[] = [];
  readonly discardedSprites: BulletSprite[] = [];
  texture: Texture | null = null;
  fireballTexture: Texture | null = null;
  darkOrbTexture: Texture | null = null;

  get zombies(): Zombies {
    return Zombies.getInstance();
  }
  get humans(): Humans {
    return Humans.getInstance();
  }
  get graveyard(): Graveyard {
    return Graveyard.getInstance();
  }
  get army(): Army {
    return Army.getInstance();
  }

  /** No bullet of the last level hits anything in the new one. */
  initialize(): void {
    const first = !this.texture;
    if (first) {
      this.texture = solidTexture(1, 1, '#ffffff');
      this.fireballTexture = radialTexture(8, 4, [
        [0, 'rgba(255, 255, 0, 1)'],
        [0.8, 'rgba(255, 0, 0, 0.2)'],
        [1, 'rgba(255, 0, 0, 0)'],
      ]);
      this.darkOrbTexture = radialTexture(8, 4, [
        [0, 'rgba(0, 0, 0, 1)'],
        [0.8, 'rgba(0, 0, 128, 0.5)'],
        [1, 'rgba(0, 0, 255, 0)'],
      ]);
    }
    for (const bullet of this.sprites) {
      if (bullet.visible) this.endBullet(bullet, false);
    }
    if (first) {
      for (let i = 0; i < this.maxParts; i++) {
        const bullet = this.makeBullet();
        bullet.visible = false;
      }
    }
    this.discardedSprites.length = 0;
    for (const bullet of this.sprites) this.discardedSprites.push(bullet);
  }

  private makeBullet(): BulletSprite {
    const bullet = new BulletSprite(this.texture!);
    bullet.scale.set(2);
    this.sprites.push(bullet);
    return bullet;
  }

  newBullet(
    source: CharacterSprite,
    target: { x: number; y: number },
    damage: number,
    plague = false,
    rocket = false,
    fireball = false,
    darkorb = false,
  ): void {
    if (!this.texture) return;
    const bullet = this.discardedSprites.pop() ?? this.makeBullet();
    Stage.getInstance().characterContainer.addChild(bullet);
    if (fireball) {
      bullet.texture = this.fireballTexture!;
      bullet.tint = 0xffffff;
      bullet.scale.set(1.5);
    } else if (darkorb) {
      bullet.texture = this.darkOrbTexture!;
      bullet.tint = 0xffffff;
      bullet.scale.set(2);
    } else {
      bullet.texture = this.texture;
      bullet.tint = plague ? 0x00ff00 : rocket ? 0xffec00 : 0xffffff;
      bullet.scale.set(rocket ? 2.5 : 2);
    }
    bullet.source = source;
    bullet.target = target;
    bullet.damage = damage;
    bullet.plague = plague;
    bullet.rocket = rocket;
    bullet.fireball = fireball;
    bullet.darkorb = darkorb;
    bullet.visible = true;
    bullet.alpha = 1;
    bullet.hitbox = rocket ? this.hitbox * 1.5 : this.hitbox;
    bullet.x = source.x;
    bullet.y = source.y - (plague ? 12 : 8);
    bullet.zIndex = bullet.y;

    // The line is fixed now: towards where the target stands, never steered after.
    const dx = target.x - bullet.x;
    const dy = target.y - 8 - bullet.y;
    const a = Math.abs(dx);
    const b = Math.abs(dy);
    const m = a > b ? a : b;
    if (m > 0) {
      const k = (1 / m) * (1.29289 - (0.29289 * (a + b)) / m);
      bullet.xSpeed = dx * k * this.speed;
      bullet.ySpeed = dy * k * this.speed;
    } else {
      bullet.xSpeed = 0;
      bullet.ySpeed = 0;
    }
    bullet.rotation = Math.atan2(bullet.ySpeed, bullet.xSpeed);
  }

  update(seconds: number): void {
    // A shot reflected here may take its first step in this same update; the length is read anew.
    const sprites = this.sprites;
    for (let i = 0; i < sprites.length; i++) {
      const bullet = sprites[i];
      if (bullet.visible) this.updatePart(bullet, seconds);
    }
  }

  /**
   * One step of flight. The hit is tested along the whole step, up to where the
   * bullet fades out, so however long the step a shot never passes through its
   * target: it stops where it comes nearest and hits when that is within reach.
   */
  updatePart(bullet: BulletSprite, seconds: number): void {
    const target = bullet.target;
    const sx = bullet.xSpeed * seconds;
    const sy = bullet.ySpeed * seconds;
    const fade = (bullet.darkorb ? this.fadeSpeed * 0.4 : this.fadeSpeed) * seconds;
    if (target) {
      let t = nearestShare(bullet.x, bullet.y + 8, sx, sy, target.x, target.y);
      if (fade > 0 && t * fade > bullet.alpha) t = Math.max(bullet.alpha, 0) / fade;
      const x = bullet.x + sx * t;
      const y = bullet.y + sy * t;
      if (fastDistance(x, y + 8, target.x, target.y) < bullet.hitbox) {
        bullet.position.set(x, y);
        this.hit(bullet, target);
        this.endBullet(bullet, true);
        return;
      }
    }
    bullet.x += sx;
    bullet.y += sy;
    bullet.zIndex = bullet.y;
    bullet.alpha -= fade;
    if (bullet.alpha < 0) this.endBullet(bullet, true);
  }

  /** The hit's effect, by the bullet's kind. */
  private hit(bullet: BulletSprite, target: BulletTarget): void {
    const damage = bullet.damage;
    if (target.graveyard) {
      // The graveyard is a point, not a unit: whatever reaches it hurts the graveyard.
      this.graveyard.damageGraveyard(damage);
      if (bullet.rocket) this.army.droneExplosion(target.x, target.y, null, damage);
      return;
    }
    // A target that died in flight takes the hit as a living one would; only a dark orb asks.
    const unit = target as CharacterSprite & BulletTarget;
    if (bullet.plague) {
      this.zombies.inflictPlague(unit);
      this.humans.damageHuman(unit, damage);
    } else if (bullet.fireball) {
      this.humans.burnHuman(unit, damage);
      this.humans.damageHuman(unit, damage);
    } else if (bullet.darkorb) {
      if (unit.flags.dead) return;
      this.humans.damageHuman(unit, damage);
      unit.timer.dogStun = 5;
      SkeletonChampion.getInstance().orbHit(unit);
    } else if (!bullet.rocket && (unit.bulletReflect ?? 0) > 0 && Random.next() < unit.bulletReflect!) {
      if (bullet.source) this.newBullet(unit, bullet.source, damage);
    } else if (bullet.rocket) {
      this.army.droneExplosion(target.x, target.y, null, damage);
    } else if (unit.zombie) {
      this.zombies.damageZombie(unit, damage, bullet.source);
    } else if (unit.human) {
      this.humans.damageHuman(unit, damage);
    }
  }

  /** Hidden, out of the character layer and, when `free`, back on the free list. */
  private endBullet(bullet: BulletSprite, free: boolean): void {
    bullet.visible = false;
    bullet.parent?.removeChild(bullet);
    bullet.target = null;
    bullet.source = null;
    if (free) this.discardedSprites.push(bullet);
  }
}
