import { GameModel } from '../core/GameModel';
import { Stage } from '../core/Stage';
import { Building } from './Building';
import { Map as TownMap } from './Map';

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
