/*
 * Exercises the tanks of the boss stages: their numbers, placing, driving, firing, assault on the
 * graveyard and the lists they appear in. Most cases start from oneTank, which keeps a single tank
 * of level 50 and puts off its scan and rocket, so that a case makes due just the countdown it is
 * about. Frames are stepped by hand with a chosen dt, and draws are scripted where the outcome
 * hangs on them. The hooks empty the shared attackers list before each case and reset the random
 * source after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Random } from '../core/platform/Random';
import { Stage } from '../core/Stage';
import { getFrames } from '../core/Textures';
import { Graveyard } from '../undead/Graveyard';
import { Army } from './Army';
import { Humans } from './Humans';
import { quietWeapons, soldierAt } from './testing/defenders';
import { setUpTown, undeadAt } from './testing/fixture';
import { Tanks } from './Tanks';
import { TankDirection, TankSprite, TankState } from './TankSprite';

beforeEach(() => {
  // Emptied in place on the shared Humans instance, so units turned in one case do not show up in
  // the next.
  Humans.getInstance().graveyardAttackers.length = 0;
});

afterEach(() => {
  Random.reset();
});

/** Level 50 with one tank at the point, its scan and rocket not yet due. */
function oneTank(x = 300, y = 300) {
  // The level has to be set before populate, which places tanks only on boss stages.
  const env = bossStage(50);
  const weapons = quietWeapons();
  const tanks = Tanks.getInstance();
  tanks.populate();
  const tank = tanks.tanks[0];
  // Level 50 places two tanks; with the second out of the list, updates and expected lists concern
  // one unit.
  tanks.tanks = [tank];
  tank.position.set(x, y);
  // Far longer than any case runs, so a tank scans only where a case sets this timer itself.
  tank.timer.scan = 100;
  tank.timer.attack = 3;
  return { ...env, ...weapons, tanks, tank };
}

/** A boss stage has no buildings: the map's fallback point for none is (50, 50) here. */
function bossStage(level: number) {
  const env = setUpTown(level);
  vi.mocked(env.map.getRandomBuilding).mockReturnValue(undefined);
  return env;
}

const horizontal = () => getFrames(['tank0.png', 'tank1.png']);
const vertical = () => getFrames(['tank2.png', 'tank3.png']);

describe('numbers by level', () => {
  // The counts fit level / 30, rounded, on the boss stages: 50 / 30 is about 1.67 and gives 2, 100
  // / 30 is about 3.33 and gives 3. From level 600 on they stay at 20, and the neighbours of 50
  // have none.
  it.each([
    [49, 0], [50, 2], [51, 0], [100, 3], [150, 5], [200, 7], [250, 8], [300, 10], [350, 12],
    [400, 13], [450, 15], [500, 17], [550, 18], [600, 20], [650, 20], [1000, 20],
  ])('level %i has %i tanks', (level, count) => {
    setUpTown(level);
    expect(Tanks.getInstance().getMaxTanks()).toBe(count);
  });

  // A rocket does a tenth of the health, rounded: 225879 / 10 = 22587.9 becomes 22588.
  it.each([
    [50, 33000, 3300],
    [100, 225879, 22588],
  ])('level %i: health %i, rocket %i', (level, health, damage) => {
    setUpTown(level);
    const tanks = Tanks.getInstance();
    expect(tanks.getMaxHealth()).toBe(health);
    // Stores the damage in the field and must run before the field is read.
    tanks.getAttackDamage();
    expect(tanks.attackDamage).toBe(damage);
  });
});

