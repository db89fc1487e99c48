import type { Container } from 'pixi.js';
import type { CharacterSprite } from '../core/CharacterSprite';

/** The zombies: raised by the player, hunting the town. */
export class Zombies {
  private static instance: Zombies | null = null;

  static getInstance(): Zombies {
    if (!Zombies.instance) Zombies.instance = new Zombies();
    return Zombies.instance;
  }

  /** Every living unit of the player's side, rebuilt each frame. */
  aliveZombies: CharacterSprite[] = [];
  zombieCursor: Container | null = null;
  readonly zombieCursorScale = 3;
  mouseOutOfBounds = false;
  /** While set, zombies run fast and explode on contact. */
  detonate = false;
  /** While set, zombies spawned are giants. */
  super = false;

  populate(): void {}

  update(_dt: number): void {}

  spawnZombie(_x: number, _y: number): void {}

  spawnAllZombies(_x: number, _y: number): void {}

  createZombie(_x: number, _y: number, _dog = false): void {}

  damageZombie(_unit: CharacterSprite, _damage: number, _attacker?: CharacterSprite | null): void {}

  inflictPlague(_unit: CharacterSprite): void {}
}
