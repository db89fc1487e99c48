/*
 * Checks a drone strike from the scan that calls it, through the countdown over its target, to the
 * bombs and the square that each one hurts. The tests work on the shared Army instance:
 * readyToStrike brings it to where the next scan may call a strike, and crowd supplies the units
 * to count. Blows, radio calls and blasts are spied on, so results are read from recorded calls.
 * updateArmy can call a strike but does not advance it, while updateDroneStrike does, so the two
 * halves can be stepped apart.
 */
import type { Text } from 'pixi.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Random } from '../core/platform/Random';
import { Stage } from '../core/Stage';
import { Blasts } from '../particles/Blasts';
import type { UndeadSprite } from '../undead/UndeadSprite';
import { Zombies } from '../undead/Zombies';
import { Army } from './Army';
import { Humans } from './Humans';
import { quietWeapons, soldierAt } from './testing/defenders';
import { civilian, setUpTown, undeadAt } from './testing/fixture';

beforeEach(() => {
  const army = Army.getInstance();
  army.droneStrike = null;
  // Emptied in place, because Army.update only pushes onto this list and would add to what an
  // earlier test left there.
  Humans.getInstance().graveyardAttackers.length = 0;
});

afterEach(() => {
  Random.reset();
});

/** Level 25 with strikes free to be called and a soldier at (100, 100) that is due to scan. */
function readyToStrike() {
  const env = setUpTown(25);
  const weapons = quietWeapons();
  const blast = vi.spyOn(Blasts.getInstance(), 'newDroneBlast').mockImplementation(() => {});
  const army = Army.getInstance();
  // These fields are set by hand because populate, which would draw the delay and switch strikes
  // on, is not run. The timer has to be below 0 for a call, and 96 is the blow that level 25
  // gives.
  army.droneActive = true;
  army.droneStrikeTimer = -1;
  army.attackDamage = 96;
  const soldier = soldierAt(100, 100);
  soldier.timer.scan = 0;
  return { ...env, ...weapons, blast, army, soldier };
}

/** n undead units in a row 5 px apart, all within 35 px of the last. */
function crowd(n: number, x = 150, y = 100) {
  return Array.from({ length: n }, (_, i) => undeadAt(x + 5 * i, y));
}

