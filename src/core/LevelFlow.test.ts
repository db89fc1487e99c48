/*
 * Pins down how the game model moves between its states: play, completion, failure and the
 * automatic start of the next level, with the saves, rewards, cages and resources tied to these
 * steps. The tests put the shared model into a known state, set the few fields a case needs and
 * then mostly call its update with a chosen tick length. Countdowns run on those tick lengths,
 * while save intervals are measured on a manual clock that stands still unless a test advances it.
 * Spies either watch the real methods or replace them, so that a tick or a level build can be
 * checked step by step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Sprite } from 'pixi.js';
import { GameModel } from './GameModel';
import { GameLoop } from './GameLoop';
import { defaultPersistentData, type PersistentData } from './PersistentData';
import { Portal } from './platform/Portal';
import { Clock } from './platform/Clock';
import { LocalStore } from './platform/LocalStore';
import { memoryStore } from './testing/memoryStore';

/** The model as a page load leaves it once the save is in and the first level stands. */
function freshModel(): GameModel {
  // The model comes from getInstance, so values left by an earlier test could still be in it. The
  // fields these tests depend on are therefore written back one by one; a test that relies on
  // another field has to set it here or for itself.
  const model = GameModel.getInstance();
  model.persistentData = defaultPersistentData(0);
  model.resetToBaseStats();
  model.runicSyphon = { percentage: 0, blood: 0, bones: 0, brains: 0 };
  model.gameSpeed = 1;
  model.energySpellMultiplier = 1;
  model.level = 1;
  model.currentState = 'startGame';
  // The delay is 3 s, and the completion tests count from it unless they set the timer themselves.
  model.endLevelTimer = model.endLevelDelay;
  model.startTimer = 0;
  model.levelResourcesAdded = false;
  model.endLevelBones = 0;
  model.prestigePointsEarned = 0;
  model.zombiesInCages = 0;
  model.humanCount = 50;
  model.zombieCount = 0;
  model.hidden = false;
  model.energy = 0;
  // With both stamps at 0 and the clock at 1,000,000 ms, the 30 s save is overdue on the first
  // tick of play, while the 20 minute cloud save (1,200,000 ms) is not yet due.
  model.lastSave = 0;
  model.lastPlayFabSave = 0;
  model.levelReady = true;
  model.ready = true;
  model.bones.uncollected = undefined;
  model.graveyard.sprite = null;
  return model;
}

// The clock does not move by itself, so running more ticks does not make another timed save due. A
// test of save intervals has to install its own clock and advance it.
beforeEach(() => {
  memoryStore();
  Clock.manual(1_000_000);
});

// Replaced timers, clock, store and spied methods would otherwise carry over into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  LocalStore.use(null);
  Clock.reset();
});

/** Runs ticks of `dt` real seconds until `done` holds; returns how many ran (at most `max`). */
function ticksUntil(model: GameModel, dt: number, done: () => boolean, max = 100): number {
  // Counting from 1 makes the result the number of the tick after which the condition first held.
  // The condition is not looked at before the first update.
  for (let i = 1; i <= max; i++) {
    model.update(dt, Clock.now());
    if (done()) return i;
  }
  // A value no tick can have, so a test can tell "did not happen" from "happened on the last
  // tick".
  return -1;
}

