import type { GameModel } from './GameModel';

/** One column of the level statistics panel: a single unit's figures and how many are alive. */
export interface UnitStats {
  health: number;
  damage: number;
  speed: number;
  /** Written by the owner's frame or tick; absent until then. */
  count?: number;
}

export interface ShownUnitStats extends UnitStats {
  show: boolean;
}

/** The figures the level statistics panel shows. */
export interface LevelStats {
  skeleton: { show: boolean; health: number; damage: number; speed: number };
  zombie: UnitStats;
  human: UnitStats;
  police: ShownUnitStats;
  army: ShownUnitStats;
}

/** The model's record, or null before the first level set-up. */
export function levelStatsOf(model: GameModel): LevelStats | null {
  return (model.stats as LevelStats | null) ?? null;
}

/**
 * A fresh record for the level just set up, counting the town as it was placed, so the table agrees with
 * the stats bar before the level starts; the frames and ticks keep the counts from then on.
 */
export function populateStats(model: GameModel): void {
  const { humans, police, army, skeleton } = model;
  const stats: LevelStats = {
    skeleton: {
      show: skeleton.persistent.skeletons > 0,
      health: 10 * model.zombieHealth,
      damage: 10 * model.zombieDamage,
      speed: skeleton.moveSpeed,
    },
    zombie: { health: model.zombieHealth, damage: model.zombieDamage, speed: model.zombieSpeed, count: model.zombieCount },
    human: {
      health: humans.getMaxHealth(model.level),
      damage: humans.attackDamage,
      speed: humans.maxRunSpeed,
      count: humans.humans.length,
    },
    police: {
      show: police.getMaxPolice() > 0,
      health: police.getMaxHealth(),
      damage: police.attackDamage,
      speed: police.maxRunSpeed,
      count: police.police.length,
    },
    army: {
      show: army.getMaxArmy() > 0,
      health: army.getMaxHealth(),
      damage: army.attackDamage,
      speed: army.maxRunSpeed,
      count: army.armymen.length,
    },
  };
  model.stats = stats;
}

/** Refreshes the undead figures in place, so an upgrade bought mid-level shows at the next tick. */
export function updateStats(model: GameModel): void {
  const stats = levelStatsOf(model);
  if (!stats) return;
  const zombie = stats.zombie;
  zombie.health = model.zombieHealth;
  zombie.damage = model.zombieDamage;
  zombie.speed = model.zombieSpeed;
  zombie.count = model.zombieCount;
  const skeleton = stats.skeleton;
  skeleton.health = 10 * model.zombieHealth;
  skeleton.damage = 10 * model.zombieDamage;
  skeleton.speed = model.skeleton.moveSpeed;
}
