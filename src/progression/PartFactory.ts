import type { Upgrade } from './StatTypes';

/** A part machine as the shop sees it; the factory's own code gives the rest. */
export type GeneratorRow = Upgrade;

/** The figures the factory panel shows. */
export interface FactoryStats {
  machines: number;
  partsPerSec: number;
}

/** The part generators. */
export class PartFactory {
  private static instance: PartFactory | null = null;

  static getInstance(): PartFactory {
    if (!PartFactory.instance) PartFactory.instance = new PartFactory();
    return PartFactory.instance;
  }

  generatorsApplied: { id: number; produces: string; total: number; rank: number; time: number; timeLeft: number }[] = [];
  /** While Part Storm runs, production is doubled. */
  storm = false;

  /** The machines that can be bought, in table order. */
  generators: GeneratorRow[] = [];

  factoryStats(): FactoryStats {
    return { machines: 0, partsPerSec: 0 };
  }

  purchasePrice(row: Upgrade): number {
    return row.basePrice;
  }

  currentRank(_row: Upgrade): number {
    return 0;
  }

  canAffordGenerator(_row: Upgrade): boolean {
    return false;
  }

  upgradeMaxAffordable(_row: Upgrade): number {
    return 0;
  }

  upgradeMaxPrice(_row: Upgrade, _n: number): number {
    return 0;
  }

  update(_dt: number): void {}

  applyGenerators(): void {}

  /** Buys one rank of a machine; the factory's own code fills this in. */
  purchaseGenerator(_generator: GeneratorRow, _save = true): void {}

  /** Parts produced over a long time, without a cap and without Part Storm. */
  updateLongTime(_seconds: number): number {
    return 0;
  }
}
