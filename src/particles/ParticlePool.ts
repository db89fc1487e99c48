import { type Container, type Sprite, Texture } from 'pixi.js';

/**
 * A pool of one kind of short-lived sprite. Sprites are never destroyed: a
 * finished one is hidden and waits on the free list, and the most recently
 * freed is the first reused. The pool holds as many sprites as were ever
 * alive at once.
 */
export class ParticlePool<T extends Sprite> {
  /** Every sprite made, in the order made. */
  readonly sprites: T[] = [];
  /** The hidden sprites ready for reuse; each stands here at most once. */
  readonly discardedSprites: T[] = [];
  container: Container | null = null;
  texture: Texture = Texture.EMPTY;

  constructor(readonly create: (texture: Texture) => T) {}

  setup(container: Container, texture: Texture): void {
    this.container = container;
    this.texture = texture;
  }

  /** A visible sprite, as it was last used; the caller places it. */
  getSprite(): T {
    const reused = this.discardedSprites.pop();
    if (reused) {
      reused.visible = true;
      return reused;
    }
    const sprite = this.create(this.texture);
    this.container?.addChild(sprite);
    this.sprites.push(sprite);
    return sprite;
  }

  /** Hides the sprite until it is needed again; it stays in the container. */
  discardSprite(sprite: T): void {
    sprite.visible = false;
    this.discardedSprites.push(sprite);
  }
}
