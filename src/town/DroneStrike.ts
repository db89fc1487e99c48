import type { Graphics, Text } from 'pixi.js';
import type { CharacterSprite } from '../core/CharacterSprite';
import type { SoldierSprite } from './SoldierSprite';

/** The one pending drone strike: a countdown over its target, then three bombs. */
export interface DroneStrike {
  caller: SoldierSprite;
  target: CharacterSprite;
  /** The countdown, then the time to the next bomb. */
  timer: number;
  bombsLeft: number;
  startedBombing: boolean;
  /** The countdown label and the laser line, made on the strike's first frame. */
  text: Text | null;
  laser: Graphics | null;
}
