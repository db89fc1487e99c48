import type { StatType } from './StatTypes';

/** One step of the trophy cycle. */
export interface TrophyStat {
  readonly type: StatType;
  readonly value: number;
  /** A multiplier on its statistic rather than an addition. */
  readonly percentage: boolean;
  /** The same value in every cycle. */
  readonly static: boolean;
}

/** Row k serves the (k+1)-th, (k+12)-th, (k+23)-th ... trophy level. */
export const trophyStats: readonly TrophyStat[] = Object.freeze([
  { type: 'health', value: 50, percentage: false, static: false },
  { type: 'damage', value: 7, percentage: false, static: false },
  { type: 'energyCap', value: 10, percentage: false, static: false },
  { type: 'energyRate', value: 0.5, percentage: false, static: false },
  { type: 'plagueTicks', value: 1, percentage: false, static: true },
  { type: 'plagueDamage', value: 50, percentage: false, static: false },
  { type: 'bloodCap', value: 5000, percentage: false, static: false },
  { type: 'brainsRate', value: 2, percentage: false, static: false },
  { type: 'zombieHealthPC', value: 0.02, percentage: true, static: false },
  { type: 'bonesRate', value: 2, percentage: false, static: false },
  { type: 'zombieDmgPC', value: 0.02, percentage: true, static: false },
]);
