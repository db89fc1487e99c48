import { formatWhole as whole } from '../core/Helpers';
import type { RuneAmounts } from '../core/PersistentData';
import { stockOf } from '../progression/Stock';
import { PanelControls } from './PanelControls';

/** The runesmith panel: infusing the two runes, and the shatter they build up to. */
export class RunesmithControls extends PanelControls {
  infusionAmount = 1000;
  infusionMax = false;

  private stockOf(costType: string): number {
    return stockOf(this.model, costType);
  }

  /** The runes' amounts, or empty runes while none exist, so the panel always has figures. */
  runeAmounts(rune: string): RuneAmounts {
    const runes = this.model.persistentData.runes;
    const amounts = runes ? (rune === 'life' ? runes.life : runes.death) : null;
    return amounts ?? { blood: 0, brains: 0, bones: 0 };
  }

  infuseRune(rune: string, cost: string): void {
    const amount = this.infusionMax ? this.stockOf(cost) : this.infusionAmount;
    this.upgradesModule.infuseRune(rune, cost, amount);
  }

  infuseButtonText(): string {
    return this.infusionMax ? 'Max' : whole(this.infusionAmount);
  }

  /** Whether a fixed-amount infusion is more than the stock holds. */
  infuseDisabled(cost: string): boolean {
    return !this.infusionMax && this.stockOf(cost) < this.infusionAmount;
  }

  shatterPercent(rune: RuneAmounts): number {
    return this.upgradesModule.shatterPercent(rune);
  }

  shatterBloodCost(rune: RuneAmounts): number {
    return this.upgradesModule.shatterBloodCost(rune);
  }

  /** Infuses exactly the blood the rune still misses. */
  shatterSatiate(name: string, rune: RuneAmounts): void {
    this.upgradesModule.infuseRune(name, 'blood', this.upgradesModule.shatterBloodCost(rune));
  }

  canShatter(): boolean {
    return this.upgradesModule.canShatter();
  }

  doShatter(): void {
    this.upgradesModule.doShatter();
  }

  /** The shatters' health and damage factor, in per cent. */
  shatterEffect(): number {
    return 100 * this.upgradesModule.shatterEffect();
  }

  override open(): void {
    this.zm.sidePanels.runesmith = true;
  }
}
