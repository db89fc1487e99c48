/*
 * Checks the level statistics record through the model: populateStats builds it whole, and
 * updateStats then rewrites only the zombie and champion figures. The cases share the one
 * GameModel instance, so a helper resets it for a chosen level before each case, and a hook puts
 * back a fresh champion record afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GameModel } from './GameModel';
import { defaultPersistentData } from './PersistentData';
import { defaultChampionRecord } from '../undead/SkeletonChampion';
import type { LevelStats } from './LevelStats';

/**
 * The level is set before the getAttackDamage calls because populateStats copies each attackDamage
 * field as it stands instead of working it out for the level.
 */
function model(level: number): GameModel {
  const m = GameModel.getInstance();
  m.persistentData = defaultPersistentData(0);
  m.resetToBaseStats();
  m.level = level;
  m.stats = null;
  m.skeleton.persistent = defaultChampionRecord();
  // The blows of the level, as its set-up gives them.
  m.humans.getAttackDamage();
  m.police.getAttackDamage();
  m.army.getAttackDamage();
  return m;
}

/**
 * The cast hides null, so this is only meaningful after populateStats has run.
 */
const stats = (m: GameModel) => m.stats as LevelStats;

afterEach(() => {
  GameModel.getInstance().skeleton.persistent = defaultChampionRecord();
});

describe('level statistics', () => {
  it('does nothing on a tick before the first level set-up', () => {
    const m = model(1);
    m.updateStats();
    expect(m.stats).toBeNull();
  });

  it("builds the level's record with the town as placed; police, army and champion hidden on level 1", () => {
    const m = model(1);
    m.populateStats();
    expect(stats(m)).toEqual({
      skeleton: { show: false, health: 1000, damage: 100, speed: 40 },
      zombie: { health: 100, damage: 10, speed: 10, count: 0 },
      human: { health: 50, damage: 2, speed: 35, count: 0 },
      // An officer has 1.1 and a soldier 1.2 times a civilian's 50, and a tenth of that as a blow.
      police: { show: false, health: 55, damage: 6, speed: 40, count: 0 },
      army: { show: false, health: 60, damage: 6, speed: 50, count: 0 },
    });
  });

  it('counts the placed town before the first frame, as the stats bar does', () => {
    const m = model(30);
    // Empty objects are enough here, since populateStats reads just the length of each list.
    const placed = <T>(n: number) => Array.from({ length: n }, () => ({}) as T);
    const { humans, police, army } = m;
    const kept = [humans.humans, police.police, army.armymen] as const;
    humans.humans = placed(900);
    police.police = placed(60);
    army.armymen = placed(40);
    m.zombieCount = 3;
    try {
      m.populateStats();
      const s = stats(m);
      expect([s.zombie.count, s.human.count, s.police.count, s.army.count]).toEqual([3, 900, 60, 40]);
    } finally {
      // The lists belong to the shared instance, so they go back even when an expectation fails.
      [humans.humans, police.police, army.armymen] = kept;
    }
  });

  it('shows the champion once one has joined, at ten times the zombie figures', () => {
    const m = model(12);
    m.skeleton.persistent.skeletons = 1;
    // Set before populateStats, which multiplies it by ten: 300 gives the champion 3000.
    m.zombieHealth = 300;
    m.populateStats();
    expect(stats(m).skeleton).toMatchObject({ show: true, health: 3000 });
    expect(stats(m).human).toMatchObject({ health: 225, damage: 23, speed: 35 });
  });

  it('refreshes the undead figures on each tick, in place, and leaves the human side as set', () => {
    const m = model(4);
    m.populateStats();
    const record = stats(m);
    m.zombieDamage = 25;
    m.zombieHealth = 120;
    m.zombieCount = 7;
    // Moving to level 9 and renewing the blow would show up below if a tick re-read the human
    // side; the record must keep level 4's 80 and 8.
    m.level = 9;
    m.humans.getAttackDamage();
    m.updateStats();
    // Identity, not equality: a tick must not replace the object.
    expect(m.stats).toBe(record);
    expect(record.zombie).toEqual({ health: 120, damage: 25, speed: 10, count: 7 });
    expect(record.skeleton).toMatchObject({ health: 1200, damage: 250 });
    expect(record.human).toMatchObject({ health: 80, damage: 8, speed: 35 });
  });
});
