/*
 * Checks the directions TownMap gives a walker: round one building by its corners, through a
 * doorway by its two waypoints, and over whole walks in generated towns. howDoIGetToMyTarget makes
 * the choice, and the first test replays its parts (look-ahead, nearest corner, adjacent corners)
 * by hand before comparing the outcome. The map keeps stepsToTake, distanceToTarget and corner
 * from its latest work, so a test reads them before another call can overwrite them. In a
 * generated town the random source, level and field must be set before populatePois lays it out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GameLoop } from '../core/GameLoop';
import { GameModel } from '../core/GameModel';
import { fastDistance } from '../core/Helpers';
import { Random } from '../core/platform/Random';
import { shopTable } from '../progression/ShopTable';
import type { Building, Point } from './Building';
import { TownMap } from './TownMap';
import { handBuiltTown, levelAndField, walkLikeAZombie } from './testing/town';

// A seeded source installed by one test would otherwise still feed the draws of the next.
afterEach(() => Random.reset());

/** One building, floor (200, 200) side 100, opening south: outside waypoint (250, 316), inside (250, 284). */
function oneBuilding(): TownMap {
  const map = handBuiltTown(1, { x: 600, y: 600 }, [[200, 200, 100]]);
  // The floor's centre (250, 250) lies on the diagonal above the field centre (300, 300), a tie
  // that goes to south. The waypoint numbers in the tests below hold only for this side.
  expect(map.buildings[0].entrance!.south).toBe(true);
  return map;
}

/**
 * Exact unit vector for the expected values. The two points behind x and y must differ, since a
 * zero length would give NaN.
 */
function unit(x: number, y: number): { x: number; y: number } {
  const len = Math.hypot(x, y);
  return { x: x / len, y: y / len };
}

function expectDirection(actual: { x: number; y: number }, expected: { x: number; y: number }): void {
  expect(actual.x).toBeCloseTo(expected.x, 9);
  expect(actual.y).toBeCloseTo(expected.y, 9);
}

