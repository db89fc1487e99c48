/*
 * Checks the map's steering against small hand-built towns whose geometry can be worked out on
 * paper. Most cases give a walker and a target to howDoIGetToMyTarget and compare the returned
 * direction with the unit vector towards the expected aim: the target itself, a building corner,
 * or a doorway waypoint. Others call the look-ahead and corner helpers directly, to pin the
 * intermediate choices behind such a direction. The map keeps results such as stepsToTake,
 * distanceToTarget and corner between calls, so those fields must be read straight after the call
 * that set them.
 */
import { describe, expect, it, vi } from 'vitest';
import { fastDistance } from '../core/Helpers';
import { Map as TownMap } from './Map';
import { handBuiltTown } from './testTown';

/** One building, floor (200, 200) side 100, opening south: outside waypoint (250, 316), inside (250, 284). */
function oneBuilding(): TownMap {
  // The single row gives the floor's x, y and side. The waypoints quoted in the tests below depend
  // on the south door, so it is asserted before any test relies on them.
  const map = handBuiltTown(1, { x: 600, y: 600 }, [[200, 200, 100]]);
  expect(map.buildings[0].entrance!.south).toBe(true);
  return map;
}

/**
 * Divides by the true length from Math.hypot, not by the approximate fastDistance. The arguments
 * must not both be zero, as 0 / 0 would give NaN.
 */
function unit(x: number, y: number): { x: number; y: number } {
  const len = Math.hypot(x, y);
  return { x: x / len, y: y / len };
}

/**
 * Nine decimals leave room for rounding noise only; a direction normalised with fastDistance would
 * fail unless it ran along an axis.
 */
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
    // The order is top-left, top-right, bottom-left, bottom-right, and the tie between equally
    // near corners below is settled by it.
    const [tl, tr, bl, br] = building.corners;
    expect(building.corners).toEqual([{ x: 184, y: 184 }, { x: 316, y: 184 }, { x: 184, y: 316 }, { x: 316, y: 316 }]);

    expect(map.willVectorHitBuilding(walker, target, building, 240)).toBe(true);
    // 30 minus stepsToTake is the number of look-ahead steps used: ten steps of 5 px carry the
    // probe from x 150 to 200, the floor's west edge.
    expect(30 - map.stepsToTake).toBe(10);
    // fastDistance weighs the longer axis by 0.96 and the shorter by 0.4: 84 and 66 give 80.64 +
    // 26.4 = 107.04. Both right-hand corners tie, so the first in the list, top-right, is taken.
    expect(fastDistance(target.x, target.y, tr.x, tr.y)).toBeCloseTo(107.04, 9);
    expect(fastDistance(target.x, target.y, br.x, br.y)).toBeCloseTo(107.04, 9);
    expect(map.findNearestCorner(target, building.corners)).toBe(tr);
    expect(map.willVectorHitBuilding(walker, tr, building, 240)).toBe(true);
    expect(30 - map.stepsToTake).toBe(11);
    // With the line to top-right blocked too, the choice falls to that corner and its two
    // neighbours, measured from the walker: 76.96 to top-left beats 185.76 to either of the
    // others.
    expect(map.findAdjacentCorners(tr, building)).toEqual([tl, tr, br]);
    expect(fastDistance(walker.x, walker.y, tl.x, tl.y)).toBeCloseTo(76.96, 9);
    expect(fastDistance(walker.x, walker.y, tr.x, tr.y)).toBeCloseTo(185.76, 9);

    const direction = map.howDoIGetToMyTarget(walker, target);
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
    const map = oneBuilding();
    // Where the aim equals the target, no detour is wanted. In the first row the line to the
    // corner has climbed to about y 191.7 at x 200, above the wall's top at 196.
    expectDirection(map.howDoIGetToMyTarget(walker, target), unit(aim.x - walker.x, aim.y - walker.y));
  });

  it.each([
    [{ x: 150, y: 250 }, { x: 0, y: 250 }],
    [{ x: 350, y: 250 }, { x: 500, y: 250 }],
    [{ x: 250, y: 150 }, { x: 250, y: 0 }],
    [{ x: 250, y: 350 }, { x: 250, y: 500 }],
  ])('never sees a hit when moving away from the building, from %o to %o', (start, end) => {
    const map = oneBuilding();
    // The distance of 1000 is larger than the real 150, so the look-ahead gets its full 30 steps
    // and a false hit would have every chance to appear.
    expect(map.willVectorHitBuilding(start, end, map.buildings[0], 1000)).toBe(false);
  });

  it('reports no hit, without failing, when the look-ahead stands on its end point', () => {
    const map = oneBuilding();
    const corner = map.buildings[0].corners[0];
    expect(map.pathStepCalc(corner, corner)).toBeUndefined();
    // The copy has equal coordinates but is another object, so the zero-length case must be
    // recognised by value and not by identity.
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
    // The building stands so far off that thirty 5 px steps cannot reach it; no hit cuts the count
    // short, and the calls to isInsidePoi equal the steps taken.
    const map = handBuiltTown(1, { x: 1200, y: 1200 }, [[1000, 1000, 50]]);
    const probe = vi.spyOn(map, 'isInsidePoi');
    expect(map.willVectorHitBuilding({ x: 0, y: 0 }, { x: 10, y: 10 }, map.buildings[0], distance)).toBe(false);
    expect(probe).toHaveBeenCalledTimes(steps);
    probe.mockRestore();
  });
});

