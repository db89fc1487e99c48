
/** Builds golems from parts. */
export class CreatureFactory {
  private static instance: CreatureFactory | null = null;

  static getInstance(): CreatureFactory {
    if (!CreatureFactory.instance) CreatureFactory.instance = new CreatureFactory();
    return CreatureFactory.instance;
  }

  spawnedSavedCreatures = false;

  update(_dt: number): void {}

  updateAutoBuild(): void {}

  resetLevels(): void {}

  refundParts(_golem: { price: number }, _share: number): void {}
}