describe('steering around a building', () => {
  it('heads for the top-left corner when the lines to the target and to the top-right corner both cross', () => {
    const map = oneBuilding();
    const building = map.buildings[0];
    const walker = { x: 150, y: 250 };
    const target = { x: 400, y: 250 };
    const [tl, tr, bl, br] = building.corners;
    // Each corner stands 16 px out from the floor on both axes, in the order top-left, top-right,
    // bottom-left, bottom-right. That order decides ties further down.
    expect(building.corners).toEqual([{ x: 184, y: 184 }, { x: 316, y: 184 }, { x: 184, y: 316 }, { x: 316, y: 316 }]);

    expect(map.willVectorHitBuilding(walker, target, building, 240)).toBe(true);
    // stepsToTake counts down from 30 and is left standing at the hit, so the difference is the
    // number of steps used. Ten steps of 5 px lead from x 150 to x 200, the floor's west edge. The
    // next look-ahead starts the count again.
    expect(30 - map.stepsToTake).toBe(10);
    // fastDistance weighs the longer leg by 0.96 and the shorter by 0.4: 84 and 66 give 80.64 +
    // 26.4 = 107.04. Top-right and bottom-right tie, and top-right wins because it comes first in
    // corners.
    expect(fastDistance(target.x, target.y, tr.x, tr.y)).toBeCloseTo(107.04, 9);
    expect(fastDistance(target.x, target.y, br.x, br.y)).toBeCloseTo(107.04, 9);
    expect(map.findNearestCorner(target, building.corners)).toBe(tr);
    expect(map.willVectorHitBuilding(walker, tr, building, 240)).toBe(true);
    expect(30 - map.stepsToTake).toBe(11);
    // The list holds the corner itself and its two neighbours, and leaves out the diagonal one.
    // Bottom-left is as near to the walker as top-left (76.96), so only this omission settles the
    // choice.
    expect(map.findAdjacentCorners(tr, building)).toEqual([tl, tr, br]);
    expect(fastDistance(walker.x, walker.y, tl.x, tl.y)).toBeCloseTo(76.96, 9);
    expect(fastDistance(walker.x, walker.y, tr.x, tr.y)).toBeCloseTo(185.76, 9);

    const direction = map.howDoIGetToMyTarget(walker, target);
    // The approximated distance, 0.96 * 250, not the true 250.
    expect(map.distanceToTarget).toBe(240);
    expect(map.corner).toBe(tl);
    expectDirection(direction, unit(34, -66));
    expect(direction.x).toBeCloseTo(0.46, 2);
    expect(direction.y).toBeCloseTo(-0.89, 2);
    expect(bl).toEqual({ x: 184, y: 316 });
  });

  it.each([
    // walker, target, expected aim
    [{ x: 150, y: 195 }, { x: 400, y: 250 }, { x: 316, y: 184 }], // above the grown top: the line to top-right is clear
    [{ x: 305, y: 250 }, { x: 400, y: 250 }, { x: 400, y: 250 }], // right of the grown side: straight on
    [{ x: 150, y: 250 }, { x: 0, y: 250 }, { x: 0, y: 250 }], // moving away west
    [{ x: 150, y: 350 }, { x: 400, y: 360 }, { x: 400, y: 360 }], // passing below
  ])('a walker at %o going to %o aims at %o', (walker, target, aim) => {
    // The aim in each row is a point, turned here into the unit vector from the walker to it.
    const map = oneBuilding();
    expectDirection(map.howDoIGetToMyTarget(walker, target), unit(aim.x - walker.x, aim.y - walker.y));
  });

  it.each([
    [{ x: 150, y: 250 }, { x: 0, y: 250 }],
    [{ x: 350, y: 250 }, { x: 500, y: 250 }],
    [{ x: 250, y: 150 }, { x: 250, y: 0 }],
    [{ x: 250, y: 350 }, { x: 250, y: 500 }],
  ])('never sees a hit when moving away from the building, from %o to %o', (start, end) => {
    const map = oneBuilding();
    expect(map.willVectorHitBuilding(start, end, map.buildings[0], 1000)).toBe(false);
  });

  // With start and end equal there is no direction to step in. The step is then undefined, the
  // look-ahead must take that as no hit, and the way round comes out as a zero vector instead of
  // NaN.
  it('reports no hit, without failing, when the look-ahead stands on its end point', () => {
    const map = oneBuilding();
    const corner = map.buildings[0].corners[0];
    expect(map.pathStepCalc(corner, corner)).toBeUndefined();
    expect(map.willVectorHitBuilding({ ...corner }, corner, map.buildings[0], 500)).toBe(false);
    expect(map.navigateAroundBuilding({ ...corner }, corner, map.buildings[0], 500)).toEqual({ x: 0, y: 0 });
  });

  it.each([
    [25, 0],
    [27, 1],
    [100, 15],
    [171, 30],
    [1000, 30],
  ])('looks ahead, for a distance of %i, %i steps', (distance, steps) => {
    const map = handBuiltTown(1, { x: 1200, y: 1200 }, [[1000, 1000, 50]]);
    const probe = vi.spyOn(map, 'isInsidePoi');
    // The distance argument alone sets the number of probes: the part beyond 25 px in steps of 5,
    // rounded up and capped at 30. So 27 gives 2 / 5, one step, and 171 gives 29.2, thirty steps.
    // The building is too far off to be hit, which would end the count early.
    expect(map.willVectorHitBuilding({ x: 0, y: 0 }, { x: 10, y: 10 }, map.buildings[0], distance)).toBe(false);
    expect(probe).toHaveBeenCalledTimes(steps);
    probe.mockRestore();
  });
});

describe('steering through doorways', () => {
  it('leads a walker inside straight at its own outside waypoint, wherever the target is', () => {
    const map = oneBuilding();
    // The outside waypoint is (250, 316), so the way out is (20, 86) although the target lies up
    // and to the left.
    expectDirection(map.howDoIGetToMyTarget({ x: 230, y: 230 }, { x: 0, y: 0 }), unit(20, 86));
  });

  it.each([203, 203.5])('slides along the west wall from x %f when both stand inside', (x) => {
    const map = oneBuilding();
    // The straight line would lean west, into the wall beside the walker. That part is dropped and
    // the rest is a full unit along y, so the walker keeps its whole speed.
    expect(map.howDoIGetToMyTarget({ x, y: 250 }, { x: 201, y: 270 })).toEqual({ x: 0, y: 1 });
  });

  it('heads for the inside waypoint within 30 of the outside one, else for the outside one', () => {
    const map = oneBuilding();
    const target = { x: 250, y: 250 };
    // Dividing by 0.96 undoes the weight fastDistance puts on a purely horizontal offset, so the
    // measured distance is 29 here and 31 below, one on each side of the limit of 30.
    const near = { x: 250 + 29 / 0.96, y: 316 };
    expectDirection(map.howDoIGetToMyTarget(near, target), unit(250 - near.x, 284 - 316));
    const far = { x: 250 + 31 / 0.96, y: 316 };
    expectDirection(map.howDoIGetToMyTarget(far, target), { x: -1, y: 0 });
  });

  it.each([
    { x: 211.5, y: 303.5 }, // 18.6 away
    { x: 213.5, y: 303 }, // 20.5 away: navigated, but too close for a look-ahead step
  ])('goes straight at a close target %o just beside the walls', (target) => {
    const map = oneBuilding();
    const walker = { x: 193, y: 305 };
    // Both distances are under 25, where the look-ahead has no steps. No wall is noticed and the
    // aim stays on the target itself.
    expectDirection(map.howDoIGetToMyTarget(walker, target), unit(target.x - walker.x, target.y - walker.y));
  });
});

