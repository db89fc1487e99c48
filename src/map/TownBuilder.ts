/*
 * Lays out a town by random trial: it draws a rectangle, tests it against what already stands, and
 * keeps the first that fits. populatePois drives the run in a fixed order, because each step reads
 * what the earlier ones left on the map: graveyard first, then buildings, then lookup grid and
 * trees. Sprites of the previous town go into pools on the map and are drawn from there before new
 * ones are made. Building parts are positioned relative to their container, while collision boxes,
 * entrances and corners use field coordinates.
 */
import { Container, Sprite, Texture, TilingSprite } from 'pixi.js';
import { fastDistance, getRandomElementFromArray } from '../core/Helpers';
import { Random } from '../core/platform/Random';
import { Stage } from '../core/Stage';
import { getFrame } from '../core/Textures';
import { Building, type Entrance, type Point } from './Building';
import type { TownMap, Rect } from './TownMap';
import { WallSprite } from './WallSprite';

/** Half the width of a doorway. */
const entranceWidth = 16;
/** How far the entrance waypoints lie inside and outside the doorway. */
const entranceDepth = 16;
/** How far each corner waypoint lies beyond the floor's corner on both axes. */
const cornerDistance = 16;
const wallWidth = 4;
const roadHeight = 96;
/** The side of a cell of the building lookup grid, px. */
export const gridCell = 10;
/**
 * Caps the search for a free spot, so a crowded field ends with fewer buildings or trees instead
 * of an endless loop.
 */
const placementTries = 1000;

/**
 * Builds each level's town on the map: the buildings with their walls,
 * entrances and corners, where they and the graveyard stand, the road, the
 * lookup grid and the trees. The town it builds, and the pools it draws
 * from, are the map's; `TownMap` delegates these operations to it under the
 * same method names.
 */
export class TownBuilder {
  /** The id the next building of this town receives. */
  private nextBuildingId = 1;
  /** Tree foot points of the current town. */
  private treePositions: Point[] = [];

  constructor(private readonly map: TownMap) {}

  // ---------------------------------------------------------------- buildings

  getWall(texture: Texture): WallSprite {
    // A recycled wall still carries its old place, size and collision box; placeWall and
    // addBuilding overwrite them.
    const wall = this.map.discardedWalls.pop();
    if (!wall) return new WallSprite(texture);
    wall.texture = texture;
    return wall;
  }

  getContainer(): Container {
    return this.map.discardedContainers.pop() ?? new Container();
  }

  getFloorSprite(): TilingSprite {
    // The plain white texture lets the tint set in addBuilding show as the floor's colour.
    return this.map.discardedFloorSprites.pop() ?? new TilingSprite({ texture: Texture.WHITE });
  }

  makeHorizontalWall(walls: WallSprite[], texture: Texture, hasEntrance: boolean, x: number, y: number, width: number): void {
    if (!hasEntrance) {
      walls.push(this.placeWall(texture, x, y, width, wallWidth));
      return;
    }
    // Leaves a 32 px gap in the middle. For a 100 px floor the wall is 108 long and starts at -4:
    // the pieces cover -4 to 34 and 66 to 104, so the gap centres on 50, the middle of the floor.
    // The smallest floor placed by populatePois, 50 px, still leaves pieces of 13.
    const piece = width / 2 - entranceWidth;
    walls.push(this.placeWall(texture, x, y, piece, wallWidth));
    walls.push(this.placeWall(texture, x + width / 2 + entranceWidth, y, piece, wallWidth));
  }

  makeVerticalWall(walls: WallSprite[], texture: Texture, hasEntrance: boolean, x: number, y: number, height: number): void {
    if (!hasEntrance) {
      walls.push(this.placeWall(texture, x, y, wallWidth, height));
      return;
    }
    const piece = height / 2 - entranceWidth;
    walls.push(this.placeWall(texture, x, y, wallWidth, piece));
    walls.push(this.placeWall(texture, x, y + height / 2 + entranceWidth, wallWidth, piece));
  }

  private placeWall(texture: Texture, x: number, y: number, width: number, height: number): WallSprite {
    const wall = this.getWall(texture);
    wall.position.set(x, y);
    wall.width = width;
    wall.height = height;
    return wall;
  }

