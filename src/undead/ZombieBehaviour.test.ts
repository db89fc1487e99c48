/*
 * Drives zombies through single steps and checks their speed, crowding, choice of target, bites
 * and spit. Tests set the countdowns by hand: a long one keeps a search, path lookup or crowd test
 * out of the step, and one near zero makes it due. Chance is scripted, so the draws must be listed
 * in the order the code takes them. Most expected values follow from a top speed of 10 px/s, a
 * reach of 15 px and a scan time of 3 seconds.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fastDistance } from '../core/Helpers';
import { Random } from '../core/platform/Random';
import { TownMap } from '../map/TownMap';
import { Building } from '../map/Building';
import { Bullets } from '../particles/Bullets';
import { Humans } from '../town/Humans';
import { ZombieState } from './ZombieState';
import { approximateDirection } from './UnitOperations';
import { freshWorldEachTest, human, zombieAt } from './testing/fixture';
import type { GameModel } from '../core/GameModel';
import type { Zombies } from './Zombies';
import type { ZombieSprite } from './ZombieSprite';

let model: GameModel;
let zombies: Zombies;
// The callback assigns the fields of the new world to the two variables above, so tests must read
// them afresh and not keep a model or module from an earlier test.
freshWorldEachTest((world) => ({ model, zombies } = world));

/** A zombie walking right, its path fresh and its crowd test not yet due. */
function walker(health = 100): ZombieSprite {
  // Both countdowns are set to 10 seconds, far longer than the steps taken here, so only the speed
  // rule acts. The multiplier is worked out last because it reads the health just set: 30 of 100
  // is a share of 0.3, raised to the least value of 0.4.
  const z = zombieAt(100, 100, 100);
  z.health = health;
  z.target = human(500, 100);
  z.targetVector = { x: 1, y: 0 };
  z.timer.target = 10;
  z.turnTimer = 10;
  zombies.setSpeedMultiplier(z);
  return z;
}

describe('the speed cap', () => {
  // The accelerating rows fit a gain of 50 px/s per second, with a speed v above the cap c brought
  // down to c * c / v. Starting at 10, a step of 0.01 s gives 10.5 and so 100 / 10.5; a whole
  // second from rest gives 50 and so only 2. For a hurt zombie 10 * 0.4 is 4, below the floor, so
  // its cap is 8.
  it.each([
    // name, gameSpeed, dog, health, starting speed, dt, expected speed
    ['set outright under Time Warp', 2, false, 100, 0, 0.016, 10],
    ['set outright, at the 8 px/s floor when badly hurt', 2, false, 30, 0, 0.016, 8],
    ['accelerating from rest', 1, false, 100, 0, 0.1, 5],
    ['an overshoot brought back below the cap', 1, false, 100, 10, 0.01, 100 / 10.5],
    ['the floor as the cap of a hurt zombie', 1, false, 30, 8, 0.01, 64 / 8.5],
    ['a long frame cut hard', 1, false, 100, 0, 1, 100 / 50],
    ['a dog at full speed at once', 1, true, 100, 0, 0.016, 15],
    ['a hurt dog at the floor', 1, true, 30, 0, 0.016, 8],
  ])('%s', (_name, gameSpeed, dog, health, start, dt, expected) => {
    model.gameSpeed = gameSpeed;
    zombies.maxSpeed = 10;
    const z = walker(health);
    z.flags.dog = dog;
    z.xSpeed = start;
    zombies.updateZombieSpeed(z, dt);
    expect(z.xSpeed).toBeCloseTo(expected, 6);
    expect(z.ySpeed).toBe(0);
    // The place moves by the speed as it stands after the update, not by the one the step began
    // with.
    expect(z.x).toBeCloseTo(100 + expected * dt, 6);
  });

  it('holds a stunned zombie still while the stun runs down', () => {
    const z = walker();
    z.timer.dogStun = 1;
    zombies.updateZombieSpeed(z, 0.4);
    expect(z.x).toBe(100);
    expect(z.timer.dogStun).toBeCloseTo(0.6);
  });

  it('asks the map for the way only when the path countdown runs out', () => {
    // The mocked way points straight down while the walker starts out heading right, so a growing
    // y speed shows that the new answer is in use.
    const way = vi.spyOn(TownMap.getInstance(), 'howDoIGetToMyTarget').mockReturnValue({ x: 0, y: 1 });
    const z = walker();
    // The first step takes 0.05 below zero, which asks the map and restarts the countdown at the
    // full 0.5 without carrying the overrun over. The second step leaves 0.4, so no question is
    // due.
    z.timer.target = 0.05;
    zombies.reactionTime = 0.5;
    zombies.updateZombieSpeed(z, 0.1);
    expect(way).toHaveBeenCalledTimes(1);
    expect(z.timer.target).toBe(0.5);
    zombies.updateZombieSpeed(z, 0.1);
    expect(way).toHaveBeenCalledTimes(1);
    expect(z.ySpeed).toBeGreaterThan(0);
  });

  it('stops at a wall on the blocked axis and takes the free coordinate', () => {
    // Only x is blocked, so only validX may be used; the validY of 0 would throw the zombie to the
    // top of the map if it were taken by mistake.
    vi.spyOn(TownMap.getInstance(), 'checkStep').mockReturnValue({ x: true, y: false, validX: 99.5, validY: 0 });
    const z = walker();
    z.targetVector = { x: 0.6, y: 0.8 };
    // At double game speed the speed is set outright, so y gains 10 * 0.8 * 0.1 = 0.8 in this
    // step. The drawing order must follow y, hence the same number for zIndex.
    model.gameSpeed = 2;
    zombies.updateZombieSpeed(z, 0.1);
    expect(z.xSpeed).toBe(0);
    expect(z.x).toBe(99.5);
    expect(z.y).toBeCloseTo(100.8);
    expect(z.zIndex).toBeCloseTo(100.8);
  });
});

