import { Sprite, type Texture } from 'pixi.js';
import type { CharacterSprite } from '../core/CharacterSprite';

/** A status icon over one unit, standing on the middle of its bottom edge. */
export class IconSprite extends Sprite {
  /** Seconds the icon still shows at full strength. */
  time = 0;
  /** The unit it sits over. */
  target: CharacterSprite | null = null;

  constructor(texture?: Texture) {
    super(texture);
    this.anchor.set(0.5, 1);
    this.scale.set(1.5);
  }
}
