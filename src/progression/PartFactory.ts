
import type { Upgrade } from './Upgrades';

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

  /** The generator table. */
  generators: Upgrade[] = [];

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

  /** Parts produced over a long time, without a cap and without Part Storm. */
  updateLongTime(_seconds: number): number {
    return 0;
  }
}
