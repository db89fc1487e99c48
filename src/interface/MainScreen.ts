import type { ConstructionFlags, GameModel, GameState, LastingNotice } from '../core/GameModel';
import type { LevelStats } from '../core/LevelStats';
import { format2Places as decimal, formatWhole as whole } from '../core/Helpers';
import type { ZombieController } from './ZombieController';

/** One line of the resource bar. */
export interface ResourceLine {
  /** The resource's word: the line's class, which gives its colour, and its value's `data-resource`. */
  name: 'energy' | 'blood' | 'brains' | 'bones' | 'parts';
  label: string;
  value: string;
  /** How far the bar along the label is filled, in per cent; bones and parts have no bar. */
  bar: number | null;
}

/** A button of an overlay box. */
export interface OverlayButton {
  label: string;
  disabled?: boolean;
  run(): void;
}

/** The box the game's state shows over the field. */
export interface Overlay {
  /** The start and prestiged boxes share the look `intro`, the completed and failed ones `result`. */
  look: 'intro' | 'result';
  title: string;
  buttons: OverlayButton[];
}

/**
 * What the main screen shows around the field: the resource bar, the stats bar, the side buttons,
 * the overlays and the lasting notice, read from the game model at every render.
 */
export class MainScreen {
  constructor(private readonly zm: ZombieController) {}

  private get model(): GameModel {
    return this.zm.model;
  }

  get state(): GameState {
    return this.model.currentState;
  }

  get level(): number {
    return this.model.level;
  }

  get offlineMessage(): string {
    return this.model.offlineMessage;
  }

  /** The prestige points the level just completed brought. */
  get prestigePointsEarned(): number {
    return this.model.prestigePointsEarned;
  }

  /** The bones the bone collectors swept up as the level ended. */
  get endLevelBones(): number {
    return this.model.endLevelBones;
  }

  get prestigePointsToSpend(): number {
    return this.model.persistentData.prestigePointsToSpend;
  }

  /** The overlay box of the game's state; none while a level is played. */
  overlay(): Overlay | null {
    const level = this.level;
    const start: OverlayButton = { label: '开始关卡 ' + level, disabled: !this.model.levelReady, run: () => this.zm.startGame() };
    switch (this.state) {
      case 'startGame':
        return { look: 'intro', title: 'Dunmarrow', buttons: [start] };
      case 'prestiged':
        return { look: 'intro', title: '你重生了!', buttons: [start] };
      case 'failed':
        return {
          look: 'result',
          title: '关卡 ' + level + ' 失败',
          buttons: [
            { label: '返回到关卡 ' + (level - 1), run: () => this.model.startLevel(this.model.level - 1) },
            { label: '重玩关卡 ' + level, run: () => this.model.startLevel(this.model.level) },
          ],
        };
      case 'levelCompleted':
        return { look: 'result', title: '关卡 ' + level + ' 完成', buttons: [{ label: '开始关卡 ' + (level + 1), run: () => this.zm.nextLevel() }] };
      default:
        return null;
    }
  }

  /** The resource bar's lines: energy, blood and brains always; bones and parts once they matter. */
  resources(): ResourceLine[] {
    const { model } = this;
    const data = model.persistentData;
    const lines: ResourceLine[] = [
      { name: 'energy', label: '能量:', value: decimal(model.energy) + ' / ' + whole(model.energyMax), bar: this.zm.energyPercent() },
      { name: 'blood', label: '血液:', value: whole(data.blood) + ' / ' + whole(model.bloodMax), bar: this.zm.bloodPercent() },
      { name: 'brains', label: '大脑:', value: whole(data.brains) + ' / ' + whole(model.brainsMax), bar: this.zm.brainsPercent() },
    ];
    if (this.built('graveyard') || data.bones > 0) lines.push({ name: 'bones', label: '骨骼:', value: whole(data.bones), bar: null });
    if (this.built('factory') || data.parts > 0) lines.push({ name: 'parts', label: '部件:', value: whole(data.parts), bar: null });
    return lines;
  }

  /** Whether the building stands. */
  built(building: keyof ConstructionFlags): boolean {
    return !!this.model.constructions[building];
  }

  /** The construction menu is unlocked. */
  get constructionUnlocked(): boolean {
    return this.model.construction !== 0;
  }

  /** A construction is under way. */
  get constructing(): boolean {
    return !!this.model.persistentData.currentConstruction;
  }

  get zoomButtons(): boolean {
    return !!this.model.persistentData.zoomButtons;
  }

  /** The renderer's frames per second, while the option to show them is on. */
  get frameRate(): number | null {
    return this.model.persistentData.showfps ? this.model.frameRate : null;
  }

  /** Every living character of the human side. */
  humanCount(): number {
    return this.model.getHumanCount();
  }

  get zombieCount(): number {
    return this.model.zombieCount;
  }

  /** The creatures against their limit, once the creature factory stands. */
  get creatures(): string | null {
    return this.built('monsterFactory') ? this.model.creatureCount + ' / ' + this.model.creatureLimit : null;
  }

  /** The level's statistics, null before the first level is built. */
  get stats(): LevelStats | null {
    return this.model.stats;
  }

  /** The notice that stays until the player acts on it. */
  get lastingNotice(): LastingNotice | null {
    return this.model.lastingNotice;
  }
}
