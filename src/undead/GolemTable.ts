/** The golem type numbers, shared by the factory rows and the golems. */
export const golemTypes = { earthGolem: 1, airGolem: 2, fireGolem: 3, waterGolem: 4 } as const;

export type GolemType = (typeof golemTypes)[keyof typeof golemTypes];

/**
 * The highest golem level. Health and damage grow 1.75-fold and the price
 * doubles with each level; up to here every kind's statistics, even at the
 * largest multiplier, and its prices stay within what a stock can hold.
 */
export const MAX_GOLEM_LEVEL = 600;

/** One golem kind as the factory builds it. */
export interface Creature {
  id: number;
  type: number;
  name: string;
  baseHealth: number;
  baseDamage: number;
  /** Pixels per second. */
  speed: number;
  /** Parts. */
  baseCost: number;
  description: string;
  /** Seconds of game time to build one. */
  time: number;
  building: boolean;
  timeLeft: number;
  /** How many of this kind the factory keeps alive by itself. */
  autobuild: number;
  level: number;
  /** The panel's info toggle (never saved). */
  selected?: boolean;
}

type CreatureRow = Pick<Creature, 'id' | 'type' | 'name' | 'baseHealth' | 'baseDamage' | 'speed' | 'baseCost' | 'description'>;

/** The golem kinds, in id order. */
export const golemTable: readonly Readonly<CreatureRow>[] = [
  { id: 1, type: golemTypes.earthGolem, name: 'Earth Golem', baseHealth: 3000, baseDamage: 75, speed: 30, baseCost: 800,
    description: 'A golem born from rocks and mud, able to take a lot of punishment and taunt enemies to attack it' },
  { id: 2, type: golemTypes.airGolem, name: 'Air Golem', baseHealth: 1200, baseDamage: 110, speed: 45, baseCost: 900,
    description: 'A fast moving golem able to cover large distances and chase targets down' },
  { id: 3, type: golemTypes.fireGolem, name: 'Fire Golem', baseHealth: 1200, baseDamage: 130, speed: 32, baseCost: 1000,
    description: 'A fireball spewing golem that ignites everything it touches' },
  { id: 4, type: golemTypes.waterGolem, name: 'Water Golem', baseHealth: 1500, baseDamage: 90, speed: 30, baseCost: 1100,
    description: 'A calming golem that restores health to nearby units' },
];

/** A fresh, idle factory row of a kind at level 1. */
export function creatureRow(row: Readonly<CreatureRow>): Creature {
  return { ...row, time: 3, building: false, timeLeft: 0, autobuild: 0, level: 1, selected: false };
}

export type GolemAbility = 'taunt' | 'heal' | 'fireballs' | null;

/** What each kind looks like on the field and what it can do. */
export interface GolemKind {
  tint: number;
  /** Burn damage ticks do not hurt it. */
  immuneToBurns: boolean;
  /** Shots may bounce off it (the chance is the model's bulletproof chance at its spawn). */
  reflectsBullets: boolean;
  /** Each of its blows also sets the target burning. */
  burningBlows: boolean;
  ability: GolemAbility;
}

export const golemKinds: Readonly<Record<GolemType, Readonly<GolemKind>>> = {
  1: { tint: 0xa87f32, immuneToBurns: false, reflectsBullets: true, burningBlows: false, ability: 'taunt' },
  2: { tint: 0x9ca5b8, immuneToBurns: false, reflectsBullets: false, burningBlows: false, ability: null },
  3: { tint: 0xdb471a, immuneToBurns: true, reflectsBullets: false, burningBlows: true, ability: 'fireballs' },
  4: { tint: 0x4d86e8, immuneToBurns: true, reflectsBullets: false, burningBlows: false, ability: 'heal' },
};

export function golemKind(type: number): Readonly<GolemKind> | undefined {
  return (golemKinds as Record<number, Readonly<GolemKind>>)[type];
}
