/*
 * Checks how TownMap lays out a town: the geometry of single buildings, the graveyard and road,
 * the lookup grid, the trees, and the spacing rules that generated towns must keep. Level and
 * field are set first, then the random source where draws matter, or the other way round, and
 * populatePois or a single placing method does the work. Scripted draws pin exact results, while
 * seeded ones feed rules that must hold for whatever layout comes out. TownMap and Stage are
 * single shared instances, so sprites of an earlier town are still there when the next one is
 * built, and several tests rely on that.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Random } from '../core/platform/Random';
import { Stage } from '../core/Stage';
import { fastDistance } from '../core/Helpers';
import { getFrame } from '../core/Textures';
import { Building } from './Building';
import { TownMap } from './TownMap';
import { handBuiltTown, levelAndField } from './testing/town';

// Scripted or seeded draws must not leak into the next test.
afterEach(() => Random.reset());

/**
 * Rounds to six decimals, so that toEqual compares rectangles without failing on floating-point
 * noise.
 */
const micro = (v: number) => Math.round(v * 1e6) / 1e6;
const rect = (w: { collisionX: number; collisionY: number; collisionWidth: number; collisionHeight: number }) =>
  [w.collisionX, w.collisionY, w.collisionWidth, w.collisionHeight].map(micro);

/** The wall rectangles a building must have for its entrance, in the order north, south, west, east. */
function expectedWalls(b: Building): number[][] {
  // Works the walls out from the floor alone, as a second calculation to hold against the
  // building's own.
  const { x, y, width: s } = b;
  const e = b.entrance!;
  // A wall line is 8 px longer than the floor, 4 at each end, and the doorway takes 32 px from its
  // middle. For side 50 each piece is 58 / 2 - 16 = 13 long, and the second starts at 100 - 4 + 29
  // + 16 = 141 when the floor's x is 100.
  const half = (s + 8) / 2 - 16;
  const horizontal = (wy: number, open: boolean) =>
    open ? [[x - 4, wy, half, 4], [x - 4 + (s + 8) / 2 + 16, wy, half, 4]] : [[x - 4, wy, s + 8, 4]];
  const vertical = (wx: number, open: boolean) =>
    open ? [[wx, y - 4, 4, half], [wx, y - 4 + (s + 8) / 2 + 16, 4, half]] : [[wx, y - 4, 4, s + 8]];
  // The lists are compared element by element, so this order must match the one in which a
  // building stores its walls. An open side adds two entries instead of one.
  const walls = [...horizontal(y - 4, e.north), ...horizontal(y + s, e.south), ...vertical(x - 4, e.west), ...vertical(x + s, e.east)];
  return walls.map((w) => w.map(micro));
}