describe('the crowd', () => {
  // Puts a blocker 1 px to the right, straight in the walker's way. The ids must differ, or the
  // two would not count as neighbours, and both must be in the grid the crowd test reads. A turn
  // countdown of 0 makes that test due on the next step.
  function crowd(blockerHealth: number): { z: ZombieSprite; blocker: ZombieSprite } {
    const z = walker();
    z.zombieId = 1;
    const blocker = zombieAt(101, 100);
    blocker.zombieId = 2;
    blocker.health = blockerHealth;
    const grid = new Map();
    zombies.partitionInsert(grid, z);
    zombies.partitionInsert(grid, blocker);
    zombies.zombiePartition = grid;
    z.turnTimer = 0;
    model.gameSpeed = 2;
    return { z, blocker };
  }

  it('turns 45 degrees and slows when an equal neighbour stands in the way', () => {
    const { z } = crowd(100);
    // The scripted draw makes the turn repeatable, here toward greater y. Speeds of 5 and 5 make
    // about 7.07 px/s along the diagonal, against 10 for a free walk.
    Random.script([0.2]);
    zombies.updateZombieSpeed(z, 0.05);
    expect(z.xSpeed).toBeCloseTo(5);
    expect(z.ySpeed).toBeCloseTo(5);
    expect(z.turnTimer).toBe(0.5);
  });

  it('is never blocked by a weaker neighbour', () => {
    // With 60 health against the walker's 100 the neighbour does not count as an obstacle, though
    // it stands in the same place as before.
    const { z } = crowd(60);
    zombies.updateZombieSpeed(z, 0.05);
    expect(z.xSpeed).toBe(10);
    expect(z.ySpeed).toBe(0);
  });

  it('lets a blocked zombie step away from its blocker', () => {
    const { z } = crowd(100);
    // The blocker is at 101: a move to 100.5 would close the gap to 0.5 px and is refused, while
    // 99.5 widens it to 1.5 px. Refusing both would leave crowded zombies stuck together.
    expect(zombies.isSpaceToMove(z, 100.5, 100)).toBe(false);
    expect(zombies.isSpaceToMove(z, 99.5, 100)).toBe(true);
  });
});