// Boss stages are the positive multiples of 50. The cases 0 and -50 are there because they also
// divide by 50 without a remainder, yet must not count.
describe('level queries', () => {
  it.each([[0, false], [25, false], [50, true], [75, false], [100, true], [-50, false]])('isBossStage(%s) is %s', (n, boss) => {
    expect(freshModel().isBossStage(n)).toBe(boss);
  });

  // What counts is the nearest boss stage strictly below the level: 50 for levels 51 to 100, 100
  // for level 101. Levels 1 to 50 have none below them and pass with nothing completed. Level 100
  // therefore asks for 50, not for itself.
  it.each([
    // level, completed levels, boss stage below completed
    [1, [], true],
    [50, [], true],
    [51, [], false],
    [51, [50], true],
    [100, [], false],
    [100, [50], true],
    [101, [50], false],
    [101, [100], true],
  ])('bossCompleted(%s) with %j completed is %s', (n, done, expected) => {
    const model = freshModel();
    model.persistentData.levelsCompleted = done;
    expect(model.bossCompleted(n)).toBe(expected);
  });

  // Two conditions open a level: it lies at most one above the all-time highest, and the boss
  // stage below it is completed. Level 51 with a highest of 60 meets the first but stays locked
  // until 50 is in the completed list.
  it.each([
    // level, all-time highest, completed, locked
    [1, 0, [], false],
    [2, 0, [], true],
    [31, 30, [], false],
    [32, 30, [], true],
    [51, 60, [], true],
    [51, 60, [50], false],
  ])('levelLocked(%s) with highest %s and %j completed is %s', (n, highest, done, locked) => {
    const model = freshModel();
    model.persistentData.allTimeHighestLevel = highest;
    model.persistentData.levelsCompleted = done;
    expect(model.levelLocked(n)).toBe(locked);
  });

  it('gives a level its number in points only until it is completed', () => {
    const model = freshModel();
    model.persistentData.levelsCompleted = [12];
    expect(model.prestigePointsForLevel(12)).toBe(0);
    expect(model.prestigePointsForLevel(13)).toBe(13);
  });

  it('describes a level for the level select', () => {
    const model = freshModel();
    model.persistentData.allTimeHighestLevel = 49;
    model.persistentData.levelsCompleted = [45];
    // Level 50 is one above the highest level 49 and has no boss stage below it, so it is open
    // although nothing near it but 45 was completed.
    expect(model.levelInfo(50)).toEqual({ level: 50, bossStage: true, completed: false, locked: false, trophy: true });
    expect(model.levelInfo(45)).toEqual({ level: 45, bossStage: false, completed: true, locked: false, trophy: true });
    model.persistentData.vipEscaped = [55];
    // Level 55 is locked on both counts, being beyond 50 and above an unbeaten boss stage. Its
    // trophy is gone because its VIP is listed as escaped.
    expect(model.levelInfo(55)).toEqual({ level: 55, bossStage: false, completed: false, locked: true, trophy: false });
  });
});