  /** Draws the building, picks its entrance and raises its walls. */
  addBuilding(building: Building): void {
    const { x, y, width: w, height: h } = building;
    const field = Stage.getInstance().gameFieldSize;

    const container = this.getContainer();
    // A reused container comes back cached; it is refilled uncached.
    if (container.isCachedAsTexture) container.cacheAsTexture(false);

    const floor = this.getFloorSprite();
    // Each channel falls between 10 and 60, which keeps the floor dark; the three are then packed
    // into one red-green-blue number.
    const r = 10 + Math.round(50 * Random.next());
    const g = 10 + Math.round(50 * Random.next());
    const b = 10 + Math.round(50 * Random.next());
    floor.tint = r * 65536 + g * 256 + b;
    floor.alpha = 0.2;
    floor.width = w;
    floor.height = h;
    floor.position.set(0, 0);
    container.position.set(x, y);
    container.addChild(floor);

    // The order matters: north must stay at index 0 and south at index 1 for the road rule below,
    // and earlier sides win ties.
    const candidates: Entrance[] = [
      this.entrance(x + w / 2, y, 'north', 0, 1),
      this.entrance(x + w / 2, y + h, 'south', 0, -1),
      this.entrance(x, y + h / 2, 'west', 1, 0),
      this.entrance(x + w, y + h / 2, 'east', -1, 0),
    ];
    let entrance = candidates[0];
    let best = Infinity;
    for (const candidate of candidates) {
      // The door nearest the middle of the field wins. For a floor at (200, 200) with side 100 on
      // a 600 px field, south and east both measure 48, and the strict comparison keeps south.
      const d = fastDistance(candidate.x, candidate.y, field.x / 2, field.y / 2);
      if (d < best) {
        best = d;
        entrance = candidate;
      }
    }
    // Along the road every building opens towards it.
    if (this.map.gameModel.level % 5 === 0) entrance = y < field.y / 2 ? candidates[1] : candidates[0];

    const texture = getRandomElementFromArray(this.map.buildingTextures, Random.next()) ?? Texture.WHITE;
    const walls: WallSprite[] = [];
    // The walls stand outside the floor, and each is lengthened by a wall width at both ends so
    // that they overlap at the corners and leave no gap there.
    this.makeHorizontalWall(walls, texture, entrance.north, -wallWidth, -wallWidth, w + 2 * wallWidth);
    this.makeHorizontalWall(walls, texture, entrance.south, -wallWidth, h, w + 2 * wallWidth);
    this.makeVerticalWall(walls, texture, entrance.west, -wallWidth, -wallWidth, h + 2 * wallWidth);
    this.makeVerticalWall(walls, texture, entrance.east, w, -wallWidth, h + 2 * wallWidth);

    for (const wall of walls) container.addChild(wall);
    // Caching has to follow the last addChild, because a cached container shows a stored picture
    // and not its live children.
    if (this.map.gameModel.app) container.cacheAsTexture(true);
    Stage.getInstance().backgroundContainer.addChild(container);

    for (const wall of walls) {
      // A wall's position is relative to the container, so the building's origin is added to give
      // the collision box in field coordinates.
      wall.collisionX = x + wall.x;
      wall.collisionY = y + wall.y;
      wall.collisionWidth = wall.width;
      wall.collisionHeight = wall.height;
    }

    // populatePois reads these references back when it takes the town down; a building without a
    // container is passed over there and returns nothing to the pools.
    building.container = container;
    building.floorSprite = floor;
    building.entrance = entrance;
    building.walls = walls;
  }

  /** An entrance candidate at the side's midpoint; (ix, iy) points into the floor. */
  private entrance(mx: number, my: number, side: 'north' | 'south' | 'west' | 'east', ix: number, iy: number): Entrance {
    // The south door of a floor at (200, 200) with side 100 has its midpoint at (250, 300) and iy
    // -1, giving inside (250, 284) and outside (250, 316).
    return {
      x: mx,
      y: my,
      north: side === 'north',
      south: side === 'south',
      west: side === 'west',
      east: side === 'east',
      inside: { x: mx + ix * entranceDepth, y: my + iy * entranceDepth },
      outside: { x: mx - ix * entranceDepth, y: my - iy * entranceDepth },
    };
  }

  addCorners(building: Building): void {
    const { x, y, width: w, height: h } = building;
    const c = cornerDistance;
    // Keep the order top-left, top-right, bottom-left, bottom-right, as steering picks corners
    // from this list. At 16 px out, each point clears the 4 px walls by 12.
    building.corners = [
      { x: x - c, y: y - c },
      { x: x + w + c, y: y - c },
      { x: x - c, y: y + h + c },
      { x: x + w + c, y: y + h + c },
    ];
  }

