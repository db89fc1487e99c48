/** The saved game record, member by member, as it is written under "ZombieData". */

import type { BuiltConstruction, ConstructionProgress } from '../progression/ConstructionTable';

/**
 * The save check leaves one entry per id, at the first one's place and with the highest rank: id 7
 * at rank 1 and again at rank 4 becomes a single entry of rank 4.
 */
export interface OwnedUpgrade {
  id: number;
  rank: number;
  /** "prestigePoints" on a prestige record; null or absent on a shop record. */
  costType?: string | null;
}

export interface OwnedGenerator {
  id: number;
  rank: number;
}

export interface SavedCreature {
  /** golem kind */
  t: number;
  /** level */
  l: number;
}

export interface RuneAmounts {
  blood: number;
  brains: number;
  bones: number;
}

export interface Runes {
  life: RuneAmounts;
  death: RuneAmounts;
}

export type { BuiltConstruction, ConstructionProgress };

/**
 * A new member needs a default in defaultPersistentData and a field in persistentDataFields, since
 * the check copies only the keys it has fields for. The two skeleton members stand outside those
 * fields and leave the check as null and [].
 */
export interface PersistentData {
  saveCreated: number;
  dateOfSave: number;
  autoStart: boolean;
  levelUnlocked: number;
  allTimeHighestLevel: number;
  blood: number;
  brains: number;
  bones: number;
  parts: number;
  bonesTotal: number;
  upgrades: OwnedUpgrade[];
  constructions: BuiltConstruction[];
  prestigePointsEarned: number;
  prestigePointsToSpend: number;
  boneCollectors: number;
  graveyardZombies: number;
  harpies: number;
  resolution: number;
  zoomButtons: boolean;
  particles: boolean;
  generators: OwnedGenerator[];
  /**
   * null in a fresh record, but false after a prestige or when the check drops a build already at
   * its cap, so test for truthiness, not for one of the two.
   */
  currentConstruction: ConstructionProgress | null | false;
  /**
   * Indexed by golem id, so positions must hold: the check turns a broken element into null, since
   * dropping it would shift the ids after it.
   */
  creatureLevels: (number | null)[];
  creatures: unknown[];
  creatureAutobuild: (number | null)[];
  savedCreatures: SavedCreature[];
  levelsCompleted: number[];
  showfps: boolean;
  runeshatter: number;
  /**
   * A prestige sets this to null, not to zero amounts, so readers must handle both.
   */
  runes: Runes | null;
  trophies: number[];
  vipEscaped: number[];
  autoRelease: boolean;
  skeleton: unknown;
  skeletonTalents: (number | null)[];
}

/**
 * Makes new objects on each call, so two records never share amounts.
 */
export function defaultRunes(): Runes {
  return { life: { blood: 0, brains: 0, bones: 0 }, death: { blood: 0, brains: 0, bones: 0 } };
}

/** A fresh game's record, in the order a fresh record writes its members. */
export function defaultPersistentData(now: number): PersistentData {
  return {
    saveCreated: now,
    dateOfSave: now,
    autoStart: false,
    levelUnlocked: 1,
    allTimeHighestLevel: 0,
    blood: 0,
    brains: 0,
    bones: 0,
    parts: 0,
    bonesTotal: 0,
    upgrades: [],
    constructions: [],
    prestigePointsEarned: 0,
    prestigePointsToSpend: 0,
    boneCollectors: 0,
    graveyardZombies: 1,
    harpies: 0,
    resolution: 1,
    zoomButtons: false,
    particles: true,
    generators: [],
    currentConstruction: null,
    creatureLevels: [],
    creatures: [],
    creatureAutobuild: [],
    savedCreatures: [],
    levelsCompleted: [],
    showfps: false,
    runeshatter: 0,
    runes: defaultRunes(),
    trophies: [],
    vipEscaped: [],
    autoRelease: false,
    skeleton: null,
    skeletonTalents: [],
  };
}
