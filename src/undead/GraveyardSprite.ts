import { Sprite, type Texture } from 'pixi.js';

/** The graveyard on the field; units that hold a target tell it apart by its flag. */
export class GraveyardSprite extends Sprite {
  readonly graveyard = true;

  constructor(texture: Texture) {
    super(texture);
  }
}