describe('placement', () => {
  it('places new patrolling tanks with their turrets on every boss stage', () => {
    bossStage(50);
    const tanks = Tanks.getInstance();
    tanks.populate();
    // A copy, because the second populate below is compared against the tanks of the first.
    const first = [...tanks.tanks];
    expect(first).toHaveLength(2);
    const layer = Stage.getInstance().characterContainer;
    for (const tank of first) {
      expect(tank).toBeInstanceOf(TankSprite);
      expect(tank.flags.tank).toBe(true);
      expect(tank.tankState).toBe(TankState.patrolling);
      expect(tank.currentDirection).toBe(TankDirection.horizontal);
      expect(tank.textures).toEqual(horizontal());
      expect([tank.scale.x, tank.scale.y]).toEqual([3, 3]);
      expect([tank.x, tank.y]).toEqual([50, 50]); // the outer ring: the map's point for no building
      expect(tank.health).toBe(33000);
      expect(tank.maxSpeed).toBe(20);
      expect(tank.visionDistance).toBe(250);
      expect(tank.timer.attack).toBe(3);
      expect(tank.timer.scan).toBeLessThan(3);
      expect(tank.target).toBeNull();
      expect(tank.parent).toBe(layer);
      const turret = tank.turretSprite;
      expect(turret.parent).toBe(tank);
      expect(turret.texture).toBe(getFrames(['tank4.png'])[0]);
      expect([turret.pivot.x, turret.pivot.y, turret.x, turret.y, turret.rotation]).toEqual([7.5, 7.5, 0, -7, 0]);
    }
    // A second run must build new tanks instead of reusing the old ones, and must take those off
    // the layer. The list of living tanks stays empty, as no frame has run yet.
    tanks.populate();
    expect(tanks.tanks.some((t) => first.includes(t))).toBe(false);
    expect(first.every((t) => t.parent === null)).toBe(true);
    expect(tanks.aliveTanks).toHaveLength(0);
  });

  it('places none off the boss stages', () => {
    setUpTown(49);
    Tanks.getInstance().populate();
    expect(Tanks.getInstance().tanks).toHaveLength(0);
  });
});

