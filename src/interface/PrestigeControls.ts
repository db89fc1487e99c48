import type { Upgrade } from '../progression/Upgrades';
import { TALENT_POINT_ID } from './HoldControls';
import { UpgradePanel } from './PricedPanel';

/** The prestige panel: the prestige itself, and the prestige rows bought with its points. */
export class PrestigeControls extends UpgradePanel {
  /** The rows, taken when the panel opens; they keep their order while it is open. */
  rows: Upgrade[] = [];

  override open(): void {
    this.rows = this.list(this.prestigeRows());
    this.zm.sidePanels.prestige = true;
  }

  /** Prestige rows still on sale first, then the sold-out ones; never the talent point. */
  prestigeRows(): Upgrade[] {
    const rows = this.upgradesModule.prestigeUpgrades.filter((row) => row.id !== TALENT_POINT_ID);
    return [...rows.filter((row) => !this.soldOut(row)), ...rows.filter((row) => this.soldOut(row))];
  }

  /** The points a prestige now would bring. */
  pointsEarned(): number {
    return this.model.persistentData.prestigePointsEarned;
  }

  pointsToSpend(): number {
    return this.model.persistentData.prestigePointsToSpend;
  }

  doPrestige(): void {
    this.zm.askConfirm('你确定你现在想出名吗?', () => this.model.prestige());
  }
}
