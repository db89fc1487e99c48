import { GameModel } from '../core/GameModel';
import type { RunicSyphon } from '../core/GameModel';

/** One row of the shop or prestige table. */
export interface Upgrade {
  id: number;
  name: string;
  type: string;
  costType: string;
  basePrice: number;
  multiplier: number;
  effect: number;
  cap: number;
  description: string;
  rank: number;
  purchaseMessage: string | null;
  requires: number | null;
  /** Marked for the automatic shop (not saved). */
  auto?: boolean;
  /** The panel shows the row's info (not saved). */
  selected?: boolean;
}

/** One row of the construction table. */
export interface Construction {
  id: number;
  name: string;
  [key: string]: unknown;
}

/** The interface controller that hears of completed constructions. */
export interface ConstructionListener {
  updateConstructionUpgrades(): void;
}

/** Shop, prestige and construction tables, and the derived statistics they produce. */
export class Upgrades {
  private static instance: Upgrades | null = null;

  static getInstance(): Upgrades {
    if (!Upgrades.instance) Upgrades.instance = new Upgrades();
    return Upgrades.instance;
  }

  readonly costs = {
    energy: 'energy',
    blood: 'blood',
    brains: 'brains',
    bones: 'bones',
    parts: 'parts',
    prestigePoints: 'prestigePoints',
  } as const;

  /** The shop table. */
  upgrades: Upgrade[] = [];
  /** The prestige table. */
  prestigeUpgrades: Upgrade[] = [];
  /** The interface controller, once it has registered itself. */
  zombieController: ConstructionListener | null = null;

  currentRank(_row: Upgrade): number {
    return 0;
  }

  upgradePrice(row: Upgrade): number {
    return row.basePrice;
  }

  upgradeMaxAffordable(_row: Upgrade): number {
    return 0;
  }

  upgradeMaxPrice(_row: Upgrade, _n: number): number {
    return 0;
  }

  canAffordUpgrade(_row: Upgrade): boolean {
    return false;
  }

  purchaseUpgrade(_row: Upgrade, _save = true): void {}

  purchaseMaxUpgrades(_row: Upgrade): void {}

  removeUpgrade(_row: Upgrade): void {}

  getUpgrades(_filter: string): Upgrade[] {
    return [];
  }

  displayStatValue(_row: Upgrade): string {
    return '';
  }

  getAvailableConstructions(): Construction[] {
    return [];
  }

  getCompletedConstructions(): Construction[] {
    return [];
  }

  /** The one writer of the derived statistics. */
  applyUpgrades(): void {
    GameModel.getInstance().resetToBaseStats();
  }

  updateRuneEffects(): void {}

  updateRunicSyphon(_runicSyphon: RunicSyphon): void {}

  updateConstruction(_dt: number): void {}

  updateAutoUpgrades(): void {}

  upgradeIdCheck(): void {}
}
