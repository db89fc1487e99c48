import { GameModel } from '../GameModel';
import { Stage } from '../Stage';
import { Random } from '../platform/Random';

/**
 * For tests and benchmarks: starts the model's level `level` as played, with
 * `zombies` zombies raised at random over its field.
 */
export function startLevelWithZombies(level: number, zombies: number): GameModel {
  const model = GameModel.getInstance();
  model.level = level;
  model.currentState = 'playingLevel';
  model.setupLevel();
  const field = Stage.getInstance().gameFieldSize;
  for (let i = 0; i < zombies; i++) model.zombies.createZombie(Random.next() * field.x, Random.next() * field.y);
  return model;
}
