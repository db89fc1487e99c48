import type { Texture } from 'pixi.js';
import { ParticleSprite } from './ParticleSprite';

/** A bone drop lying on the field: a resource for the bone collectors. */
export class BoneSprite extends ParticleSprite {
  /** Seconds of its own countdown before it may fade; it runs only while the ground is crowded. */
  fadeTime = 0;
  floor = 0;
  rotSpeed = 0;
  /** The bones it is worth; 0 once a collector has picked it up. */
  value = 1;
  /** A bone collector has claimed it. */
  collector = false;
  hitFloor = false;

  constructor(texture?: Texture) {
    super(texture);
  }
}