describe('a building', () => {
  it('of side 50 at (100, 200) opening north has the doorway, waypoints and walls of the drawing', () => {
    // Field centre (125, 50): the north side is nearest.
    Random.script([0, 0.5, 0.99, 0.6]);
    // The script has to be installed before this call, because the building takes its draws while
    // it is being made.
    const map = handBuiltTown(1, { x: 250, y: 100 }, [[100, 200, 50]]);
    const b = map.buildings[0];
    expect(b.entrance).toMatchObject({ x: 125, y: 200, north: true, south: false, west: false, east: false });
    // Both waypoints lie 16 px from the doorway's middle, one on each side of the wall line.
    expect(b.entrance!.inside).toEqual({ x: 125, y: 216 });
    expect(b.entrance!.outside).toEqual({ x: 125, y: 184 });
    expect(b.walls.map(rect)).toEqual([
      [96, 196, 13, 4],
      [141, 196, 13, 4],
      [96, 250, 58, 4],
      [96, 196, 4, 58],
      [150, 196, 4, 58],
    ]);
    expect(b.corners).toEqual([{ x: 84, y: 184 }, { x: 166, y: 184 }, { x: 84, y: 266 }, { x: 166, y: 266 }]);
    // Tint channels 10, 35, 60 from the first three draws; the fourth picks the wall pattern.
    expect(b.floorSprite!.tint).toBe(10 * 65536 + 35 * 256 + 60);
    expect(b.floorSprite!.alpha).toBe(0.2);
    // The container sits at the floor's corner, while the collision rectangles above are in field
    // coordinates.
    expect([b.container!.x, b.container!.y]).toEqual([100, 200]);
    // Later children are drawn on top, so the floor has to come first or it would cover the walls.
    expect(b.container!.children).toEqual([b.floorSprite, ...b.walls]);
    expect(Stage.getInstance().backgroundContainer.children).toContain(b.container);
  });

  it.each([
    // level, field, square, expected side
    [1, { x: 600, y: 600 }, [500, 275, 50], 'west'],
    [1, { x: 600, y: 600 }, [275, 500, 50], 'north'],
    [1, { x: 600, y: 600 }, [100, 100, 50], 'south'], // on the diagonal above the centre
    [1, { x: 600, y: 600 }, [450, 450, 50], 'north'], // on the diagonal below the centre
    [5, { x: 600, y: 600 }, [10, 100, 50], 'south'], // road level, above the road though the west side is nearer
    [5, { x: 600, y: 600 }, [540, 400, 50], 'north'],
  ] as const)('at level %i in field %o, square %o opens %s', (level, field, square, side) => {
    // The squares are read-only tuples because of the const assertion, and the spread makes the
    // mutable copy that the helper's parameter needs.
    const map = handBuiltTown(level, field, [[...square]]);
    const e = map.buildings[0].entrance!;
    // Collecting the open sides, rather than testing the expected one, also catches a second open
    // side.
    expect(['north', 'south', 'west', 'east'].filter((k) => e[k as 'north'])).toEqual([side]);
  });
});

