/** One loot item of the champion, as it is saved (the short keys are the stored keys). */
export interface LootItem {
  /** Unique among the champion's items: the record's item counter when it dropped. */
  id: number;
  /** Item level: the champion's level when it dropped. */
  l: number;
  /** Slot id (`lootPositions`). */
  s: number;
  /** Rarity, 1 (common) to 4 (legendary). */
  r: number;
  /** Index of the name prefix in its rarity's list. */
  p: number;
  /** Stat ids (`stats`), all different, the first always health or damage. */
  e: number[];
  /** Spell ids a legendary item may cast for free. */
  se: number[];
  /** Equipped. */
  q: boolean;
}

export interface LootPosition {
  readonly id: number;
  readonly name: string;
}

export const lootPositions = Object.freeze({
  helmet: { id: 1, name: 'Helmet' },
  chest: { id: 2, name: 'Chest' },
  legs: { id: 3, name: 'Legs' },
  gloves: { id: 4, name: 'Gloves' },
  boots: { id: 5, name: 'Boots' },
  sword: { id: 6, name: 'Sword' },
  shield: { id: 7, name: 'Shield' },
} as const satisfies Record<string, LootPosition>);

export const rarity = Object.freeze({ common: 1, rare: 2, epic: 3, legendary: 4 } as const);

/** The words of the rarities 1 to 4, as style classes. */
export const rarityClasses: readonly string[] = Object.freeze(['common', 'rare', 'epic', 'legendary']);

export const prefixes = Object.freeze({
  commonQuality: Object.freeze([
    'Wooden', 'Sturdy', 'Rigid', 'Iron', 'Rusty', 'Flimsy', 'Battered', 'Damaged', 'Used', 'Stained', 'Training',
  ]),
  rareQuality: Object.freeze([
    'Steel', 'Shiny', 'Polished', 'Forged', 'Plated', 'Bronze', 'Reinforced', "Veteran's", 'Reliable',
  ]),
  epicQuality: Object.freeze([
    'Antique', 'Ancient', 'Famous', 'Bejeweled', 'Notorious', 'Historic', 'Mythical', 'Extraordinary',
  ]),
  legendaryQuality: Object.freeze(['Monstrous', 'Diabolical', 'Withering', 'Terrible', 'Demoniacal']),
});

/** The prefix lists by rarity 1 to 4. */
export const prefixLists: readonly (readonly string[])[] = Object.freeze([
  prefixes.commonQuality,
  prefixes.rareQuality,
  prefixes.epicQuality,
  prefixes.legendaryQuality,
]);

export interface LootStat {
  readonly id: number;
  /** Per item level; only health and damage grow with the level. */
  readonly scaling: number;
}

export const stats = Object.freeze({
  respawnTime: { id: 1, scaling: 1 },
  speed: { id: 2, scaling: 1 },
  zombieHealth: { id: 3, scaling: 24 },
  zombieDamage: { id: 4, scaling: 3 },
  zombieSpeed: { id: 5, scaling: 1 },
} as const satisfies Record<string, LootStat>);

/** The slot name of a slot id, or nothing for an unknown one. */
export function slotName(id: number): string | undefined {
  return Object.values(lootPositions).find((slot) => slot.id === id)?.name;
}
