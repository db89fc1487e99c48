import { describe, expect, it } from 'vitest';
import type { CollisionResult } from './Building';
import { TownMap } from './TownMap';
import { handBuiltTown } from './testing/town';

/** Floor (100, 200), side 60, opening east: its west piece spans x 96 to 100 and y 196 to 264. */
function westWallTown(): TownMap {
  const map = handBuiltTown(1, { x: 600, y: 460 }, [[100, 200, 60]]);
  expect(map.buildings[0].entrance!.east).toBe(true);
  return map;
}

const westPiece = { collisionX: 96, collisionY: 196, collisionWidth: 4, collisionHeight: 68 };

function wallTest(start: { x: number; y: number }, end: { x: number; y: number }): CollisionResult {
  const result: CollisionResult = { x: false, y: false, validX: 0, validY: 0 };
  TownMap.getInstance().checkWall(westPiece, start, end, result);
  return result;
}

describe('a move against the west wall', () => {
  it.each([
    // from x, to x, blocked, stop at
    [90, 94, true, 92], // entering the buffered outer face
    [105, 102, true, 104], // from inside the floor onto the inner face
    [90, 93, false, 0], // ending exactly on the buffered face
    [90, 93.01, true, 92],
    [93, 93.5, true, 92], // standing on the face: the next step must not slip in
    [103, 102.5, true, 104],
    [93, 92, false, 0], // from the face, backing away
    [94, 110, false, 0], // starting inside the buffered band
    [98, 90, false, 0], // starting inside the wall
  ])('from x %f to %f at y 230: blocked %s, stop at %f', (from, to, blocked, stopAt) => {
    const result = wallTest({ x: from, y: 230 }, { x: to, y: 230 });
    expect(result).toEqual({ x: blocked, y: false, validX: stopAt, validY: 0 });
  });

  it('holds a mover that keeps pushing right between 92 and 93', () => {
    const map = westWallTown();
    let x = 92;
    for (let i = 0; i < 50; i++) {
      const end = { x: x + 0.35, y: 230 };
      const result = map.checkCollisions({ x, y: 230 }, end)!;
      x = result.x ? result.validX : end.x;
      expect(x).toBeGreaterThanOrEqual(92);
      expect(x).toBeLessThanOrEqual(93);
    }
  });

  it.each([196, 264, 150])('is not tested sideways at y %i, outside the wall\'s own extent', (y) => {
    expect(wallTest({ x: 90, y }, { x: 110, y }).x).toBe(false);
  });
});

describe('checkCollisions', () => {
  it('blocks a move into a corner on both axes, or on one where only one face is crossed', () => {
    const map = westWallTown();
    // From inside the floor diagonally into its top-left corner: the west piece stops x, the north piece y.
    expect(map.checkCollisions({ x: 105, y: 205 }, { x: 102, y: 202 })).toEqual({ x: true, y: true, validX: 104, validY: 204 });
    // Outside the corner, level with the north piece's thickness: both pieces stop x at the same place.
    expect(map.checkCollisions({ x: 90, y: 198 }, { x: 95, y: 203 })).toEqual({ x: true, y: false, validX: 92, validY: 0 });
    expect(map.checkCollisions({ x: 97, y: 190 }, { x: 99, y: 194 })).toEqual({ x: false, y: true, validX: 0, validY: 192 });
    expect(map.checkCollisions({ x: 92.5, y: 192.5 }, { x: 94, y: 194 })).toEqual({ x: false, y: false, validX: 0, validY: 0 });
    expect(map.checkCollisions({ x: 92, y: 198 }, { x: 94, y: 193.5 })).toEqual({ x: true, y: false, validX: 92, validY: 0 });
    expect(map.checkCollisions({ x: 97, y: 192 }, { x: 93.5, y: 194 })).toEqual({ x: false, y: true, validX: 0, validY: 192 });
  });

  it('lets a mover through the doorway but not through the jambs', () => {
    // East doorway of the floor (100, 200) side 60: pieces y 196 to 214 and 246 to 264 at x 160 to 164.
    const map = westWallTown();
    expect(map.checkCollisions({ x: 175, y: 230 }, { x: 150, y: 230 })).toEqual({ x: false, y: false, validX: 0, validY: 0 });
    expect(map.checkCollisions({ x: 175, y: 210 }, { x: 150, y: 210 })).toMatchObject({ x: true, validX: 168 });
    // Level with a door jamb's end, the jamb blocks the move along y.
    expect(map.checkCollisions({ x: 162, y: 240 }, { x: 162, y: 245 })).toMatchObject({ y: true, validY: 242 });
  });

  it('gives nothing where no building covers the start', () => {
    const map = handBuiltTown(50, { x: 1500, y: 1500 }, []);
    expect(map.checkCollisions({ x: 10, y: 10 }, { x: 20, y: 20 })).toBeUndefined();
    expect(map.findBuilding({ x: 10, y: 10 })).toBeUndefined();
    expect(westWallTown().checkCollisions({ x: -20, y: 10 }, { x: 0, y: 10 })).toBeUndefined();
  });
});

describe('isInsidePoi', () => {
  const poi = { x: 100, y: 200, width: 60, height: 60 };
  it.each([
    [100, 230, 0, false],
    [100.01, 230, 0, true],
    [130, 260, 0, false],
    [96, 230, 4, false],
    [96.01, 259.99, 4, true],
    [130, 263.99, 4, true],
  ])('(%f, %f) with margin %i: %s', (x, y, margin, inside) => {
    expect(TownMap.getInstance().isInsidePoi(x, y, poi, margin)).toBe(inside);
  });
});
