/*
 * Steps the golems through whole frames and checks spawning, carry-over between levels, walking,
 * blows and timed abilities. Before each test freshGolems supplies the model, the golems and their
 * factory, and the map's way finding is replaced by a fixed answer. The golem helper spawns
 * through the factory, while the frame helper sets the zombies' list and then runs one update. The
 * state switch runs once per update, so a golem beside its victim needs one frame to find it, one
 * to notice it is in reach and one to strike.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GameModel } from '../core/GameModel';
import { fastDistance } from '../core/Helpers';
import { Random } from '../core/platform/Random';
import { Stage } from '../core/Stage';
import { TownMap } from '../map/TownMap';
import { Bullets } from '../particles/Bullets';
import type { HumanSprite } from '../town/HumanSprite';
import { Humans } from '../town/Humans';
import type { CreatureFactory } from './CreatureFactory';
import type { Creatures } from './Creatures';
import { zombieAt } from './testing/fixture';
import { freshGolems, kind } from './testing/golems';
import { townsperson, YARD } from './testing/yard';
import type { UndeadSprite } from './UndeadSprite';
import { Zombies } from './Zombies';
import { ZombieState } from './ZombieState';

let model: GameModel;
let creatures: Creatures;
let factory: CreatureFactory;

/**
 * The limit is raised first because a refused spawn adds nothing, and the last entry of the list
 * would then be an older golem or undefined.
 */
function golem(name: string): UndeadSprite {
  model.creatureLimit = 16;
  factory.spawnCreature(kind(name));
  return creatures.creatures[creatures.creatures.length - 1];
}

/** One frame: the zombies publish theirs first, the golems append. */
function frame(dt: number, zombies: UndeadSprite[] = []): void {
  // A copy, so that the golems joining the list during the update do not end up in the caller's
  // own array.
  Zombies.getInstance().aliveZombies = [...zombies];
  creatures.update(dt);
}

beforeEach(() => {
  ({ model, creatures, factory } = freshGolems());
  // The way points right unless a test overrides it, so a step is simply speed times dt along x.
  vi.spyOn(TownMap.getInstance(), 'howDoIGetToMyTarget').mockReturnValue({ x: 1, y: 0 });
});

afterEach(() => {
  vi.restoreAllMocks();
  Random.reset();
});

describe('spawning', () => {
  it('gives each kind its traits, whichever sprite it reuses, and respects the limit', () => {
    // With this flag set, whether populate keeps a living golem depends only on the factory
    // building.
    factory.spawnedSavedCreatures = true;
    model.bulletproofChance = 0.3;
    const earth = golem('Earth Golem');
    expect([earth.bulletReflect, earth.immuneToBurns, earth.tint, earth.flags.golem]).toEqual([0.3, false, 0xa87f32, true]);
    expect([earth.x, earth.y, earth.state, earth.parent]).toEqual([YARD.x, YARD.y, ZombieState.lookingForTarget, Stage.getInstance().characterContainer]);
    // This record has no monsterFactory, so populate drops the earth golem and the next spawn
    // takes its sprite from the discarded ones.
    model.constructions = { graveyard: true };
    creatures.populate();
    expect(creatures.discardedSprites).toEqual([earth]);
    const air = golem('Air Golem');
    expect(air).toBe(earth);
    // The reused sprite had a reflect chance of 0.3, so the 0 shows that traits are cleared before
    // the new kind's are set.
    expect([air.bulletReflect, air.immuneToBurns, air.tint, air.flags.dead]).toEqual([0, false, 0x9ca5b8, false]);
    expect([golem('Fire Golem').immuneToBurns, golem('Water Golem').immuneToBurns]).toEqual([true, true]);
    // Count and limit are both set to 1 by hand. The spawn is refused at equality, which leaves
    // the three golems standing.
    model.creatureLimit = 1;
    model.creatureCount = 1;
    factory.spawnCreature(kind('Air Golem'));
    expect(creatures.creatures).toHaveLength(3);
  });
});

