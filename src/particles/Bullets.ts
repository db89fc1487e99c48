import type { CharacterSprite } from '../core/CharacterSprite';

/** Every shot, spit, fireball, rocket and dark orb in flight. */
export class Bullets {
  private static instance: Bullets | null = null;

  static getInstance(): Bullets {
    if (!Bullets.instance) Bullets.instance = new Bullets();
    return Bullets.instance;
  }

  newBullet(
    _source: CharacterSprite,
    _target: { x: number; y: number },
    _damage: number,
    _plague = false,
    _rocket = false,
    _fireball = false,
    _darkorb = false,
  ): void {}
}
