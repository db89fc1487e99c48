import { TilingSprite, type Texture } from 'pixi.js';

/** A wall's collision rectangle in field coordinates. */
export interface WallBox {
  collisionX: number;
  collisionY: number;
  collisionWidth: number;
  collisionHeight: number;
}

/** One piece of a building's wall: a repeated wall pattern with its collision rectangle. */
export class WallSprite extends TilingSprite implements WallBox {
  collisionX = 0;
  collisionY = 0;
  collisionWidth = 0;
  collisionHeight = 0;

  constructor(texture: Texture) {
    super({ texture });
  }
}