describe('the town layout', () => {
  it.each([1, 2, 3])('keeps the graveyard square on the field centre off road levels (level %i)', (level) => {
    Random.use(Random.seeded(level));
    levelAndField(level, { x: 700, y: 500 });
    const map = TownMap.getInstance();
    map.populatePois();
    // A square of side 100 around the field centre: 700 / 2 - 50 = 300 and 500 / 2 - 50 = 200. The
    // location is the centre, the position the top-left corner with the size.
    expect(map.graveYardPosition).toEqual({ x: 300, y: 200, width: 100, height: 100 });
    expect(map.graveYardLocation).toEqual({ x: 350, y: 250 });
    expect(map.roadSprite!.visible).toBe(false);
  });

  it.each([
    [0.5, 0.9, 0.25],
    [0, 0.2, 0.75],
  ])('on a road level puts the graveyard at draws %f, %f', (rx, ry, yShare) => {
    levelAndField(5, { x: 1000, y: 600 });
    Random.script([rx, ry, 0.3]);
    const map = TownMap.getInstance();
    map.setGraveyardPosition();
    // The first draw spreads x over the field less 100 px at each side, and the second picks the
    // upper or lower quarter line. Draws 0.5 and 0.9 give (500, 150), a square from y 100 to 200,
    // well above a road that starts at 600 / 2 - 48 = 252.
    expect(map.graveYardLocation).toEqual({ x: 100 + 800 * rx, y: 600 * yShare });
    expect(map.graveYardPosition).toMatchObject({ x: 50 + 800 * rx, y: 600 * yShare - 50 });
  });

  it('builds nothing on a boss stage: no road, an empty grid, positions in the outer ring', () => {
    Random.use(Random.seeded(50));
    levelAndField(50, { x: 1500, y: 1200 });
    const map = TownMap.getInstance();
    map.populatePois();
    expect(map.buildings).toEqual([]);
    expect(map.buildingMap).toEqual([]);
    expect(map.roadSprite!.visible).toBe(false);
    expect(map.getRandomBuilding()).toBeUndefined();
    expect(map.findBuilding({ x: 750, y: 600 })).toBeUndefined();
    for (let i = 0; i < 200; i++) {
      const p = map.randomPositionInBuilding(undefined);
      // The ring is everything outside the middle half of the field on at least one axis: the
      // quarter lines of 1500 are 375 and 1125, those of 1200 are 300 and 900.
      const inRing = p.x <= 375 || p.x >= 1125 || p.y <= 300 || p.y >= 900;
      expect(inRing, `${p.x}, ${p.y}`).toBe(true);
    }
  });

  it('places level 1 buildings of 5 to 17 persons and counts each by its size', () => {
    for (let seed = 1; seed <= 20; seed++) {
      Random.use(Random.seeded(seed));
      // The field gets wider and flatter with the seed, from 559 x 541 to 730 x 370, so the rules
      // are tried on different shapes.
      levelAndField(1, { x: 550 + seed * 9, y: 550 - seed * 9 });
      const map = TownMap.getInstance();
      map.populatePois();
      // Ids count from 1 in list order.
      expect(map.buildings.map((b) => b.id)).toEqual(map.buildings.map((_, i) => i + 1));
      for (const b of map.buildings) {
        expect(b.width).toBe(b.height);
        expect(b.width).toBeGreaterThanOrEqual(50);
        // A floor has 500 square px for each person: 5 persons give side 50, and 17 give about
        // 92.2. The tiny allowance covers rounding of the root.
        expect(b.width).toBeLessThanOrEqual(Math.sqrt(500 * 17) + 1e-9);
        // The copies in this list are what makes larger buildings more likely to be drawn. Side 50
        // gives 5 copies, side 92 gives 9, and there is at least one.
        expect(map.buildingsByPopularity.filter((c) => c === b).length).toBe(Math.max(Math.round(b.width / 10), 1));
      }
    }
  });

  it('draws a building in proportion to its copies', () => {
    const map = TownMap.getInstance();
    const [small, large] = [new Building(1, 0, 0, 50, 50), new Building(2, 0, 0, 158.1, 158.1)];
    map.buildingsByPopularity = [...Array(5).fill(small), ...Array(16).fill(large)];
    Random.script([0, 0.2, 0.24, 0.238, 0.999]);
    // With 21 entries the index is the draw times 21, rounded down. 0.238 gives 4.998, still the
    // last small copy at index 4, while 0.24 gives 5.04, the first large one.
    expect([1, 2, 3, 4, 5].map(() => map.getRandomBuilding())).toEqual([small, small, large, small, large]);
  });

  it.each([
    // sign x, sign y, band, r1, r2 → point in a 800 × 600 field
    [[0.9, 0.9, 0.1, 0.5, 0.5], { x: 400, y: 525 }], // bottom quarter
    [[0.9, 0.1, 0.1, 0.25, 0], { x: 200, y: 150 }], // top quarter, at its inner edge H/4
    [[0.1, 0.9, 0.9, 0.5, 0.5], { x: 100, y: 300 }], // left quarter
    [[0.9, 0.1, 0.9, 0, 0.5], { x: 600, y: 300 }], // right quarter, inner edge
  ])('places a unit without a building by draws %o at %o', (draws, point) => {
    levelAndField(1, { x: 800, y: 600 });
    Random.script(draws);
    // The third draw chooses between the top and bottom bands and the side bands, and a sign draw
    // chooses which of the two. In the first row y = 300 + 150 + 0.5 * 150 = 525, and x = 0.5 *
    // 800 = 400.
    expect(TownMap.getInstance().randomPositionInBuilding(null)).toEqual(point);
  });

  it('places a unit inside its building 5 px clear of the walls', () => {
    const map = TownMap.getInstance();
    Random.script([0, 0.5]);
    // The range on each axis is 60 - 10 = 50 px from 5 px inside the edge, so the draws 0 and 0.5
    // give 105 + 0 and 205 + 25.
    expect(map.randomPositionInBuilding(new Building(1, 100, 200, 60, 60))).toEqual({ x: 105, y: 230 });
  });

  it.each([
    [{ x: 0, y: 0, width: 10, height: 10 }, { x: 60, y: 0, width: 10, height: 10 }, false],
    [{ x: 0, y: 0, width: 10, height: 10 }, { x: 60.01, y: 0, width: 10, height: 10 }, true],
    [{ x: 0, y: 70, width: 10, height: 10 }, { x: 0, y: 0, width: 10, height: 19.99 }, true],
    [{ x: 100, y: 100, width: 10, height: 10 }, { x: 40, y: 40, width: 10, height: 10 }, false],
  ])('roomNoOverlap(%o, %o) is %s', (a, b, free) => {
    // Free means a gap of more than 50 px on at least one axis. Exactly 50 is too close, even when
    // both axes have it, as in the last row.
    expect(TownMap.getInstance().roomNoOverlap(a, b)).toBe(free);
  });

  it('reads the grid by rounded tenths and gives nothing beyond it', () => {
    const map = handBuiltTown(1, { x: 600, y: 400 }, [[60, 60, 60], [400, 250, 80]]);
    expect([map.mapCols, map.mapRows]).toEqual([60, 40]);
    // Cells are 10 px wide and stored row by row. 15 and 25 give 1.5 and 2.5, which round up to
    // column 2 and row 3, hence index 3 * 60 + 2.
    expect(map.getBuildingFromMap(15, 25)).toBe(map.buildingMap[3 * 60 + 2]);
    expect(map.getBuildingFromMap(15, 25)).toBe(map.buildings[0]);
    expect(map.getBuildingFromMap(594, 394)).toBe(map.buildings[1]);
    // The column needs a bound of its own: index 10 * 60 + 60 exists in the array, but it is the
    // first cell of row 11.
    expect(map.getBuildingFromMap(596, 100)).toBeUndefined(); // column 60
    expect(map.getBuildingFromMap(100, -5.1)).toBeUndefined();
  });

  it('gives a cell between buildings to the larger one when its half width makes up for a farther centre', () => {
    // Sample (300, 100): 150 from the small centre less 25, 170 from the large centre less 75.
    const map = handBuiltTown(1, { x: 800, y: 200 }, [[125, 75, 50], [395, 25, 150]]);
    // That leaves 125 for the small building and 95 for the large one, and the lower figure wins.
    expect(map.getBuildingFromMap(300, 100)).toBe(map.buildings[1]);
  });
});

