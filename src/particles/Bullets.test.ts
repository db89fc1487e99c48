/*
 * Checks bullets from launch to end: which call a hit makes for each kind and target, how near
 * counts as a hit, flight, fading, reflection and the pool. The damage methods of the town and
 * undead singletons are replaced by mocks that write their names into `calls`, so a test reads
 * both what was hit and in which order. Tests fire through `fire`, advance time with `update` or
 * `run`, then look at the sprites. The first bullet fired is `sprites[19]`, since 20 are made and
 * the last made is taken first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CharacterSprite } from '../core/CharacterSprite';
import { Random } from '../core/platform/Random';
import { Stage } from '../core/Stage';
import { Army } from '../town/Army';
import { Humans } from '../town/Humans';
import { Graveyard, type GraveyardTarget } from '../undead/Graveyard';
import { SkeletonChampion } from '../undead/SkeletonChampion';
import { Zombies } from '../undead/Zombies';
import { Bullets } from './Bullets';
import { resetInstances } from '../core/Instances';
import { freshPools, run, townsperson, undead } from './testing/fixture';

let bullets: Bullets;
/**
 * Names of the damage calls in the order they happened, shared by all the mocks.
 */
let calls: string[];
let hits: ReturnType<typeof spyOnHits>;

function spyOnHits() {
  // The arrow reads `calls` when the hit happens, so emptying it by assigning a new array is
  // enough. `void` drops the number `push` returns, so each mock returns undefined.
  const log = (name: string) => () => void calls.push(name);
  return {
    damageHuman: vi.spyOn(Humans.getInstance(), 'damageHuman').mockImplementation(log('damageHuman')),
    burnHuman: vi.spyOn(Humans.getInstance(), 'burnHuman').mockImplementation(log('burnHuman')),
    damageZombie: vi.spyOn(Zombies.getInstance(), 'damageZombie').mockImplementation(log('damageZombie')),
    inflictPlague: vi.spyOn(Zombies.getInstance(), 'inflictPlague').mockImplementation(log('inflictPlague')),
    damageGraveyard: vi.spyOn(Graveyard.getInstance(), 'damageGraveyard').mockImplementation(log('damageGraveyard')),
    droneExplosion: vi.spyOn(Army.getInstance(), 'droneExplosion').mockImplementation(log('droneExplosion')),
  };
}

const orbHit = vi.fn();

beforeEach(() => {
  // Must come before the spies: they attach to the singletons that exist at that moment, and the
  // bullets have to meet the same ones.
  freshPools();
  calls = [];
  hits = spyOnHits();
  // The mock is shared by the whole file, and `mockReset` drops its implementation along with its
  // recorded calls, so the logging is put back each time.
  orbHit.mockReset().mockImplementation(() => void calls.push('orbHit'));
  // Puts the mock on the instance itself, in place of whatever `orbHit` it had.
  Object.assign(SkeletonChampion.getInstance(), { orbHit });
  bullets = Bullets.getInstance();
  bullets.initialize();
});

afterEach(() => {
  vi.restoreAllMocks();
  // Some tests script the random draws; this keeps their script from reaching the next test.
  Random.reset();
});

const flying = (): number => bullets.sprites.filter((b) => b.visible).length;
type Kind = 'shot' | 'plague' | 'rocket' | 'fireball' | 'darkorb';

function fire(source: CharacterSprite, target: { x: number; y: number }, kind: Kind, damage = 10): void {
  // The four flags are positional, in the order plague, rocket, fireball, dark orb. A plain shot
  // sets none of them.
  bullets.newBullet(source, target, damage, kind === 'plague', kind === 'rocket', kind === 'fireball', kind === 'darkorb');
}

