import type { RuneEffects } from '../core/GameModel';
import type { RuneAmounts, Runes } from '../core/PersistentData';

/** One effect of one rune: a capped logarithm of one infused amount. */
export interface RuneCalculation {
  readonly rune: keyof Runes;
  readonly effect: keyof RuneEffects;
  readonly cost: keyof RuneAmounts;
  readonly logBase: number;
  readonly adjustment: number;
  /** The value lowers the effect instead of raising it. */
  readonly subtract?: boolean;
  /** The greatest value; 0 means none. */
  readonly cap: number;
}

/** The six rune rows, applied in this order. */
export const runeCalculations: readonly RuneCalculation[] = Object.freeze([
  { rune: 'death', effect: 'attackSpeed', cost: 'blood', logBase: 1.1, adjustment: -70, cap: 0 },
  { rune: 'death', effect: 'critChance', cost: 'brains', logBase: 1.3, adjustment: -20, cap: 0.8 },
  { rune: 'death', effect: 'critDamage', cost: 'bones', logBase: 1.05, adjustment: -100, cap: 0 },
  { rune: 'life', effect: 'damageReduction', cost: 'blood', logBase: 1.5, adjustment: -15, subtract: true, cap: 0.8 },
  { rune: 'life', effect: 'healthRegen', cost: 'brains', logBase: 2.9, adjustment: -5.5, cap: 0.5 },
  { rune: 'life', effect: 'damageReflection', cost: 'bones', logBase: 1.24, adjustment: -30, cap: 1 },
]);

/** What the runes give with nothing infused. */
export function baseRuneEffects(): RuneEffects {
  return { attackSpeed: 1, critChance: 0, critDamage: 1, damageReduction: 1, healthRegen: 0, damageReflection: 0 };
}

/** Blood a rune needs for its first shatter; each shatter raises it by half. */
export const SHATTER_BLOOD = 100000000;
