import type { ConstructionProgress } from '../core/PersistentData';
import type { Construction } from '../progression/Upgrades';
import { PanelControls, type PanelTab } from './PanelControls';

const TABS: readonly PanelTab[] = [
  { id: 'available', label: '可获得', colour: 'bones' },
  { id: 'completed', label: '完成', colour: 'bones' },
];

/** The construction panel: the available and completed tabs, and the one build under way. */
export class ConstructionControls extends PanelControls {
  currentConstructionFilter = 'available';
  /**
   * The rows listed, taken when a tab is chosen or the panel opens; after a start, a cancel or a
   * completion the available ones, whichever tab is chosen. Never on the tick.
   */
  rows: Construction[] = [];

  override open(): void {
    this.filterConstruction(this.currentConstructionFilter);
    this.zm.sidePanels.construction = true;
  }

  override reset(): void {
    this.currentConstructionFilter = 'available';
  }

  tabs(): readonly PanelTab[] {
    return TABS;
  }

  /** The build under way, or null. */
  current(): ConstructionProgress | null {
    return this.model.persistentData.currentConstruction || null;
  }

  /** Percentage done of the construction under way; 0 when none is. */
  constructionPercent(): number {
    const c = this.current();
    if (!c) return 0;
    const time = Number(c.time);
    const left = Number(c.timeRemaining);
    if (!(time > 0) || !Number.isFinite(left)) return 0;
    return Math.round((100 * (time - left)) / time);
  }

  filterConstruction(tab: string): void {
    this.currentConstructionFilter = tab;
    if (tab === 'available') this.listAvailable();
    else if (tab === 'completed') this.rows = this.list(this.upgradesModule.getCompletedConstructions());
  }

  private listAvailable(): void {
    this.rows = this.list(this.upgradesModule.getAvailableConstructions());
  }

  /** A construction completed: the open construction panel lists what is left. */
  updateConstructionUpgrades(): void {
    if (this.zm.sidePanels.construction) this.listAvailable();
  }

  /** Starts a build; the started row leaves the list. */
  startConstruction(construction: Construction): void {
    this.upgradesModule.startConstruction(construction);
    this.listAvailable();
  }

  playPauseConstruction(): void {
    this.upgradesModule.playPauseConstruction();
  }

  /**
   * Asks first: nothing paid for the build comes back. Only the build under way when asked is
   * cancelled: if it has finished by the time the player accepts, the next one carries on.
   */
  cancelConstruction(): void {
    const asked = this.model.persistentData.currentConstruction;
    if (!asked) return;
    this.zm.askConfirm('你确定要取消施工吗?使用过的材料恕不退还', () => {
      if (this.model.persistentData.currentConstruction !== asked) return;
      this.upgradesModule.cancelConstruction();
      this.listAvailable();
    });
  }

  currentRankConstruction(construction: Construction): number {
    return this.upgradesModule.currentRankConstruction(construction);
  }

  constructionLeadsTo(construction: Construction): string {
    return this.upgradesModule.constructionLeadsTo(construction);
  }

  /** The automatic construction switch is offered once its prestige row is owned. */
  autoUnlocked(): boolean {
    return this.model.autoconstructionUnlocked;
  }

  autoOn(): boolean {
    return this.model.autoconstruction;
  }

  /** The automatic construction switch of the construction panel. */
  toggleAutoConstruction(): void {
    this.model.autoconstruction = !this.model.autoconstruction;
  }
}
