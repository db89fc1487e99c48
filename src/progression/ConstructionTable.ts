import type { ConstructionType } from './StatTypes';

/** The five resources a construction can cost, in the order every list shows them. */
export const constructionResources = ['energy', 'blood', 'brains', 'bones', 'parts'] as const;

export type ConstructionResource = (typeof constructionResources)[number];

/** Total costs of a construction; an absent member costs nothing. */
export type ConstructionCosts = Partial<Record<ConstructionResource, number>>;

/** One building of the necromancer's base. */
export interface Construction {
  id: number;
  name: string;
  type: ConstructionType;
  costs: ConstructionCosts;
  /** Construction seconds (draws) of a normal build. */
  time: number;
  /** Copied into the built record: the fence's growth, a cage's room. */
  effect: number;
  /** The highest rank; built to it, the construction is complete. */
  cap: number;
  /** The construction that must stand first, or null. */
  requires: number | null;
  description: string;
  /** A second message when a rank is finished, or null. */
  completeMessage: string | null;
  /** Every row is priced the same at every rank. */
  multiplier: number;
}

/** One construction that stands, as saved under `constructions`. */
export interface BuiltConstruction {
  id: number;
  /** The name when first built. */
  name?: string;
  /** Ranks built, 1 or more. */
  rank: number;
  type?: string;
  effect?: number;
}

export type ConstructionState = 'building' | 'paused' | 'autoPaused';

/** The construction under way, as saved under `currentConstruction`. */
export interface ConstructionProgress {
  id: number;
  state: ConstructionState;
  name: string;
  /** Draws of this build: the row's time, or 5 when the whole cost was in stock at the start. */
  time: number;
  /** Draws still to pay. */
  timeRemaining: number;
  /** What one draw takes of each resource. */
  costPerTick: Record<ConstructionResource, number>;
  /** Absent before the first draw, false after a paid one, the short resources after a refused one. */
  shortfall?: false | Partial<Record<ConstructionResource, boolean>>;
}