type Side = 'north' | 'south' | 'west' | 'east';
/**
 * Unit vectors pointing away from the floor. y grows downwards, so north is negative.
 */
const outward: Record<Side, Point> = { north: { x: 0, y: -1 }, south: { x: 0, y: 1 }, west: { x: -1, y: 0 }, east: { x: 1, y: 0 } };

/** The point `out` px outside the middle of a side of the floor (inside when negative), moved `along` it. */
function besideWall(b: Building, side: Side, out: number, along: number): Point {
  const n = outward[side];
  const half = b.width / 2;
  // Starts at the floor's centre, goes half a side plus out along the normal, then shifts along
  // the other axis. For the floor (250, 400) of side 100, north, out 8, along -35: x = 300 - 35 =
  // 265, y = 450 - 58 = 392. It uses the width for both axes, so the floor must be square.
  return { x: b.x + half + n.x * (half + out) + Math.abs(n.y) * along, y: b.y + half + n.y * (half + out) + Math.abs(n.x) * along };
}

/** A new zombie's speed. */
const zombieSpeed = () => GameModel.getInstance().zombieSpeed;

/** The speed of a crowd with every rank of its speed upgrade. */
function upgradedSpeed(): number {
  const upgrade = shopTable.find((row) => row.type === 'speed')!;
  return zombieSpeed() + upgrade.cap * upgrade.effect;
}

describe('steering to a target just inside a wall', () => {
  // Floor (200, 400), side 100, opening north: its outside waypoint is (250, 384).
  const northDoorTown = () => handBuiltTown(1, { x: 500, y: 600 }, [[200, 400, 100]]);

  it('goes round by a corner from behind the back wall instead of aiming at the door through it', () => {
    const map = northDoorTown();
    const [, , bottomLeft] = map.buildings[0].corners;
    // The target is just 27 px straight up, but behind the back wall, and the door is on the far
    // side. The first leg is therefore sideways to the bottom-left corner (184, 516).
    const direction = map.howDoIGetToMyTarget({ x: 220, y: 512 }, { x: 220, y: 485 });
    expect(map.corner).toBe(bottomLeft);
    expectDirection(direction, unit(184 - 220, 516 - 512));
  });

  it.each([
    [{ x: 220, y: 512 }, { x: 220, y: 485 }],
    [{ x: 280, y: 515 }, { x: 260, y: 488 }],
    [{ x: 220, y: 580 }, { x: 220, y: 440 }],
  ])('walks from %o through the door to %o', (from, target) => {
    const map = northDoorTown();
    const walk = walkLikeAZombie(map, from, target, zombieSpeed(), 90);
    expect(walk.seconds, `held at ${walk.position.x}, ${walk.position.y}`).toBeDefined();
    // Arriving is not enough: the target is so close to the wall that the end position must also
    // be shown to lie within the floor.
    expect(map.isInsidePoi(walk.position.x, walk.position.y, map.buildings[0])).toBe(true);
  });

  // One floor of side 100 in a 600 x 600 field, placed so that it opens on the given side.
  const floors: Record<Side, [number, number]> = { north: [250, 400], south: [250, 100], west: [400, 250], east: [100, 250] };
  // All sixteen pairs of door side and approach side, including coming in by the door's own side.
  const cases: [Side, Side][] = [];
  for (const door of Object.keys(floors) as Side[]) {
    for (const side of Object.keys(floors) as Side[]) cases.push([door, side]);
  }

  it.each(cases)('with the door %s, comes in from the %s side to targets just inside that wall', (door, side) => {
    const map = handBuiltTown(1, { x: 600, y: 600 }, [[...floors[door], 100]]);
    const building = map.buildings[0];
    // The door side follows from where the floor lies relative to the field centre. This guards
    // the floors table, as a wrong entry would test another door than the title names.
    expect(building.entrance![door]).toBe(true);
    const held: string[] = [];
    // [walker outside the wall, target inside it], in px from the floor's edge; a walker pressed
    // against the wall stands 8 px out.
    for (const [out, inside] of [[8, 12], [15, 12]]) {
      for (const along of [-35, 0, 35]) {
        const from = besideWall(building, side, out, along);
        const target = besideWall(building, side, -inside, along);
        const walk = walkLikeAZombie(map, from, target, zombieSpeed(), 90);
        const end = walk.position;
        // A walk without seconds did not arrive within its limit of 90. Misses are collected so
        // that one run reports every start that got stuck.
        if (walk.seconds === undefined || !map.isInsidePoi(end.x, end.y, building)) {
          held.push(`from ${from.x}, ${from.y} held at ${end.x.toFixed(1)}, ${end.y.toFixed(1)}`);
        }
      }
    }
    expect(held).toEqual([]);
  });
});

