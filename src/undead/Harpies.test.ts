/*
 * Drives the harpies through hiring, loading, target choice, bombing and dismissal on a fresh
 * yard, and checks sprite state, the bomb pool and the calls made to humans and zombies. Time
 * moves only when a test steps it, through graveyard.update, harpies.update or updateHarpy on one
 * harpy. A first updateHarpy loads a harpy waiting above the yard, and a second one chooses its
 * target, so most tests load first and then step. Random draws are consumed in order, so a
 * scripted test must set its script before it hires.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GameModel } from '../core/GameModel';
import { fastDistance } from '../core/Helpers';
import { Random } from '../core/platform/Random';
import { Stage } from '../core/Stage';
import { Humans } from '../town/Humans';
import { Tanks } from '../town/Tanks';
import type { Graveyard } from './Graveyard';
import { Harpies } from './Harpies';
import { HarpyState, type HarpySprite } from './HarpySprite';
import { freshYard, townsperson, YARD } from './testing/yard';
import { Zombies } from './Zombies';

let model: GameModel;
let graveyard: Graveyard;
let harpies: Harpies;

function setUp(level = 1): void {
  // Zero energy stays below any positive energyMax, so graveyard.update does not raise zombies
  // that would join the scene.
  ({ model, graveyard } = freshYard(level));
  harpies = Harpies.getInstance();
  model.energy = 0;
}

function hire(count: number): HarpySprite[] {
  model.persistentData.harpies = count;
  // Each call hires or dismisses a single harpy, hence the loop. It ends only if the count can be
  // reached, so pass a whole number, 0 or more. The result is the live list, not a copy.
  while (harpies.sprites.length !== count) harpies.addAndRemoveHarpies();
  return harpies.sprites;
}

/** A harpy loaded above the graveyard, about to choose its first target. */
function loaded(bombs = 1): HarpySprite {
  // Must be set before the loading step below, which fills the harpy's bomb count from it.
  model.harpyBombs = bombs;
  const [harpy] = hire(1);
  harpies.updateHarpy(harpy, 0.01);
  expect(harpy.state).toBe(HarpyState.bombing);
  return harpy;
}

function frames(n: number, dt = 0.05): void {
  // Skips the hiring step that graveyard.update runs first, so a changed count in persistentData
  // is not acted on by that route.
  for (let i = 0; i < n; i++) harpies.update(dt);
}

beforeEach(() => setUp());

afterEach(() => {
  vi.restoreAllMocks();
  // A script or generator left in place would feed its draws to the next test.
  Random.reset();
});

