import { formatWhole } from '../core/Helpers';

/** Anything with a stat type and an effect: a shop or prestige row, or a trophy. */
export interface EffectRecord {
  type: string;
  effect: number;
}

type Line = (e: string, p: number, w: (n: number) => string, effect: number) => string;

/** The effect line of each stat type; e is the plain effect, p the effect as a percentage. */
const LINES: Readonly<Record<string, Line>> = {
  energyRate: (e) => `+${e} 每秒能量`,
  energyCap: (e) => `+${e} 最大能量`,
  bloodCap: (_e, _p, w, effect) => `+${w(effect)} 血液上限`,
  bloodStoragePC: (_e, p) => `+${p}% 血液上限`,
  bloodGainPC: (_e, p) => `+${p}% blood income`,
  brainsGainPC: (_e, p) => `+${p}% brains income`,
  bonesGainPC: (_e, p) => `+${p}% bones income`,
  partsGainPC: (_e, p) => `+${p}% parts income`,
  brainsStoragePC: (_e, p) => `+${p}% max brains`,
  energyCost: (e) => `-${e} 僵尸能源成本`,
  brainsCap: (e) => `+${e} 大脑上限`,
  damage: (e) => `+${e} 僵尸伤害`,
  speed: (e) => `+${e} 僵尸速度`,
  health: (e) => `+${e}僵尸生命值`,
  brainRecoverChance: (_e, p) => `+${p}% 大脑回收几率`,
  riseFromTheDeadChance: (_e, p) => `+${p}% 尸体变成僵尸的几率`,
  infectedBite: (_e, p) => `+${p}% chance for zombies to infect their targets`,
  infectedBlast: (_e, p) => `+${p}% chance for zombies to explode on death`,
  boneCollectorCapacity: (e) => `+${e} bone collector capacity`,
  zombieDmgPC: (_e, p, w) => `+${w(p)}% zombie damage`,
  zombieHealthPC: (_e, p, w) => `+${w(p)}% zombie health`,
  bonesRate: (e) => `+${e} bones per second`,
  brainsRate: (e) => `+${e} brains per second`,
  plagueDamage: (_e, _p, w, effect) => `+${w(effect)} plague damage`,
  plagueTicks: (_e, _p, w, effect) => `+${w(effect)} plague ticks`,
  spitDistance: (e) => `+${e} spit distance`,
  blastHealing: (_e, p) => `+${p}% plague healing`,
  plagueArmor: (_e, p) => `+${p}% damage reduction`,
  monsterLimit: (e) => `+${e} creature limit`,
  runicSyphon: (_e, p) => `+${p}% runic syphon`,
  gigazombies: () => 'Unlock more gigazombies',
  bulletproof: (_e, p) => `+${p}% earth golem bullet reflect`,
  harpySpeed: (e) => `+${e} harpy speed`,
  harpyBombs: (e) => `+${e} harpy bombs`,
  tankBuster: () => 'Anti tank harpies',
  spikeDelay: () => '-20% spike delay',
};

/** The effect line of a row or trophy; empty for stat types that have none. */
export function upgradeSubtitle(row: EffectRecord): string {
  const line = Object.prototype.hasOwnProperty.call(LINES, row.type) ? LINES[row.type] : undefined;
  if (!line) return '';
  const effect = typeof row.effect === 'number' && Number.isFinite(row.effect) ? row.effect : 0;
  // String() gives the shortest plain form (0.5, 10, 5000).
  return line(String(effect), Math.round(100 * effect), formatWhole, effect);
}
