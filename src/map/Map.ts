import type { Vec2 } from '../core/Helpers';
import type { Building, CollisionResult } from './Building';

type Point = { x: number; y: number };

/** The town of the level: buildings, walls and the way through them. */
export class Map {
  private static instance: Map | null = null;

  static getInstance(): Map {
    if (!Map.instance) Map.instance = new Map();
    return Map.instance;
  }

  buildings: Building[] = [];
  graveYardLocation: Point = { x: 300, y: 300 };
  graveyardCollision: false | object = false;

  /** Builds the level's town. */
  populatePois(): void {}

  getRandomBuilding(): Building | undefined {
    return undefined;
  }

  randomPositionInBuilding(_building: Building | undefined | null): Point {
    return { x: 0, y: 0 };
  }

  howDoIGetToMyTarget(position: Point, target: Point): Vec2 {
    return this.normalizeVector({ x: target.x - position.x, y: target.y - position.y });
  }

  checkCollisions(_start: Point, _end: Point): CollisionResult | undefined {
    return undefined;
  }

  findBuilding(_position: Point): Building | undefined {
    return undefined;
  }

  isInsidePoi(x: number, y: number, poi: { x: number; y: number; width: number; height: number }, margin = 0): boolean {
    return x > poi.x - margin && x < poi.x + poi.width + margin && y > poi.y - margin && y < poi.y + poi.height + margin;
  }

  normalizeVector(vector: Vec2): Vec2 {
    const len = Math.sqrt(vector.x * vector.x + vector.y * vector.y);
    if (len > 0) {
      vector.x /= len;
      vector.y /= len;
    }
    return vector;
  }
}