  // ------------------------------------------------------------------- layout

  /** A level with a road across the middle of its town. */
  isRoadLevel(): boolean {
    const level = this.map.gameModel.level;
    return level % 5 === 0 && !this.map.gameModel.isBossStage(level);
  }

  /** The top edge of the road band of a road level. */
  roadTop(): number {
    // On a field 600 high the band runs from 252 to 348.
    return Stage.getInstance().gameFieldSize.y / 2 - roadHeight / 2;
  }

  /**
   * Must run before anything is placed, because isValidPosition measures against this rectangle.
   * The graveyard takes the centre of the field, except on road levels, where it moves to a
   * quarter or three quarters of the height to stay off the road.
   */
  setGraveyardPosition(): void {
    const { x: W, y: H } = Stage.getInstance().gameFieldSize;
    let cx = W / 2;
    let cy = H / 2;
    if (this.isRoadLevel()) {
      cx = 0.1 * W + 0.8 * W * Random.next();
      cy = Random.next() > 0.5 ? 0.25 * H : 0.75 * H;
    }
    this.map.graveYardPosition = { x: cx - 50, y: cy - 50, width: 100, height: 100 };
    // The rectangle serves the overlap tests; this point is its centre, from which populateTrees
    // measures how withered a tree is.
    this.map.graveYardLocation = { x: this.map.graveYardPosition.x + 50, y: this.map.graveYardPosition.y + 50 };
  }

  /** Builds the level's town. */
  populatePois(): void {
    const stage = Stage.getInstance();
    const { x: W, y: H } = stage.gameFieldSize;

    this.setGraveyardPosition();

    // Runs once per map. The road sprite doubles as the sign that the wall textures are loaded,
    // and it joins the background before the first building built here, so buildings are drawn
    // over it.
    if (!this.map.roadSprite) {
      this.map.buildingTextures = ['floor1.png', 'floor2.png', 'wall1.png', 'wall2.png'].map(getFrame);
      const road = new TilingSprite({ texture: getFrame('road.png'), width: W, height: roadHeight });
      road.tileScale.set(3);
      road.visible = false;
      stage.backgroundContainer.addChild(road);
      this.map.roadSprite = road;
    }

    // Walls and floor are detached before their container is pooled; otherwise the next building
    // to use that container would show the old parts too.
    for (const building of this.map.buildings) {
      const container = building.container;
      if (!container) continue;
      stage.backgroundContainer.removeChild(container);
      for (const wall of building.walls) {
        container.removeChild(wall);
        this.map.discardedWalls.push(wall);
      }
      if (building.floorSprite) {
        container.removeChild(building.floorSprite);
        this.map.discardedFloorSprites.push(building.floorSprite);
      }
      this.map.discardedContainers.push(container);
    }

    // Until populateBuildingMap runs at the end, the lookup grid still points at the previous
    // town's buildings.
    this.map.buildings = [];
    this.map.buildingsByPopularity = [];
    this.nextBuildingId = 1;

    let attempts = this.map.minBuildings;
    let space = this.map.humans.getMaxHumans();
    // A third of the population, held between 10 and 50: 90 humans give 30, 12 give 10 and 300
    // give 50.
    const maxRoomSize = Math.max(Math.min(50, Math.round(space / 3)), 10);

    const road = this.map.roadSprite;
    const roadLevel = this.isRoadLevel();
    road.visible = false;
    if (this.map.gameModel.isBossStage(this.map.gameModel.level)) {
      // With both counters at zero the loop below is skipped, so a boss stage has no buildings but
      // still gets its grid and trees.
      space = 0;
      attempts = 0;
    } else if (roadLevel) {
      road.width = W;
      road.height = roadHeight;
      road.position.set(0, this.roadTop());
      road.visible = true;
    }

    // Goes on until there have been minBuildings attempts and enough room for the whole population
    // has been drawn. A failed attempt lowers both counters as well, which guarantees an end on a
    // full field.
    while (space > 0 || attempts > 0) {
      attempts--;
      const persons = Math.round(5 + Random.next() * (maxRoomSize - 5));
      // Each person gets 500 square pixels of a square floor. With a limit of 30, a draw of 0.6
      // gives 5 + 0.6 * 25 = 20 persons and a side of 100.
      const side = Math.sqrt(500 * persons);
      space -= persons;

      let spot: Rect | undefined;
      for (let i = 0; i < placementTries && !spot; i++) {
        const candidate = this.buildingCandidate(W, H, side, roadLevel);
        if (this.isValidPosition(candidate)) spot = candidate;
      }
      if (!spot) continue;

      // The id is taken only once a spot is found, so ids run from 1 without gaps.
      const building = new Building(this.nextBuildingId++, spot.x, spot.y, side, side);
      this.addBuilding(building);
      // One entry per 10 px of side makes an even random pick from this list favour large
      // buildings: a side of 100 gets 10 entries, a side of 50 gets 5.
      const copies = Math.max(Math.round(side / 10), 1);
      for (let i = 0; i < copies; i++) this.map.buildingsByPopularity.push(building);
      this.map.buildings.push(building);
      this.addCorners(building);
    }

    this.populateBuildingMap();
    this.populateTrees();
  }