describe('hiring and dismissing', () => {
  it('hires one a frame above the graveyard and dismisses the newest first, one a frame', () => {
    model.persistentData.harpies = 3;
    // Hiring comes before the early returns in graveyard.update and does not depend on dt, so a
    // step of 0 is enough to hire.
    graveyard.update(0);
    expect(harpies.sprites).toHaveLength(1);
    graveyard.update(0);
    graveyard.update(0);
    const [a, b, c] = harpies.sprites;
    for (const h of [a, b, c]) {
      expect(h.parent).toBe(Stage.getInstance().foregroundContainer);
      // The random mirroring decides the sign of the scale, so only its size is fixed.
      expect(Math.abs(h.scale.x)).toBe(2.5);
    }
    model.persistentData.harpies = 1;
    harpies.addAndRemoveHarpies();
    expect(harpies.sprites).toEqual([a, b]);
    harpies.addAndRemoveHarpies();
    expect(harpies.sprites).toEqual([a]);
    // The discarded list works as a stack: c left first and b last, so the next hire takes b back,
    // with its state reset.
    expect(harpies.discardedSprites).toEqual([c, b]);
    model.persistentData.harpies = 2;
    harpies.addAndRemoveHarpies();
    expect(harpies.sprites).toEqual([a, b]);
    expect([b.x, b.y, b.state, b.bomb, b.target]).toEqual([YARD.x, YARD.y - 100, HarpyState.returning, null, null]);
  });

  it('lets a harpy waiting to leave neither fly nor bomb', () => {
    townsperson(YARD.x, YARD.y);
    model.harpyBombs = 1;
    const [, last] = hire(2);
    // The count drops to 1 but nobody calls addAndRemoveHarpies, so the second harpy is still in
    // the list while over the count. It stands at the reload point with a victim below, where a
    // single step would otherwise load it.
    model.persistentData.harpies = 1;
    frames(3);
    expect([last.state, last.bomb, last.x, last.y]).toEqual([HarpyState.returning, null, YARD.x, YARD.y - 100]);
  });

  it('lets go of its bomb when dismissed in flight: it bursts 100 px lower and burns nobody', () => {
    setUp(50);
    model.tankBuster = true;
    const tank = townsperson(YARD.x, YARD.y + 300, true);
    const harpy = loaded();
    harpies.updateHarpy(harpy, 0.01);
    const bomb = harpy.bomb!;
    expect(bomb.fire).toBe(true);
    // Half a second of flight, too short to cover the 300 px to the tank, so the bomb is still
    // held when the harpy is dismissed.
    frames(10);
    const y = bomb.y;
    model.persistentData.harpies = 0;
    harpies.addAndRemoveHarpies();
    // The floor is measured from the bomb's own height at release. With the target cleared there
    // is no tank left to burn, although the bomb is still a fire bomb.
    expect([bomb.dropped, bomb.floor, bomb.target, harpy.bomb, harpy.target]).toEqual([true, y + 100, null, null, null]);
    const burn = vi.spyOn(Humans.getInstance(), 'burnHuman');
    const blast = vi.spyOn(Zombies.getInstance(), 'causePlagueExplosion');
    frames(100);
    expect(bomb.visible).toBe(false);
    expect(burn).not.toHaveBeenCalled();
    expect(blast).toHaveBeenCalledTimes(1);
    expect(tank.flags.burning).toBe(false);
  });

  it('puts every bomb back in the pool and every harpy above the graveyard at a new level', () => {
    const harpy = loaded();
    townsperson(YARD.x + 300, YARD.y);
    // One second at about 75 px/s leaves the harpy well short of the 300 px it has to fly, so it
    // still carries its bomb when the level starts anew.
    frames(20);
    const bomb = harpy.bomb!;
    graveyard.initialize();
    expect([bomb.visible, harpy.bomb, harpy.target, harpy.state]).toEqual([false, null, null, HarpyState.returning]);
    expect([harpy.x, harpy.y]).toEqual([YARD.x, YARD.y - 100]);
    expect(harpies.discardedBombSprites).toEqual([bomb]);
    harpies.updateHarpy(harpy, 0.01);
    // The same object comes back out of the pool; no second bomb is made.
    expect(harpy.bomb).toBe(bomb);
  });

  it('writes 0 into a missing count', () => {
    delete (model.persistentData as Partial<typeof model.persistentData>).harpies;
    harpies.populate();
    expect(model.persistentData.harpies).toBe(0);
  });
});

