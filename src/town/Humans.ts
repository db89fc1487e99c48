import type { CharacterSprite } from '../core/CharacterSprite';
import { GameModel } from '../core/GameModel';

/** The civilians of the town and the harm done to the human side. */
export class Humans {
  private static instance: Humans | null = null;

  static getInstance(): Humans {
    if (!Humans.instance) Humans.instance = new Humans();
    return Humans.instance;
  }

  /** Every living character of the human side, rebuilt each frame while a level is played. */
  aliveHumans: CharacterSprite[] = [];
  graveyardAttackers: CharacterSprite[] = [];
  vip: CharacterSprite | null = null;
  vipEscaping = false;
  frozen = false;
  pandemic = false;

  /** Room for civilians this level (stand-in until the defenders are counted). */
  getMaxHumans(): number {
    const model = GameModel.getInstance();
    return model.isBossStage(model.level) ? 0 : Math.min(50 * model.level, 1000);
  }

  populate(): void {}

  update(_dt: number): void {}

  damageHuman(_character: CharacterSprite, _damage: number): void {}

  burnHuman(_character: CharacterSprite | null | undefined, _damage: number): void {}
}
