import type { CharacterSprite } from '../core/CharacterSprite';
import { GameModel } from '../core/GameModel';
import type { HumanSprite } from './HumanSprite';

/** Tanks of the boss stages. Until they roll in the list stays empty. */
export class Tanks {
  private static instance: Tanks | null = null;

  static getInstance(): Tanks {
    if (!Tanks.instance) Tanks.instance = new Tanks();
    return Tanks.instance;
  }

  tanks: HumanSprite[] = [];
  /** The living tanks, a new list every frame. */
  aliveTanks: HumanSprite[] = [];

  populate(): void {
    this.tanks = [];
    this.aliveTanks = [];
  }

  /** Advances the tanks and appends the living ones to the frame's list of the human side. */
  update(_dt: number, _undead: readonly CharacterSprite[]): void {
    const alive: HumanSprite[] = [];
    for (const unit of this.tanks) {
      if (unit.flags.dead) continue;
      GameModel.getInstance().humans.aliveHumans.push(unit);
      alive.push(unit);
    }
    this.aliveTanks = alive;
  }
}