describe('the model tick', () => {
  it('runs its steps in order, spells on real time and the rest on game time', () => {
    const model = freshModel();
    model.currentState = 'playingLevel';
    // A hidden page makes the tick itself call updateHidden, so the frame step shows up in the
    // recorded order.
    model.hidden = true;
    // At speed 2 a tick of 0.2 real seconds is 0.4 game seconds, which tells the two kinds of time
    // apart in the recorded calls. The frame step is handed real seconds, as the spells are.
    model.gameSpeed = 2;
    // With rates of 1 the amounts passed to the adders equal the game seconds, 0.4.
    model.bonesRate = 1;
    model.brainsRate = 1;
    // Late enough for both the 30 s save and the 20 minute cloud save to be due, since both stamps
    // are 0.
    Clock.manual(5_000_000);
    const calls: string[] = [];
    // Replaces a method with one that writes its label and its numeric arguments to the list. The
    // real work is left out, so no step can change what a later one does, and arguments that are
    // not numbers do not show in the label.
    const record = <T extends object>(obj: T, name: keyof T & string, label: string = name) =>
      vi.spyOn(obj as Record<string, (...a: unknown[]) => unknown>, name).mockImplementation((...args: unknown[]) => {
        calls.push(`${label}(${args.filter((a) => typeof a === 'number').join(',')})`);
      });
    record(model.spells, 'updateSpells');
    record(GameLoop.getInstance(), 'updateHidden', 'frame');
    record(model.partFactory, 'update', 'parts');
    record(model, 'autoRemoveCollectorsHarpies');
    record(model, 'addEnergy');
    record(model, 'addBones');
    record(model, 'addBrains');
    record(model.upgrades, 'updateRunicSyphon');
    record(model, 'saveData');
    record(model, 'saveToPlayFab');
    record(model.upgrades, 'updateConstruction');
    record(model.upgrades, 'updateAutoUpgrades');
    record(model.creatureFactory, 'update', 'factory');
    record(model, 'updateStats');
    model.update(0.2, Clock.now());
    expect(calls).toEqual([
      'updateSpells(0.2)', 'frame(0.2)', 'parts(0.4)', 'autoRemoveCollectorsHarpies()', 'addEnergy(0.4)',
      'addBones(0.4)', 'addBrains(0.4)', 'updateRunicSyphon()', 'saveData()', 'saveToPlayFab()',
      'updateConstruction(0.4)', 'updateAutoUpgrades()', 'factory(0.4)', 'updateStats()',
    ]);
  });

  it.each(['startGame', 'levelCompleted', 'failed', 'prestiged'] as const)(
    'on the %s screen runs only the steps of every state', (state) => {
      const model = freshModel();
      model.currentState = state;
      // Ten seconds cannot run out in a tick of 0.5 s, so the state does not change during the
      // test.
      model.startTimer = 10;
      const save = vi.spyOn(model, 'saveData');
      const construction = vi.spyOn(model.upgrades, 'updateConstruction');
      const parts = vi.spyOn(model.partFactory, 'update');
      model.update(0.5, Clock.now());
      expect(save).not.toHaveBeenCalled();
      expect(construction).not.toHaveBeenCalled();
      expect(parts).toHaveBeenCalledWith(0.5);
      // Energy keeps coming in outside play: 0.5 s at the base rate of 1 gives 0.5.
      expect(model.energy).toBe(0.5);
    },
  );

  // Two flags guard the tick. Without ready nothing runs at all; with ready but without levelReady
  // the spells run, while the frame update and the statistics still wait.
  it('does nothing before the save is loaded, and runs no frame update before the first level', () => {
    const model = freshModel();
    model.ready = false;
    model.levelReady = false;
    // Hidden and playing are set so that levelReady is what holds the frame update back.
    model.hidden = true;
    model.currentState = 'playingLevel';
    const spells = vi.spyOn(model.spells, 'updateSpells');
    const save = vi.spyOn(model, 'saveData');
    const frame = vi.spyOn(GameLoop.getInstance(), 'updateHidden');
    const stats = vi.spyOn(model, 'updateStats');
    model.update(1, Clock.now());
    expect(spells).not.toHaveBeenCalled();
    expect(save).not.toHaveBeenCalled();
    const check = vi.spyOn(model.upgrades, 'upgradeIdCheck');
    model.onReady();
    expect(check).toHaveBeenCalledOnce();
    model.update(1, Clock.now());
    expect(spells).toHaveBeenCalledWith(1);
    expect(frame).not.toHaveBeenCalled();
    expect(stats).not.toHaveBeenCalled();
  });

  it('saves at once on the first tick of play, then only after more than 30 s', () => {
    const model = freshModel();
    model.currentState = 'playingLevel';
    const clock = Clock.manual(100_000);
    const save = vi.spyOn(model, 'saveData');
    model.update(0.2, Clock.now());
    expect(save).toHaveBeenCalledTimes(1);
    // Exactly 30,000 ms since the last save is not enough; the one millisecond added further down
    // makes it due.
    clock.advance(30_000);
    model.update(0.2, Clock.now());
    expect(save).toHaveBeenCalledTimes(1);
    clock.advance(1);
    model.update(0.2, Clock.now());
    expect(save).toHaveBeenCalledTimes(2);
  });

  it('stamps the cloud save every 20 minutes of play', () => {
    const model = freshModel();
    model.currentState = 'playingLevel';
    // More than 1,200,000 ms after the stamp of 0, so the first tick already sends a cloud save.
    // As with the local save, the full interval alone is not enough and one more millisecond is.
    const clock = Clock.manual(2_000_000);
    const cloud = vi.spyOn(model, 'saveToPlayFab');
    model.update(0.2, Clock.now());
    expect(cloud).toHaveBeenCalledTimes(1);
    expect(model.lastPlayFabSave).toBe(2_000_000);
    clock.advance(1_200_000);
    model.update(0.2, Clock.now());
    expect(cloud).toHaveBeenCalledTimes(1);
    clock.advance(1);
    model.update(0.2, Clock.now());
    expect(cloud).toHaveBeenCalledTimes(2);
  });

  // Harpies go first and as many as needed in one tick, collectors one per tick. At rate 5.5 with
  // 3 harpies and 5 collectors, all three harpies go and the collectors stay. At rate 3 with 5
  // collectors the count goes 4, 3 and then holds, as three are covered.
  it.each([
    // net energy rate parts: energy rate, harpies, collectors → harpies, collectors after each of three ticks
    [5.5, 3, 5, [[0, 5], [0, 5], [0, 5]]],
    [3, 0, 5, [[0, 4], [0, 3], [0, 3]]],
    [1, 4, 0, [[1, 0], [1, 0], [1, 0]]],
  ])('trims upkeep at energy rate %s with %s harpies and %s collectors', (rate, harpies, collectors, after) => {
    const model = freshModel();
    // Stubbed so that applying upgrades cannot replace the energy rate set by hand below.
    vi.spyOn(model.upgrades, 'applyUpgrades').mockImplementation(() => {});
    model.energyRate = rate;
    model.persistentData.harpies = harpies;
    model.persistentData.boneCollectors = collectors;
    for (const [h, c] of after) {
      model.update(0.2, Clock.now());
      expect([model.persistentData.harpies, model.persistentData.boneCollectors]).toEqual([h, c]);
    }
  });
});

