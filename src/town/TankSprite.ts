import { Sprite, type Texture } from 'pixi.js';
import type { GraveyardTarget } from '../undead/Graveyard';
import { HumanSprite } from './HumanSprite';

/** What a tank is doing: firing, driving at a target out of range, or roaming the outer ring. */
export enum TankState {
  shooting,
  attacking,
  patrolling,
}

/** Which way the hull lies. */
export enum TankDirection {
  horizontal,
  vertical,
}

/** A tank of the boss stages: a hull and a turret that turns on its own. */
export class TankSprite extends HumanSprite {
  /** The tank assaults the graveyard. */
  attackingGraveyard = false;
  tankState: TankState = TankState.patrolling;
  currentDirection: TankDirection = TankDirection.horizontal;
  graveYardTarget: GraveyardTarget | null = null;
  readonly turretSprite: Sprite;

  constructor(hull: Texture[], turret: Texture) {
    super(hull);
    // The turret rides on the hull as its child.
    this.allowChildren = true;
    this.turretSprite = new Sprite(turret);
    this.addChild(this.turretSprite);
  }
}