describe('a tank', () => {
  // Range is measured with an estimate: the straight line for 225, 210 is about 307.8 px long, yet
  // it counts as 300. One pixel more tips the tank from firing to driving.
  it.each([
    [225, 210, TankState.shooting], // exactly 300
    [226, 210, TankState.attacking],
  ])('with a foe at offset %i, %i: %s', (dx, dy, state) => {
    const { tanks, tank } = oneTank(100, 100);
    // The foe is assigned directly and the undead list stays empty, so the result does not depend
    // on a scan.
    tank.zombieTarget = undeadAt(100 + dx, 100 + dy);
    tanks.updateTank(tank, 0.01, []);
    expect(tank.tankState).toBe(state);
    expect(tank.target).toBe(tank.zombieTarget);
  });

  it('fires a rocket at once when its countdown has run out, then every 3 s, standing still', () => {
    const { tanks, tank, bullet } = oneTank();
    tanks.attackDamage = 3300;
    tank.timer.attack = -1;
    const foe = undeadAt(400, 300);
    tank.zombieTarget = foe;
    tanks.updateTank(tank, 0.25, []);
    expect(bullet).toHaveBeenCalledWith(tank, foe, 3300, false, true);
    // Twelve frames of 0.25 s make exactly 3 s, and 0.25 has no rounding error in binary, so the
    // countdown lands on 0. Firing needs a value below 0, which the next frame brings.
    for (let i = 0; i < 12; i++) tanks.updateTank(tank, 0.25, []);
    expect(bullet).toHaveBeenCalledTimes(1); // the countdown stands at 0, not below
    tanks.updateTank(tank, 0.25, []);
    expect(bullet).toHaveBeenCalledTimes(2);
    expect([tank.x, tank.y]).toEqual([300, 300]);
  });

  // The first point lies straight to the right of the tank at (300, 300), the second straight
  // above it, so each row moves along one axis only.
  it.each([
    [400, 300, 'horizontal', 7],
    [300, 0, 'vertical', 8],
  ] as const)('driving toward %i, %i lies %s with the turret %i px up', (tx, ty, way, rise) => {
    const { tanks, tank } = oneTank();
    tank.target = { x: tx, y: ty };
    tanks.updateTank(tank, 0.1, []);
    expect(tank.currentDirection).toBe(TankDirection[way]);
    expect(tank.textures).toEqual(way === 'horizontal' ? horizontal() : vertical());
    expect(tank.playing).toBe(true);
    expect(tank.turretSprite.y).toBe(-rise);
    expect(tank.scale.x).toBe(3); // never mirrored
  });

  it('counts as vertical while it stands', () => {
    const { tanks, tank } = oneTank();
    // At 20 px the foe is well within range, so the tank stops to fire. It was placed as
    // horizontal, which makes the switch of frames visible.
    tank.zombieTarget = undeadAt(320, 300);
    tanks.updateTank(tank, 0.1, []);
    expect(tank.tankState).toBe(TankState.shooting);
    expect(tank.textures).toEqual(vertical());
  });

  it('swings its turret at 3 rad/s toward the target, and keeps it still without one', () => {
    const { tanks, tank } = oneTank();
    tanks.updateTank(tank, 0.1, []);
    expect(tank.turretSprite.rotation).toBe(0);
    tank.zombieTarget = undeadAt(300, 200); // straight above: π/2
    tanks.updateTank(tank, 0.1, []);
    expect(tank.turretSprite.rotation).toBeCloseTo(0.3, 9);
    // Now past the goal of about 1.57, the turret has to turn back: 0.1 s at 3 rad/s takes 0.3 off
    // 2.
    tank.turretSprite.rotation = 2;
    tanks.updateTank(tank, 0.1, []);
    expect(tank.turretSprite.rotation).toBeCloseTo(1.7, 9);
  });

  it('stands still with its hull at rest while frozen, but still fires and turns', () => {
    const { tanks, tank, humans, bullet } = oneTank();
    humans.frozen = true;
    tank.target = { x: 400, y: 300 };
    tanks.updateTank(tank, 0.1, []);
    tanks.updateTank(tank, 0.1, []);
    expect([tank.x, tank.y]).toEqual([300, 300]);
    expect(tank.playing).toBe(false);
    expect(tank.currentFrame).toBe(0);
    tank.zombieTarget = undeadAt(300, 200);
    // Makes the rocket due, to show that freezing holds up the hull but neither the weapon nor the
    // turret.
    tank.timer.attack = -1;
    tanks.updateTank(tank, 0.1, []);
    expect(bullet).toHaveBeenCalledOnce();
    expect(tank.turretSprite.rotation).toBeCloseTo(0.3, 9);
  });

  it('burns but takes no plague', () => {
    const { tanks, tank, humans } = oneTank();
    tank.flags.infected = true;
    tank.plagueDamage = 500;
    // The plague tick is already due, so only the tank's exemption keeps the 500 from being taken
    // off.
    tank.timer.plagueTick = -1;
    humans.burnHuman(tank, 100);
    // Twenty frames of 0.25 s make exactly 5 s and bring the burn tick to 0; the damage falls in
    // the frame after.
    for (let i = 0; i < 20; i++) tanks.updateTank(tank, 0.25, []);
    expect(tank.health).toBe(33000); // the burn tick stands at 0, not below
    tanks.updateTank(tank, 0.25, []);
    expect(tank.health).toBe(33000 - 100);
    expect(tank.flags.infected).toBe(true);
  });

  it('drives to a patrol point of the outer ring and drops it within 20 px', () => {
    // The patrol point (50, 50) is picked and found to be within 20 px in the same frame, so no
    // target is left. From (300, 300) below, the same point is kept and driven to.
    const { tanks, tank } = oneTank(69.9, 50);
    tanks.updateTank(tank, 0.1, []);
    expect(tank.target).toBeNull(); // (50, 50) lies 19.2 away
    tank.position.set(300, 300);
    tanks.updateTank(tank, 0.1, []);
    expect(tank.target).toEqual({ x: 50, y: 50 });
    expect(tank.x).toBeLessThan(300);
  });
});

