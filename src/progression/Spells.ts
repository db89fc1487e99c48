
/** The spells the player casts. */
export class Spells {
  private static instance: Spells | null = null;

  static getInstance(): Spells {
    if (!Spells.instance) Spells.instance = new Spells();
    return Spells.instance;
  }

  updateSpells(_dt: number): void {}

  lockAllSpells(): void {}
}