const rows: Omit<Construction, 'multiplier'>[] = [
  {
    id: 201, name: "Cursed Graveyard", type: 'graveyard', costs: { blood: 1800 }, time: 30,
    effect: 1, cap: 1, requires: null, completeMessage: "Graveyard menu now available!",
    description: "Construct a Cursed Graveyard in the town that will automatically spawn zombies when your energy is at its maximum!",
  },
  {
    id: 205, name: "Crypt", type: 'crypt', costs: { blood: 21000, bones: 2220 }, time: 60,
    effect: 1, cap: 1, requires: 201, completeMessage: null,
    description: "Construct a Crypt in your graveyard. This will give you a nice dark and quiet place to think. The additional space will also allow you to store 50% more blood and brains!",
  },
  {
    id: 206, name: "Bone Fort", type: 'fort', costs: { energy: 60, blood: 60000, bones: 6000 }, time: 60,
    effect: 1, cap: 1, requires: 205, completeMessage: "New upgrades are available in the shop!",
    description: "Turn your crypt into a fort. The additional space will also allow you to store 60% more blood and brains.",
  },
  {
    id: 207, name: "Bone Fortress", type: 'fortress', costs: { energy: 90, blood: 100000, bones: 9000 }, time: 60,
    effect: 1, cap: 1, requires: 206, completeMessage: null,
    description: "Turn your fort into a fortress. The additional space will also allow you to store 70% more blood and brains.",
  },
  {
    id: 211, name: "Bone Citadel", type: 'citadel', costs: { energy: 120, blood: 200000, bones: 12000 }, time: 60,
    effect: 1, cap: 1, requires: 207, completeMessage: "New upgrades are available in the shop!",
    description: "Turn your fortress into a towering citadel that looms over the town. The additional space will also allow you to store 80% more blood and brains.",
  },
  {
    id: 202, name: "Perimeter Fence", type: 'fence', costs: { energy: 22, bones: 880 }, time: 44,
    effect: 1, cap: 1, requires: 201, completeMessage: null,
    description: "Build a protective fence around the graveyard that will reduce damage taken by zombies inside by 50%.",
  },
  {
    id: 203, name: "Bigger Fence", type: 'fenceSize', costs: { energy: 22, bones: 880 }, time: 44,
    effect: 10, cap: 4, requires: 202, completeMessage: null,
    description: "Enlarge the fence so a greater area is protected.",
  },
  {
    id: 204, name: "Plague Workshop", type: 'plagueWorkshop', costs: { blood: 10200, brains: 600 }, time: 60,
    effect: 1, cap: 1, requires: 205, completeMessage: "Plague upgrades now available!",
    description: "Build a laboratory to study the effects of plague. This will unlock new upgrades in the shop.",
  },
  {
    id: 208, name: "Plague Spikes", type: 'plagueSpikes', costs: { brains: 3000, bones: 1000 }, time: 30,
    effect: 1, cap: 1, requires: 204, completeMessage: null,
    description: "Booby trap the area around your graveyard with cruel spikes that infect trespassing humans with the plague.",
  },
  {
    id: 209, name: "Spell Tower", type: 'spellTower', costs: { blood: 30000, brains: 3000 }, time: 30,
    effect: 1, cap: 1, requires: 206, completeMessage: "Spells now available in the shop!",
    description: "Dedicate one tower of your fort to the study of spellcraft. Perhaps you can learn some new spells?",
  },
  {
    id: 210, name: "Runesmith", type: 'runesmith', costs: { blood: 120000, brains: 1000, bones: 3000 }, time: 30,
    effect: 1, cap: 1, requires: 207, completeMessage: null,
    description: "Build a runesmith's workshop in order to fortify your zombies with powerful runes.",
  },
  {
    id: 212, name: "Accursed Aviary", type: 'aviary', costs: { blood: 220000, brains: 2000, bones: 6000 }, time: 60,
    effect: 1, cap: 1, requires: 211, completeMessage: "Harpies available for hire in the graveyard menu",
    description: "Construct an aviary on top of your citadel so you can release wicked harpies to bomb the townspeople.",
  },
  {
    id: 213, name: "Zombie Cage", type: 'zombieCage', costs: { blood: 900, bones: 600 }, time: 30,
    effect: 5, cap: 1, requires: 201, completeMessage: null,
    description: "Build a cage to contain surplus zombies once a town is defeated.",
  },
  {
    id: 214, name: "Second Zombie Cage", type: 'zombieCage', costs: { blood: 1800, bones: 1200 }, time: 30,
    effect: 10, cap: 1, requires: 205, completeMessage: null,
    description: "Build an additional cage to contain surplus zombies once a town is defeated.",
  },
  {
    id: 215, name: "Third Zombie Cage", type: 'zombieCage', costs: { blood: 2700, bones: 1800 }, time: 30,
    effect: 10, cap: 1, requires: 206, completeMessage: null,
    description: "Build an additional cage to contain surplus zombies once a town is defeated.",
  },
  {
    id: 216, name: "Fourth Zombie Cage", type: 'zombieCage', costs: { blood: 3600, bones: 2400 }, time: 30,
    effect: 10, cap: 1, requires: 207, completeMessage: null,
    description: "Build an additional cage to contain surplus zombies once a town is defeated.",
  },
  {
    id: 217, name: "Fifth Zombie Cage", type: 'zombieCage', costs: { blood: 4500, bones: 3000 }, time: 30,
    effect: 15, cap: 1, requires: 211, completeMessage: null,
    description: "Build an additional cage to contain surplus zombies once a town is defeated.",
  },
  {
    id: 218, name: "Plague Laboratory", type: 'plagueLaboratory', costs: { blood: 1000000, brains: 25000 }, time: 50,
    effect: 1, cap: 1, requires: 211, completeMessage: null,
    description: "Expand the plague workshop into a well equipped laboratory in order to unlock additional plague upgrades.",
  },
  {
    id: 219, name: "Part Factory", type: 'partFactory', costs: { blood: 15000000, brains: 35000 }, time: 50,
    effect: 1, cap: 1, requires: 218, completeMessage: "Factory menu now available!",
    description: "Build a factory to create parts that can be used to construct more powerful beings for your army.",
  },
  {
    id: 220, name: "Creature Factory", type: 'monsterFactory', costs: { blood: 40000000, brains: 45000 }, time: 50,
    effect: 1, cap: 1, requires: 219, completeMessage: "Creatures now available in factory menu!",
    description: "Build a factory to turn creature parts into living entities of destruction",
  },
  {
    id: 221, name: "Bottomless Pit", type: 'pit', costs: { bones: 75000, parts: 5000000 }, time: 50,
    effect: 1, cap: 10, requires: 219, completeMessage: null,
    description: "A bottomless pit with walls made from creature parts. Drastically increases your capacity to store blood and brains.",
  },
  {
    id: 222, name: "Harpy Outfitter", type: 'harpy', costs: { blood: 80000000, brains: 75000, bones: 75000 }, time: 50,
    effect: 1, cap: 1, requires: 220, completeMessage: "Harpy upgrades now available in the shop!",
    description: "Build an outfitter to upgrade the abilities of your harpies.",
  },
];

/** The constructions, in the order of the panel's lists and of the automatic pick. */
export const constructionTable: readonly Readonly<Construction>[] = Object.freeze(
  rows.map((row) => Object.freeze({ ...row, costs: Object.freeze({ ...row.costs }), multiplier: 1 })),
);

/** The table's row of a construction id, or undefined for an id the game does not know. */
export function constructionRow(id: number): Readonly<Construction> | undefined {
  return constructionTable.find((row) => row.id === id);
}

/** The fence's radius before it is enlarged. */
export const FENCE_BASE_RADIUS = 50;
/** The widest fence the table allows: every rank of every row that enlarges it, 90 px. */
export const MAX_FENCE_RADIUS = constructionTable
  .filter((row) => row.type === 'fenceSize')
  .reduce((radius, row) => radius + row.effect * row.cap, FENCE_BASE_RADIUS);
