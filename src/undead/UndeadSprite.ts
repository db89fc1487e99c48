import type { Texture } from 'pixi.js';
import { CharacterSprite } from '../core/CharacterSprite';
import { getFrames } from '../core/Textures';
import type { Building } from '../map/Building';
import { ZombieState } from './ZombieState';

/** The frames of a golem or the champion, one set per facing. */
export interface DirectionalTextures {
  set: boolean;
  down: Texture[];
  up: Texture[];
  left: Texture[];
  right: Texture[];
  dead: Texture[];
}

/**
 * The frames of a walker drawn on one sheet with four ways: `name0` to `name2`
 * walking down, 3 to 5 up, 6 to 8 to the right (mirrored for the left), 9 dead.
 */
export function directionalTextures(name: string): DirectionalTextures {
  const frames = (...numbers: number[]) => getFrames(numbers.map((n) => `${name}${n}.png`));
  const right = frames(6, 7, 8);
  return { set: true, down: frames(0, 1, 2), up: frames(3, 4, 5), right, left: right, dead: frames(9) };
}

/** A unit of the player's side: zombies, golems and the champion are all built on it. */
export class UndeadSprite extends CharacterSprite {
  /** Facing code of a golem or the champion; zombies leave it 0. */
  currentDirection = 0;
  /** Chance that a plain bullet reaching the unit flies back at its shooter. */
  bulletReflect = 0;
  /** Number from the owning module's counter; the crowd test tells neighbours apart by it. */
  zombieId = 0;
  lastKnownBuilding: Building | null = null;
  /** Top speed of a golem or the champion (zombies use their module's). */
  maxSpeed = 0;
  /** Only the graveyard's pseudo-unit carries this as true. */
  readonly graveyard: boolean = false;
  regenTimer = 0;
  bloodbornTimer = 0;
  level = 0;
  creatureType = 0;
  /** Drawing scale; the drawn horizontal scale is this or its negative, which shows the facing. */
  scaling = 0;
  attackDamage = 0;
  /** Factor on the top speed: the burning factor or the share of health left. */
  speedMultiplier = 1;
  price = 0;
  immuneToBurns = false;
  override zombie = true;
  textureSet: DirectionalTextures = { set: false, down: [], up: [], left: [], right: [], dead: [] };

  state: ZombieState = ZombieState.lookingForTarget;
  /** The character the unit goes for. */
  target: CharacterSprite | null = null;
  /** The frames shown once dead. */
  deadTexture: Texture[] = [];

  constructor(frames: Texture[]) {
    super(frames);
  }
}