describe('completion', () => {
  function playing(level = 1): GameModel {
    const model = freshModel();
    model.level = level;
    model.currentState = 'playingLevel';
    model.humanCount = 0;
    return model;
  }

  // The level completes on the tick that finds the timer already below 0. With 1 s ticks the 3 s
  // timer reads 2, 1, 0, -1 after four ticks and the fifth completes. The timer runs on game time,
  // so 0.25 s ticks at speed 2 need as many ticks as 0.5 s at speed 1.
  it.each([
    // real dt, game speed, tick on which the level completes
    [0.25, 1, 14],
    [0.5, 1, 8],
    [1, 1, 5],
    [0.25, 2, 8],
  ])('with ticks of %s s at speed %s completes on tick %s', (dt, speed, tick) => {
    const model = playing();
    model.gameSpeed = speed;
    expect(ticksUntil(model, dt, () => model.currentState === 'levelCompleted')).toBe(tick);
  });

  it('never completes while anybody of the town lives', () => {
    const model = playing();
    model.humanCount = 1;
    expect(ticksUntil(model, 1, () => model.currentState !== 'playingLevel', 20)).toBe(-1);
    // The countdown has not even begun: after 20 ticks the timer still holds the full delay.
    expect(model.endLevelTimer).toBe(3);
  });

  it('earns the level number once, unlocks the next level and saves the finished record at once', () => {
    const model = playing(12);
    const saved: PersistentData[] = [];
    // The record goes on changing after the save, so a deep copy is taken to show what it held at
    // that moment.
    vi.spyOn(model, 'saveData').mockImplementation(() => void saved.push(structuredClone(model.persistentData)));
    // Stamping the save as just made keeps the 30 s save out of this tick, so the one save counted
    // is that of the completion.
    model.lastSave = Clock.now();
    // Below 0 already, so the next tick completes the level without the wait.
    model.endLevelTimer = -1;
    model.update(0.2, Clock.now());
    expect(model.currentState).toBe('levelCompleted');
    expect(model.prestigePointsEarned).toBe(12);
    expect(model.persistentData.prestigePointsEarned).toBe(12);
    expect(saved).toHaveLength(1);
    expect(saved[0]).toMatchObject({ levelsCompleted: [12], levelUnlocked: 13, allTimeHighestLevel: 12, prestigePointsEarned: 12 });
    // The completing tick sets the 2 s start delay and at once takes its own 0.2 s off it.
    expect(model.startTimer).toBeCloseTo(2 - 0.2);

    // The same level again earns nothing.
    model.currentState = 'playingLevel';
    model.endLevelTimer = -1;
    model.update(0.2, Clock.now());
    expect(model.prestigePointsEarned).toBe(0);
    expect(model.persistentData.prestigePointsEarned).toBe(12);
    expect(model.persistentData.levelsCompleted).toEqual([12]);
  });

  // The unlocked level follows the level just won, here 7 + 1 = 8, while the all-time highest does
  // not fall from 30.
  it('on a replay below the highest level unlocks the next one and sends no statistic', () => {
    const model = playing(7);
    model.persistentData.allTimeHighestLevel = 30;
    const submit = vi.spyOn(Portal, 'submitStat');
    model.endLevelTimer = -1;
    model.update(0.2, Clock.now());
    expect(model.persistentData.levelUnlocked).toBe(8);
    expect(model.persistentData.allTimeHighestLevel).toBe(30);
    expect(submit).not.toHaveBeenCalled();
  });

  it('sends the new highest level to the portal', () => {
    const model = playing(31);
    model.persistentData.allTimeHighestLevel = 30;
    const submit = vi.spyOn(Portal, 'submitStat');
    model.endLevelTimer = -1;
    model.update(0.2, Clock.now());
    expect(submit).toHaveBeenCalledWith('level', 31);
    expect(model.persistentData.allTimeHighestLevel).toBe(31);
  });

  // The trophy has to be awarded before the save, or the saved record would not contain it.
  it.each([
    [50, true],
    [45, false],
  ])('awards the trophy of level %s on completion: %s, before the final save', (level, awarded) => {
    const model = playing(level);
    const order: string[] = [];
    vi.spyOn(model.trophies, 'trophyAquired').mockImplementation(() => void order.push('trophy'));
    vi.spyOn(model, 'saveData').mockImplementation(() => void order.push('save'));
    model.lastSave = Clock.now();
    model.endLevelTimer = -1;
    model.update(0.2, Clock.now());
    expect(order).toEqual(awarded ? ['trophy', 'save'] : ['save']);
  });

  // The number shown is the plain sum of the bones lying, the number stored has the multiplier
  // applied: 3 + 4 shows 7 and stores 14 at a multiplier of 2. Without collectors, or without a
  // list of bones, nothing is swept.
  it.each([
    // collectors, bones lying, bones multiplier → shown, stored
    [2, [{ value: 3 }, { value: 4 }], 2, 7, 14],
    [0, [{ value: 3 }], 1, 0, 0],
    [2, undefined, 1, 0, 0],
    // The last update ended a bone that faded and one picked up: neither is lying any more.
    [2, [{ value: 3 }, { value: 1, visible: false }, { value: 0, visible: false }], 1, 3, 3],
  ])('with %s collectors sweeps the lying bones %j', (collectors, lying, mod, shown, stored) => {
    const model = playing();
    model.persistentData.boneCollectors = collectors;
    // Covers the upkeep of two collectors, so the tick does not dismiss any for lack of energy.
    model.energyRate = 10;
    model.bonesPCMod = mod;
    model.bones.uncollected = lying?.map((b) => ({ ...b, x: 0, y: 0 }));
    model.endLevelTimer = -1;
    model.update(0.2, Clock.now());
    expect(model.endLevelBones).toBe(shown);
    expect(model.persistentData.bones).toBe(stored);
  });

  // Once nobody of the town is left the graveyard can no longer be lost. The hit of 1,000,000
  // comes after each tick of the wait, yet the health stays at 10 and the level is won on tick 14,
  // as without hits.
  it('wins a boss stage whose graveyard a rocket still in flight hits during the wait', () => {
    const model = playing(50);
    model.graveyard.graveyardHealth = 10;
    const trophy = vi.spyOn(model.trophies, 'trophyAquired').mockImplementation(() => {});
    const ticks = ticksUntil(model, 0.25, () => {
      model.graveyard.damageGraveyard(1e6);
      return model.currentState !== 'playingLevel';
    });
    expect(ticks).toBe(14);
    expect(model.currentState).toBe('levelCompleted');
    expect(trophy).toHaveBeenCalledWith(50);
    expect(model.graveyard.graveyardHealth).toBe(10);
  });

  // Room is left for 10 - 4 = 6, so of the eight living zombies two find no place.
  it('fills the cages with the living zombies up to their capacity', () => {
    const model = playing();
    model.zombieCages = 10;
    model.zombiesInCages = 4;
    model.zombieCount = 8;
    // Stubbed to keep the capacity of 10 set above.
    vi.spyOn(model.upgrades, 'applyUpgrades').mockImplementation(() => {});
    model.endLevelTimer = -1;
    model.update(0.2, Clock.now());
    expect(model.zombiesInCages).toBe(10);
  });
});

