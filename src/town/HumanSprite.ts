import { Text, type Texture } from 'pixi.js';
import { CharacterFlags, CharacterSprite, CharacterTimers } from '../core/CharacterSprite';
import type { Building } from '../map/Building';

/** Something a character moves to: a point, or a unit whose current position is followed. */
export interface MoveTarget {
  x: number;
  y: number;
}

/** What a civilian is doing. */
export enum HumanState {
  standing,
  walking,
  attacking,
  fleeing,
  escaping,
}

/** The countdowns of a character of the human side, in seconds of game time. */
export class HumanTimers extends CharacterTimers {
  /** Flight time left. */
  flee = 0;
  /** Time left to stand still. */
  standing = 0;
  /** Time until the direction to the target is computed again. */
  override target = 0;
  /** Time until the next plague damage. */
  plagueTick = 0;
  /** Time until a doctor's next heal. */
  healTick = 0;
}

export class HumanFlags extends CharacterFlags {
  /** A police dog. */
  dog = false;
  doctor = false;
  tank = false;
  vip = false;
  torchBearer = false;
}

/** Every character of the human side: civilians, doctors, torch bearers, the VIP, police, soldiers and tanks. */
export class HumanSprite extends CharacterSprite {
  /** Top speed in the current state, px/s. */
  maxSpeed = 0;
  override flags: HumanFlags = new HumanFlags();
  /** A point to walk to, or a unit whose current position is followed. */
  target: MoveTarget | null = null;
  /** Factor on `maxSpeed`: the share of health left, never below a quarter. */
  speedMod = 0;
  /** Marks the human side; projectile hits are routed by it. */
  readonly human = true;
  plagueTicks = 0;
  plagueDamage = 0;
  /** Half the side of the square in which the character sees undead units. */
  visionDistance = 0;
  override timer: HumanTimers = new HumanTimers();

  /** A civilian's behaviour; police, soldiers and tanks keep their own. */
  state: HumanState = HumanState.standing;
  /** The building the character belongs to. */
  currentPoi: Building | undefined = undefined;
  /** The frames shown once dead. */
  deadTexture: Texture[] = [];
  /** The undead unit the character last saw or fights. */
  zombieTarget: CharacterSprite | null = null;

  constructor(frames: Texture[]) {
    super(frames);
  }

  /**
   * Readies a pooled sprite for a new unit of the human side: alive, unhurt,
   * at rest, and with no stun, stale direction, burn or icon left from its last unit.
   */
  prepare(): void {
    this.reset();
    this.plagueDamage = 0;
    this.plagueTicks = 0;
    const timer = this.timer;
    timer.dogStun = 0;
    timer.target = 0;
    timer.burnTick = 0;
    timer.smoke = 0;
    this.targetVector = { x: 0, y: 0 };
    this.hasIcon = false;
  }
}

/** How a defender enters a state: still on its first frame, walking, running, striking, or as it was. */
export type Gait = 'still' | 'walk' | 'run' | 'strike' | 'keep';

/** A state's entry actions shared by officers and soldiers. */
export function enterGait(unit: HumanSprite, gait: Gait, walkSpeed: number, runSpeed: number): void {
  if (gait === 'keep') return;
  if (gait === 'still') {
    unit.gotoAndStop(0);
    return;
  }
  unit.play();
  if (gait === 'walk') unit.maxSpeed = walkSpeed;
  else if (gait === 'run') unit.maxSpeed = runSpeed;
}

/** The "VIP" text over the level's VIP. */
export class VipLabel extends Text {
  /** The unit the label follows. */
  human: HumanSprite | null = null;
  yOffset = 0;
}
