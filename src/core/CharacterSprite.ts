import { AnimatedSprite, Container, type Texture } from 'pixi.js';
import { CharacterAnimator } from './CharacterAnimator';
import { DepthLayer } from './DepthLayer';
import type { Vec2 } from './Helpers';

/** Countdowns in seconds of game time; each fires when it falls below 0. */
export class CharacterTimers {
  attack = 0;
  scan = 0;
  smoke = 0;
  burnTick = 0;
  ability = 0;
  /** While above 0 the character does not move; its movement step only counts this down. */
  dogStun = 0;
  /** Time until the steering direction is next recomputed. */
  target = 0;
}

/** What every character may be; all false when created. */
export class CharacterFlags {
  burning = false;
  infected = false;
  dead = false;
  golem = false;
}

/**
 * Whether a unit still takes part on the field: it is neither dead nor gone
 * (a corpse that rose or faded out, a tank blown up, the VIP who escaped).
 * Searches and picks of a target pass over the others, whatever list they
 * came from: a list built at the start of a frame still holds the units killed
 * later in it. Hits are another matter: a body still takes them, and dies once.
 */
export function takesPart<T extends { flags?: { dead?: boolean }; visible?: boolean }>(
  unit: T | null | undefined,
): unit is T {
  return !!unit && unit.flags?.dead !== true && unit.visible !== false;
}

/** A character's new depth, reported to the layer it stands on. */
function markDepthChanged(this: Container): void {
  const parent = this.parent;
  if (parent instanceof DepthLayer) parent.depthChanged = true;
  else Container.prototype.depthOfChildModified.call(this);
}

/** The core every character of both sides shares. */
export class CharacterSprite extends AnimatedSprite {
  xSpeed = 0;
  ySpeed = 0;
  health = 0;
  maxHealth = 0;
  /** True on every unit fighting for the player; plain bullets route their hits by it. */
  zombie = false;
  targetVector: Vec2 = { x: 0, y: 0 };
  burnDamage = 0;
  /** A status icon is showing; only the icon that set it clears it. */
  hasIcon = false;
  flags: CharacterFlags = new CharacterFlags();
  timer: CharacterTimers = new CharacterTimers();

  constructor(frames: Texture[]) {
    // The frames advance from the one animator rather than a ticker listener of each sprite's own.
    super({ textures: frames, autoUpdate: false });
  }

  override play(): void {
    super.play();
    CharacterAnimator.getInstance().add(this);
  }

  /**
   * On the character layer a new depth only marks the layer; it re-sorts, and redraws, when the order changes.
   * One function for every character, so the depth setter always calls the same one.
   */
  override depthOfChildModified = markDepthChanged;

  override stop(): void {
    super.stop();
    CharacterAnimator.getInstance().remove(this);
  }

  /** Readies a pooled sprite for a new unit; health, timers and position are the caller's. */
  reset(): void {
    this.xSpeed = 0;
    this.ySpeed = 0;
    this.alpha = 1;
    this.visible = true;
    this.burnDamage = 0;
    // The building a character of the town lives in; the next unit finds its own.
    if ('currentPoi' in this) (this as { currentPoi: unknown }).currentPoi = null;
    this.flags.dead = false;
    this.flags.burning = false;
    this.flags.infected = false;
  }
}
