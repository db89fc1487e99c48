import { GameModel } from '../core/GameModel';
import type { RunicSyphon } from '../core/GameModel';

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
