import { GameModel } from '../core/GameModel';
import { Portal } from '../core/platform/Portal';
import type { StatType } from './StatTypes';
import { trophyStats } from './TrophyTable';
import { Upgrades } from './Upgrades';
import { onInstancesReset } from '../core/Instances';

/** The bonus of one trophy level, made afresh whenever it is asked for. */
export interface Trophy {
  level: number;
  type: StatType;
  effect: number;
  /** Always 1: every owned trophy counts once. */
  rank: number;
  owned: boolean;
  escaped: boolean;
}

/** A saved list of levels, read as numbers whatever the save held. */
function levelList(value: unknown): number[] {
  return Array.isArray(value) ? value.map((v) => Number(v)).filter((v) => Number.isFinite(v)) : [];
}

/** The trophies won on every fifth level. */
export class Trophies {
  private static instance: Trophies | null = null;
  static {
    onInstancesReset(() => (Trophies.instance = null));
  }

  static getInstance(): Trophies {
    if (!Trophies.instance) Trophies.instance = new Trophies();
    return Trophies.instance;
  }

  readonly trophyStats = trophyStats;

  /** The saved list of owned levels, created empty when missing. */
  private ownedList(): number[] {
    const data = GameModel.getInstance().persistentData;
    if (!Array.isArray(data.trophies)) data.trophies = [];
    return data.trophies;
  }

  isPercentage(type: string): boolean {
    return trophyStats.find((row) => row.type === type)?.percentage ?? false;
  }

  /** True when the level is a multiple of 5 whose trophy is neither won nor lost. */
  doesLevelHaveTrophy(level: number): boolean {
    const data = GameModel.getInstance().persistentData;
    return level % 5 === 0 && !levelList(data.trophies).includes(level) && !levelList(data.vipEscaped).includes(level);
  }

  /** The bonus of a trophy level: eleven statistics in a cycle that grows each round. */
  createTrophy(level: number, owned: boolean, escaped: boolean): Trophy {
    const i = Math.round(level / 5) - 1;
    const cycle = Math.floor(i / trophyStats.length);
    const row = trophyStats[i - trophyStats.length * cycle];
    const effect = row.static ? row.value : row.value * (cycle + 1);
    return { level, type: row.type, effect, rank: 1, owned, escaped };
  }

  /** Records a won trophy: it is saved and takes hold at once. */
  trophyAquired(level: number): void {
    const model = GameModel.getInstance();
    const owned = this.ownedList();
    if (levelList(owned).includes(level)) {
      model.sendMessage('The VIP has been killed!');
      return;
    }
    owned.push(level);
    model.saveData();
    Upgrades.getInstance().applyUpgrades();
    Portal.submitStat('trophies', owned.length);
    model.sendMessage('The VIP has been killed! - New Trophy Aquired');
  }

  /** Every fifth level up to five past the highest level reached (or the highest trophy owned). */
  getTrophyList(): Trophy[] {
    const data = GameModel.getInstance().persistentData;
    const owned = levelList(this.ownedList());
    if (!Array.isArray(data.vipEscaped)) data.vipEscaped = [];
    const escaped = levelList(data.vipEscaped);
    let bound = (Number(data.allTimeHighestLevel) || 0) + 5;
    for (const level of owned) if (level > bound) bound = level;
    const list: Trophy[] = [];
    for (let level = 5; level <= bound; level += 5) {
      list.push(this.createTrophy(level, owned.includes(level), escaped.includes(level)));
    }
    return list;
  }

  /** The owned trophies summed by type, in the order the types first appear. */
  getTrophyTotals(): Trophy[] {
    const totals: Trophy[] = [];
    for (const trophy of this.getTrophyList()) {
      if (!trophy.owned) continue;
      const total = totals.find((t) => t.type === trophy.type);
      if (!total) {
        totals.push({ ...trophy });
      } else if (this.isPercentage(trophy.type)) {
        total.effect = (total.effect + 1) * (1 + trophy.effect) - 1;
      } else {
        total.effect += trophy.effect;
      }
    }
    return totals;
  }

  /** One trophy for each owned level, in saved order. */
  getAquiredTrophyList(): Trophy[] {
    return levelList(this.ownedList())
      .filter((level) => level >= 5)
      .map((level) => this.createTrophy(level, true, false));
  }
}