describe('targets', () => {
  it('takes the closest human, the earlier one on a tie, and sets a random scan countdown', () => {
    const z = zombieAt(100, 100);
    const farther = human(160, 100);
    const first = human(130, 100);
    const tied = human(70, 100);
    // The last two humans are both 30 px away, and a later one replaces the best only when
    // strictly closer, so the first stays. The one at 60 px heads the list to show that a closer
    // one does replace it.
    zombies.aliveHumans = [farther, first, tied];
    Random.script([0.5]);
    zombies.searchClosestTarget(z);
    expect(z.target).toBe(first);
    expect(z.timer.scan).toBe(1.5);
  });

  it('does not search while the scan countdown runs, and keeps its target when none is found', () => {
    const z = zombieAt(100, 100);
    const old = human(0, 0);
    z.target = old;
    z.timer.scan = 0.1;
    zombies.aliveHumans = [human(110, 100)];
    zombies.searchClosestTarget(z);
    expect(z.target).toBe(old);
    // Now the search does run, but an empty list assigns nothing, so the old target survives.
    z.timer.scan = 0;
    zombies.aliveHumans = [];
    zombies.searchClosestTarget(z);
    expect(z.target).toBe(old);
  });

  describe('on a boss stage', () => {
    let soldier: ReturnType<typeof human>;
    let civilian: ReturnType<typeof human>;
    beforeEach(() => {
      model.level = 50;
      // The soldier, 250 px away, is on both lists and the civilian is only 50 px away. The
      // soldier can therefore win only through the search among attackers, which tells the two
      // paths apart.
      civilian = human(150, 100);
      soldier = human(350, 100);
      zombies.graveyardAttackers = [soldier];
      zombies.aliveHumans = [civilian, soldier];
    });

    it.each([
      ['the assault wins the draw above 0.3', 0.31, 'soldier'],
      ['a draw of exactly 0.3 loses it', 0.3, 'civilian'],
      ['a low draw loses it', 0.1, 'civilian'],
    ])('%s', (_name, draw, expected) => {
      const z = zombieAt(100, 100);
      // The first draw sets the scan countdown and the second decides the split, which must be
      // strictly above 0.3 to favour the attackers.
      Random.script([0.5, draw]);
      zombies.searchClosestTarget(z);
      expect(z.target).toBe(expected === 'soldier' ? soldier : civilian);
    });

    it('falls back to the closest human when no attacker is within 300 px', () => {
      // At 320 px the soldier lies outside the 300 px limit, so the first search leaves the best
      // distance unchanged, and that is what starts the search among all humans.
      soldier.position.set(420, 100);
      const z = zombieAt(100, 100);
      Random.script([0.5, 0.9]);
      zombies.searchClosestTarget(z);
      expect(z.target).toBe(civilian);
    });

    it('draws no split on other levels', () => {
      model.level = 49;
      const z = zombieAt(100, 100);
      const draws = vi.fn().mockReturnValue(0.9);
      Random.use(draws);
      zombies.searchClosestTarget(z);
      // The one draw is for the scan countdown. The level is tested before the split is drawn, so
      // an ordinary level uses up no extra number.
      expect(draws).toHaveBeenCalledTimes(1);
      expect(z.target).toBe(civilian);
    });
  });

  it('after its target dies, a zombie takes a random living human without searching, and searches once on its way', () => {
    const z = zombieAt(100, 100);
    const dead = human(105, 100);
    dead.flags.dead = true;
    z.target = dead;
    z.state = ZombieState.movingToTarget;
    z.timer.scan = 0.01;
    const far = human(900, 900);
    const near = human(120, 100);
    zombies.aliveHumans = [far, near];
    // The first number picks a slot: 0.2 of two humans is slot 0, the far one. The second is spent
    // by the search in the next step, giving a countdown of 0.5 * 3 = 1.5.
    Random.script([0.2, 0.5]);
    zombies.updateZombie(z, 0.1);
    // A search would have taken the nearer one; the fallback draw took the first slot.
    expect(z.target).toBe(far);
    expect(z.state).toBe(ZombieState.movingToTarget);
    zombies.updateZombie(z, 0.1);
    expect(z.target).toBe(near);
    expect(z.timer.scan).toBe(1.5);
  });

  it('a dead target is kept while the scan countdown still runs', () => {
    const z = zombieAt(100, 100);
    const dead = human(140, 100);
    dead.flags.dead = true;
    z.target = dead;
    z.state = ZombieState.movingToTarget;
    z.timer.scan = 2;
    // A living human 10 px away is still ignored: replacing a dead target waits for the countdown,
    // which has about 1.9 seconds left after this step.
    zombies.aliveHumans = [human(110, 100)];
    zombies.updateZombie(z, 0.1);
    expect(z.target).toBe(dead);
  });

  it('inside a building, the fallback is the first living human inside the same building', () => {
    const building = new Building(1, 50, 50, 100, 100);
    vi.spyOn(TownMap.getInstance(), 'findBuilding').mockReturnValue(building);
    const z = zombieAt(100, 100);
    const outside = human(300, 300);
    const deadInside = human(60, 60);
    deadInside.flags.dead = true;
    const inside = human(140, 140);
    // The order matters: the human outside comes first and the dead one inside comes before the
    // living one, so neither list order nor the building alone would give the right answer.
    zombies.aliveHumans = [outside, deadInside, inside];
    zombies.assignRandomTarget(z);
    expect(z.target).toBe(inside);
  });

  it('with no human left, the fallback leaves the target alone', () => {
    const z = zombieAt(100, 100);
    zombies.aliveHumans = [];
    zombies.assignRandomTarget(z);
    expect(z.target).toBeNull();
  });
});

