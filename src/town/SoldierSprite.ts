import type { Texture } from 'pixi.js';
import type { GraveyardTarget } from '../undead/Graveyard';
import { HumanSprite } from './HumanSprite';

/** What a soldier is doing. */
export enum ArmyState {
  shooting,
  attacking,
  walking,
  running,
  standing,
}

/** One soldier: a rifle unless it carries a minigun or a rocket launcher. */
export class SoldierSprite extends HumanSprite {
  minigun = false;
  /** Never set together with `minigun`. */
  rocketlauncher = false;
  /** Turned against the graveyard; listed among its attackers while alive. */
  attackingGraveyard = false;
  /** Shots still to fire in the current burst. */
  shotsLeft = 0;
  /** Time to the next shot of the burst. */
  shotTimer = 0;
  armyState: ArmyState = ArmyState.standing;
  graveYardTarget: GraveyardTarget | null = null;

  constructor(frames: Texture[]) {
    super(frames);
  }
}
