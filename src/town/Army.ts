import type { CharacterSprite } from '../core/CharacterSprite';

/** Soldiers, drone strikes and the boss-stage assault. */
export class Army {
  private static instance: Army | null = null;

  static getInstance(): Army {
    if (!Army.instance) Army.instance = new Army();
    return Army.instance;
  }

  soldiers: CharacterSprite[] = [];

  populate(): void {}

  update(_dt: number): void {}

  droneExplosion(_x: number, _y: number, _list: CharacterSprite[] | null | undefined, _damage: number): void {}
}
