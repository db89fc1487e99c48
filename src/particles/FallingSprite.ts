import { Random } from '../core/platform/Random';
import { ParticleSprite } from './ParticleSprite';

/** Something thrown up from a point on the ground that falls back onto it: a blood drop, a bone, a piece of debris. */
export class FallingSprite extends ParticleSprite {
  hitFloor = false;
  /** The ground y it lands on. */
  floor = 0;
  /** Spin in radians per second while it falls. */
  rotSpeed = 0;
}

/** The falling motion shared by blood, bones and debris. */
export interface FallingParticle {
  x: number;
  y: number;
  xSpeed: number;
  ySpeed: number;
  rotation: number;
  rotSpeed: number;
  floor: number;
  hitFloor: boolean;
}

/**
 * Throws the particle up from (x, y): it starts 8 to 18 px above the point,
 * drifts sideways at up to `spray` px/s either way and rises at `ySpeed`.
 */
export function startFalling(sprite: FallingParticle, x: number, y: number, spray: number, ySpeed: number): void {
  sprite.x = x;
  sprite.y = y - (8 + 10 * Random.next());
  sprite.floor = y;
  sprite.hitFloor = false;
  sprite.xSpeed = Random.next() * spray;
  if (Random.next() > 0.5) sprite.xSpeed = -sprite.xSpeed;
  sprite.ySpeed = ySpeed;
}

/** One step in the air; it lands where the step that reaches its floor puts it. */
export function fallStep(sprite: FallingParticle, gravity: number, seconds: number, spin: boolean): void {
  sprite.ySpeed += gravity * seconds;
  sprite.x += sprite.xSpeed * seconds;
  sprite.y += sprite.ySpeed * seconds;
  if (spin) sprite.rotation += sprite.rotSpeed * seconds;
  if (sprite.y >= sprite.floor) sprite.hitFloor = true;
}
