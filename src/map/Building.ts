/** A square town building: its floor rectangle, walls, entrance and corner waypoints. */
export interface Entrance {
  inside: { x: number; y: number };
  outside: { x: number; y: number };
}

export interface Building {
  x: number;
  y: number;
  width: number;
  height: number;
  entrance?: Entrance;
  corners?: { x: number; y: number }[];
}

/** The answer of a wall test: which axes are blocked and where to stop on them. */
export interface CollisionResult {
  x: boolean;
  y: boolean;
  validX: number;
  validY: number;
}