describe('the way into every building of generated towns', () => {
  /** Across the floor from the doorway, 15 px in from the back wall: only the door leads there. */
  function farFromTheDoor(b: Building): Point {
    const e = b.entrance!;
    // The side opposite the door. One side of an entrance is open, so when north, south and west
    // are all closed the door is east and the back is west.
    const back: Side = e.north ? 'south' : e.south ? 'north' : e.west ? 'east' : 'west';
    return besideWall(b, back, -15, 0);
  }

  it.each([1, 2, 3])('a zombie from the graveyard reaches deep inside each building (seed %i)', { timeout: 60_000 }, (seed) => {
    const map = TownMap.getInstance();
    const speed = upgradedSpeed();
    const missed: string[] = [];
    for (let level = 1; level < 200; level++) {
      // Boss stages have no buildings to walk into.
      if (GameModel.getInstance().isBossStage(level)) continue;
      // Levels stay below 200, so 1000 * seed + level never gives two runs the same town.
      Random.use(Random.seeded(1000 * seed + level));
      // The zero field is a placeholder that the next call replaces with the size for this level.
      // Both must come before populatePois, which lays the town out within that field.
      levelAndField(level, { x: 0, y: 0 });
      GameLoop.getInstance().setGameFieldSizeForLevel(); // the field a level start gives this level
      map.populatePois();
      const start = map.graveYardLocation;
      for (const building of map.buildings) {
        const target = farFromTheDoor(building);
        // The straight way plus room to go round a building or two.
        const limit = (Math.hypot(target.x - start.x, target.y - start.y) + 600) / speed;
        const walk = walkLikeAZombie(map, start, target, speed, limit);
        const end = walk.position;
        if (walk.seconds === undefined || !map.isInsidePoi(end.x, end.y, building)) {
          missed.push(`level ${level}, building ${building.id}: held at ${end.x.toFixed(1)}, ${end.y.toFixed(1)}`);
        }
      }
    }
    expect(missed).toEqual([]);
  });
});

describe('steering without buildings', () => {
  it('is the plain unit vector, zero on the target, a new record every call', () => {
    const map = handBuiltTown(50, { x: 1500, y: 1500 }, []);
    const first = map.howDoIGetToMyTarget({ x: 10, y: 10 }, { x: 13, y: 6 });
    expect(first).toEqual({ x: 0.6, y: -0.8 });
    const second = map.howDoIGetToMyTarget({ x: 10, y: 10 }, { x: 13, y: 6 });
    // Were the record shared, a caller still holding its first direction would see it change with
    // the next call.
    expect(second).not.toBe(first);
    expect(map.howDoIGetToMyTarget({ x: 10, y: 10 }, { x: 10, y: 10 })).toEqual({ x: 0, y: 0 });
  });
});

describe('vector helpers', () => {
  it.each([
    [{ x: 3, y: -3 }, { x: Math.SQRT1_2, y: -Math.SQRT1_2 }],
    [{ x: 0, y: 0 }, { x: 0, y: 0 }],
    [{ x: 0, y: -7 }, { x: 0, y: -1 }],
  ])('normalizeVector(%o) is %o, in place', (v, expected) => {
    const out = TownMap.getInstance().normalizeVector(v);
    // The caller's own object is changed and returned, so a point that is still needed must be
    // copied first. A zero vector stays zero.
    expect(out).toBe(v);
    expectDirection(out, expected);
  });

  it.each([
    [{ x: 30, y: 10 }, 4.51, 1.5],
    [{ x: -40, y: 0 }, -5, 0],
    [{ x: 8, y: 8 }, 3.5355, 3.5355],
  ])('pathStepCalc from the origin towards %o is about (%f, %f)', (end, sx, sy) => {
    // The step is 5 px long on an axis or a diagonal, but only roughly so between them: (4.51,
    // 1.5) is about 4.75 long.
    const step = TownMap.getInstance().pathStepCalc({ x: 0, y: 0 }, end)!;
    expect(step.x).toBeCloseTo(sx, 2);
    expect(step.y).toBeCloseTo(sy, 2);
  });

  it('takes the first of equally near corners, and nothing from an empty list', () => {
    const map = TownMap.getInstance();
    const corners = [{ x: 0, y: 0 }, { x: 10, y: 0 }, { x: 0, y: 10 }, { x: 10, y: 10 }];
    expect(map.findNearestCorner({ x: 5, y: 5 }, corners)).toBe(corners[0]);
    // (0, 10) and (10, 10) are equally near to (5, 9), and the one earlier in the list is kept.
    expect(map.findNearestCorner({ x: 5, y: 9 }, corners)).toBe(corners[2]);
    expect(map.findNearestCorner({ x: 5, y: 5 }, [])).toBeUndefined();
  });
});