describe('when strikes may come', () => {
  it.each([
    [24, false],
    [25, true],
  ])('level %i: strikes %s; the delay is drawn below 35 s', (level, active) => {
    setUpTown(level);
    const army = Army.getInstance();
    // The first draw of populate becomes the delay: 0.999 × 35 = 34.965 s. It is drawn on level 24
    // too, but update counts it down only where strikes are active.
    Random.script([0.999]);
    army.populate();
    expect(army.droneActive).toBe(active);
    expect(army.droneStrikeTimer).toBeCloseTo(34.965, 9);
    army.update(1, []);
    expect(army.droneStrikeTimer).toBeCloseTo(active ? 33.965 : 34.965, 9);
  });

  it.each([
    [3, false],
    [4, true],
    [12, true],
  ])('a scan that counts %i units calls a strike: %s', (n, called) => {
    // A strike needs more than three units seen, so 3 is the last count that fails and 4 the first
    // that passes.
    const { army, soldier, radio } = readyToStrike();
    const units = crowd(n);
    army.updateArmy(soldier, 0.01, units);
    expect(army.droneStrike !== null).toBe(called);
    if (!called) return;
    // the scan stops at the tenth unit, which it marks
    expect(army.droneStrike).toMatchObject({ caller: soldier, target: units[Math.min(n, 10) - 1], timer: 3, bombsLeft: 3 });
    // The delay restarts at the call itself, not at the last bomb.
    expect(army.droneStrikeTimer).toBe(35);
    expect(radio).toHaveBeenCalledWith(soldier);
  });

  it('calls nothing while the delay runs', () => {
    const { army, soldier } = readyToStrike();
    // Exactly 0 still blocks a call, and updateArmy does not count this timer down, so it stays 0
    // here.
    army.droneStrikeTimer = 0;
    army.updateArmy(soldier, 0.01, crowd(5));
    expect(army.droneStrike).toBeNull();
  });

  it('refuses a lone marked unit, or one with a human beside it, and leaves the army free to try again', () => {
    const { army, soldier, humans, radio } = readyToStrike();
    // Four units are enough for the scan to ask for a strike, but they stand 160 px apart on at
    // least one axis, so the marked one is alone in its square.
    const spread = [undeadAt(20, 20), undeadAt(20, 180), undeadAt(180, 20), undeadAt(180, 180)];
    army.updateArmy(soldier, 0.01, spread);
    expect(army.droneStrike).toBeNull();

    // The marked unit is the last of the crowd, at (165, 100). This human is 25 and 10 px away,
    // inside the 35 px square.
    humans.aliveHumans = [civilian(190, 110)];
    // A soldier scans only without a living target and with its scan timer run out, so both are
    // put back before another try.
    soldier.zombieTarget = null;
    soldier.timer.scan = 0;
    army.updateArmy(soldier, 0.01, crowd(4));
    expect(army.droneStrike).toBeNull();
    // A refusal returns before the delay is restarted, so the next scan may ask again at once.
    expect(army.droneStrikeTimer).toBe(-1);
    expect(radio).not.toHaveBeenCalled();

    humans.aliveHumans = [civilian(200, 135)]; // 35 px off the marked unit: outside its square
    soldier.zombieTarget = null;
    soldier.timer.scan = 0;
    army.updateArmy(soldier, 0.01, crowd(4));
    expect(army.droneStrike).not.toBeNull();
  });
});

