/** A part machine as the automatic shop sees it; the factory's own code gives the rest. */
export interface GeneratorRow {
  id: number;
  /** Marked by the player for the automatic shop (never saved). */
  auto?: boolean;
}

/** The part generators. */
export class PartFactory {
  private static instance: PartFactory | null = null;

  static getInstance(): PartFactory {
    if (!PartFactory.instance) PartFactory.instance = new PartFactory();
    return PartFactory.instance;
  }

  /** The machines that can be bought, in table order. */
  generators: GeneratorRow[] = [];
  generatorsApplied: { id: number; produces: string; total: number; rank: number; time: number; timeLeft: number }[] = [];
  /** While Part Storm runs, production is doubled. */
  storm = false;

  update(_dt: number): void {}

  applyGenerators(): void {}

  /** Buys one rank of a machine; the factory's own code fills this in. */
  purchaseGenerator(_generator: GeneratorRow, _save = true): void {}

  /** Parts produced over a long time, without a cap and without Part Storm. */
  updateLongTime(_seconds: number): number {
    return 0;
  }
}
