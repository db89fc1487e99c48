import { GameModel } from '../../core/GameModel';
import { fastDistance } from '../../core/Helpers';
import { Stage } from '../../core/Stage';
import { Building, type Point } from '../Building';
import { TownMap } from '../TownMap';

/** Test fixture: sets the level and field, and builds a town of the given squares [x, y, side] by hand. */
export function handBuiltTown(level: number, field: { x: number; y: number }, squares: [number, number, number][]): TownMap {
  GameModel.getInstance().level = level;
  Object.assign(Stage.getInstance().gameFieldSize, field);
  const map = TownMap.getInstance();
  map.buildings = [];
  squares.forEach(([x, y, side], i) => {
    const building = new Building(i + 1, x, y, side, side);
    map.addBuilding(building);
    map.buildings.push(building);
    map.addCorners(building);
  });
  map.populateBuildingMap();
  return map;
}

/** Sets the level and field the next generated town is built for. */
export function levelAndField(level: number, field: { x: number; y: number }, graveyard = false): void {
  const model = GameModel.getInstance();
  model.level = level;
  model.constructions = { graveyard };
  Object.assign(Stage.getInstance().gameFieldSize, field);
}

/** How often a zombie asks the steering again, and how near it comes to its target before it stops to bite. */
const refreshInterval = 0.2;
const stopDistance = 7.5;

/**
 * Test fixture: walks a mover by the zombies' rules from `from` towards `target` and gives where it ended and
 * after how many seconds it stopped beside the target (nothing when it is not there within `limit`). The
 * steering's direction is asked every 0.2 s and moved along at `speed`; on every frame the walls of the
 * nearest building stop it as they stop a zombie. A frame of 1/20 s moves it a px or two, which the wall test
 * meets as it meets a frame of 1/60 s; far from every building, where no wall can be met before the next
 * question, the whole interval is one frame.
 */
export function walkLikeAZombie(
  map: TownMap,
  from: Point,
  target: Point,
  speed: number,
  limit: number,
  frame = 1 / 20,
): { position: Point; seconds: number | undefined } {
  const position = { x: from.x, y: from.y };
  let direction = { x: 0, y: 0 };
  let untilRefresh = 0;
  let time = 0;
  // How far the mover may still go without coming within reach of a wall; walls and their buffers
  // reach 7 px beyond a floor.
  let room = 0;
  while (time < limit) {
    if (fastDistance(position.x, position.y, target.x, target.y) <= stopDistance) return { position, seconds: time };
    let dt = Math.min(frame, untilRefresh);
    if (untilRefresh <= 1e-9) {
      direction = map.howDoIGetToMyTarget(position, target);
      untilRefresh = refreshInterval;
      const leap = speed * refreshInterval;
      if (room < leap) room = roomAround(map, position) - 10;
      // Out in the open the direction holds until the next question, and so does the way.
      dt = room >= leap ? refreshInterval : Math.min(frame, refreshInterval);
    }
    room -= speed * dt;
    untilRefresh -= dt;
    time += dt;
    let nx = position.x + direction.x * speed * dt;
    let ny = position.y + direction.y * speed * dt;
    const blocked = map.checkCollisions(position, { x: nx, y: ny });
    if (blocked?.x) nx = blocked.validX;
    if (blocked?.y) ny = blocked.validY;
    position.x = nx;
    position.y = ny;
  }
  return { position, seconds: undefined };
}

/** The distance from the point to the nearest floor, measured along the farther axis. */
function roomAround(map: TownMap, p: Point): number {
  let room = Infinity;
  for (const b of map.buildings) {
    const dx = Math.max(b.x - p.x, p.x - (b.x + b.width), 0);
    const dy = Math.max(b.y - p.y, p.y - (b.y + b.height), 0);
    room = Math.min(room, Math.max(dx, dy));
  }
  return room;
}
