import { AnimatedSprite, type Texture } from 'pixi.js';
import type { UncollectedBone } from '../particles/Bones';
import type { GraveyardSprite } from './GraveyardSprite';

export enum BoneCollectorState {
  collecting,
  returning,
}

/** A hired creature that carries bones home to the graveyard. */
export class BoneCollectorSprite extends AnimatedSprite {
  xSpeed = 0;
  ySpeed = 0;
  /** The load carried since the last delivery. */
  bones = 0;
  /** Share of full speed, 0 to 1. */
  speedFactor = 0;
  /** Claimed bones still to fetch, in order. */
  boneList: UncollectedBone[] = [];
  /** The bone it heads for, or the graveyard on the way home. */
  target: UncollectedBone | GraveyardSprite | null = null;
  state = BoneCollectorState.collecting;

  constructor(frames: Texture[]) {
    super(frames);
  }
}
