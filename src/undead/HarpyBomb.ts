import { Sprite, type Texture } from 'pixi.js';
import type { CharacterSprite } from '../core/CharacterSprite';
import type { HarpySprite } from './HarpySprite';

/** A harpy's bomb: carried at its feet, then falling until it bursts. */
export class HarpyBomb extends Sprite {
  dropped = false;
  /** It bursts when it reaches 2 px above this y. */
  floor = 0;
  /** Spin in radians per second. */
  rotSpeed = 0;
  ySpeed = 0;
  /** A fire bomb sets its target burning. */
  fire = false;
  target: CharacterSprite | null = null;
  harpy: HarpySprite | null = null;

  constructor(texture: Texture) {
    super(texture);
  }
}