  private buildingCandidate(W: number, H: number, side: number, roadLevel: boolean): Rect {
    // About seven in ten candidates on a road level line the road, split evenly between its sides.
    // The 56 is half the road height plus 8, so on a field 600 high a 100 px building starts at y
    // 356 or 144, each 8 px clear of the band.
    if (roadLevel && !(Random.next() > 0.7)) {
      const x = 10 + Random.next() * (W - (20 + side));
      const y = Random.next() < 0.5 ? H / 2 + 56 : H / 2 - 56 - side;
      return { x, y, width: side, height: side };
    }
    // Keeps 10 px to both edges as long as the field is wider than the side plus 20: with 600 and
    // 100, x runs from 10 to 490.
    const x = 10 + Random.next() * (W - (20 + side));
    const y = 10 + Random.next() * (H - (20 + side));
    return { x, y, width: side, height: side };
  }

  /** True when a lies more than 50 px beside b on at least one axis. */
  roomNoOverlap(a: Rect, b: Rect): boolean {
    // One clear axis is enough, and a gap of exactly 50 still counts as too close.
    return (
      a.x > b.x + b.width + 50 ||
      a.x + a.width + 50 < b.x ||
      a.y > b.y + b.height + 50 ||
      a.y + a.height + 50 < b.y
    );
  }

  /**
   * Serves buildings and trees alike, so both keep the same 50 px gap. The field's edges are not
   * tested here; whoever draws the candidate has to respect them.
   */
  isValidPosition(rect: Rect): boolean {
    if (!this.roomNoOverlap(rect, this.map.graveYardPosition)) return false;
    for (const building of this.map.buildings) {
      if (!this.roomNoOverlap(rect, building)) return false;
    }
    if (this.isRoadLevel()) {
      const top = this.roadTop();
      // Touching the band's edge is allowed; only a real overlap is refused.
      if (rect.y < top + roadHeight && rect.y + rect.height > top) return false;
    }
    return true;
  }

  /** Fills the 10 px lookup grid with the nearest building of every sample point. */
  populateBuildingMap(): void {
    const { x: W, y: H } = Stage.getInstance().gameFieldSize;
    // Rounding up gives a partly covered last cell its own column: a width of 1505 makes 151.
    const cols = Math.ceil(W / gridCell);
    const rows = Math.ceil(H / gridCell);
    const buildings = this.map.buildings;
    const grid: (Building | undefined)[] = [];
    // Set before the early return, so a town without buildings gets an empty grid instead of
    // keeping the old one.
    this.map.buildingMap = grid;
    this.map.mapCols = cols;
    this.map.mapRows = rows;
    if (buildings.length === 0) return;
    // Every cell measures every building: their centres and half widths are read once per town.
    const n = buildings.length;
    const centreX = new Float64Array(n);
    const centreY = new Float64Array(n);
    const half = new Float64Array(n);
    for (let k = 0; k < n; k++) {
      const b = buildings[k];
      centreX[k] = b.x + b.width / 2;
      centreY[k] = b.y + b.height / 2;
      half[k] = b.width / 2;
    }
    for (let i = 0; i < rows; i++) {
      const py = gridCell * i;
      for (let j = 0; j < cols; j++) {
        const px = gridCell * j;
        let nearest = 0;
        let best = Infinity;
        for (let k = 0; k < n; k++) {
          const dx = px - centreX[k];
          const dy = py - centreY[k];
          // Approximates the distance to the building's edge, so size counts: a point 100 from the
          // centre of a 100 px building scores 50 and beats 80 from the centre of a 50 px one,
          // which scores 55. Width alone is enough because the placed buildings are square.
          const d = Math.sqrt(dx * dx + dy * dy) - half[k];
          if (d < best) {
            best = d;
            nearest = k;
          }
        }
        // Cells are stored row by row, so the cell in row i and column j is at i * cols + j. The
        // sample point is the cell's top-left corner.
        grid.push(buildings[nearest]);
      }
    }
  }

