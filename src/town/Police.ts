import type { CharacterSprite } from '../core/CharacterSprite';
import { GameModel } from '../core/GameModel';
import type { LevelStats } from '../core/LevelStats';
import type { HumanSprite } from './HumanSprite';

/** Police officers and their dogs. Until they walk the streets the list stays empty. */
export class Police {
  private static instance: Police | null = null;

  static getInstance(): Police {
    if (!Police.instance) Police.instance = new Police();
    return Police.instance;
  }

  /** The level's officers and dogs, each officer followed by its dog. */
  police: HumanSprite[] = [];
  readonly maxRunSpeed = 40;
  attackDamage = 0;

  /** Officers of the current level. */
  getMaxPolice(): number {
    return 0;
  }

  getMaxHealth(): number {
    return GameModel.getInstance().humans.getMaxHealth(GameModel.getInstance().level) * 1.1;
  }

  populate(): void {
    this.police = [];
  }

  /** Advances the officers and dogs and appends the living ones to the frame's list of the human side. */
  update(_dt: number, _undead: readonly CharacterSprite[]): void {
    const model = GameModel.getInstance();
    const stats = model.stats as LevelStats | null;
    let count = 0;
    for (const unit of this.police) {
      if (unit.flags.dead) continue;
      model.humans.aliveHumans.push(unit);
      count++;
    }
    if (stats) stats.police.count = count;
  }
}
