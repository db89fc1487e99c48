import type { RuneEffects } from '../core/GameModel';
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

  /** What the two runes do, as last worked out. */
  runeEffects(): RuneEffects {
    return this.model.runeEffects;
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

  /** Whether the blood in stock is less than the rune still misses. */
  satiateDisabled(rune: RuneAmounts): boolean {
    return this.model.persistentData.blood < this.shatterBloodCost(rune);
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

  /** How many times the runes were shattered. */
  shatterCount(): number {
    return this.model.persistentData.runeshatter;
  }

  /** The energy a zombie costs, which each shatter raises. */
  zombieCost(): number {
    return this.model.zombieCost;
  }

  autoShatter(): boolean {
    return this.model.autoShatter;
  }

  toggleAutoShatter(): void {
    this.model.autoShatter = !this.model.autoShatter;
  }

  override open(): void {
    this.zm.sidePanels.runesmith = true;
  }
}
