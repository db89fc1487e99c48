/*
 * Checks a sample of stat types, one table row each: grouped numbers, percentages, plain effects,
 * fixed texts, and types that yield an empty line.
 */
import { describe, expect, it } from 'vitest';
import { upgradeSubtitle } from './UpgradeSubtitle';

// 'toString' is a name that objects inherit; the lookup accepts own properties only, so it reads
// as empty instead of calling a built-in method.
describe('effect lines', () => {
  it.each([
    ['bloodCap', 5000, '+5.00K 血液上限'],
    ['zombieDmgPC', 0.02, '+2% zombie damage'],
    ['energyRate', 0.5, '+0.5 每秒能量'],
    ['health', 10, '+10僵尸生命值'],
    ['energyCost', 1, '-1 僵尸能源成本'],
    ['bloodStoragePC', 0.1, '+10% 血液上限'],
    ['bloodGainPC', 0.2, '+20% blood income'],
    ['brainsGainPC', 0.2, '+20% brains income'],
    ['riseFromTheDeadChance', 0.1, '+10% 尸体变成僵尸的几率'],
    ['runicSyphon', 0.01, '+1% runic syphon'],
    ['brainsCap', 500, '+500 大脑上限'],
    ['plagueArmor', 0.02, '+2% damage reduction'],
    ['spikeDelay', 1, '-20% spike delay'],
    ['tankBuster', 1, 'Anti tank harpies'],
    ['construction', 1, ''],
    ['talentPoint', 1, ''],
    ['toString', 1, ''],
  ])('%s with effect %s reads "%s"', (type, effect, text) => {
    expect(upgradeSubtitle({ type, effect })).toBe(text);
  });
});
