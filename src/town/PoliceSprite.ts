import type { Texture } from 'pixi.js';
import { HumanSprite } from './HumanSprite';

/** What an officer or a police dog is doing; officers use the first five, dogs the last two and `attacking`. */
export enum PoliceState {
  shooting,
  attacking,
  walking,
  running,
  standing,
  following,
  hunting,
}

/** A police officer or a police dog. */
export class PoliceSprite extends HumanSprite {
  /** Officer: time until it may call for backup again. */
  radioTime = 0;
  /** Dog: time it still waits before it trots after its officer. */
  followTimer = 0;
  policeState: PoliceState = PoliceState.standing;
  /** Dog: its officer, for the dog's whole life. */
  owner: PoliceSprite | null = null;

  constructor(frames: Texture[]) {
    super(frames);
  }
}
