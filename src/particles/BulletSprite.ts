import type { Texture } from 'pixi.js';
import type { CharacterFlags, CharacterSprite, CharacterTimers } from '../core/CharacterSprite';
import { ParticleSprite } from './ParticleSprite';

/** What a bullet can be aimed at: a character of either side or the graveyard's target point. */
export interface BulletTarget {
  x: number;
  y: number;
  graveyard?: boolean;
  zombie?: boolean;
  human?: boolean;
  bulletReflect?: number;
  flags?: CharacterFlags;
  timer?: CharacterTimers;
}

/** A projectile in flight; its alpha is the life it has left. */
export class BulletSprite extends ParticleSprite {
  plague = false;
  rocket = false;
  fireball = false;
  darkorb = false;
  target: BulletTarget | null = null;
  source: CharacterSprite | null = null;
  /** Hit distance in field pixels, by `fastDistance`. */
  hitbox = 12;
  damage = 0;

  constructor(texture?: Texture) {
    super(texture);
  }
}