describe('automatic start', () => {
  it.each([
    // state, seconds until the start, level then
    ['levelCompleted', 2, 13],
    ['failed', 3, 99],
  ] as const)('from %s starts after %s s with autoStart, at level %s', (state, seconds, level) => {
    const model = freshModel();
    // Starting a level schedules the re-centring 10 ms later; fake timers keep that call from
    // running after the test has ended.
    vi.useFakeTimers();
    // A completed level leads one up, 12 to 13, and a failed one leads one down, 100 to 99.
    model.level = state === 'failed' ? 100 : 12;
    model.currentState = state;
    model.startTimer = seconds;
    model.persistentData.autoStart = true;
    const dt = 0.25;
    const ticks = ticksUntil(model, dt, () => model.currentState === 'playingLevel');
    // The countdown must go below 0: one tick more than the delay.
    expect(ticks).toBe(seconds / dt + 1);
    expect(model.level).toBe(level);
  });

  // The delay of 2 s is long over after ten ticks of 1 s. Switching autoStart on does not begin it
  // anew, so a single short tick starts the level.
  it('waits without autoStart, and starts on the next tick once it is switched on', () => {
    const model = freshModel();
    vi.useFakeTimers();
    model.level = 12;
    model.currentState = 'levelCompleted';
    model.startTimer = 2;
    expect(ticksUntil(model, 1, () => model.currentState !== 'levelCompleted', 10)).toBe(-1);
    model.persistentData.autoStart = true;
    model.update(0.2, Clock.now());
    expect(model.currentState).toBe('playingLevel');
    expect(model.level).toBe(13);
  });

  it('takes a completed level to the next one without a gap when the player waits', () => {
    const model = freshModel();
    vi.useFakeTimers();
    model.currentState = 'playingLevel';
    model.humanCount = 0;
    model.persistentData.autoStart = true;
    // Tick 8 completes the level and leaves 1.5 s of the start delay. Ticks 9 to 11 bring it to 0
    // and tick 12 takes it below 0, which starts level 2.
    const ticks = ticksUntil(model, 0.5, () => model.level === 2);
    // 3.5 s to complete (tick 8), then 2 s more from the completing tick on.
    expect(ticks).toBe(8 + 4);
    expect(model.currentState).toBe('playingLevel');
  });
});

