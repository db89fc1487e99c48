import type { Sprite } from 'pixi.js';

export interface GraveyardTarget {
  graveyard: true;
  x: number;
  y: number;
}

/** The player's graveyard with its fence, spikes and boss-stage health. */
export class Graveyard {
  private static instance: Graveyard | null = null;

  static getInstance(): Graveyard {
    if (!Graveyard.instance) Graveyard.instance = new Graveyard();
    return Graveyard.instance;
  }

  sprite: Sprite | null = null;
  readonly target: GraveyardTarget = { graveyard: true, x: 0, y: 0 };

  initialize(): void {}

  update(_dt: number): void {}

  damageGraveyard(_damage: number): void {}

  isWithinFence(_position: { x: number; y: number }): boolean {
    return false;
  }
}