describe('the frame', () => {
  it('appends the living golems to the living units, counts them by kind and remembers them', () => {
    const zombie = zombieAt(0, 0);
    const [a, b, c] = [golem('Earth Golem'), golem('Water Golem'), golem('Earth Golem')];
    b.level = 3;
    c.flags.dead = true;
    frame(0.01, [zombie]);
    expect(Zombies.getInstance().aliveZombies).toEqual([zombie, a, b]);
    // Kinds are numbered from 1, so index 0 is skipped. The dead earth golem is still visible and
    // fading, yet it is not counted: one earth, no air, no fire, one water.
    expect(creatures.creatureCount.slice(1)).toEqual([1, 0, 0, 1]);
    expect(model.creatureCount).toBe(2);
    expect(model.persistentData.savedCreatures).toEqual([{ t: 1, l: 1 }, { t: 4, l: 3 }]);
  });

  it('keeps the living golems over a level start only while the creature factory stands', () => {
    factory.spawnedSavedCreatures = true;
    const [a, b] = [golem('Earth Golem'), golem('Air Golem')];
    // Dead but still visible, so it is the flag and not the fading that gets it dropped.
    b.flags.dead = true;
    a.position.set(10, 10);
    a.health = 5;
    a.state = ZombieState.attackingTarget;
    creatures.populate();
    expect(creatures.creatures).toEqual([a]);
    expect([a.x, a.y, a.health, a.state, a.target]).toEqual([YARD.x, YARD.y, 5, ZombieState.lookingForTarget, null]);
    expect(creatures.discardedSprites).toEqual([b]);
    model.constructions = {};
    creatures.populate();
    expect(creatures.creatures).toEqual([]);
    // populate does not touch the saved list; the next update rebuilds it from the golems that
    // stand, here none.
    frame(0.01);
    expect(model.persistentData.savedCreatures).toEqual([]);
  });

  it('a game loaded over this one brings back its own golems in place of the ones standing', () => {
    factory.spawnedSavedCreatures = true;
    const standing = golem('Earth Golem');
    model.persistentData.savedCreatures = [{ t: 3, l: 2 }];
    // Clearing the flag is what a load amounts to for populate: the living earth golem is dropped
    // although the factory stands, and the saved fire golem of level 2 then takes its sprite.
    factory.spawnedSavedCreatures = false;
    creatures.populate();
    expect(creatures.creatures.map((c) => [c.creatureType, c.level])).toEqual([[3, 2]]);
    expect(creatures.creatures[0]).toBe(standing); // its sprite reused
    expect(model.creatureCount).toBe(1);
  });

  it('an air golem takes burn ticks, a fire golem does not', () => {
    const air = golem('Air Golem');
    const fire = golem('Fire Golem');
    // The tick is due after 0.01 s, so a frame of 0.05 s brings the air golem one tick of 100. The
    // fire golem's burn update is skipped altogether.
    for (const g of [air, fire]) Object.assign(g, { burnDamage: 100, timer: Object.assign(g.timer, { burnTick: 0.01 }) });
    air.flags.burning = fire.flags.burning = true;
    frame(0.05);
    expect(air.health).toBe(1200 - 100);
    expect(fire.health).toBe(1200);
  });

  it('keeps striking a target that died until its scan countdown runs out', () => {
    const air = golem('Air Golem');
    const victim = townsperson(YARD.x + 5, YARD.y, false);
    // Less health than one blow of 110, so the first strike kills.
    victim.health = victim.maxHealth = 100;
    air.timer.ability = 100;
    frame(0.01);
    expect(air.target).toBe(victim);
    // A long scan countdown keeps the golem from giving up its dead target, which it does only
    // once the countdown is below zero.
    air.timer.scan = 10;
    frame(0.01); // in reach
    frame(0.01); // first blow kills
    expect(victim.flags.dead).toBe(true);
    expect(air.state).toBe(ZombieState.attackingTarget);
    // Makes the next blow due at once instead of after the 3 s wait. The body then stands at 100 -
    // 110 - 110 = -120.
    air.timer.attack = -1;
    frame(0.01);
    expect(victim.health).toBe(100 - 110 - 110);
    // With the countdown spent and the target dead, the state goes back to looking before the
    // switch runs, so no further blow falls in this frame.
    air.timer.scan = -1;
    frame(0.01);
    expect(air.state).not.toBe(ZombieState.attackingTarget);
  });
});

describe('movement', () => {
  it('walks at full speed along the way the map gives, facing it, and stands while stunned', () => {
    const way = vi.spyOn(TownMap.getInstance(), 'howDoIGetToMyTarget').mockReturnValue({ x: -1, y: 0 });
    const air = golem('Air Golem');
    air.timer.ability = 100;
    townsperson(YARD.x - 200, YARD.y);
    frame(0.1); // finds its target
    // The first frame only found the target; this one walks 45 px/s for 0.1 s, which is 4.5 px to
    // the left.
    frame(0.1);
    expect(air.x).toBeCloseTo(YARD.x - 4.5);
    // Walking left uses the right-facing textures with a negative x scale.
    expect([air.textures, air.scale.x, air.currentDirection]).toEqual([air.textureSet.right, -1.6, creatures.directions.left]);
    way.mockReturnValue({ x: 0, y: 1 });
    // The way is asked for again only when this timer runs out, 0.2 s after the last time. Zero
    // makes the golem see the new direction in this frame.
    air.timer.target = 0;
    frame(0.1);
    expect([air.textures, air.scale.x]).toEqual([air.textureSet.down, 1.6]);
    air.timer.dogStun = 1;
    const { x, y } = air;
    frame(0.5);
    expect([air.x, air.y, air.timer.dogStun]).toEqual([x, y, 0.5]);
  });
});