describe('starting and building a level', () => {
  it('builds the level in its steps, re-centres 10 ms later and is ready only at the end', () => {
    const model = freshModel();
    vi.useFakeTimers();
    model.levelReady = false;
    // A leftover from the level before; the build has to put it back to 3 before its first step
    // runs.
    model.endLevelTimer = -4;
    const calls: string[] = [];
    // Each step is replaced by a recorder. Two of them also look at the model while the build is
    // under way: the timer must be reset by the first step, and the level must not be marked ready
    // during the last.
    const spy = <T extends object>(obj: T, name: keyof T & string, label: string) =>
      vi.spyOn(obj as Record<string, () => void>, name).mockImplementation(() => {
        calls.push(label);
        if (label === 'fieldSize') expect(model.endLevelTimer).toBe(3);
        if (label === 'stats') expect(model.levelReady).toBe(false);
      });
    spy(GameLoop.getInstance(), 'setGameFieldSizeForLevel', 'fieldSize');
    spy(model.particles, 'initialize', 'particles');
    spy(model.humans, 'populate', 'humans');
    spy(model.zombies, 'populate', 'zombies');
    spy(model.graveyard, 'initialize', 'graveyard');
    spy(model.upgrades, 'applyUpgrades', 'applyUpgrades');
    spy(model.upgrades, 'updateRuneEffects', 'runes');
    spy(model.partFactory, 'applyGenerators', 'generators');
    spy(model.creatures, 'populate', 'creatures');
    spy(model.skeleton, 'populate', 'skeleton');
    spy(model, 'addStartLevelResources', 'grant');
    spy(model, 'populateStats', 'stats');
    // A plain replacement for the re-centring function, which the build must call through a timer
    // and not directly: not yet at 9 ms, but at 10 ms.
    const centre = vi.fn();
    model.centerGameContainer = centre;
    model.setupLevel();
    expect(calls).toEqual([
      'fieldSize', 'particles', 'humans', 'zombies', 'graveyard', 'applyUpgrades', 'runes', 'generators',
      'creatures', 'skeleton', 'grant', 'stats',
    ]);
    expect(model.levelReady).toBe(true);
    vi.advanceTimersByTime(9);
    expect(centre).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(centre).toHaveBeenCalledWith(false);
  });

  // The starters are functions because the table is evaluated before the test has set up its
  // model. From level 4, startGame stays on it, startLevel goes where it is told and nextLevel
  // goes to 5.
  it.each([
    ['startGame', () => GameModel.getInstance().startGame(), 4],
    ['startLevel', () => GameModel.getInstance().startLevel(9), 9],
    ['nextLevel', () => GameModel.getInstance().nextLevel(), 5],
  ])('%s plays the level, builds it and saves it', (_name, start, level) => {
    const model = freshModel();
    vi.useFakeTimers();
    model.level = 4;
    model.currentState = 'levelCompleted';
    const order: string[] = [];
    // The label holds the state at the moment of building, which shows that play is entered before
    // setupLevel runs.
    vi.spyOn(model, 'setupLevel').mockImplementation(() => void order.push(`setup:${model.currentState}`));
    vi.spyOn(model, 'saveData').mockImplementation(() => void order.push('save'));
    start();
    expect(model.level).toBe(level);
    expect(order).toEqual(['setup:playingLevel', 'save']);
  });

  // A rank is worth 500 blood, 50 brains and 200 bones. Blood and brains stop at their maximum:
  // two ranks on 100 blood would give 1100 but end at 1000, and 10 + 50 brains end at 50. Energy
  // is filled even when the grant was given before.
  it.each([
    // grant already given, starting resources, blood, brains → blood, brains, bones, bonesTotal
    [false, 2, 100, 10, 1000, 50, 400, 400],
    [false, 1, 100, 10, 600, 50, 200, 200],
    [false, 0, 100, 10, 100, 10, 0, 0],
    [true, 2, 100, 10, 100, 10, 0, 0],
  ])('the grant (given %s, %s ranks) fills energy and adds the resources once', (given, ranks, blood, brains, b, br, bo, bt) => {
    const model = freshModel();
    model.startingResources = ranks;
    model.levelResourcesAdded = given;
    // A multiplier that must have no effect here: two ranks give 400 bones, not 1200.
    model.bonesPCMod = 3;
    model.persistentData.blood = blood;
    model.persistentData.brains = brains;
    model.energy = 1;
    model.addStartLevelResources();
    expect(model.energy).toBe(model.energyMax);
    const d = model.persistentData;
    expect([d.blood, d.brains, d.bones, d.bonesTotal]).toEqual([b, br, bo, bt]);
    expect(model.levelResourcesAdded).toBe(true);
  });

  it('gives the grant after a completion but not on a replay after a failure', () => {
    const model = freshModel();
    vi.useFakeTimers();
    // Building a level applies the upgrades, which would set the starting resources anew, so the
    // stub supplies one rank each time.
    vi.spyOn(model.upgrades, 'applyUpgrades').mockImplementation(() => {
      model.resetToBaseStats();
      model.startingResources = 1;
    });
    model.startGame();
    expect(model.persistentData.bones).toBe(200);
    model.currentState = 'failed';
    model.startLevel(1);
    // The failure left the grant marked as given, so the replay adds nothing to the 200 bones.
    expect(model.persistentData.bones).toBe(200);
    // Winning the level clears the mark, and the next level brings the second 200 bones.
    model.currentState = 'playingLevel';
    model.humanCount = 0;
    model.endLevelTimer = -1;
    model.update(0.2, Clock.now());
    model.nextLevel();
    expect(model.persistentData.bones).toBe(400);
  });
});