describe('trees', () => {
  it.each([
    // with the graveyard built, the tree's distance picks the frame; without, the liveliness draw
    [true, 120, 0.5, 'tree5.png'],
    [true, 209, 0.5, 'tree4.png'],
    [true, 460, 0.5, 'tree0.png'],
    [false, 460, 0, 'tree3.png'],
    [false, 460, 0.999, 'tree0.png'],
  ])('graveyard built %s, distance %i, liveliness draw %f: %s', (built, d, live, frame) => {
    levelAndField(1, { x: 1000, y: 1000 }, built);
    const map = TownMap.getInstance();
    // Buildings of an earlier test would keep the tree off its spot, as the map is shared.
    map.buildings = [];
    map.setGraveyardPosition();
    // The offset is purely horizontal, so dividing by the 0.96 of fastDistance makes the measured
    // distance come out as d.
    const dx = d / 0.96;
    // One tree to the right of the graveyard centre (500, 500), mirrored; then only the graveyard is offered.
    Random.script([(500 + dx - 8) / 984, (500 - 8) / 984, live, 0.2, 0.5]);
    map.populateTrees();
    const shown = map.treeSprites.filter((s) => s.visible);
    expect(shown).toHaveLength(1);
    const tree = shown[0];
    expect(fastDistance(tree.x, tree.y, 500, 500)).toBeCloseTo(d, 6);
    expect(tree.texture).toBe(getFrame(frame));
    // The anchor at the bottom centre makes y the foot of the tree, and using y as zIndex puts a
    // tree lower on the field in front of those behind it. The negative x scale is the mirroring.
    expect([tree.anchor.x, tree.anchor.y, tree.scale.x, tree.scale.y, tree.zIndex]).toEqual([0.5, 1, -2, 2, tree.y]);
    expect(Stage.getInstance().characterContainer.children).toContain(tree);
  });

  it('reuses the sprites of a bigger town and hides the rest', () => {
    const map = TownMap.getInstance();
    Random.use(Random.seeded(7));
    levelAndField(30, { x: 2000, y: 1500 });
    map.populatePois();
    const first = map.treeSprites.filter((s) => s.visible).length;
    expect(first).toBe(40);
    // A copy, because the map goes on using its own list and a plain reference would be compared
    // with itself.
    const sprites = [...map.treeSprites];
    levelAndField(1, { x: 550, y: 550 });
    map.populatePois();
    expect(map.treeSprites).toEqual(sprites);
    // A field 550 wide takes 550 / 50 = 11 trees. They use the first sprites of the pool, and the
    // other 29 stay in it, hidden.
    expect(map.treeSprites.filter((s) => s.visible)).toEqual(sprites.slice(0, 11));
  });

  it('puts half as many again on a boss stage, about three in ten of them obstacles', () => {
    const map = TownMap.getInstance();
    const army = [getFrame('hedgehog.png'), getFrame('sandbags.png')];
    let obstacles = 0;
    for (let seed = 1; seed <= 6; seed++) {
      Random.use(Random.seeded(seed));
      levelAndField(50, { x: 1500, y: 1500 });
      map.populatePois();
      const shown = map.treeSprites.filter((s) => s.visible);
      // 1500 / 50 = 30 trees, and half as many again make 45. Six seeds give the 270 used below.
      expect(shown).toHaveLength(45);
      obstacles += shown.filter((s) => army.includes(s.texture)).length;
    }
    // The share is random, so it is only held to a band around 0.3.
    expect(obstacles / 270).toBeGreaterThan(0.2);
    expect(obstacles / 270).toBeLessThan(0.4);
  });
});

