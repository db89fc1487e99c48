import type { CharacterSprite } from '../core/CharacterSprite';

/** Police officers and their dogs. */
export class Police {
  private static instance: Police | null = null;

  static getInstance(): Police {
    if (!Police.instance) Police.instance = new Police();
    return Police.instance;
  }

  police: CharacterSprite[] = [];

  populate(): void {}

  update(_dt: number): void {}
}
