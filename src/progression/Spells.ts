
/** One spell of the spell book. */
export interface Spell {
  id: number;
  name: string;
  tooltip: string;
  itemText: string;
  cooldown: number;
  duration: number;
  energyCost: number;
  start: () => void;
  end: () => void;
  timer: number;
  onCooldown: boolean;
  active: boolean;
  cooldownLeft: number;
  unlocked?: boolean;
}

/** The spells the player casts. */
export class Spells {
  private static instance: Spells | null = null;

  static getInstance(): Spells {
    if (!Spells.instance) Spells.instance = new Spells();
    return Spells.instance;
  }

  spells: Spell[] = [];
  /** Energy taken off every cost (talents). */
  costReduction = 0;

  getUnlockedSpells(): Spell[] {
    return this.spells.filter((spell) => spell.unlocked);
  }

  castSpell(_spell: Spell): void {}

  updateSpells(_dt: number): void {}

  lockAllSpells(): void {}
}