  // -------------------------------------------------------------------- trees

  isValidTreePosition(rect: Rect): boolean {
    if (!this.isValidPosition(rect)) return false;
    for (const tree of this.treePositions) {
      if (fastDistance(rect.x, rect.y, tree.x, tree.y) < 25) return false;
    }
    return true;
  }

  /** Plants the town's trees; near a built graveyard they wither. */
  populateTrees(): void {
    const stage = Stage.getInstance();
    const { x: W, y: H } = stage.gameFieldSize;
    // Hides all trees first; those needed are shown again below, and the surplus from a larger
    // town stays hidden for later use.
    for (const sprite of this.map.treeSprites) sprite.visible = false;
    this.treePositions = [];
    if (this.map.treeTextures.length === 0) {
      this.map.treeTextures = ['tree0.png', 'tree1.png', 'tree2.png', 'tree3.png', 'tree4.png', 'tree5.png'].map(getFrame);
      this.map.armyTextures = ['hedgehog.png', 'sandbags.png'].map(getFrame);
    }

    const bossStage = this.map.gameModel.isBossStage(this.map.gameModel.level);
    const graveyardBuilt = !!this.map.gameModel.constructions.graveyard;
    // A 1500 px wide field aims at 30 trees, or 45 on a boss stage. Trees that find no spot are
    // left out.
    let count = Math.round(W / 50);
    if (bossStage) count = Math.round(1.5 * count);

    let planted = 0;
    for (let n = 0; n < count; n++) {
      let spot: Point | undefined;
      for (let i = 0; i < placementTries && !spot; i++) {
        const x = 8 + Random.next() * (W - 16);
        const y = 8 + Random.next() * (H - 16);
        if (this.isValidTreePosition({ x, y, width: 2, height: 2 })) spot = { x, y };
      }
      if (!spot) continue;

      let liveliness = 0.4 + 0.6 * Random.next();
      if (graveyardBuilt) {
        const d = fastDistance(spot.x, spot.y, this.map.graveYardLocation.x, this.map.graveYardLocation.y);
        // Rises from 0 at a distance of 90 to 1 at 490 and beyond, replacing the random value.
        liveliness = Math.min((d - 90) / 400, 1);
      }
      // High liveliness picks a low index. The random range of 0.4 to 1 gives only 3 down to 0, so
      // the last two textures appear only near a built graveyard; at a distance of 290 liveliness
      // is 0.5 and the index 2.
      const index = Math.min(Math.max(5 - Math.round(5 * liveliness), 0), 5);
      let texture = this.map.treeTextures[index];
      if (bossStage && Random.next() > 0.7) {
        texture = getRandomElementFromArray(this.map.armyTextures, Random.next()) ?? texture;
      }

      // Indexed by trees planted and not by loop count, so a skipped tree leaves no hole in the
      // sprite list. Reused sprites are still in the character container and need no second
      // addChild.
      let sprite = this.map.treeSprites[planted];
      if (sprite) {
        sprite.texture = texture;
        sprite.visible = true;
      } else {
        sprite = new Sprite(texture);
        this.map.treeSprites.push(sprite);
        stage.characterContainer.addChild(sprite);
      }
      planted++;
      this.treePositions.push(spot);

      // Anchoring at the bottom centre makes the position the tree's foot, and using the foot's y
      // as zIndex puts trees lower on the field in front.
      sprite.anchor.set(0.5, 1);
      sprite.position.set(spot.x, spot.y);
      sprite.zIndex = spot.y;
      // Both axes are set again each time, since a reused sprite may still be mirrored. The flip
      // turns around the centred anchor and leaves the foot in place.
      sprite.scale.set(2, 2);
      if (Random.next() < 0.5) sprite.scale.x = -2;
    }
  }
}