describe('bombing', () => {
  it('drops its bombs on targets chosen one after another, then flies home to reload', () => {
    // A pick is the draw times the list length, rounded down: with three people 0, 0.4 and 0.9
    // give 0, 1.2 and 2.7, so places 0, 1 and 2.
    const people = [townsperson(YARD.x + 100, YARD.y), townsperson(YARD.x, YARD.y + 120), townsperson(YARD.x - 90, YARD.y)];
    // mirror, spin, then a pick before each drop and a spin after it
    Random.script([0.5, 0.5, 0, 0.5, 0.4, 0.5, 0.9, 0.5]);
    const harpy = loaded(3);
    const targets: unknown[] = [];
    let last = harpy.target;
    for (let i = 0; i < 2000 && harpy.state === HarpyState.bombing; i++) {
      harpies.update(0.02);
      // Notes a target only in the frame it changes, which gives the order of choices instead of
      // one entry a frame. The limit of 2000 frames ends the loop if the harpy gets stuck.
      if (harpy.target && harpy.target !== last) targets.push(harpy.target);
      last = harpy.target;
    }
    expect(targets).toEqual(people);
    expect(harpy.bombs).toBe(0);
    // The harpy turns home as soon as its last bomb is gone, while that bomb still has most of its
    // fall ahead.
    expect(harpies.bombSprites.filter((b) => b.visible && b.dropped).length).toBeGreaterThan(0);
    expect(harpy.bomb).toBeNull();
    for (let i = 0; i < 2000 && harpy.state === HarpyState.returning; i++) harpies.update(0.02);
    expect([harpy.bombs, harpy.bomb !== null]).toEqual([3, true]);
    expect(Math.abs(harpy.y - (YARD.y - 100))).toBeLessThan(10);
  });

  it('drops a bomb that falls to where the target stood and bursts in plague about 2 s later', () => {
    const target = townsperson(YARD.x + 40, YARD.y);
    const harpy = loaded();
    const blast = vi.spyOn(Zombies.getInstance(), 'causePlagueExplosion');
    let bomb = harpy.bomb!;
    let dropTime = -1;
    let t = 0;
    for (let i = 0; i < 400 && blast.mock.calls.length === 0; i++) {
      // Checked before the step, and only once: -1 means no drop yet, so a later reload cannot
      // move the recorded time.
      if (!harpy.bomb && dropTime < 0) dropTime = t;
      // Read from the pool because harpy.bomb no longer leads to the bomb once it has been let go.
      bomb = harpies.bombSprites[0];
      harpies.update(0.01);
      t += 0.01;
    }
    expect(dropTime).toBeGreaterThan(0);
    expect(t - dropTime).toBeGreaterThan(1.8);
    expect(t - dropTime).toBeLessThan(2.1);
    expect(blast).toHaveBeenCalledWith(bomb, 0.2 * model.zombieHealth);
    expect(bomb.y).toBeGreaterThanOrEqual(target.y - 2);
    // it lets go within a fast distance of 10 of the point above the target
    expect(Math.abs(bomb.x - target.x)).toBeLessThan(10.5);
    expect(bomb.visible).toBe(false);
    expect(target.flags.infected).toBe(true);
  });

  it('chooses a new target in the next frame when its target dies, keeping its bomb', () => {
    const first = townsperson(YARD.x + 300, YARD.y);
    const second = townsperson(YARD.x - 300, YARD.y);
    // After the mirror and the spin, 0 picks the first of two people and 0.9 (1.8, rounded down to
    // 1) the second.
    Random.script([0.5, 0.5, 0, 0.9]);
    const harpy = loaded();
    const bomb = harpy.bomb;
    harpies.updateHarpy(harpy, 0.1);
    expect(harpy.target).toBe(first);
    first.flags.dead = true;
    harpies.updateHarpy(harpy, 0.1);
    expect(harpy.target).toBe(second);
    expect(harpy.bomb).toBe(bomb);
    expect(harpy.bombs).toBe(1);
  });

  it('passes over a pick killed since the list was built', () => {
    const fallen = townsperson(YARD.x + 20, YARD.y);
    fallen.flags.dead = true;
    const living = townsperson(YARD.x - 20, YARD.y);
    // Hiring and the bomb draw first; then a pick of the fallen, then one of the living.
    Random.script([0.5, 0.5, 0, 0.9]);
    const harpy = loaded();
    // A single step uses both picks: the dead one is rejected and the draw repeated at once,
    // without losing a frame.
    harpies.updateHarpy(harpy, 0.01);
    expect(harpy.target).toBe(living);
  });

  it('settles for its eighth pick when everyone is far', () => {
    const far = Array.from({ length: 10 }, (_, i) => townsperson(YARD.x + 600 + 10 * i, YARD.y + 600));
    // The eighth draw, 0.75 of ten people, gives place 7. The ninth would give place 9, so one
    // pick too many would show in the target as well as in the count.
    const picks = [0, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.75, 0.95];
    const harpy = loaded();
    const draws = vi.fn();
    let i = 0;
    // Installed after loading, so the draws for the mirror and the spin are not counted.
    Random.use(() => {
      draws();
      return picks[i++];
    });
    harpies.updateHarpy(harpy, 0.01);
    expect(harpy.target).toBe(far[7]);
    expect(draws).toHaveBeenCalledTimes(8);
  });

  it('stops at the first pick whose point above is within 500', () => {
    const far = townsperson(YARD.x + 700, YARD.y);
    const near = townsperson(YARD.x + 200, YARD.y);
    // The draw of 0.9 lands on the near person, 200 px away; the 0 after it would choose the far
    // one if the search went on.
    Random.script([0.5, 0.5, 0, 0.9, 0]);
    const harpy = loaded();
    harpies.updateHarpy(harpy, 0.01);
    expect(harpy.target).toBe(near);
    expect(far.flags.dead).toBe(false);
  });

  it('waits above the graveyard with its bomb while nobody is alive', () => {
    const harpy = loaded();
    const bomb = harpy.bomb;
    const states: HarpyState[] = [];
    for (let i = 0; i < 4; i++) {
      harpies.updateHarpy(harpy, 0.05);
      states.push(harpy.state);
    }
    // With no target the harpy switches to returning, but it is already home, so the next step
    // makes it ready again. The two states alternate without moving it or using up a bomb.
    expect(states).toEqual([HarpyState.returning, HarpyState.bombing, HarpyState.returning, HarpyState.bombing]);
    expect(harpy.bomb).toBe(bomb);
    expect([harpy.x, harpy.y]).toEqual([YARD.x, YARD.y - 100]);
  });

  it('flies at harpySpeed, faster each half second from a stop, facing its way', () => {
    model.harpySpeed = 115;
    townsperson(YARD.x - 400, YARD.y);
    const harpy = loaded();
    harpies.updateHarpy(harpy, 0.25);
    // The factor grows by 2 a second, so 0.25 s gives 0.5 and 115 * 0.5 = 57.5 px/s to the left.
    // The point above the target is level with the harpy, which leaves no vertical speed.
    expect(harpy.speedFactor).toBeCloseTo(0.5);
    expect(harpy.xSpeed).toBeCloseTo(-57.5);
    expect(harpy.ySpeed).toBe(0);
    expect(harpy.scale.x).toBe(-2.5);
  });
});

