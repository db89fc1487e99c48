import { Container, Sprite, Texture, TilingSprite } from 'pixi.js';
import { fastDistance, getRandomElementFromArray, type Vec2 } from '../core/Helpers';
import { GameModel } from '../core/GameModel';
import { Random } from '../core/platform/Random';
import { Stage } from '../core/Stage';
import { getFrame } from '../core/Textures';
import { Humans } from '../town/Humans';
import { Building, type CollisionResult, type Entrance, type Point } from './Building';
import { WallSprite, type WallBox } from './WallSprite';

export type Rect = { x: number; y: number; width: number; height: number };

/** Half the width of a doorway. */
const entranceWidth = 16;
/** How far the entrance waypoints lie inside and outside the doorway. */
const entranceDepth = 16;
/** How far each corner waypoint lies beyond the floor's corner on both axes. */
const cornerDistance = 16;
const wallWidth = 4;
/** Every wall face is pushed out by this much for the crossing test. */
const wallCollisionBuffer = 3;
/** The look-ahead and its early exits see the floor grown by the wall thickness. */
const lookAheadMargin = 4;
const maxLookAheadSteps = 30;
/** Within this distance of the target building's outside waypoint, head for its inside waypoint. */
const entranceDistance = 30;
/** Closer than this to a target in the open, head straight at it. */
const directDistance = 20;
const roadHeight = 96;
const gridCell = 10;
const placementTries = 1000;

function newCollisionResult(): CollisionResult {
  return { x: false, y: false, validX: 0, validY: 0 };
}

/** The town of the level: buildings, walls, trees and the way through them. */
export class Map {
  private static instance: Map | null = null;

  static getInstance(): Map {
    if (!Map.instance) Map.instance = new Map();
    return Map.instance;
  }

  readonly gameModel: GameModel;
  readonly humans: Humans;

  // The town.
  buildings: Building[] = [];
  buildingsByPopularity: Building[] = [];
  buildingMap: (Building | undefined)[] = [];
  mapCols = 0;
  mapRows = 0;
  graveYardPosition: Rect = { x: 0, y: 0, width: 100, height: 100 };
  graveYardLocation: Point = { x: 0, y: 0 };
  roadSprite: TilingSprite | null = null;
  minBuildings = 3;
  private nextBuildingId = 1;

  // Drawing, reused from town to town.
  buildingTextures: Texture[] = [];
  discardedWalls: WallSprite[] = [];
  discardedContainers: Container[] = [];
  discardedFloorSprites: TilingSprite[] = [];
  treeSprites: Sprite[] = [];
  treeTextures: Texture[] = [];
  armyTextures: Texture[] = [];
  /** Tree foot points of the current town. */
  private treePositions: Point[] = [];

  /** A wall box around the graveyard; the graveyard clears it whenever it is drawn. */
  graveyardCollision: false | WallBox = false;

  // Working fields of the steering; they mean nothing between calls.
  pathFindStepSize = 5;
  dx = 0;
  dy = 0;
  stepsToTake = 10;
  hasHit = false;
  vector: Vec2 = { x: 0, y: 0 };
  corner: Point | undefined = undefined;
  hitbuilding = false;
  insideBuilding = false;
  step: Vec2 | undefined = undefined;
  testPosition: Point = { x: 0, y: 0 };
  distanceToTarget = 0;
  closeBuilding: Building | undefined = undefined;

  private constructor() {
    this.gameModel = GameModel.getInstance();
    this.humans = Humans.getInstance();
  }

  // ---------------------------------------------------------------- buildings

  getWall(texture: Texture): WallSprite {
    const wall = this.discardedWalls.pop();
    if (!wall) return new WallSprite(texture);
    wall.texture = texture;
    return wall;
  }

  getContainer(): Container {
    return this.discardedContainers.pop() ?? new Container();
  }

  getFloorSprite(): TilingSprite {
    return this.discardedFloorSprites.pop() ?? new TilingSprite({ texture: Texture.WHITE });
  }

