/** The statistics an upgrade, a prestige row or a trophy can change, and what pays for a row. */

/** Every stat type, in the order of the `types` map. */
export const statTypeNames = [
  'energyRate',
  'energyCap',
  'damage',
  'health',
  'speed',
  'brainsRate',
  'bonesRate',
  'bloodCap',
  'brainsCap',
  'brainRecoverChance',
  'riseFromTheDeadChance',
  'boneCollectorCapacity',
  'construction',
  'infectedBite',
  'infectedBlast',
  'plagueDamage',
  'plagueTicks',
  'burningSpeedPC',
  'unlockSpell',
  'spitDistance',
  'blastHealing',
  'plagueArmor',
  'monsterLimit',
  'runicSyphon',
  'gigazombies',
  'bulletproof',
  'harpySpeed',
  'tankBuster',
  'harpyBombs',
  'spikeDelay',
  'bloodGainPC',
  'bloodStoragePC',
  'brainsGainPC',
  'brainsStoragePC',
  'bonesGainPC',
  'partsGainPC',
  'zombieDmgPC',
  'zombieHealthPC',
  'golemHealthPC',
  'golemDamagePC',
  'startingPC',
  'energyCost',
  'autoconstruction',
  'autoshop',
  'graveyardHealth',
  'talentPoint',
] as const;

export type StatType = (typeof statTypeNames)[number];

/** The stocks that pay for a row. */
export const costTypeNames = ['energy', 'blood', 'brains', 'bones', 'prestigePoints', 'parts'] as const;

export type CostType = (typeof costTypeNames)[number];

/** What a built construction does; several only stand as requirements. */
export const constructionTypeNames = [
  'graveyard',
  'crypt',
  'fort',
  'fortress',
  'citadel',
  'fence',
  'fenceSize',
  'plagueWorkshop',
  'plagueLaboratory',
  'plagueSpikes',
  'spellTower',
  'runesmith',
  'aviary',
  'zombieCage',
  'partFactory',
  'monsterFactory',
  'pit',
  'harpy',
] as const;

export type ConstructionType = (typeof constructionTypeNames)[number];

/** A map from each name to the equal string, the form the panels and tables read. */
export function nameMap<T extends string>(names: readonly T[]): { readonly [K in T]: K } {
  const map = {} as { [K in T]: K };
  for (const name of names) (map as Record<string, string>)[name] = name;
  return Object.freeze(map);
}

/** One row of the shop or prestige table. */
export interface Upgrade {
  id: number;
  name: string;
  type: StatType;
  costType: CostType;
  basePrice: number;
  multiplier: number;
  /** Amount per rank; for `unlockSpell` the id of the spell. */
  effect: number;
  /** Highest rank that can be owned; 0 means no cap. */
  cap: number;
  description: string;
  /** Always 1; the owned rank lives in the saved record. */
  rank: number;
  purchaseMessage: string | null;
  /** The construction that must stand before the row is offered. */
  requires: number | null;
  /** Marked by the player for the automatic shop (never saved). */
  auto?: boolean;
  /** The panel shows this row's info (never saved). */
  selected?: boolean;
}

/** A table row as written down, before the in-memory marks are added. */
export type UpgradeRow = Readonly<Omit<Upgrade, 'auto' | 'selected'>>;

/** What `applyUpgrade` reads of a row: a shop or prestige row, or a trophy. */
export interface StatEffect {
  type: string;
  effect: number;
}