describe('generated towns', () => {
  const towns: [number, number][] = [];
  for (const level of [1, 2, 3, 4, 5, 7, 10, 12, 15, 20, 25, 33, 45]) {
    for (const seed of [1, 2, 3]) towns.push([level, seed]);
  }

  it.each(towns)('level %i, seed %i, keeps its rules', { timeout: 30_000 }, (level, seed) => {
    Random.use(Random.seeded(level * 100 + seed));
    const size = Math.min(500 + 50 * level, 1500);
    // What the width gains the height loses, at most a third of the size each, so fields range
    // from square to twice as wide as high.
    const shift = Random.next() * (size / 3);
    const field = { x: size + shift, y: size - shift };
    levelAndField(level, field, seed === 2);
    const map = TownMap.getInstance();
    map.populatePois();
    const { buildings } = map;
    const roadLevel = level % 5 === 0;
    // The road is a strip 96 px high across the middle of the field, so it starts 48 px above the
    // centre line.
    const roadTop = field.y / 2 - 48;

    expect(buildings.length).toBeGreaterThan(0);
    expect(map.roadSprite!.visible).toBe(roadLevel);
    if (roadLevel) expect([map.roadSprite!.y, map.roadSprite!.width]).toEqual([roadTop, field.x]);

    buildings.forEach((a, i) => {
      expect(a.x).toBeGreaterThanOrEqual(10);
      expect(a.y).toBeGreaterThanOrEqual(10);
      expect(a.x + a.width).toBeLessThanOrEqual(field.x - 10);
      expect(a.y + a.height).toBeLessThanOrEqual(field.y - 10);
      expect(map.roomNoOverlap(a, map.graveYardPosition)).toBe(true);
      // Starting after the building itself compares each pair once.
      for (const b of buildings.slice(i + 1)) {
        // The 50 px gap is written out here instead of asking roomNoOverlap, so an error in that
        // method cannot hide a breach.
        const apart = a.x - (b.x + b.width) > 50 || b.x - (a.x + a.width) > 50 ||
          a.y - (b.y + b.height) > 50 || b.y - (a.y + a.height) > 50;
        expect(apart, `buildings ${a.id} and ${b.id}`).toBe(true);
      }
      expect(a.walls.map(rect)).toEqual(expectedWalls(a));
      if (roadLevel) {
        const above = a.y + a.height <= roadTop;
        expect(above || a.y >= roadTop + 96, `building ${a.id}`).toBe(true);
        // On road levels the doors face the road, whichever side of the field centre is nearer.
        expect(a.entrance![above ? 'south' : 'north']).toBe(true);
      }
      // Every point of a floor, its corners included, finds its own building.
      for (let fx = 0.01; fx < 1; fx += 0.0614) {
        for (let fy = 0.01; fy < 1; fy += 0.0614) {
          // The step of 0.0614 gives 17 values on each axis, 289 points in a floor, spread
          // unevenly over the 10 px cells.
          const p = { x: a.x + fx * a.width, y: a.y + fy * a.height };
          expect(map.findBuilding(p), `${p.x}, ${p.y}`).toBe(a);
        }
      }
      // Opposite corners, a millionth of a pixel inside. A point here may round to a cell whose
      // own sample lies outside the floor: x 104 reads column 10, sampled at x 100. That cell must
      // still name this building.
      for (const [px, py] of [[a.x + 1e-6, a.y + 1e-6], [a.x + a.width - 1e-6, a.y + a.height - 1e-6]]) {
        expect(map.findBuilding({ x: px, y: py })).toBe(a);
      }
    });

    const trees = map.treeSprites.filter((s) => s.visible);
    // An upper bound only, since a tree that finds no room may be left out.
    expect(trees.length).toBeLessThanOrEqual(Math.round(field.x / 50));
    trees.forEach((t, i) => {
      expect(t.x).toBeGreaterThanOrEqual(8);
      expect(t.y).toBeLessThanOrEqual(field.y - 8);
      if (roadLevel) expect(t.y + 2 <= roadTop || t.y >= roadTop + 96, `tree at ${t.y}`).toBe(true);
      // A tree counts as a 2 x 2 square at its foot and has to keep the same 50 px gap from
      // buildings as they keep from each other.
      for (const b of buildings) expect(map.roomNoOverlap({ x: t.x, y: t.y, width: 2, height: 2 }, b)).toBe(true);
      for (const u of trees.slice(i + 1)) expect(fastDistance(t.x, t.y, u.x, u.y)).toBeGreaterThanOrEqual(25);
    });
  });

  it('plants 11 to 15 trees at level 1', () => {
    for (let seed = 1; seed <= 10; seed++) {
      Random.use(Random.seeded(seed));
      const shift = Random.next() * (550 / 3);
      levelAndField(1, { x: 550 + shift, y: 550 - shift });
      TownMap.getInstance().populatePois();
      const n = TownMap.getInstance().treeSprites.filter((s) => s.visible).length;
      // The width runs from 550 to about 733, and 733 / 50 = 14.7 rounds to 15, which gives the
      // range in the title.
      expect(n).toBe(Math.round((550 + shift) / 50));
    }
  });

  it('reuses walls, floors and containers of the previous town with fresh rectangles', () => {
    const map = TownMap.getInstance();
    Random.use(Random.seeded(11));
    levelAndField(20, { x: 1500, y: 1000 });
    map.populatePois();
    // Both sets are taken before the second town is laid out, since afterwards the map lists only
    // its new buildings.
    const oldWalls = new Set(map.buildings.flatMap((b) => b.walls));
    const oldContainers = new Set(map.buildings.map((b) => b.container));
    levelAndField(21, { x: 1400, y: 1100 });
    map.populatePois();
    const background = Stage.getInstance().backgroundContainer.children;
    for (const c of oldContainers) {
      // A container that the new town does not take over must have left the stage, or the old
      // building would still be drawn.
      if (!map.buildings.some((b) => b.container === c)) expect(background).not.toContain(c);
    }
    expect(map.buildings.flatMap((b) => b.walls).filter((w) => oldWalls.has(w)).length).toBeGreaterThan(0);
    for (const b of map.buildings) {
      // A reused wall still carries the rectangle of its former building until it is set anew, and
      // a stale one would block movers where no wall is shown.
      expect(b.walls.map(rect)).toEqual(expectedWalls(b));
      // The exact list also proves that a reused container has dropped the walls of its former
      // building.
      expect(b.container!.children).toEqual([b.floorSprite, ...b.walls]);
      expect(background).toContain(b.container);
    }
    // The road stays below every building.
    const roadIndex = background.indexOf(map.roadSprite!);
    for (const b of map.buildings) expect(background.indexOf(b.container!)).toBeGreaterThan(roadIndex);
  });
});