  makeHorizontalWall(walls: WallSprite[], texture: Texture, hasEntrance: boolean, x: number, y: number, width: number): void {
    if (!hasEntrance) {
      walls.push(this.placeWall(texture, x, y, width, wallWidth));
      return;
    }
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

    const candidates: Entrance[] = [
      this.entrance(x + w / 2, y, 'north', 0, 1),
      this.entrance(x + w / 2, y + h, 'south', 0, -1),
      this.entrance(x, y + h / 2, 'west', 1, 0),
      this.entrance(x + w, y + h / 2, 'east', -1, 0),
    ];
    let entrance = candidates[0];
    let best = Infinity;
    for (const candidate of candidates) {
      const d = fastDistance(candidate.x, candidate.y, field.x / 2, field.y / 2);
      if (d < best) {
        best = d;
        entrance = candidate;
      }
    }
    // Along the road every building opens towards it.
    if (this.gameModel.level % 5 === 0) entrance = y < field.y / 2 ? candidates[1] : candidates[0];

    const texture = getRandomElementFromArray(this.buildingTextures, Random.next()) ?? Texture.WHITE;
    const walls: WallSprite[] = [];
    this.makeHorizontalWall(walls, texture, entrance.north, -wallWidth, -wallWidth, w + 2 * wallWidth);
    this.makeHorizontalWall(walls, texture, entrance.south, -wallWidth, h, w + 2 * wallWidth);
    this.makeVerticalWall(walls, texture, entrance.west, -wallWidth, -wallWidth, h + 2 * wallWidth);
    this.makeVerticalWall(walls, texture, entrance.east, w, -wallWidth, h + 2 * wallWidth);

    for (const wall of walls) container.addChild(wall);
    if (this.gameModel.app) container.cacheAsTexture(true);
    Stage.getInstance().backgroundContainer.addChild(container);

    for (const wall of walls) {
      wall.collisionX = x + wall.x;
      wall.collisionY = y + wall.y;
      wall.collisionWidth = wall.width;
      wall.collisionHeight = wall.height;
    }

    building.container = container;
    building.floorSprite = floor;
    building.entrance = entrance;
    building.walls = walls;
  }

  /** An entrance candidate at the side's midpoint; (ix, iy) points into the floor. */
  private entrance(mx: number, my: number, side: 'north' | 'south' | 'west' | 'east', ix: number, iy: number): Entrance {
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
    const level = this.gameModel.level;
    return level % 5 === 0 && !this.gameModel.isBossStage(level);
  }

  /** The top edge of the road band of a road level. */
  roadTop(): number {
    return Stage.getInstance().gameFieldSize.y / 2 - roadHeight / 2;
  }

  setGraveyardPosition(): void {
    const { x: W, y: H } = Stage.getInstance().gameFieldSize;
    let cx = W / 2;
    let cy = H / 2;
    if (this.isRoadLevel()) {
      cx = 0.1 * W + 0.8 * W * Random.next();
      cy = Random.next() > 0.5 ? 0.25 * H : 0.75 * H;
    }
    this.graveYardPosition = { x: cx - 50, y: cy - 50, width: 100, height: 100 };
    this.graveYardLocation = { x: this.graveYardPosition.x + 50, y: this.graveYardPosition.y + 50 };
  }

