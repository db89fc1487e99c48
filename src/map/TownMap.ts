import type { Container, Sprite, Texture, TilingSprite } from 'pixi.js';
import { fastDistance, type Vec2 } from '../core/Helpers';
import { GameModel } from '../core/GameModel';
import { Random } from '../core/platform/Random';
import { Stage } from '../core/Stage';
import { Humans } from '../town/Humans';
import type { Building, CollisionResult, Point } from './Building';
import { gridCell, TownBuilder } from './TownBuilder';
import type { WallBox, WallSprite } from './WallSprite';
import { onInstancesReset } from '../core/Instances';

export type Rect = { x: number; y: number; width: number; height: number };

/** Every wall face is pushed out by this much for the crossing test. */
const wallCollisionBuffer = 3;
/** The look-ahead and its early exits see the floor grown by the wall thickness. */
const lookAheadMargin = 4;
const maxLookAheadSteps = 30;
/** Within this distance of the target building's outside waypoint, head for its inside waypoint. */
const entranceDistance = 30;
/** Closer than this to a target in the open, head straight at it. */
const directDistance = 20;

function newCollisionResult(): CollisionResult {
  return { x: false, y: false, validX: 0, validY: 0 };
}

/**
 * The town of the level: buildings, walls, trees and the way through them. The
 * town is built by its `TownBuilder`; this module keeps what it built, answers
 * the questions about it, tests moves against the walls and steers the walkers.
 */
export class TownMap {
  private static instance: TownMap | null = null;
  static {
    onInstancesReset(() => (TownMap.instance = null));
  }

  static getInstance(): TownMap {
    if (!TownMap.instance) TownMap.instance = new TownMap();
    return TownMap.instance;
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

  // Drawing, reused from town to town.
  buildingTextures: Texture[] = [];
  discardedWalls: WallSprite[] = [];
  discardedContainers: Container[] = [];
  discardedFloorSprites: TilingSprite[] = [];
  treeSprites: Sprite[] = [];
  treeTextures: Texture[] = [];
  armyTextures: Texture[] = [];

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
  /** The record `checkStep` answers in. */
  private readonly stepResult: CollisionResult = newCollisionResult();

  private readonly builder = new TownBuilder(this);

  private constructor() {
    this.gameModel = GameModel.getInstance();
    this.humans = Humans.getInstance();
  }

  // ------------------------------------------------- building the town: see TownBuilder

  getWall(texture: Texture): WallSprite {
    return this.builder.getWall(texture);
  }

  getContainer(): Container {
    return this.builder.getContainer();
  }

  getFloorSprite(): TilingSprite {
    return this.builder.getFloorSprite();
  }

  makeHorizontalWall(walls: WallSprite[], texture: Texture, hasEntrance: boolean, x: number, y: number, width: number): void {
    this.builder.makeHorizontalWall(walls, texture, hasEntrance, x, y, width);
  }

  makeVerticalWall(walls: WallSprite[], texture: Texture, hasEntrance: boolean, x: number, y: number, height: number): void {
    this.builder.makeVerticalWall(walls, texture, hasEntrance, x, y, height);
  }

  /** Draws the building, picks its entrance and raises its walls. */
  addBuilding(building: Building): void {
    this.builder.addBuilding(building);
  }

  addCorners(building: Building): void {
    this.builder.addCorners(building);
  }

  /** A level with a road across the middle of its town. */
  isRoadLevel(): boolean {
    return this.builder.isRoadLevel();
  }

  /** The top edge of the road band of a road level. */
  roadTop(): number {
    return this.builder.roadTop();
  }

  setGraveyardPosition(): void {
    this.builder.setGraveyardPosition();
  }

  /** Builds the level's town. */
  populatePois(): void {
    this.builder.populatePois();
  }

  /** True when a lies more than 50 px beside b on at least one axis. */
  roomNoOverlap(a: Rect, b: Rect): boolean {
    return this.builder.roomNoOverlap(a, b);
  }

  isValidPosition(rect: Rect): boolean {
    return this.builder.isValidPosition(rect);
  }

  /** Fills the 10 px lookup grid with the nearest building of every sample point. */
  populateBuildingMap(): void {
    this.builder.populateBuildingMap();
  }

  isValidTreePosition(rect: Rect): boolean {
    return this.builder.isValidTreePosition(rect);
  }

  /** Plants the town's trees; near a built graveyard they wither. */
  populateTrees(): void {
    this.builder.populateTrees();
  }

  // -------------------------------------------------------------- the town's queries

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
    this.checkWallAt(wall, start.x, start.y, end.x, end.y, result);
  }

  /** `checkWall` for the move from (sx, sy) to (ex, ey). */
  private checkWallAt(wall: WallBox, sx: number, sy: number, ex: number, ey: number, result: CollisionResult): void {
    const b = wallCollisionBuffer;
    const left = wall.collisionX;
    const top = wall.collisionY;
    const right = left + wall.collisionWidth;
    const bottom = top + wall.collisionHeight;

    if (sy > top && sy < bottom) {
      if (sx <= left - b && ex > left - b) {
        result.x = true;
        result.validX = left - b - 1;
      } else if (sx >= right + b && ex < right + b) {
        result.x = true;
        result.validX = right + b + 1;
      }
    }
    if (sx > left && sx < right) {
      if (sy <= top - b && ey > top - b) {
        result.y = true;
        result.validY = top - b - 1;
      } else if (sy >= bottom + b && ey < bottom + b) {
        result.y = true;
        result.validY = bottom + b + 1;
      }
    }
  }

  /** The test where no building covers the start: only the graveyard's box, which stays empty. */
  checkGraveyard(start: Point, end: Point): CollisionResult | undefined {
    return this.graveyardStep(start.x, start.y, end.x, end.y, newCollisionResult());
  }

  /** `checkGraveyard` for the move from (sx, sy) to (ex, ey), answered in `result`, which comes in cleared. */
  private graveyardStep(sx: number, sy: number, ex: number, ey: number, result: CollisionResult): CollisionResult | undefined {
    if (this.graveyardCollision) this.checkWallAt(this.graveyardCollision, sx, sy, ex, ey, result);
    return result.x || result.y ? result : undefined;
  }

  /** The blocks of a move against the walls of the building nearest its start. */
  checkCollisions(start: Point, end: Point): CollisionResult | undefined {
    const blocked = this.checkStep(start.x, start.y, end.x, end.y);
    return blocked && { ...blocked };
  }

  /**
   * `checkCollisions` for the move from (sx, sy) to (ex, ey), answered in the
   * map's own record: it holds until the next move is tested, for a walker
   * that reads it at once, every frame, without a new record each time.
   */
  checkStep(sx: number, sy: number, ex: number, ey: number): CollisionResult | undefined {
    const result = this.stepResult;
    result.x = false;
    result.y = false;
    result.validX = 0;
    result.validY = 0;
    const building = this.getBuildingFromMap(sx, sy);
    if (!building) return this.graveyardStep(sx, sy, ex, ey, result);
    const walls = building.walls;
    for (let i = 0; i < walls.length; i++) this.checkWallAt(walls[i], sx, sy, ex, ey, result);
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
