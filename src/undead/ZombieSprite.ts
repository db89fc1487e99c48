import type { Texture } from 'pixi.js';
import { CharacterFlags } from '../core/CharacterSprite';
import { UndeadSprite } from './UndeadSprite';

export { ZombieState } from './ZombieState';

export class ZombieFlags extends CharacterFlags {
  /** A zombie dog, risen from a police dog. */
  dog = false;
  /** Raised while the Gigazombies spell ran. */
  super = false;
}

export class ZombieSprite extends UndeadSprite {
  override flags: ZombieFlags = new ZombieFlags();
  /** Strength factor on health and bite damage: 10 for a gigazombie. */
  mod = 1;
  /** Size factor: 1.5 for a gigazombie. */
  scaleMod = 1;
  /** Which of the three looks it wears. */
  textureId = 0;
  /** Time to the next crowd test. */
  turnTimer = 0;

  constructor(frames: Texture[]) {
    super(frames);
  }
}
