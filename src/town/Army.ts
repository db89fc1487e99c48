import type { CharacterSprite } from '../core/CharacterSprite';
import { GameModel } from '../core/GameModel';
import type { LevelStats } from '../core/LevelStats';
import type { HumanSprite } from './HumanSprite';

/** Soldiers, drone strikes and the boss-stage assault. Until they march in the list stays empty. */
export class Army {
  private static instance: Army | null = null;

  static getInstance(): Army {
    if (!Army.instance) Army.instance = new Army();
    return Army.instance;
  }

  soldiers: HumanSprite[] = [];
  readonly maxRunSpeed = 50;
  attackDamage = 20;
  /** The boss-stage assault on the graveyard has begun. */
  assaultStarted = false;

  /** Soldiers of the current level. */
  getMaxArmy(): number {
    return 0;
  }

  getMaxHealth(): number {
    return GameModel.getInstance().humans.getMaxHealth(GameModel.getInstance().level) * 1.2;
  }

  populate(): void {
    this.soldiers = [];
    this.assaultStarted = false;
  }

  /** Advances the soldiers and appends the living ones to the frame's list of the human side. */
  update(_dt: number, _undead: readonly CharacterSprite[]): void {
    const model = GameModel.getInstance();
    const stats = model.stats as LevelStats | null;
    let count = 0;
    for (const unit of this.soldiers) {
      if (unit.flags.dead) continue;
      model.humans.aliveHumans.push(unit);
      count++;
    }
    if (stats) stats.army.count = count;
  }

  droneExplosion(_x: number, _y: number, _list: CharacterSprite[] | null | undefined, _damage: number): void {}
}
