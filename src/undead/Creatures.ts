
/** The golems on the field. */
export class Creatures {
  private static instance: Creatures | null = null;

  static getInstance(): Creatures {
    if (!Creatures.instance) Creatures.instance = new Creatures();
    return Creatures.instance;
  }

  populate(): void {}

  update(_dt: number): void {}
}