describe('bites and spit', () => {
  function engaged(distance: number): ZombieSprite {
    // The zombie is read from slot 0, so the module's list must be empty before this is called.
    // The long countdowns then hold off searches, path lookups and turns, leaving the distance to
    // decide what happens.
    zombies.createZombie(100, 100);
    const z = zombies.zombies[0];
    z.target = human(100 + distance, 100);
    z.state = ZombieState.movingToTarget;
    z.timer.scan = 5;
    z.timer.target = 10;
    z.turnTimer = 10;
    return z;
  }

  it('spits from within the spit distance and keeps walking', () => {
    // At 20 px the target is inside the spit distance but beyond the 15 px reach, so the zombie
    // may spit without changing to the attacking state.
    model.spitDistance = 35;
    const spit = vi.spyOn(Bullets.getInstance(), 'newBullet');
    const z = engaged(20);
    z.timer.attack = 0.01;
    zombies.updateZombie(z, 0.1);
    expect(spit).toHaveBeenCalledWith(z, z.target, 5, true);
    expect(z.timer.attack).toBe(3);
    expect(z.state).toBe(ZombieState.movingToTarget);
  });

  it('attacks once the approximate distance is under 15 px, and walks on at 15', () => {
    // Along an axis the approximation reads slightly short: a true gap of 15.6 px counts as under
    // 15, while 15.7 does not.
    const near = engaged(15.6);
    zombies.updateZombie(near, 0.016);
    expect(near.state).toBe(ZombieState.attackingTarget);
    // Without emptying the list, the second call would get the first zombie back from slot 0.
    zombies.zombies = [];
    const far = engaged(15.7);
    zombies.updateZombie(far, 0.016);
    expect(far.state).toBe(ZombieState.movingToTarget);
  });

  it('a burning dog bites more slowly, stuns its victim, and may infect', () => {
    model.burningSpeedMod = 1.5;
    model.infectedBiteChance = 0.5;
    zombies.bloodpact = 0;
    const bite = vi.spyOn(Humans.getInstance(), 'damageHuman');
    const z = engaged(10);
    z.flags.dog = true;
    z.flags.burning = true;
    z.state = ZombieState.attackingTarget;
    z.timer.attack = 0.01;
    // The draw of 0.2 is below the infection chance of 0.5, so this bite infects.
    Random.script([0.2]);
    zombies.updateZombie(z, 0.1);
    expect(bite).toHaveBeenCalledWith(z.target, 10);
    expect(z.target!.timer.dogStun).toBe(1);
    expect(z.target!.flags.infected).toBe(true);
    expect(z.timer.attack).toBeCloseTo(2);
  });
});

describe('any step', () => {
  it.each([1 / 60, 0.25, 0.5, 1, 2])('at steps of %s s a fast zombie walks up to its victim and bites it', (step) => {
    // Under Time Warp, as on a hidden page, a zombie walks at its full speed at once.
    model.gameSpeed = 2;
    zombies.maxSpeed = 40;
    // The damage is swallowed, so the victim stays alive and the calls are merely recorded for the
    // loop below to watch.
    const bite = vi.spyOn(Humans.getInstance(), 'damageHuman').mockImplementation(() => {});
    zombies.createZombie(100, 100);
    const z = zombies.zombies[0];
    // 137 px away: steps of 10, 40 and 80 px would stop out of its 15 px reach, or step past.
    const victim = human(100 + 96, 100 + 98);
    zombies.aliveHumans = [victim];
    let time = 0;
    // Ends at the first bite. Some 122 px at 40 px/s take about 3 seconds, so 12 leaves room even
    // for steps of 2 seconds, while a zombie that kept stepping past its victim would run out of
    // time.
    while (time < 12 && bite.mock.calls.length === 0) {
      zombies.updateZombie(z, step);
      time += step;
    }
    expect(bite).toHaveBeenCalledWith(victim, model.zombieDamage);
    // Measured after the bite, so a zombie that struck from beyond its reach would fail here.
    expect(fastDistance(z.x, z.y, victim.x, victim.y)).toBeLessThan(zombies.attackDistance);
  });
});

// For (3, 4) the larger part is 4 and the sum 7, so the factor is 0.25 * (1.29289 - 1.75 *
// 0.29289), about 0.195. That gives roughly (0.585, 0.780), a little short of the exact (0.6,
// 0.8). On an axis the bracket comes to 1 and the result is exact.
describe('approximateDirection', () => {
  it.each([
    [10, 0, 1, 0],
    [0, -4, 0, -1],
    [3, 4, 3 * 0.25 * (1.29289 - 7 * 0.25 * 0.29289), 4 * 0.25 * (1.29289 - 7 * 0.25 * 0.29289)],
    [0, 0, 0, 0],
  ])('(%s, %s) gives (%s, %s)', (dx, dy, x, y) => {
    const d = approximateDirection(dx, dy);
    expect(d.x).toBeCloseTo(x);
    expect(d.y).toBeCloseTo(y);
    expect(Number.isNaN(d.x) || Number.isNaN(d.y)).toBe(false);
  });
});
