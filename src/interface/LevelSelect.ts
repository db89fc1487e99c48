import type { LevelInfo } from '../core/GameModel';
import { PanelControls } from './PanelControls';

export const CHECK_MARK = '\u2714';
export const CROWN = '\u{1F451}';
export const TROPHY = '\u{1F3C6}';

/** The level select overlay: pages of 50 levels, the lock rule's result and the selected level. */
export class LevelSelect extends PanelControls {
  shown = false;
  levelsPerPage = 50;
  levels: LevelInfo[] = [];
  levelRanges: number[] = [];
  start = 1;
  level: LevelInfo | undefined = undefined;

  /** The side button shows once a level above the first was reached. */
  showButton(): boolean {
    return this.model.persistentData.allTimeHighestLevel > 1;
  }

  show(): void {
    if (this.shown) {
      this.shown = false;
      return;
    }
    // The overlay and a side panel do not stand open together.
    this.zm.closeSidePanels();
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

  isSelected(info: LevelInfo): boolean {
    return this.level?.level === info.level;
  }

  startLevel(): void {
    if (!this.level) return;
    this.model.startLevel(this.level.level);
    this.shown = false;
  }

  rangeText(first: number): string {
    return '关卡 ' + first + ' 到 ' + (first + this.levelsPerPage - 1);
  }

  /** The mark at the top right of a level's number, or an empty text. */
  mark(info: LevelInfo): string {
    if (info.bossStage) return info.completed ? CHECK_MARK : CROWN;
    if (info.trophy) return TROPHY;
    return info.completed ? CHECK_MARK : '';
  }

  /** What the overlay says of the selected level. */
  selectedTexts(): string[] {
    const info = this.level;
    if (!info) return [];
    const n = info.level;
    const texts = [info.completed ? '关卡 ' + n + ' 已完成。不会奖励任何声望积分。' : '关卡 ' + n + ' 尚未完成。 ' + n + ' 声望积分可用。'];
    if (info.bossStage) {
      texts.push('警告: 关卡 ' + n + ' 是BOSS关卡，在这里，您的墓地可以被攻击。通过升级你的僵尸生命值来增加你墓地的生命值。');
    }
    if (info.trophy) texts.push('这个关卡有奖杯。');
    return texts;
  }
}