describe('the tank buster', () => {
  it('still sets fire to a tank that blew up while the bomb fell: the wreck is marked, and never ticks', () => {
    setUp(50);
    model.tankBuster = true;
    const tank = townsperson(YARD.x + 50, YARD.y, true);
    const harpy = loaded();
    harpies.updateHarpy(harpy, 0.01);
    expect(harpy.bomb!.fire).toBe(true);
    // Stops in the frame the fire bomb leaves the harpy, so the tank dies while the bomb is in the
    // air.
    for (let i = 0; i < 200 && harpy.bomb?.fire; i++) harpies.update(0.02);
    tank.flags.dead = true;
    frames(200);
    expect(tank.flags.burning).toBe(true);
  });

  it.each([
    // tank buster, boss stage, fire bomb at the tank
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])('tank buster %s on a boss stage %s: fire bomb %s', (buster, boss, fire) => {
    setUp(boss ? 50 : 49);
    model.tankBuster = buster;
    const tank = townsperson(YARD.x + 50, YARD.y, true);
    const harpy = loaded();
    harpies.updateHarpy(harpy, 0.01);
    expect(harpy.target).toBe(tank);
    expect(harpy.bomb!.fire).toBe(fire);
    const burn = vi.spyOn(Humans.getInstance(), 'burnHuman');
    frames(200);
    if (fire) expect(burn).toHaveBeenCalledWith(tank, 0.1 * model.zombieHealth);
    else expect(burn).not.toHaveBeenCalled();
    // Holds in all three cases: a fire bomb spreads plague too, and burning comes on top of it.
    expect(tank.flags.infected).toBe(true);
  });

  it('chooses only tanks while any lives, then plain targets', () => {
    setUp(50);
    model.tankBuster = true;
    const people = [townsperson(YARD.x + 200, YARD.y), townsperson(YARD.x - 200, YARD.y)];
    const tank = townsperson(YARD.x + 500, YARD.y, true);
    const harpy = loaded(5);
    // The draws are not scripted here, so five fresh choices make it unlikely that the tank is hit
    // by luck alone.
    for (let i = 0; i < 5; i++) {
      harpy.target = null;
      harpies.updateHarpy(harpy, 0.01);
      expect(harpy.target).toBe(tank);
    }
    // The tank is destroyed: the next frame's lists no longer hold it.
    tank.flags.dead = true;
    Tanks.getInstance().aliveTanks = [];
    // Replaces the contents in place, so code that holds this array sees the change.
    Humans.getInstance().aliveHumans.splice(0, Infinity, ...people);
    harpies.updateHarpy(harpy, 0.01);
    expect(people).toContain(harpy.target);
    expect(harpy.bomb!.fire).toBe(false);
  });
});

describe('any step', () => {
  it.each([1 / 60, 0.25, 0.5, 1, 2])('at steps of %s s it drops above its target, the bomb bursts on its floor, and it reloads', (step) => {
    const target = townsperson(YARD.x + 170, YARD.y + 230);
    const harpy = loaded(2);
    const bursts: number[][] = [];
    vi.spyOn(Zombies.getInstance(), 'causePlagueExplosion').mockImplementation((bomb) => void bursts.push([bomb.x, bomb.y]));
    const drops: number[][] = [];
    let time = 0;
    // Two trips of about 290 px at 75 px/s, a 2 s fall each, and the way home.
    while (time < 30 && !(bursts.length === 2 && harpy.state === HarpyState.bombing && harpy.bombs === 2)) {
      const before = harpy.bombs;
      harpies.update(step);
      if (harpy.bombs < before) drops.push([harpy.x, harpy.y]);
      time += step;
    }
    expect(drops).toHaveLength(2);
    for (const [x, y] of drops) expect(fastDistance(x, y, target.x, target.y - 100)).toBeLessThan(10);
    expect(bursts).toHaveLength(2);
    for (const [x, y] of bursts) {
      expect(Math.abs(x - target.x)).toBeLessThan(10);
      expect(y).toBeGreaterThanOrEqual(target.y - 2);
      // The bomb must stop at its floor: a step of 2 s is as long as the whole fall and could
      // otherwise carry it below the target.
      expect(y).toBeLessThanOrEqual(target.y);
    }
    expect(fastDistance(harpy.x, harpy.y, YARD.x, YARD.y - 100)).toBeLessThan(10);
  });
});
