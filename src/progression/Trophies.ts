import { GameModel } from '../core/GameModel';

/** The trophies won on every fifth level. */
export class Trophies {
  private static instance: Trophies | null = null;

  static getInstance(): Trophies {
    if (!Trophies.instance) Trophies.instance = new Trophies();
    return Trophies.instance;
  }

  /** True when the level is a multiple of 5 whose trophy is neither won nor lost. */
  doesLevelHaveTrophy(level: number): boolean {
    const data = GameModel.getInstance().persistentData;
    return level % 5 === 0 && !data.trophies.includes(level) && !(data.vipEscaped ?? []).includes(level);
  }

  trophyAquired(_level: number): void {}
}
