import type { Construction } from '../progression/Upgrades';
import { PanelControls } from './PanelControls';

/** The construction panel: the available and completed tabs, and the one build under way. */
export class ConstructionControls extends PanelControls {
  currentConstructionFilter = 'available';

  /** Percentage done of the construction under way; 0 when none is. */
  constructionPercent(): number {
    const c = this.model.persistentData.currentConstruction;
    if (!c) return 0;
    const time = Number(c.time);
    const left = Number(c.timeRemaining);
    if (!(time > 0) || !Number.isFinite(left)) return 0;
    return Math.round((100 * (time - left)) / time);
  }

  filterConstruction(tab: string): void {
    this.currentConstructionFilter = tab;
    if (tab === 'available') this.zm.upgrades = this.upgradesModule.getAvailableConstructions();
    else if (tab === 'completed') this.zm.upgrades = this.upgradesModule.getCompletedConstructions();
  }

  /** A construction completed: the open construction panel lists what is left. */
  updateConstructionUpgrades(): void {
    if (this.zm.sidePanels.construction) this.zm.upgrades = this.upgradesModule.getAvailableConstructions();
  }

  /** The rows the open construction panel lists. */
  constructionRows(): Construction[] {
    return this.zm.upgrades as Construction[];
  }

  /** Starts a build; the started row leaves the list. */
  startConstruction(construction: Construction): void {
    this.upgradesModule.startConstruction(construction);
    this.zm.upgrades = this.upgradesModule.getAvailableConstructions();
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
      this.zm.upgrades = this.upgradesModule.getAvailableConstructions();
    });
  }

  currentRankConstruction(construction: Construction): number {
    return this.upgradesModule.currentRankConstruction(construction);
  }

  constructionLeadsTo(construction: Construction): string {
    return this.upgradesModule.constructionLeadsTo(construction);
  }

  /** The automatic construction switch of the construction panel. */
  toggleAutoConstruction(): void {
    this.model.autoconstruction = !this.model.autoconstruction;
  }
}
