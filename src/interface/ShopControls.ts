import { formatWhole as whole } from '../core/Helpers';
import { stockOf } from '../progression/Stock';
import type { Upgrade } from '../progression/Upgrades';
import { TALENT_POINT_ID } from './HoldControls';
import { upgradeSubtitle, type EffectRecord } from './UpgradeSubtitle';
import { PanelControls } from './PanelControls';

/**
 * The shop and the prestige panel, and the buy button every priced row shares
 * (the factory's generator rows and the hold's talent point use it too).
 */
export class ShopControls extends PanelControls {
  currentShopFilter = 'blood';

  filterShop(filter: string): void {
    this.currentShopFilter = filter;
    this.zm.upgrades = this.upgradesModule.getUpgrades(filter) ?? [];
  }

  /** The rows the open shop or prestige panel lists. */
  shopRows(): Upgrade[] {
    return this.zm.upgrades as Upgrade[];
  }

  /** Prestige rows still on sale first, then the sold-out ones; never the talent point. */
  prestigeRows(): Upgrade[] {
    const rows = this.upgradesModule.prestigeUpgrades.filter((row) => row.id !== TALENT_POINT_ID);
    const soldOut = (row: Upgrade) => row.cap !== 0 && this.upgradesModule.currentRank(row) >= row.cap;
    return [...rows.filter((row) => !soldOut(row)), ...rows.filter(soldOut)];
  }

  /** Generator rows of the open factory panel are priced by the part factory. */
  private generatorMode(row: Upgrade): boolean {
    return !!this.zm.sidePanels.factory && row.costType !== 'prestigePoints';
  }

  private stockOf(costType: string): number {
    return stockOf(this.model, costType);
  }

  upgradeTypeToStr(costType: string): string {
    if (costType === 'blood') return '血量';
    if (costType === 'brains') return '大脑';
    return '';
  }

  upgradePrice(row: Upgrade): number {
    return this.generatorMode(row) ? this.partFactory.purchasePrice(row) : this.upgradesModule.upgradePrice(row);
  }

  upgradeSubtitle(row: EffectRecord): string {
    return upgradeSubtitle(row);
  }

  currentRank(row: Upgrade): number {
    return this.generatorMode(row) ? this.partFactory.currentRank(row) : this.upgradesModule.currentRank(row);
  }

  private soldOut(row: Upgrade): boolean {
    return row.cap !== 0 && this.currentRank(row) >= row.cap;
  }

  private canAfford(row: Upgrade): boolean {
    return this.generatorMode(row) ? this.partFactory.canAffordGenerator(row) : this.upgradesModule.canAffordUpgrade(row);
  }

  upgradeTooExpensive(row: Upgrade): boolean {
    if (this.generatorMode(row)) return !this.partFactory.canAffordGenerator(row);
    return !this.upgradesModule.canAffordUpgrade(row) || this.soldOut(row);
  }

  costAboveCap(row: Upgrade, price: number): string | false {
    if (row.costType === 'blood' && price > this.model.bloodMax) return '血液容量过低';
    if (row.costType === 'brains' && price > this.model.brainsMax) return 'Brains capacity too low';
    return false;
  }

  requiredForUpgrade(row: Upgrade): string {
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
  bulkCount(row: Upgrade): number {
    const n = this.generatorMode(row)
      ? this.partFactory.upgradeMaxAffordable(row)
      : this.upgradesModule.upgradeMaxAffordable(row);
    return n < 1 && this.canAfford(row) && !this.soldOut(row) ? 1 : Math.max(0, n);
  }

  purchaseText(row: Upgrade): string {
    const cost = this.costTranslate(row.costType);
    if (this.keysPressed.shift) {
      const n = this.bulkCount(row);
      const price =
        n === 1
          ? this.upgradePrice(row)
          : this.generatorMode(row)
            ? this.partFactory.upgradeMaxPrice(row, n)
            : this.upgradesModule.upgradeMaxPrice(row, n);
      return `Purchase ${n} (${whole(price)} ${cost})`;
    }
    return `Purchase (${whole(this.upgradePrice(row))} ${cost})`;
  }

  upgradeButtonText(row: Upgrade): string {
    if (this.soldOut(row)) return 'Sold Out';
    if (this.upgradeTooExpensive(row)) return this.costAboveCap(row, this.upgradePrice(row)) || this.requiredForUpgrade(row);
    return this.purchaseText(row);
  }

  upgradePercent(row: Upgrade): number {
    const price = this.upgradePrice(row);
    const stock = this.stockOf(row.costType);
    if (!(price > 0)) return 100;
    return Math.round(100 * Math.min(1, stock / price));
  }

  upgradeStatInfo(row: Upgrade): string {
    return this.upgradesModule.displayStatValue(row) ?? '';
  }

  buyUpgrade(row: Upgrade): void {
    if (this.keysPressed.shift && this.upgradesModule.upgradeMaxAffordable(row) >= 1) {
      this.upgradesModule.purchaseMaxUpgrades(row);
    } else {
      // Without Shift, or when the exact bulk sum says 0 though the rounded price is paid.
      this.upgradesModule.purchaseUpgrade(row);
    }
  }

  destroyUpgrade(row: Upgrade): void {
    this.upgradesModule.removeUpgrade(row);
  }

  isShowPrestige(): boolean {
    const data = this.model.persistentData;
    return 'prestigePointsEarned' in data && data.allTimeHighestLevel > 5;
  }

  doPrestige(): void {
    this.zm.askConfirm('你确定你现在想出名吗?', () => this.model.prestige());
  }
}