describe('steering through doorways', () => {
  it('leads a walker inside straight at its own outside waypoint, wherever the target is', () => {
    const map = oneBuilding();
    // From (230, 230) to the outside waypoint (250, 316) is (20, 86), although the target lies the
    // opposite way.
    expectDirection(map.howDoIGetToMyTarget({ x: 230, y: 230 }, { x: 0, y: 0 }), unit(20, 86));
  });

  it.each([203, 203.5])('slides along the west wall from x %f when both stand inside', (x) => {
    const map = oneBuilding();
    // Both points are within 4 px of the floor's west edge at 200. The sideways part is dropped
    // and a full unit of movement goes down the wall.
    expect(map.howDoIGetToMyTarget({ x, y: 250 }, { x: 201, y: 270 })).toEqual({ x: 0, y: 1 });
  });

  it('heads for the inside waypoint within 30 of the outside one, else for the outside one', () => {
    const map = oneBuilding();
    const target = { x: 250, y: 250 };
    // Dividing by 0.96 undoes fastDistance's weight on a purely horizontal offset, so the measured
    // distances are 29 here and 31 below, one on each side of the limit of 30.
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
    expectDirection(map.howDoIGetToMyTarget(walker, target), unit(target.x - walker.x, target.y - walker.y));
  });
});

describe('steering without buildings', () => {
  it('is the plain unit vector, zero on the target, a new record every call', () => {
    const map = handBuiltTown(50, { x: 1500, y: 1500 }, []);
    const first = map.howDoIGetToMyTarget({ x: 10, y: 10 }, { x: 13, y: 6 });
    // A 3-4-5 triangle shows that the true length is used: fastDistance would measure 5.04 and
    // give about 0.595 instead of 0.6.
    expect(first).toEqual({ x: 0.6, y: -0.8 });
    const second = map.howDoIGetToMyTarget({ x: 10, y: 10 }, { x: 13, y: 6 });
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
    // The same object must come back, changed; the zero vector has to stay zero instead of turning
    // into NaN.
    expect(out).toBe(v);
    expectDirection(out, expected);
  });

  it.each([
    [{ x: 30, y: 10 }, 4.51, 1.5],
    [{ x: -40, y: 0 }, -5, 0],
    [{ x: 8, y: 8 }, 3.5355, 3.5355],
  ])('pathStepCalc from the origin towards %o is about (%f, %f)', (end, sx, sy) => {
    // A step is 5 long on the axes and on the diagonal but only approximately so in between:
    // (4.51, 1.5) is about 4.75 long.
    const step = TownMap.getInstance().pathStepCalc({ x: 0, y: 0 }, end)!;
    expect(step.x).toBeCloseTo(sx, 2);
    expect(step.y).toBeCloseTo(sy, 2);
  });

  it('takes the first of equally near corners, and nothing from an empty list', () => {
    const map = TownMap.getInstance();
    const corners = [{ x: 0, y: 0 }, { x: 10, y: 0 }, { x: 0, y: 10 }, { x: 10, y: 10 }];
    expect(map.findNearestCorner({ x: 5, y: 5 }, corners)).toBe(corners[0]);
    // (0, 10) and (10, 10) are equally near to (5, 9), so list order decides here as well.
    expect(map.findNearestCorner({ x: 5, y: 9 }, corners)).toBe(corners[2]);
    expect(map.findNearestCorner({ x: 5, y: 5 }, [])).toBeUndefined();
  });
});
