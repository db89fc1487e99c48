import type { GameModel, LevelInfo } from '../core/GameModel';

/** The level select overlay: a page of 50 levels at a time and the chosen one. */
export class LevelSelect {
  shown = false;
  readonly levelsPerPage = 50;
  levels: LevelInfo[] = [];
  levelRanges: number[] = [];
  start = 1;
  level: LevelInfo | undefined = undefined;

  constructor(
    private readonly model: GameModel,
    private readonly closeSidePanels: () => void,
  ) {}

  showButton(): boolean {
    return this.model.persistentData.allTimeHighestLevel > 1;
  }

  /** Hides the overlay, or opens it on the page of the current level. */
  show(): void {
    if (this.shown) {
      this.shown = false;
      return;
    }
    this.closeSidePanels();
    this.shown = true;
    this.level = this.model.levelInfo(this.model.level);
    this.start = this.levelsPerPage * Math.floor((this.level.level - 1) / this.levelsPerPage) + 1;
    this.populate();
  }

  populate(): void {
    const per = this.levelsPerPage;
    this.levels = [];
    this.levelRanges = [];
    if (this.start > per) this.levelRanges.push(this.start - per);
    this.levelRanges.push(this.start);
    if (this.start + per <= this.model.persistentData.allTimeHighestLevel + 1) this.levelRanges.push(this.start + per);
    for (let n = this.start; n < this.start + per; n++) this.levels.push(this.model.levelInfo(n));
  }

  selectRange(first: number): void {
    this.start = first;
    this.populate();
  }

  select(info: LevelInfo): void {
    this.level = info;
  }

  startLevel(): void {
    if (!this.level) return;
    this.model.startLevel(this.level.level);
    this.shown = false;
  }
}
