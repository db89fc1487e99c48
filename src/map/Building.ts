import type { Container, TilingSprite } from 'pixi.js';
import type { WallSprite } from './WallSprite';

export type Point = { x: number; y: number };

/** The doorway of a building: the middle of its side, which side it is, and a waypoint on either side of it. */
export interface Entrance {
  x: number;
  y: number;
  north: boolean;
  south: boolean;
  west: boolean;
  east: boolean;
  inside: Point;
  outside: Point;
}

/**
 * A square town building. The town layout creates it with its floor rectangle;
 * `addBuilding` gives it its drawing, walls and entrance, `addCorners` its
 * corner waypoints (top-left, top-right, bottom-left, bottom-right).
 */
export class Building {
  entrance?: Entrance;
  container?: Container;
  floorSprite?: TilingSprite;
  walls: WallSprite[] = [];
  corners: Point[] = [];

  constructor(
    public id: number,
    public x: number,
    public y: number,
    public width: number,
    public height: number,
  ) {}
}

/** The answer of a wall test: which axes are blocked and where to stop on them. */
export interface CollisionResult {
  x: boolean;
  y: boolean;
  validX: number;
  validY: number;
}
