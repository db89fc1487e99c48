/*
 * Checks the soldiers themselves: how many a level gets, how strong and how armed they are, how
 * distance picks between running, shooting and melee, and how the assault turns some of them on
 * the graveyard. Placement tests run populate under a scripted run of random draws, so the order
 * in which populate draws is part of what they hold fixed. Fight tests place single soldiers by
 * hand and step updateArmy with small time steps, reading shots and blows from spies. The Army
 * instance is shared, so the fields that would carry over are put back before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LevelStats } from '../core/LevelStats';
import { Random } from '../core/platform/Random';
import { getFrames } from '../core/Textures';
import { Graveyard } from '../undead/Graveyard';
import { Army } from './Army';
import { Humans } from './Humans';
import { ArmyState } from './SoldierSprite';
import { quietWeapons, soldierAt } from './testing/defenders';
import { setUpTown, undeadAt } from './testing/fixture';

beforeEach(() => {
  const army = Army.getInstance();
  army.droneStrike = null;
  // Only populate sets this from the level, and many tests here place soldiers without it, so a
  // value from an earlier level would stay in force.
  army.droneActive = false;
  Humans.getInstance().graveyardAttackers.length = 0;
});

afterEach(() => {
  Random.reset();
});

type Kind = 'rifle' | 'minigun' | 'rocket';

describe('numbers by level', () => {
  // The base is 0.9 × level, rounded and capped at 100. Level 20 has a base of 18, and twice that
  // is below the floor of 150. Level 100 has 90, doubled to 180. Level 50 is a boss stage, which
  // lifts 45 to 75. Level 120 caps 108 at 100 before doubling it to 200.
  it.each([
    [10, 0], [11, 10], [12, 11], [19, 17], [20, 150], [25, 23], [35, 32], [40, 150], [49, 44], [50, 75],
    [99, 89], [100, 180], [111, 100], [120, 200], [150, 100], [200, 200], [250, 100],
  ])('level %i has %i soldiers', (level, count) => {
    setUpTown(level);
    expect(Army.getInstance().getMaxArmy()).toBe(count);
  });

  it.each([
    [11, 240, 24],
    [20, 660, 66],
    [25, 960, 96],
  ])('level %i: health %i, damage %i', (level, health, damage) => {
    setUpTown(level);
    const army = Army.getInstance();
    expect(army.getMaxHealth()).toBe(health);
    // This returns nothing; it stores a tenth of the soldier's health, rounded, in attackDamage.
    army.getAttackDamage();
    expect(army.attackDamage).toBe(damage);
  });
});

describe('placement', () => {
  // Each soldier draws for a minigun above level 35, then for a rocket above level 45. Only when
  // the rocket draw fails does a boss stage draw once more, at 0.5. The limits are strict, so 0.3
  // fails, and a rocket overrides a minigun already won, as with 0.29 and 0.29 on level 46.
  it.each([
    // level, the kind draws, the kind; every later draw is 0.99
    [35, [], 'rifle'],
    [40, [0.29], 'minigun'],
    [45, [0.29], 'minigun'],
    [46, [0.99, 0.29], 'rocket'],
    [46, [0.29, 0.3], 'minigun'],
    [46, [0.29, 0.29], 'rocket'],
    [50, [0.5, 0.5, 0.49], 'rocket'],
    [50, [0.29, 0.5, 0.5], 'minigun'],
    [50, [0.5, 0.5, 0.5], 'rifle'],
  ] as [number, number[], Kind][])('level %i with draws %j arms the first soldier with a %s', (level, draws, kind) => {
    setUpTown(level);
    const army = Army.getInstance();
    Random.script([0.5, ...draws, 0.99]); // the drone delay comes first
    army.populate();
    const first = army.armymen[0];
    expect(first.minigun).toBe(kind === 'minigun');
    expect(first.rocketlauncher).toBe(kind === 'rocket');
    const frame = { rifle: 1, minigun: 2, rocket: 3 }[kind];
    expect(first.textures).toEqual(getFrames([`army${frame}_1.png`, `army${frame}_2.png`, `army${frame}_3.png`]));
    expect(first.deadTexture).toEqual(getFrames([`army${frame}_dead.png`]));
  });

  it('places level 20: 150 standing soldiers, the warning once, no drones, the assault cleared', () => {
    const { model } = setUpTown(20);
    const army = Army.getInstance();
    // Set beforehand so that the test shows populate clearing it.
    army.assaultStarted = true;
    // drone delay, then per soldier plague 0.2, scan 0.4, standing 0.5 × (1 + 0.5 × 59), facing 0.7
    Random.script([0.5, 0.2, 0.4, 0.5, 0.5, 0.7]);
    army.populate();
    expect(army.armymen).toHaveLength(150);
    // 0.5 × 35 s. The delay is drawn on this level as well, although strikes stay off below level
    // 25.
    expect(army.droneStrikeTimer).toBeCloseTo(17.5, 9);
    expect(army.droneActive).toBe(false);
    expect(army.assaultStarted).toBe(false);
    const first = army.armymen[0];
    expect(first.timer.plagueTick).toBeCloseTo(1, 9);
    expect(first.timer.scan).toBeCloseTo(1.2, 9);
    expect(first.timer.standing).toBeCloseTo(15.25, 9);
    expect(first.timer.attack).toBe(2);
    expect(first.scale.x).toBe(-2);
    expect([first.maxSpeed, first.visionDistance]).toEqual([20, 200]);
    for (const unit of army.armymen) {
      expect(unit.armyState).toBe(ArmyState.standing);
      expect(unit.health).toBe(660);
      expect([unit.x, unit.y]).toEqual([350, 350]);
    }
    // The warning belongs to the level, not to a soldier, so 150 placements still send one
    // message.
    expect(model.messageQueue).toEqual(['Warning: High Military Activity!']);
  });

  it('reuses the previous level soldiers, readied, on the next level', () => {
    setUpTown(12);
    const army = Army.getInstance();
    army.populate();
    // Sets are compared because the old soldiers are taken from the end of the pool, which
    // reverses their order. Both calls place 11 soldiers on level 12, so the pool ends up empty.
    const first = new Set(army.armymen);
    // Leftovers of a fight are planted on one soldier; populate has to wipe them before the sprite
    // serves again.
    army.armymen[0].flags.dead = true;
    army.armymen[0].shotsLeft = 5;
    army.armymen[0].attackingGraveyard = true;
    army.populate();
    expect(new Set(army.armymen)).toEqual(first);
    expect(army.discardedArmymen).toHaveLength(0);
    expect(army.armymen.every((u) => !u.flags.dead && u.shotsLeft === 0 && !u.attackingGraveyard)).toBe(true);
  });
});

describe('a soldier in a fight', () => {
  // Offsets whose fast distance from (100, 100) is exact.
  it.each([
    ['rifle', 101, 85, ArmyState.running],
    ['rifle', 100, 85, ArmyState.shooting], // exactly 130
    ['minigun', 101, 85, ArmyState.running],
    ['rocket', 101, 85, ArmyState.shooting],
    ['rocket', 115, 114, ArmyState.shooting], // exactly 156
    ['rocket', 116, 114, ArmyState.running],
    ['rifle', 20, 14.5, ArmyState.shooting], // exactly 25
    ['rifle', 20, 14.25, ArmyState.attacking], // 24.9
  ] as [Kind, number, number, ArmyState][])('a %s soldier with a foe at offset %f, %f: %s', (kind, dx, dy, state) => {
    setUpTown(12);
    quietWeapons();
    const soldier = soldierAt(100, 100, kind);
    soldier.zombieTarget = undeadAt(100 + dx, 100 + dy);
    Army.getInstance().updateArmy(soldier, 0.01, []);
    expect(soldier.armyState).toBe(state);
    expect(soldier.target).toBe(soldier.zombieTarget);
  });

  it('never fights the graveyard hand to hand', () => {
    setUpTown(50);
    quietWeapons();
    const soldier = soldierAt(100, 100, 'rocket');
    // At 5 px a living foe would be fought in melee, but a graveyard target rules that state out.
    soldier.graveYardTarget = { graveyard: true, x: 105, y: 100 };
    Army.getInstance().updateArmy(soldier, 0.01, []);
    expect(soldier.armyState).toBe(ArmyState.shooting);
    expect(soldier.target).toBe(soldier.graveYardTarget);
  });

  // A shot falls due when its timer drops below 0. A rifle's gap of 0.15 s outlasts one 0.1 s
  // frame, so it fires on every second frame; a minigun's 0.08 s does not, so its nine shots fall
  // on nine frames in a row. The minigun deals half the blow per shot, and the rocket 1.2 times
  // the blow once.
  it.each([
    // kind, frames (0.1 s) with a shot, damage per shot, projectile a rocket, attack countdown after the burst's start
    ['rifle', [1, 3, 5], 27, false, 2],
    ['minigun', [1, 2, 3, 4, 5, 6, 7, 8, 9], 13.5, false, 2],
    ['rocket', [1], 1.2 * 27, true, 3],
  ] as [Kind, number[], number, boolean, number][])(
    'a %s burst fires on frames %j for %f each',
    (kind, frames, damage, rocket, countdown) => {
      setUpTown(12);
      const { bullet } = quietWeapons();
      const army = Army.getInstance();
      army.attackDamage = 27;
      const soldier = soldierAt(100, 100, kind);
      // The first frame takes the countdown below 0 and so starts the burst. The 12 frames last
      // 1.2 s, too short for a second burst.
      soldier.timer.attack = 0.05;
      const foe = undeadAt(150, 100);
      soldier.zombieTarget = foe;
      const fired: number[] = [];
      for (let frame = 1; frame <= 12; frame++) {
        const before = bullet.mock.calls.length;
        army.updateArmy(soldier, 0.1, []);
        if (frame === 1) expect(soldier.timer.attack).toBe(countdown);
        if (bullet.mock.calls.length > before) fired.push(frame);
      }
      expect(fired).toEqual(frames);
      for (const call of bullet.mock.calls) expect(call).toEqual([soldier, foe, damage, false, rocket]);
      expect([soldier.x, soldier.y]).toEqual([100, 100]);
    },
  );

  it('stops firing at once and stands when its foe dies mid-burst', () => {
    setUpTown(40);
    const { bullet } = quietWeapons();
    const army = Army.getInstance();
    const soldier = soldierAt(100, 100, 'minigun');
    soldier.timer.attack = -1;
    const foe = undeadAt(150, 100);
    soldier.zombieTarget = foe;
    army.updateArmy(soldier, 0.1, []);
    army.updateArmy(soldier, 0.1, []);
    foe.flags.dead = true;
    // Without a living foe the distance check leaves the state alone, and the shooting state
    // itself falls back to standing. The other seven shots of the burst are not fired in this
    // frame.
    army.updateArmy(soldier, 0.1, []);
    expect(bullet).toHaveBeenCalledTimes(2);
    expect(soldier.armyState).toBe(ArmyState.standing);
  });

  it('strikes in melee every 2 s with itself as the attacker', () => {
    setUpTown(12);
    const { blow } = quietWeapons();
    const army = Army.getInstance();
    army.attackDamage = 24;
    const soldier = soldierAt(100, 100);
    soldier.timer.attack = 0.1;
    const foe = undeadAt(90, 100);
    soldier.zombieTarget = foe;
    // The first step takes the countdown from 0.1 to −0.15, so a blow lands and sets it to 2.
    // Eight more steps bring it to exactly 0, which is not enough, and the tenth step lands the
    // second blow.
    for (let i = 0; i < 10; i++) army.updateArmy(soldier, 0.25, []);
    expect(blow.mock.calls).toEqual([[foe, 24, soldier], [foe, 24, soldier]]);
    expect(soldier.scale.x).toBe(-2);
  });

  it('runs at 50 px/s but stands still while the town is frozen, still shooting', () => {
    const { humans } = setUpTown(12);
    const { bullet } = quietWeapons();
    const army = Army.getInstance();
    const soldier = soldierAt(100, 100);
    // 300 px is beyond shooting range, so the soldier runs: 50 px/s for 0.5 s takes it from 100 to
    // 125.
    soldier.zombieTarget = undeadAt(400, 100);
    army.updateArmy(soldier, 0.5, []);
    expect(soldier.maxSpeed).toBe(50);
    expect(soldier.x).toBeCloseTo(125, 9);
    humans.frozen = true;
    army.updateArmy(soldier, 0.5, []);
    expect(soldier.x).toBeCloseTo(125, 9);
    // Now 75 px away, the foe is within range, and shooting does not depend on movement.
    soldier.zombieTarget = undeadAt(200, 100);
    soldier.timer.attack = -1;
    army.updateArmy(soldier, 0.1, []);
    expect(bullet).toHaveBeenCalled();
  });
});

describe('the assault', () => {
  it('turns a scanning rocket soldier on the graveyard with a draw above 0.98, for good', () => {
    const { humans } = setUpTown(50);
    quietWeapons();
    const army = Army.getInstance();
    army.assaultStarted = true;
    const graveyard = Graveyard.getInstance().target;
    const rifle = soldierAt(100, 100, 'rifle');
    const missed = soldierAt(100, 100, 'rocket');
    const turned = soldierAt(100, 100, 'rocket');
    for (const unit of [rifle, missed, turned]) unit.timer.scan = 0;
    // The rifle soldier takes no draw, since the weapon is checked first. The missed soldier gets
    // 0.98, which is not above the limit, and the turned one gets 0.99.
    Random.script([0.98, 0.99]);
    // Army.update only adds to this list, so it has to start empty for the exact comparison below.
    humans.aliveHumans = [];
    army.update(0.01, []);
    expect(rifle.graveYardTarget).toBeNull();
    expect(missed.attackingGraveyard).toBe(false);
    expect(turned.graveYardTarget).toBe(graveyard);
    expect(turned.attackingGraveyard).toBe(true);
    expect(humans.graveyardAttackers).toEqual([turned]);
    expect(humans.aliveHumans).toEqual([rifle, missed, turned]);

    const scan = vi.spyOn(humans, 'scanForZombies');
    // The scan is due and a foe stands 10 px away, yet a graveyard target skips the scan and comes
    // before any foe as the aim.
    turned.timer.scan = -1;
    army.updateArmy(turned, 0.01, [undeadAt(110, 100)]);
    expect(scan).not.toHaveBeenCalled();
    expect(turned.target).toBe(graveyard);
  });

  it('never turns anyone before the assault has begun', () => {
    setUpTown(50);
    quietWeapons();
    const soldier = soldierAt(100, 100, 'rocket');
    soldier.timer.scan = 0;
    // This draw would turn a rocket soldier if the assault were on.
    Random.script([0.999]);
    Army.getInstance().updateArmy(soldier, 0.01, []);
    expect(soldier.attackingGraveyard).toBe(false);
  });
});

describe('the frame', () => {
  it('lists and counts the living soldiers; a dead one only fades', () => {
    const { humans, model } = setUpTown(12);
    // The soldier count is the one statistic that Army.update writes, so a stub with that field is
    // enough.
    model.stats = { army: { count: 0 } } as unknown as LevelStats;
    const living = soldierAt(100, 100);
    const fallen = soldierAt(200, 100);
    fallen.flags.dead = true;
    fallen.alpha = 1;
    humans.aliveHumans = [];
    Army.getInstance().update(0.1, []);
    expect(humans.aliveHumans).toEqual([living]);
    expect((model.stats as LevelStats).army.count).toBe(1);
    // The dead soldier stays in the army's own list and still gets its frame, which here lowers
    // its alpha by 0.01 in 0.1 s.
    expect(fallen.alpha).toBeCloseTo(0.99, 9);
  });
});