describe('cages', () => {
  function withGraveyard(): GameModel {
    const model = freshModel();
    const grave = new Sprite();
    // Released zombies must appear at this position.
    grave.position.set(120, 340);
    model.graveyard.sprite = grave;
    return model;
  }

  it('releases the caged zombies at the graveyard only while a level is played', () => {
    const model = withGraveyard();
    const create = vi.spyOn(model.zombies, 'createZombie');
    model.zombiesInCages = 3;
    model.currentState = 'levelCompleted';
    model.releaseCagedZombies();
    expect(create).not.toHaveBeenCalled();
    // A refused release must not lose the zombies; they stay caged until play begins.
    expect(model.zombiesInCages).toBe(3);
    model.currentState = 'playingLevel';
    model.releaseCagedZombies();
    expect(create).toHaveBeenCalledTimes(3);
    expect(create).toHaveBeenCalledWith(120, 340);
    expect(model.zombiesInCages).toBe(0);
  });

  it.each([
    [true, 2, 0],
    [false, 0, 2],
  ])('nextLevel with autoRelease %s releases %s zombies', (autoRelease, released, kept) => {
    const model = withGraveyard();
    vi.useFakeTimers();
    // The level build would set up the graveyard anew; with the stub the sprite placed by the
    // helper stays.
    vi.spyOn(model.graveyard, 'initialize').mockImplementation(() => {});
    const create = vi.spyOn(model.zombies, 'createZombie');
    model.persistentData.autoRelease = autoRelease;
    model.zombiesInCages = 2;
    model.currentState = 'levelCompleted';
    model.nextLevel();
    expect(create).toHaveBeenCalledTimes(released);
    expect(model.zombiesInCages).toBe(kept);
  });

  it('sacrifices the caged zombies for blood, brains and bones through the adders', () => {
    const model = freshModel();
    model.zombiesInCages = 4;
    model.zombieHealth = 200;
    expect(model.cagedZombieSacrificeValue()).toEqual({ blood: 400, brains: 4, bones: 12 });
    // Close to the maxima on purpose: 800 + 400 blood ends at 1000 and 48 + 4 brains at 50, while
    // the 12 bones are added in full.
    model.persistentData.blood = 800;
    model.persistentData.brains = 48;
    model.runicSyphon.percentage = 0.5;
    model.currentState = 'levelCompleted';
    model.sacrificeCagedZombies();
    const d = model.persistentData;
    expect([d.blood, d.brains, d.bones, d.bonesTotal]).toEqual([1000, 50, 12, 12]);
    // The syphon takes its half from the full amounts, before the maxima cut them: 200 of 400
    // blood, although only 200 more fitted in, and 2 of 4 brains.
    expect(model.runicSyphon).toMatchObject({ blood: 200, brains: 2, bones: 6 });
    expect(model.zombiesInCages).toBe(0);
    expect(model.cagedZombieSacrificeValue()).toEqual({ blood: 0, brains: 0, bones: 0 });
  });
});

describe('escaped VIPs', () => {
  it('records the level, also in an old record without the list, and saves', () => {
    const model = freshModel();
    model.level = 15;
    // Imitates an older record, in which the list has to be created before the level can be added.
    delete (model.persistentData as Partial<PersistentData>).vipEscaped;
    const save = vi.spyOn(model, 'saveData');
    model.vipEscaped();
    expect(model.persistentData.vipEscaped).toEqual([15]);
    expect(save).toHaveBeenCalledOnce();
    // The escape also costs level 15 its trophy.
    expect(model.trophies.doesLevelHaveTrophy(15)).toBe(false);
  });
});
