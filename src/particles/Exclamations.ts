import type { CharacterSprite } from '../core/CharacterSprite';

/** Status icons over units. */
export class Exclamations {
  private static instance: Exclamations | null = null;

  static getInstance(): Exclamations {
    if (!Exclamations.instance) Exclamations.instance = new Exclamations();
    return Exclamations.instance;
  }

  newExclamation(_unit: CharacterSprite): void {}

  newFire(_unit: CharacterSprite): void {}

  newPoison(_unit: CharacterSprite): void {}

  newHealing(_unit: CharacterSprite): void {}

  newRadio(_unit: CharacterSprite): void {}

  newShield(_unit: CharacterSprite): void {}
}
