import { AnimatedSprite, type Texture } from 'pixi.js';
import type { CharacterSprite } from '../core/CharacterSprite';
import type { GraveyardSprite } from './GraveyardSprite';
import type { HarpyBomb } from './HarpyBomb';

export enum HarpyState {
  bombing,
  returning,
}

/** A hired flyer that drops plague bombs on the town. */
export class HarpySprite extends AnimatedSprite {
  /** The unit it flies over, or the graveyard while returning. */
  target: CharacterSprite | GraveyardSprite | null = null;
  xSpeed = 0;
  ySpeed = 0;
  /** Bombs left on this trip. */
  bombs = 0;
  /** Share of full speed, 0 to 1. */
  speedFactor = 0;
  bomb: HarpyBomb | null = null;
  state = HarpyState.returning;

  constructor(frames: Texture[]) {
    super(frames);
  }
}
