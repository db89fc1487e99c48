
/** The part generators. */
export class PartFactory {
  private static instance: PartFactory | null = null;

  static getInstance(): PartFactory {
    if (!PartFactory.instance) PartFactory.instance = new PartFactory();
    return PartFactory.instance;
  }

  generatorsApplied: { id: number; produces: string; total: number; rank: number; time: number; timeLeft: number }[] = [];

  update(_dt: number): void {}

  applyGenerators(): void {}

  /** Parts produced over a long time, without a cap and without Part Storm. */
  updateLongTime(_seconds: number): number {
    return 0;
  }
}