describe('the assault', () => {
  it('turns a scanning tank on the graveyard with a draw above 0.9, for good', () => {
    const { tanks, tank, humans, bullet } = oneTank();
    Army.getInstance().assaultStarted = true;
    const graveyard = Graveyard.getInstance().target;
    // Zero is not yet due, but the 0.1 s of the coming frame takes it below zero.
    tank.timer.scan = 0;
    Random.script([0.9]);
    tanks.updateTank(tank, 0.1, [undeadAt(320, 300)]);
    expect(tank.attackingGraveyard).toBe(false);
    // The first scan had an undead within reach, and a tank with a living foe does not turn, so
    // the foe is cleared before the second try.
    tank.zombieTarget = null;
    tank.timer.scan = 0;
    Random.script([0.91]);
    // Runs the whole update instead of updateTank, since the list of attackers is expected to be
    // filled as well.
    tanks.update(0.1, []);
    expect(tank.graveYardTarget).toBe(graveyard);
    expect(humans.graveyardAttackers).toEqual([tank]);

    const scan = vi.spyOn(humans, 'scanForZombies');
    tank.timer.scan = -1;
    tank.timer.attack = -1;
    // A foe and a due scan are both offered, to show that a turned tank ignores them and fires at
    // the graveyard, 100 px away.
    tank.zombieTarget = undeadAt(320, 300);
    tank.position.set(graveyard.x + 100, graveyard.y);
    tanks.updateTank(tank, 0.1, [tank.zombieTarget]);
    expect(scan).not.toHaveBeenCalled();
    expect(bullet).toHaveBeenCalledWith(tank, graveyard, tanks.attackDamage, false, true);
  });

  it('does not turn a tank that has a living foe', () => {
    const { tanks, tank } = oneTank();
    Army.getInstance().assaultStarted = true;
    tank.zombieTarget = undeadAt(320, 300);
    tank.timer.scan = -1;
    // High enough to turn the tank if the draw counted, so only the living foe can hold it back.
    Random.script([0.99]);
    tanks.updateTank(tank, 0.1, []);
    expect(tank.attackingGraveyard).toBe(false);
  });
});

describe('the frame', () => {
  it('publishes the living tanks; a destroyed one leaves the lists and the boss stage can end', () => {
    const { tanks, tank, humans, model } = oneTank();
    // Without townspeople, the tank is the only unit left to be counted.
    humans.humans = [];
    humans.update(0.1);
    expect(tanks.aliveTanks).toEqual([tank]);
    expect(humans.aliveHumans).toEqual([tank]);
    expect(model.humanCount).toBe(1);
    humans.damageHuman(tank, 1e6);
    humans.update(0.1);
    expect(tanks.aliveTanks).toHaveLength(0);
    expect(humans.aliveHumans).toHaveLength(0);
    expect(model.humanCount).toBe(0);
  });

  it('does not list a tank that burns out during its own update', () => {
    const { tanks, tank, humans } = oneTank();
    humans.burnHuman(tank, 1e6);
    // The tick falls due inside the coming update, so the tank is alive when its frame starts and
    // dead when the lists are filled.
    tank.timer.burnTick = 0;
    // Cleared by hand, because this case calls the tanks' update directly and not the Humans
    // update around it.
    humans.aliveHumans = [];
    tanks.update(0.1, []);
    expect(tank.flags.dead).toBe(true);
    expect(tanks.aliveTanks).toHaveLength(0);
    expect(humans.aliveHumans).toHaveLength(0);
  });
});

describe('the graveyard attackers', () => {
  it('are emptied every frame and refilled with the turned soldiers, then the turned tanks', () => {
    const { tank, humans } = oneTank();
    const soldier = soldierAt(100, 100, 'rocket');
    const loyal = soldierAt(120, 100, 'rocket');
    const graveyard = Graveyard.getInstance().target;
    // Both are turned by hand, without a scan or a draw. The tank comes after the soldier in the
    // result because soldiers are listed first.
    for (const unit of [soldier, tank]) {
      unit.graveYardTarget = graveyard;
      unit.attackingGraveyard = true;
    }
    humans.humans = [];
    // Stands for a leftover entry: a soldier that has not turned must be gone after the next
    // frame.
    humans.graveyardAttackers.push(loyal);
    humans.update(0.1);
    expect(humans.graveyardAttackers).toEqual([soldier, tank]);
    soldier.flags.dead = true;
    humans.update(0.1);
    expect(humans.graveyardAttackers).toEqual([tank]);
  });
});