describe('a hit, by kind and target', () => {
  type TargetKind = 'human' | 'dead human' | 'zombie' | 'reflecting zombie' | 'dead reflecting zombie' | 'graveyard';
  // The expected names are compared in order: plague and fire are inflicted before the damage, and
  // a graveyard is damaged before the rocket explodes.
  const cases: [Kind, TargetKind, string[]][] = [
    ['shot', 'human', ['damageHuman']],
    ['shot', 'zombie', ['damageZombie']],
    ['plague', 'human', ['inflictPlague', 'damageHuman']],
    ['fireball', 'human', ['burnHuman', 'damageHuman']],
    ['darkorb', 'human', ['damageHuman', 'orbHit']],
    ['darkorb', 'dead human', []],
    ['rocket', 'zombie', ['droneExplosion']],
    ['rocket', 'reflecting zombie', ['droneExplosion']],
    ['rocket', 'graveyard', ['damageGraveyard', 'droneExplosion']],
    // A graveyard point is no unit: any hit on it goes to the graveyard.
    ['shot', 'graveyard', ['damageGraveyard']],
    ['shot', 'reflecting zombie', []],
    // A shot reaches a body as it would the living: a dead earth golem still sends it back.
    ['shot', 'dead reflecting zombie', []],
  ];

  // Each target stands 30 px to the right of the shooter at (100, 200), so all kinds fly the same
  // short line.
  function targetFor(kind: TargetKind): CharacterSprite | GraveyardTarget {
    switch (kind) {
      case 'human': return townsperson(130, 200);
      case 'dead human': {
        const h = townsperson(130, 200);
        h.flags.dead = true;
        return h;
      }
      case 'zombie': return undead(130, 200);
      case 'dead reflecting zombie': {
        const z = undead(130, 200, 1);
        z.flags.dead = true;
        return z;
      }
      case 'reflecting zombie': return undead(130, 200, 1);
      case 'graveyard': return { graveyard: true, x: 130, y: 200 };
    }
  }

  it.each(cases)('a %s reaching a %s calls %j and ends', (kind, targetKind, expected) => {
    // Shots and rockets come from the town's side here, the other kinds from the undead.
    const source = kind === 'shot' || kind === 'rocket' ? townsperson(100, 200) : undead(100, 200);
    const target = targetFor(targetKind);
    fire(source, target, kind);
    // Long enough for every kind to reach its target, too short for a reflected shot to come back.
    run((dt) => bullets.update(dt), 0.2);
    expect(calls).toEqual(expected);
    expect(bullets.sprites[19].visible).toBe(false);
    // A reflected shot is a second bullet still in flight, so 19 sprites are free instead of 20.
    // It took another slot, which is why slot 19 is hidden in either case.
    expect(bullets.discardedSprites).toHaveLength(20 - (targetKind.endsWith('reflecting zombie') && kind === 'shot' ? 1 : 0));
  });

  it('passes the shooter as the attacker and the point with no unit list to the drone explosion', () => {
    const officer = townsperson(100, 200);
    const zombie = undead(130, 200);
    // Different damages, 7 and 9, tell the two hits apart in the checks below.
    fire(officer, zombie, 'shot', 7);
    fire(officer, zombie, 'rocket', 9);
    run((dt) => bullets.update(dt), 0.3);
    expect(hits.damageZombie).toHaveBeenCalledWith(zombie, 7, officer);
    expect(hits.droneExplosion).toHaveBeenCalledWith(130, 200, null, 9);
  });

  it('a dark orb stuns the living target for 5 seconds', () => {
    const victim = townsperson(130, 200);
    fire(undead(100, 200), victim, 'darkorb');
    run((dt) => bullets.update(dt), 0.3);
    // Set on the target's own timer by the hit, not by `orbHit`, which is a mock here.
    expect(victim.timer.dogStun).toBe(5);
    expect(orbHit).toHaveBeenCalledWith(victim);
  });

  it('a reflected shot flies back from the hit unit at the shooter and hurts it there', () => {
    const officer = townsperson(100, 200);
    const golem = undead(160, 200, 1);
    fire(officer, golem, 'shot', 8);
    // The gap is 60 px and a hit counts within 12.5 px, so the shot lands after about 47.5 / 150 =
    // 0.32 seconds. At 0.4 the returning one is on its way but has not arrived.
    run((dt) => bullets.update(dt), 0.4);
    expect(hits.damageZombie).not.toHaveBeenCalled();
    const back = bullets.sprites.find((b) => b.visible)!;
    // Source and target are swapped and the damage of 8 is kept, so the shooter is hurt by its own
    // shot.
    expect([back.source, back.target, back.damage, back.xSpeed < 0]).toEqual([golem, officer, 8, true]);
    run((dt) => bullets.update(dt), 0.5);
    expect(hits.damageHuman).toHaveBeenCalledWith(officer, 8);
  });

  it.each([
    [0.49, 'reflected', 0],
    [0.5, 'taken', 1],
  ])('with a reflection chance of one half, a draw of %f has the shot %s', (draw, _result, damaged) => {
    // Reflection needs a draw strictly below the chance: 0.49 sends the shot back, 0.5 lets it
    // hurt the zombie.
    Random.script([draw]);
    fire(townsperson(100, 200), undead(130, 200, 0.5), 'shot');
    run((dt) => bullets.update(dt), 0.3);
    expect(hits.damageZombie).toHaveBeenCalledTimes(damaged);
  });
});

