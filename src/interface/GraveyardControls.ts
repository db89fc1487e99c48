import type { Trophy } from '../progression/Trophies';
import { MAX_COUNT } from '../core/SaveSchema';
import { PanelControls } from './PanelControls';

/** The graveyard panel: the minions, bone collectors, harpies, cages and trophies tabs. */
export class GraveyardControls extends PanelControls {
  graveyardTab = 'minions';
  trophyTab = 'all';
  /** The trophies the graveyard panel lists; loaded when its tab or a filter is chosen. */
  trophies: Trophy[] = [];

  // Flags the template sets itself: which info texts are open. None is saved.
  /** The bone collectors' info text is shown. */
  bcinfo = false;
  /** The graveyard zombies' info text is shown. */
  zsinfo = false;
  /** The caged zombies' info text is shown. */
  czinfo = false;
  /** The harpies' info text is shown. */
  hpinfo = false;

  graveyardTabSelect(tab: string): void {
    this.graveyardTab = tab;
    if (tab === 'trophies') this.trophyTabSelect('all');
  }

  trophyTabSelect(tab: string): void {
    this.trophyTab = tab;
    const trophies = this.trophiesModule;
    switch (tab) {
      case 'all': this.trophies = trophies.getTrophyList(); break;
      case 'collected': this.trophies = trophies.getTrophyList().filter((t) => t.owned); break;
      case 'uncollected': this.trophies = trophies.getTrophyList().filter((t) => !t.owned); break;
      case 'totals': this.trophies = trophies.getTrophyTotals(); break;
    }
  }

  private countOf(value: unknown): number {
    return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
  }

  addBoneCollector(): void {
    this.setBoneCollectors(this.countOf(this.model.persistentData.boneCollectors) + 1);
  }

  subtractBoneCollector(): void {
    const count = this.countOf(this.model.persistentData.boneCollectors);
    if (count >= 1) this.model.persistentData.boneCollectors = count - 1;
  }

  /** As many bone collectors as the income carries, the harpies still paid for. */
  maxBoneCollectors(): number {
    return Math.max(0, Math.floor(this.model.getEnergyRate() + this.countOf(this.model.persistentData.boneCollectors)));
  }

  setBoneCollectors(number: number): void {
    if (!Number.isInteger(number) || number < 0 || number > MAX_COUNT) return;
    const count = this.countOf(this.model.persistentData.boneCollectors);
    if (this.model.getEnergyRate() >= number - count) this.model.persistentData.boneCollectors = number;
  }

  /** Fewer harpies always pass; more only as far as the income carries them. */
  setHarpies(number: number): void {
    if (!Number.isInteger(number) || number < 0 || number > MAX_COUNT) return;
    const count = this.countOf(this.model.persistentData.harpies);
    if (number < count || (number > 0 && this.model.getEnergyRate() >= Math.max(1, number - count))) {
      this.model.persistentData.harpies = number;
    }
  }

  maxHarpies(): number {
    return Math.max(0, Math.floor(this.model.getEnergyRate() + this.countOf(this.model.persistentData.harpies)));
  }

  setGraveyardZombies(number: number): void {
    if (!Number.isInteger(number) || number < 0 || number > Math.min(MAX_COUNT, this.maxGraveyardZombies())) return;
    this.model.persistentData.graveyardZombies = number;
  }

  /** As many zombies as one full store of energy pays for. */
  maxGraveyardZombies(): number {
    const cost = this.model.zombieCost;
    if (!(cost > 0)) return 0;
    return Math.max(0, Math.floor(this.model.energyMax / cost));
  }

  override open(): void {
    this.zm.sidePanels.graveyard = true;
    this.graveyardTab = 'minions';
    this.trophyTab = 'all';
  }

  /** The trophy tab is left as it was. */
  override reset(): void {
    this.graveyardTab = 'minions';
  }
}