  /** Builds the level's town. */
  populatePois(): void {
    const stage = Stage.getInstance();
    const { x: W, y: H } = stage.gameFieldSize;

    this.setGraveyardPosition();

    if (!this.roadSprite) {
      this.buildingTextures = ['floor1.png', 'floor2.png', 'wall1.png', 'wall2.png'].map(getFrame);
      const road = new TilingSprite({ texture: getFrame('road.png'), width: W, height: roadHeight });
      road.tileScale.set(3);
      road.visible = false;
      stage.backgroundContainer.addChild(road);
      this.roadSprite = road;
    }

    for (const building of this.buildings) {
      const container = building.container;
      if (!container) continue;
      stage.backgroundContainer.removeChild(container);
      for (const wall of building.walls) {
        container.removeChild(wall);
        this.discardedWalls.push(wall);
      }
      if (building.floorSprite) {
        container.removeChild(building.floorSprite);
        this.discardedFloorSprites.push(building.floorSprite);
      }
      this.discardedContainers.push(container);
    }

    this.buildings = [];
    this.buildingsByPopularity = [];
    this.nextBuildingId = 1;

    let attempts = this.minBuildings;
    let space = this.humans.getMaxHumans();
    const maxRoomSize = Math.max(Math.min(50, Math.round(space / 3)), 10);

    const road = this.roadSprite;
    const roadLevel = this.isRoadLevel();
    road.visible = false;
    if (this.gameModel.isBossStage(this.gameModel.level)) {
      space = 0;
      attempts = 0;
    } else if (roadLevel) {
      road.width = W;
      road.height = roadHeight;
      road.position.set(0, this.roadTop());
      road.visible = true;
    }

    while (space > 0 || attempts > 0) {
      attempts--;
      const persons = Math.round(5 + Random.next() * (maxRoomSize - 5));
      const side = Math.sqrt(500 * persons);
      space -= persons;

      let spot: Rect | undefined;
      for (let i = 0; i < placementTries && !spot; i++) {
        const candidate = this.buildingCandidate(W, H, side, roadLevel);
        if (this.isValidPosition(candidate)) spot = candidate;
      }
      if (!spot) continue;

      const building = new Building(this.nextBuildingId++, spot.x, spot.y, side, side);
      this.addBuilding(building);
      const copies = Math.max(Math.round(side / 10), 1);
      for (let i = 0; i < copies; i++) this.buildingsByPopularity.push(building);
      this.buildings.push(building);
      this.addCorners(building);
    }

    this.populateBuildingMap();
    this.populateTrees();
  }

  private buildingCandidate(W: number, H: number, side: number, roadLevel: boolean): Rect {
    if (roadLevel && !(Random.next() > 0.7)) {
      const x = 10 + Random.next() * (W - (20 + side));
      const y = Random.next() < 0.5 ? H / 2 + 56 : H / 2 - 56 - side;
      return { x, y, width: side, height: side };
    }
    const x = 10 + Random.next() * (W - (20 + side));
    const y = 10 + Random.next() * (H - (20 + side));
    return { x, y, width: side, height: side };
  }

  /** True when a lies more than 50 px beside b on at least one axis. */
  roomNoOverlap(a: Rect, b: Rect): boolean {
    return (
      a.x > b.x + b.width + 50 ||
      a.x + a.width + 50 < b.x ||
      a.y > b.y + b.height + 50 ||
      a.y + a.height + 50 < b.y
    );
  }

  isValidPosition(rect: Rect): boolean {
    if (!this.roomNoOverlap(rect, this.graveYardPosition)) return false;
    for (const building of this.buildings) {
      if (!this.roomNoOverlap(rect, building)) return false;
    }
    if (this.isRoadLevel()) {
      const top = this.roadTop();
      if (rect.y < top + roadHeight && rect.y + rect.height > top) return false;
    }
    return true;
  }