describe('the hit distance', () => {
  // The test point of a bullet fired from (100, 200) is (100, 200) itself; along an axis fastDistance is 0.96 × the gap.
  it.each([
    ['shot', 12.4, true],
    ['shot', 12.5, false],
    ['plague', 12.4 - 4 / 0.96, true],
    ['rocket', 18.7, true],
    ['rocket', 18.75, false],
  ] as [Kind, number, boolean][])('a %s with its target %f px away hits before it moves: %s', (kind, gap, hit) => {
    // The plague bullet starts 4 px higher, so its target stands that much nearer.
    fire(undead(100, 200), { x: 100, y: 200 + gap, zombie: true, flags: {}, timer: {} } as never, kind);
    // A step of zero seconds moves nothing, so the result depends on the launch distance alone.
    // The limit is strict: 12.5 * 0.96 = 12 misses a hitbox of 12, and 18.75 * 0.96 = 18 misses
    // the rocket's 18.
    bullets.update(0);
    expect(flying()).toBe(hit ? 0 : 1);
  });

  it('tests only its own target: units on its line are passed through', () => {
    const target = townsperson(200, 200);
    fire(undead(100, 200), target, 'shot');
    // Stands at x 150 on the line from 100 to 200, so the bullet passes right over it.
    const bystander = townsperson(150, 200);
    run((dt) => bullets.update(dt), 0.8);
    expect(hits.damageHuman.mock.calls.map((c) => c[0])).toEqual([target]);
    expect(bystander.health).toBe(0);
  });

  it('a target that walks off the line is missed, and hit when it walks back into the box', () => {
    const target = townsperson(200, 200);
    fire(undead(100, 200), target, 'shot');
    // Moved after the launch, so the bullet keeps to y 200 and passes 100 px away from the target.
    target.y = 300;
    run((dt) => bullets.update(dt), 2);
    expect(hits.damageHuman).not.toHaveBeenCalled();
    const bullet = bullets.sprites.find((b) => b.visible)!;
    // The hit is tested 8 px below the sprite's own position, so the target is put there to be met
    // exactly. After 2 of its 5 seconds the bullet is still alive.
    target.position.set(bullet.x, bullet.y + 8);
    bullets.update(0.01);
    expect(hits.damageHuman).toHaveBeenCalledTimes(1);
  });
});

