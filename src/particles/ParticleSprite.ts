import { Sprite, type Texture } from 'pixi.js';

/** A plain sprite with a speed, in field pixels per second. */
export class ParticleSprite extends Sprite {
  xSpeed = 0;
  ySpeed = 0;

  constructor(texture?: Texture) {
    super(texture);
  }
}