describe('a strike', () => {
  function called() {
    const env = readyToStrike();
    const units = crowd(4);
    env.soldier.zombieTarget = units[3];
    env.army.callDroneStrike(env.soldier, units);
    return { ...env, units, target: units[3] };
  }

  it('counts 3, 2, 1 over its target with a laser from the caller, then drops three bombs 0.3 s apart', () => {
    const { army, units, target, blast, blow } = called();
    const layer = Stage.getInstance().foregroundContainer;
    // The first bomb takes these two draws: 32 × (0.5 − 1) = −16 across and 32 × (0.25 − 1) = −24
    // up.
    Random.script([0.5, 0.25]);
    army.updateDroneStrike(0.25, units);
    const strike = army.droneStrike!;
    // The references are kept here because the strike sets its own to null when the graphics are
    // removed.
    const text = strike.text as Text;
    const laser = strike.laser!;
    expect(text.parent).toBe(layer);
    expect(laser.parent).toBe(layer);
    expect(text.text).toBe('3');
    expect([text.x, text.y]).toEqual([target.x, target.y - 30]);
    const shown: string[] = [text.text];
    for (let frame = 2; frame <= 12; frame++) {
      army.updateDroneStrike(0.25, units);
      shown.push(text.text);
    }
    // The label is the time left rounded up. Frame 1 leaves 2.75 s and shows 3, frame 4 leaves
    // exactly 2 and shows 2, and frame 12 leaves 0.
    expect(shown).toEqual(['3', '3', '3', '2', '2', '2', '2', '1', '1', '1', '1', '0']);
    expect(blast).not.toHaveBeenCalled(); // the countdown stands at 0, not below

    const bombs: number[] = [];
    for (let frame = 13; frame <= 20; frame++) {
      const before = blast.mock.calls.length;
      army.updateDroneStrike(0.25, units);
      if (blast.mock.calls.length > before) bombs.push(frame);
    }
    // Frame 13 takes the timer below 0. Each bomb sets it to 0.3, which a 0.25 s frame leaves at
    // 0.05 and the next takes to −0.2, so bombs fall on every second frame.
    expect(bombs).toEqual([13, 15, 17]);
    expect(text.parent).toBeNull();
    expect(laser.parent).toBeNull();
    expect(army.droneStrike).toBeNull();
    expect(blast).toHaveBeenCalledWith(target.x - 16, target.y - 24);
    // all four units stand within every bomb's square; each bomb deals three times the soldier's blow
    expect(blow).toHaveBeenCalledTimes(12);
    for (const call of blow.mock.calls) expect(call.slice(1)).toEqual([288, null]);
    expect(army.droneStrikeTimer).toBe(35);
  });

  it.each(['caller', 'target'] as const)('is called off when its %s dies in the countdown, freeing the army', (who) => {
    const { army, units, soldier, target, blast } = called();
    army.updateDroneStrike(0.5, units);
    const { text, laser } = army.droneStrike!;
    (who === 'caller' ? soldier : target).flags.dead = true;
    army.updateDroneStrike(0.5, units);
    expect(army.droneStrike).toBeNull();
    // At 0 the timer does not yet allow a call, but the next update on a level with strikes takes
    // it below 0.
    expect(army.droneStrikeTimer).toBe(0);
    expect(text!.parent).toBeNull();
    expect(laser!.parent).toBeNull();
    for (let i = 0; i < 10; i++) army.updateDroneStrike(0.5, units);
    expect(blast).not.toHaveBeenCalled();
  });

  it('drops its last bombs on the last position of a target that died after the first', () => {
    const { army, units, soldier, target, blast } = called();
    // One long step passes the whole countdown: the label and laser are made, removed again, and
    // the first bomb falls within the same call. From then on the deaths of caller and target are
    // no longer checked.
    army.updateDroneStrike(3.1, units);
    expect(blast).toHaveBeenCalledTimes(1);
    soldier.flags.dead = true;
    target.flags.dead = true;
    Random.script([0]);
    army.updateDroneStrike(0.31, units);
    army.updateDroneStrike(0.31, units);
    expect(blast).toHaveBeenCalledTimes(3);
    expect(blast).toHaveBeenLastCalledWith(target.x - 32, target.y - 32);
    expect(army.droneStrike).toBeNull();
  });

  it('goes at the next level start, label and laser with it', () => {
    const { army, units } = called();
    // The label and laser are made by the first update of a strike, not by its call, so one step
    // is needed before there is anything to remove.
    army.updateDroneStrike(0.1, units);
    const { text, laser } = army.droneStrike!;
    army.populate();
    expect(army.droneStrike).toBeNull();
    expect(text!.parent).toBeNull();
    expect(laser!.parent).toBeNull();
  });
});

describe('a blast', () => {
  // The area is a square with its edges left out: 34.9 px on both axes is hurt although the
  // straight distance is about 49 px, while 35 on a single axis is enough to escape.
  it.each([
    [34.9, 0, true],
    [-34.9, 34.9, true],
    [35, 0, false],
    [0, -35, false],
    [-35, 35, false],
  ])('hurts a unit %f, %f from the point: %s', (dx, dy, hurt) => {
    const { army, blow, blast } = readyToStrike();
    const unit = undeadAt(300 + dx, 300 + dy);
    army.droneExplosion(300, 300, [unit], 50);
    // The blast is shown even when it hurts nobody.
    expect(blast).toHaveBeenCalledWith(300, 300);
    expect(blow.mock.calls).toEqual(hurt ? [[unit, 50, null]] : []);
  });

  it("strikes the zombies' living list when given none, skipping the dead", () => {
    const { army, blow } = readyToStrike();
    const unit = undeadAt(300, 300);
    const dead = undeadAt(300, 300);
    dead.flags.dead = true;
    Zombies.getInstance().aliveZombies = [unit, dead] as unknown as UndeadSprite[];
    army.droneExplosion(300, 300, null, 70);
    expect(blow.mock.calls).toEqual([[unit, 70, null]]);
  });
});