describe('flight', () => {
  it.each([
    ['along an axis', 400, 200, 150, 0],
    ['along the diagonal', 400, 500, 150 * Math.SQRT1_2, 150 * Math.SQRT1_2],
    ['backwards and up', 0, 100, -150 * Math.SQRT1_2, -150 * Math.SQRT1_2],
  ])('aimed %s it flies at 150 px/s', (_name, tx, ty, vx, vy) => {
    fire(undead(100, 200), townsperson(tx, ty), 'shot');
    const bullet = bullets.sprites[19];
    // Along the diagonal the 150 px/s are split evenly, about 106.07 on each axis; without that
    // split a slanted shot would fly faster than a straight one.
    expect(bullet.xSpeed).toBeCloseTo(vx, 3);
    expect(bullet.ySpeed).toBeCloseTo(vy, 3);
    expect(bullet.rotation).toBeCloseTo(Math.atan2(vy, vx));
  });

  it('keeps the line fixed at launch, sorted among the characters by its y', () => {
    const target = townsperson(400, 608);
    fire(undead(100, 200), target, 'shot');
    const bullet = bullets.sprites[19];
    // Moving the target far away must change neither speed, as a bullet does not home in.
    target.position.set(0, 0);
    const [vx, vy] = [bullet.xSpeed, bullet.ySpeed];
    bullets.update(0.1);
    expect([bullet.xSpeed, bullet.ySpeed]).toEqual([vx, vy]);
    expect(bullet.zIndex).toBe(bullet.y);
    expect(bullet.parent).toBe(Stage.getInstance().characterContainer);
  });

  it('a bullet aimed at its own launch point gets no speed and hits at its first step', () => {
    const shooter = townsperson(100, 200);
    fire(shooter, shooter, 'shot');
    // The distance is 0, so there is no direction to scale. Speeds of exactly 0 rule out the NaN a
    // plain division by that distance would give, and NaN coordinates would never compare as a
    // hit.
    expect([bullets.sprites[19].xSpeed, bullets.sprites[19].ySpeed]).toEqual([0, 0]);
    bullets.update(0.01);
    expect(calls).toEqual(['damageHuman']);
  });

  it.each([
    ['shot', 5],
    ['rocket', 5],
    ['darkorb', 12.5],
  ] as [Kind, number][])('a %s that meets nothing fades out after %f seconds, freed once', (kind, life) => {
    // The target is 5000 px off, far beyond a shot's reach, so only fading can end the bullet. One
    // check falls 0.1 seconds before the end of its life and one 0.1 after.
    fire(undead(0, 0), townsperson(5000, 0), kind);
    run((dt) => bullets.update(dt), life - 0.1, 0.1);
    expect(flying()).toBe(1);
    run((dt) => bullets.update(dt), 0.2, 0.1);
    expect(flying()).toBe(0);
    expect(calls).toEqual([]);
    // The set shows there is no duplicate. A sprite freed twice would later be handed to two
    // bullets at once.
    expect(new Set(bullets.discardedSprites).size).toBe(20);
    expect(bullets.discardedSprites).toHaveLength(20);
  });

  it('a bullet that hits in the step in which its life runs out ends once', () => {
    fire(undead(100, 200), townsperson(100, 205), 'shot');
    // So little life is left that fading and hitting fall in the same step. The hit still counts,
    // and the sprite returns to the pool once.
    bullets.sprites[19].alpha = 0.001;
    bullets.update(0.1);
    expect(calls).toEqual(['damageHuman']);
    expect(bullets.discardedSprites).toHaveLength(20);
    expect(new Set(bullets.discardedSprites).size).toBe(20);
  });

  it('with game time doubled it flies and fades twice as far per real second', () => {
    fire(undead(0, 0), townsperson(5000, 0), 'shot');
    const bullet = bullets.sprites[19];
    // The caller passes time already scaled: half a real second at double speed is 1 second,
    // giving 150 px and a fade of 0.2.
    bullets.update(2 * 0.5);
    expect(bullet.x).toBeCloseTo(150);
    expect(bullet.alpha).toBeCloseTo(0.8);
  });
});