describe('abilities', () => {
  function ready(g: UndeadSprite): void {
    // Any positive dt takes zero below zero, so the ability goes off in the next frame instead of
    // after the random first wait.
    g.timer.ability = 0;
    g.timer.scan = 100; // no search this frame
  }

  it('the earth golem taunts everyone in its box but the VIP', () => {
    const earth = golem('Earth Golem');
    ready(earth);
    // The box is tested per axis with a strict limit of 100, so a corner at 99 by 99 counts
    // although it is about 140 px away.
    const near = townsperson(YARD.x + 99, YARD.y - 99) as HumanSprite;
    const tank = townsperson(YARD.x - 50, YARD.y, true) as HumanSprite;
    const vip = townsperson(YARD.x + 10, YARD.y) as HumanSprite;
    vip.flags.vip = true;
    // Exactly 100 px on one axis is already outside.
    const far = townsperson(YARD.x + 100, YARD.y) as HumanSprite;
    frame(0.01);
    for (const h of [near, tank]) expect([h.zombieTarget, h.target]).toEqual([earth, earth]);
    for (const h of [vip, far]) expect([h.zombieTarget, h.target]).toEqual([null, null]);
  });

  it('the fire golem throws five fireballs at the first five humans of the list in its box', () => {
    const fire = golem('Fire Golem');
    ready(fire);
    // First in the list but out of the box, so it must not use up one of the five throws.
    townsperson(YARD.x + 500, YARD.y);
    // Later entries stand closer, from 90 px down to 84. Expecting the first five therefore shows
    // that list order decides, not nearness.
    const inside = Array.from({ length: 7 }, (_, i) => townsperson(YARD.x + 90 - i, YARD.y));
    const shot = vi.spyOn(Bullets.getInstance(), 'newBullet');
    frame(0.01);
    expect(shot.mock.calls.map((call) => call[1])).toEqual(inside.slice(0, 5));
    // The fireball carries half of the golem's 130 damage.
    expect(shot.mock.calls[0]).toEqual([fire, inside[0], 65, false, false, true]);
  });

  it('the water golem heals itself and each wounded unit around once', () => {
    const water = golem('Water Golem');
    const other = golem('Earth Golem');
    const zombie = zombieAt(YARD.x + 20, YARD.y, 500);
    const farZombie = zombieAt(YARD.x + 200, YARD.y, 500);
    zombie.health = farZombie.health = 100;
    water.health = 1000;
    other.health = 2990;
    other.timer.ability = 100;
    ready(water);
    frame(0.01, [zombie, farZombie]);
    // The amount is the healer's attack damage of 90: 1000 becomes 1090 and 100 becomes 190, while
    // 2990 stops at the maximum of 3000. The zombie 200 px away gets nothing.
    expect([water.health, other.health, zombie.health, farZombie.health]).toEqual([1090, 3000, 190, 100]);
  });
});

describe('any step', () => {
  it.each([1 / 60, 0.25, 0.5, 1, 2])('at steps of %s s a golem walks up to its target and strikes it', (step) => {
    vi.spyOn(TownMap.getInstance(), 'howDoIGetToMyTarget').mockImplementation((from, to) => {
      // The fallback of 1 avoids dividing by zero once the golem stands exactly on its target.
      const length = Math.hypot(to.x - from.x, to.y - from.y) || 1;
      return { x: (to.x - from.x) / length, y: (to.y - from.y) / length };
    });
    const strike = vi.spyOn(Humans.getInstance(), 'damageHuman').mockImplementation(() => {});
    const air = golem('Air Golem');
    air.timer.ability = 100;
    // 203 px away: steps of 45 and 90 px would stop 20 to 25 px short or past it, out of reach.
    const victim = townsperson(YARD.x + 140, YARD.y + 147);
    let time = 0;
    // At steps of 2 s this leaves room for six frames, and all are needed: one to find the target,
    // three to walk 90, 90 and the last 23 px, one to start attacking and one to strike.
    while (time < 12 && strike.mock.calls.length === 0) {
      frame(step);
      time += step;
    }
    expect(strike).toHaveBeenCalledWith(victim, air.attackDamage);
    expect(fastDistance(air.x, air.y, victim.x, victim.y)).toBeLessThan(creatures.attackDistance);
  });
});
