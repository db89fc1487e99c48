import type { Upgrade } from '../progression/Upgrades';
import type { PanelTab } from './PanelControls';
import { UpgradePanel } from './PricedPanel';

/** The shop's tabs; bones and parts only once their construction stands. */
const BLOOD: PanelTab = { id: 'blood', label: '血液', colour: 'blood' };
const BRAINS: PanelTab = { id: 'brains', label: '大脑', colour: 'brains' };
const BONES: PanelTab = { id: 'bones', label: '骨头', colour: 'bones' };
const PARTS: PanelTab = { id: 'parts', label: '部分', colour: 'parts' };
const COMPLETED: PanelTab = { id: 'completed', label: '售罄', colour: 'bones' };

/**
 * The shop panel, one tab per cost type and one of sold-out rows. Its buy button is shared:
 * the champion's hold sells the talent point through it, and the trophies borrow its effect line.
 */
export class ShopControls extends UpgradePanel {
  currentShopFilter = 'blood';
  /** The rows of the chosen tab, taken when a tab is chosen or the panel opens. */
  rows: Upgrade[] = [];

  override open(): void {
    this.filterShop(this.currentShopFilter);
    this.zm.sidePanels.shop = true;
  }

  override reset(): void {
    this.currentShopFilter = 'blood';
  }

  filterShop(filter: string): void {
    this.currentShopFilter = filter;
    this.rows = this.list(this.upgradesModule.getUpgrades(filter) ?? []);
  }

  tabs(): PanelTab[] {
    const built = this.model.constructions;
    return [BLOOD, BRAINS, ...(built.graveyard ? [BONES] : []), ...(built.monsterFactory ? [PARTS] : []), COMPLETED];
  }

  /** The Auto switch of a row: once the automatic shop is unlocked, on every tab but the sold-out one. */
  autoOffered(): boolean {
    return this.currentShopFilter !== 'completed' && !!this.model.autoUpgrades;
  }

  upgradeTypeToStr(costType: string): string {
    if (costType === 'blood') return '血量';
    if (costType === 'brains') return '大脑';
    return '';
  }

  destroyUpgrade(row: Upgrade): void {
    this.upgradesModule.removeUpgrade(row);
  }

  isShowPrestige(): boolean {
    const data = this.model.persistentData;
    return 'prestigePointsEarned' in data && data.allTimeHighestLevel > 5;
  }
}