describe('the pool', () => {
  it('makes 20 hidden bullets at the first level start, outside any layer, and grows by one for the 21st', () => {
    expect(bullets.sprites).toHaveLength(20);
    expect(bullets.sprites.every((b) => !b.visible && !b.parent && b.scale.x === 2)).toBe(true);
    // The last made is the first reused.
    fire(undead(0, 0), townsperson(5000, 0), 'shot');
    expect(bullets.sprites[19].visible).toBe(true);
    // The 19 bullets still free serve the first 19 of these; the last finds none and makes the
    // 21st sprite.
    for (let i = 0; i < 20; i++) fire(undead(0, 0), townsperson(5000, 0), 'shot');
    expect(bullets.sprites).toHaveLength(21);
    expect(flying()).toBe(21);
  });

  it('a level start ends every bullet in flight: none hits afterwards and all are free', () => {
    const target = townsperson(130, 200);
    // 25 shots outgrow the first 20 sprites, so the restart is checked on a grown pool as well.
    // The target is 30 px away and would be hit within the second run below.
    for (let i = 0; i < 25; i++) fire(undead(100, 200), target, 'shot');
    bullets.initialize();
    expect(flying()).toBe(0);
    expect(Stage.getInstance().characterContainer.children).toHaveLength(0);
    // The free list is rebuilt in the order of `sprites`, each one once, whether it was flying or
    // already free.
    expect(bullets.discardedSprites).toEqual(bullets.sprites);
    run((dt) => bullets.update(dt), 1);
    expect(calls).toEqual([]);
  });

  it('fires nothing before the first level start', () => {
    // Drops the instance prepared in `beforeEach`, so the one fetched next has never been
    // initialized.
    resetInstances();
    const fresh = Bullets.getInstance();
    fresh.newBullet(undead(0, 0), townsperson(10, 0), 5);
    expect(fresh.sprites).toHaveLength(0);
  });
});

describe('any step', () => {
  it.each([1 / 60, 0.25, 0.5, 1, 2])('at steps of %s s every kind hits a standing target it flies through', (step) => {
    const kinds: Kind[] = ['shot', 'plague', 'rocket', 'fireball', 'darkorb'];
    // The targets spread out to the right and downwards, so the five bullets fly different lines
    // and distances. At a step of 2 seconds a shot covers 300 px, more than the 180 px to its
    // target, so testing only the end points of a step would miss it.
    const targets = kinds.map((_, i) => townsperson(100 + 60 * i, 380 + 20 * i));
    kinds.forEach((kind, i) => fire(undead(100, 200), targets[i], kind));
    run((dt) => bullets.update(dt), 4, step);
    expect(flying()).toBe(0);
    // The order of the hits is left open, as the kinds need not arrive in firing order. The
    // rocket's target is checked apart because it ends in an explosion.
    expect(hits.damageHuman.mock.calls.map((c) => c[0])).toEqual(expect.arrayContaining([targets[0], targets[1], targets[3], targets[4]]));
    expect(hits.droneExplosion).toHaveBeenCalledWith(targets[2].x, targets[2].y, null, 10);
  });

  it('a shot that would pass its target within one step stops on it and hits there', () => {
    const target = townsperson(250, 200);
    fire(undead(100, 200), target, 'shot');
    const bullet = bullets.sprites[19];
    let at: number[] = [];
    // Read inside the mock, at the moment of the hit; the added 8 turns the sprite's position into
    // the point tested.
    hits.damageHuman.mockImplementation(() => void (at = [bullet.x, bullet.y + 8]));
    bullets.update(2);
    expect(at).toEqual([250, 200]);
  });

  it('misses a target beyond the reach of its life, however long the step', () => {
    // A shot lives 5 s: 750 px at 150 px/s.
    fire(undead(0, 200), townsperson(800, 200), 'shot');
    fire(undead(0, 200), townsperson(740, 200), 'shot');
    // One step of twice the bullet's life must still stop at 750 px. Even with the 12.5 px of hit
    // distance that leaves the target at 800 out of reach, while the one at 740 is hit.
    bullets.update(10);
    expect(calls).toEqual(['damageHuman']);
    expect(flying()).toBe(0);
  });
});
