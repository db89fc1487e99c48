import type { CharacterSprite } from '../core/CharacterSprite';

/** Tanks of the boss stages. */
export class Tanks {
  private static instance: Tanks | null = null;

  static getInstance(): Tanks {
    if (!Tanks.instance) Tanks.instance = new Tanks();
    return Tanks.instance;
  }

  tanks: CharacterSprite[] = [];
  aliveTanks: CharacterSprite[] = [];

  populate(): void {}

  update(_dt: number): void {}
}