  /** Fills the 10 px lookup grid with the nearest building of every sample point. */
  populateBuildingMap(): void {
    const { x: W, y: H } = Stage.getInstance().gameFieldSize;
    const cols = Math.ceil(W / gridCell);
    const rows = Math.ceil(H / gridCell);
    const buildings = this.buildings;
    const grid: (Building | undefined)[] = [];
    this.buildingMap = grid;
    this.mapCols = cols;
    this.mapRows = rows;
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
          const d = Math.sqrt(dx * dx + dy * dy) - half[k];
          if (d < best) {
            best = d;
            nearest = k;
          }
        }
        grid.push(buildings[nearest]);
      }
    }
  }

  getBuildingFromMap(x: number, y: number): Building | undefined {
    if (this.buildingMap.length === 0) return undefined;
    const row = Math.round(y / gridCell);
    const col = Math.round(x / gridCell);
    if (!(row >= 0 && row < this.mapRows && col >= 0 && col < this.mapCols)) return undefined;
    return this.buildingMap[row * this.mapCols + col];
  }

  /** A building chosen in proportion to its size. */
  getRandomBuilding(): Building | undefined {
    const list = this.buildingsByPopularity;
    if (list.length === 0) return undefined;
    return list[Math.floor(Random.next() * list.length)];
  }

  /** A point on the building's floor away from its walls, or without one a point in the field's outer ring. */
  randomPositionInBuilding(building: Building | undefined | null): Point {
    if (building) {
      const x = building.x + 5 + Random.next() * (building.width - 10);
      const y = building.y + 5 + Random.next() * (building.height - 10);
      return { x, y };
    }
    const { x: W, y: H } = Stage.getInstance().gameFieldSize;
    const sx = Random.next() < 0.5 ? -1 : 1;
    const sy = Random.next() < 0.5 ? -1 : 1;
    if (Random.next() < 0.5) {
      const x = Random.next() * W;
      const y = H / 2 + (sy * H) / 4 + (Random.next() * sy * H) / 4;
      return { x, y };
    }
    const x = W / 2 + (sx * W) / 4 + (Random.next() * sx * W) / 4;
    const y = Random.next() * H;
    return { x, y };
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
    for (const sprite of this.treeSprites) sprite.visible = false;
    this.treePositions = [];
    if (this.treeTextures.length === 0) {
      this.treeTextures = ['tree0.png', 'tree1.png', 'tree2.png', 'tree3.png', 'tree4.png', 'tree5.png'].map(getFrame);
      this.armyTextures = ['hedgehog.png', 'sandbags.png'].map(getFrame);
    }

    const bossStage = this.gameModel.isBossStage(this.gameModel.level);
    const graveyardBuilt = !!this.gameModel.constructions.graveyard;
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
        const d = fastDistance(spot.x, spot.y, this.graveYardLocation.x, this.graveYardLocation.y);
        liveliness = Math.min((d - 90) / 400, 1);
      }
      const index = Math.min(Math.max(5 - Math.round(5 * liveliness), 0), 5);
      let texture = this.treeTextures[index];
      if (bossStage && Random.next() > 0.7) {
        texture = getRandomElementFromArray(this.armyTextures, Random.next()) ?? texture;
      }

      let sprite = this.treeSprites[planted];
      if (sprite) {
        sprite.texture = texture;
        sprite.visible = true;
      } else {
        sprite = new Sprite(texture);
        this.treeSprites.push(sprite);
        stage.characterContainer.addChild(sprite);
      }
      planted++;
      this.treePositions.push(spot);

      sprite.anchor.set(0.5, 1);
      sprite.position.set(spot.x, spot.y);
      sprite.zIndex = spot.y;
      sprite.scale.set(2, 2);
      if (Random.next() < 0.5) sprite.scale.x = -2;
    }
  }

  // ------------------------------------------------------------ wall collision

  isInsidePoi(x: number, y: number, poi: Rect, margin = 0): boolean {
    return x > poi.x - margin && x < poi.x + poi.width + margin && y > poi.y - margin && y < poi.y + poi.height + margin;
  }

  /**
   * Records in `result` whether the move from start to end enters the wall's
   * buffered faces. A mover standing exactly on a face counts as outside it,
   * so it cannot slip in on its next step.
   */
  checkWall(wall: WallBox, start: Point, end: Point, result: CollisionResult): void {
    const b = wallCollisionBuffer;
    const left = wall.collisionX;
    const top = wall.collisionY;
    const right = left + wall.collisionWidth;
    const bottom = top + wall.collisionHeight;

    if (start.y > top && start.y < bottom) {
      if (start.x <= left - b && end.x > left - b) {
        result.x = true;
        result.validX = left - b - 1;
      } else if (start.x >= right + b && end.x < right + b) {
        result.x = true;
        result.validX = right + b + 1;
      }
    }
    if (start.x > left && start.x < right) {
      if (start.y <= top - b && end.y > top - b) {
        result.y = true;
        result.validY = top - b - 1;
      } else if (start.y >= bottom + b && end.y < bottom + b) {
        result.y = true;
        result.validY = bottom + b + 1;
      }
    }
  }

  /** The test where no building covers the start: only the graveyard's box, which stays empty. */
  checkGraveyard(start: Point, end: Point): CollisionResult | undefined {
    const result = newCollisionResult();
    if (this.graveyardCollision) this.checkWall(this.graveyardCollision, start, end, result);
    return result.x || result.y ? result : undefined;
  }

  /** The blocks of a move against the walls of the building nearest its start. */
  checkCollisions(start: Point, end: Point): CollisionResult | undefined {
    const building = this.findBuilding(start);
    if (!building) return this.checkGraveyard(start, end);
    const result = newCollisionResult();
    for (const wall of building.walls) this.checkWall(wall, start, end, result);
    return result;
  }

  /** The building nearest the position by the lookup grid; it need not contain it. */
  findBuilding(position: Point): Building | undefined {
    return this.getBuildingFromMap(position.x, position.y);
  }

  // ----------------------------------------------------------------- steering

  /** The unit direction in which a walker at `position` should move now to reach `target`. */
  howDoIGetToMyTarget(position: Point, target: Point): Vec2 {
    this.distanceToTarget = fastDistance(position.x, position.y, target.x, target.y);
    const closeBuilding = this.findBuilding(position);
    this.closeBuilding = closeBuilding;
    this.insideBuilding = false;

    if (closeBuilding && this.isInsidePoi(position.x, position.y, closeBuilding)) {
      this.insideBuilding = true;
      if (this.isInsidePoi(target.x, target.y, closeBuilding)) {
        return this.modifyVectorForCollision(this.towards(position, target), closeBuilding, position);
      }
      const way = closeBuilding.entrance?.outside ?? target;
      return this.modifyVectorForCollision(this.towards(position, way), closeBuilding, position);
    }

    const targetBuilding = this.findBuilding(target);
    this.insideBuilding = !!targetBuilding && this.isInsidePoi(target.x, target.y, targetBuilding);
    if (targetBuilding && this.insideBuilding) {
      const entrance = targetBuilding.entrance;
      const outside = entrance?.outside ?? target;
      const inside = entrance?.inside ?? target;
      const toOutside = fastDistance(position.x, position.y, outside.x, outside.y);
      if (toOutside < entranceDistance) {
        return this.modifyVectorForCollision(this.towards(position, inside), closeBuilding, position);
      }
      // The look-ahead reaches as far as the waypoint it steers at. Sized by the target instead, it
      // would see nothing of the wall between a walker just behind the building and a target just inside.
      return this.navigateAroundBuilding(position, outside, closeBuilding, toOutside);
    }

    if (this.distanceToTarget < directDistance) {
      return this.modifyVectorForCollision(this.towards(position, target), closeBuilding, position);
    }
    return this.navigateAroundBuilding(position, target, closeBuilding, this.distanceToTarget);
  }

  private towards(from: Point, to: Point): Vec2 {
    return { x: to.x - from.x, y: to.y - from.y };
  }

  /** The direction to `target`, by a corner waypoint when the straight line crosses `building`. */
  navigateAroundBuilding(position: Point, target: Point, building: Building | undefined, distanceToTarget: number): Vec2 {
    this.vector = this.towards(position, target);
    if (!building) return this.normalizeVector(this.vector);

    this.hitbuilding = this.willVectorHitBuilding(position, target, building, distanceToTarget);
    if (!this.hitbuilding) return this.modifyVectorForCollision(this.vector, building, position);

    const corner = this.findNearestCorner(target, building.corners);
    this.corner = corner;
    if (!corner) return this.modifyVectorForCollision(this.vector, building, position);

    this.hitbuilding = this.willVectorHitBuilding(position, corner, building, distanceToTarget);
    if (!this.hitbuilding) {
      this.vector = this.towards(position, corner);
      return this.modifyVectorForCollision(this.vector, building, position);
    }

    // Never the diagonally opposite corner: that way lies through the building.
    this.corner = this.findNearestCorner(position, this.findAdjacentCorners(corner, building)) ?? corner;
    this.vector = this.towards(position, this.corner);
    return this.modifyVectorForCollision(this.vector, building, position);
  }

  /**
   * Whether stepping from `start` towards `end` enters the building grown by
   * its walls within the look-ahead that `distance` allows. Standing on `end`
   * there is nothing to step along, and nothing is hit.
   */
  willVectorHitBuilding(start: Point, end: Point, building: Rect, distance: number): boolean {
    const m = lookAheadMargin;
    this.dx = end.x - start.x;
    this.dy = end.y - start.y;
    if (this.dx < 0 && start.x < building.x - m) return false;
    if (this.dx > 0 && start.x > building.x + building.width + m) return false;
    if (this.dy < 0 && start.y < building.y - m) return false;
    if (this.dy > 0 && start.y > building.y + building.height + m) return false;

    this.step = this.pathStepCalc(start, end);
    this.hasHit = false;
    const step = this.step;
    if (!step) return false;

    this.stepsToTake = Math.min(distance / this.pathFindStepSize - 5, maxLookAheadSteps);
    this.testPosition = { x: start.x, y: start.y };
    while (!this.hasHit && this.stepsToTake > 0) {
      this.stepsToTake--;
      this.testPosition.x += step.x;
      this.testPosition.y += step.y;
      if (this.isInsidePoi(this.testPosition.x, this.testPosition.y, building, m)) this.hasHit = true;
    }
    return this.hasHit;
  }

  /** Cancels the components of `vector` that run into a wall within 1 px, and normalises it. */
  modifyVectorForCollision(vector: Vec2, building: Building | undefined, position: Point): Vec2 {
    if (!building && !this.graveyardCollision) return this.normalizeVector(vector);
    const probe = {
      x: vector.x > 0 ? position.x + 1 : position.x - 1,
      y: vector.y > 0 ? position.y + 1 : position.y - 1,
    };
    const result = newCollisionResult();
    if (building) {
      for (const wall of building.walls) this.checkWall(wall, position, probe, result);
    } else if (this.graveyardCollision) {
      this.checkWall(this.graveyardCollision, position, probe, result);
    }
    if (result.x) vector.x = 0;
    if (result.y) vector.y = 0;
    return this.normalizeVector(vector);
  }

  normalizeVector(vector: Vec2): Vec2 {
    if (vector.x === 0 && vector.y === 0) return vector;
    const len = Math.sqrt(vector.x * vector.x + vector.y * vector.y);
    vector.x /= len;
    vector.y /= len;
    return vector;
  }

  /** A look-ahead step of about 5 px from start towards end, without a square root. */
  pathStepCalc(start: Point, end: Point): Vec2 | undefined {
    const dx = end.x - start.x;
    const dy = end.y - start.y;
    const ax = Math.abs(dx);
    const ay = Math.abs(dy);
    const m = Math.max(ax, ay);
    if (m === 0) return undefined;
    let n = 1 / m;
    n = n * (1.29289 - (ax + ay) * n * 0.29289);
    return { x: dx * n * this.pathFindStepSize, y: dy * n * this.pathFindStepSize };
  }

  /** The nearest corner; among equally near ones the first in the list. */
  findNearestCorner(position: Point, corners: readonly Point[]): Point | undefined {
    let best = 10000;
    let nearest: Point | undefined;
    for (const corner of corners) {
      const d = fastDistance(position.x, position.y, corner.x, corner.y);
      if (d < best) {
        best = d;
        nearest = corner;
      }
    }
    return nearest;
  }

  /** The corners of the building sharing an x or a y with `corner`: it and its two neighbours. */
  findAdjacentCorners(corner: Point, building: Building): Point[] {
    return building.corners.filter((c) => c.x === corner.x || c.y === corner.y);
  }
}
