import { formatWhole as whole } from '../core/Helpers';
import { stockOf } from '../progression/Stock';
import type { Upgrade } from '../progression/Upgrades';
import { upgradeSubtitle, type EffectRecord } from './UpgradeSubtitle';
import { PanelControls } from './PanelControls';

/** A stock held against a price, in whole per cent, at most 100; all of it when nothing is to pay. */
export function shareOf(stock: number, price: number): number {
  if (!(price > 0)) return 100;
  return Math.round(100 * Math.min(1, stock / price));
}

/** All a buy button reads and does for its row: its caption, whether it is barred, how far the stock has come, the buy. */
export interface BuyOffer<R> {
  upgradeTooExpensive(row: R): boolean;
  upgradeButtonText(row: R): string;
  upgradePercent(row: R): number;
  buy(row: R): void;
}

/**
 * How a panel prices the rows it sells by rank. Each panel prices its own rows: the shop and
 * prestige rows through the upgrades, the machines through the part factory.
 */
export interface Pricing<R> extends BuyOffer<R> {
  upgradePrice(row: R): number;
  currentRank(row: R): number;
  canAfford(row: R): boolean;
  /** How many ranks a bulk purchase buys. */
  bulkCount(row: R): number;
  /** One rank, or with Shift (or Control, which sets it too) held as many as the stock pays for. */
  buy(row: R): void;
}

/** A panel of rows sold by rank: the texts, tests and progress of its buy buttons, from the prices it gives. */
export abstract class PricedPanel<R extends Upgrade> extends PanelControls implements Pricing<R> {
  abstract upgradePrice(row: R): number;
  abstract currentRank(row: R): number;
  abstract canAfford(row: R): boolean;
  /** The ranks the stock buys within the cap, counted on exact prices. */
  protected abstract maxAffordable(row: R): number;
  /** What the next n ranks cost together. */
  protected abstract maxPrice(row: R, n: number): number;
  /** Buys one rank, or in bulk as many as the stock pays for, saving once. */
  protected abstract purchase(row: R, bulk: boolean): void;

  private stockOf(costType: string): number {
    return stockOf(this.model, costType);
  }

  protected soldOut(row: R): boolean {
    return row.cap !== 0 && this.currentRank(row) >= row.cap;
  }

  upgradeTooExpensive(row: R): boolean {
    return !this.canAfford(row) || this.soldOut(row);
  }

  costAboveCap(row: R, price: number): string | false {
    if (row.costType === 'blood' && price > this.model.bloodMax) return '血液容量过低';
    if (row.costType === 'brains' && price > this.model.brainsMax) return 'Brains capacity too low';
    return false;
  }

  requiredForUpgrade(row: R): string {
    const missing = whole(this.upgradePrice(row) - this.stockOf(row.costType));
    switch (row.costType) {
      case 'blood': return `需要${missing} 血液`;
      case 'brains': return `需要${missing} 大脑`;
      case 'bones': return `${missing} bones required`;
      case 'parts': return `${missing} parts required`;
      case 'prestigePoints': return `${missing} prestige points required`;
      default: return '';
    }
  }

  costTranslate(costType: string): string {
    return costType === 'prestigePoints' ? 'points' : costType;
  }

  /**
   * How many ranks a bulk purchase buys. The bulk count works on exact prices
   * while a single rank costs the rounded one, so a stock that pays the next
   * rank always counts at least that one.
   */
  bulkCount(row: R): number {
    const n = this.maxAffordable(row);
    return n < 1 && this.canAfford(row) && !this.soldOut(row) ? 1 : Math.max(0, n);
  }

  purchaseText(row: R): string {
    const cost = this.costTranslate(row.costType);
    if (this.keysPressed.shift) {
      const n = this.bulkCount(row);
      const price = n === 1 ? this.upgradePrice(row) : this.maxPrice(row, n);
      return `Purchase ${n} (${whole(price)} ${cost})`;
    }
    return `Purchase (${whole(this.upgradePrice(row))} ${cost})`;
  }

  upgradeButtonText(row: R): string {
    if (this.soldOut(row)) return 'Sold Out';
    if (this.upgradeTooExpensive(row)) return this.costAboveCap(row, this.upgradePrice(row)) || this.requiredForUpgrade(row);
    return this.purchaseText(row);
  }

  upgradePercent(row: R): number {
    return shareOf(this.stockOf(row.costType), this.upgradePrice(row));
  }

  buy(row: R): void {
    // Without Shift a single rank, also when the exact bulk sum says 0 though the rounded price is paid.
    this.purchase(row, this.keysPressed.shift && this.maxAffordable(row) >= 1);
  }
}

/** The shop and prestige panels: rows the upgrades module prices, ranks and sells. */
export abstract class UpgradePanel extends PricedPanel<Upgrade> {
  upgradePrice(row: Upgrade): number {
    return this.upgradesModule.upgradePrice(row);
  }

  currentRank(row: Upgrade): number {
    return this.upgradesModule.currentRank(row);
  }

  canAfford(row: Upgrade): boolean {
    return this.upgradesModule.canAffordUpgrade(row);
  }

  protected maxAffordable(row: Upgrade): number {
    return this.upgradesModule.upgradeMaxAffordable(row);
  }

  protected maxPrice(row: Upgrade, n: number): number {
    return this.upgradesModule.upgradeMaxPrice(row, n);
  }

  protected purchase(row: Upgrade, bulk: boolean): void {
    if (bulk) this.upgradesModule.purchaseMaxUpgrades(row);
    else this.upgradesModule.purchaseUpgrade(row);
  }

  /** Opens or closes a row's description and rank line. */
  showInfo(row: Upgrade, open: boolean): void {
    row.selected = open;
  }

  /** Lets the automatic shop buy the row, or stops it. */
  setAuto(row: Upgrade, on: boolean): void {
    row.auto = on;
  }

  buyUpgrade(row: Upgrade): void {
    this.buy(row);
  }

  upgradeSubtitle(row: EffectRecord): string {
    return upgradeSubtitle(row);
  }

  upgradeStatInfo(row: Upgrade): string {
    return this.upgradesModule.displayStatValue(row) ?? '';
  }
}
