import { Texture } from 'pixi.js';
import { CharacterSprite } from '../../core/CharacterSprite';
import { GameModel } from '../../core/GameModel';
import { resetInstances } from '../../core/Instances';
import { defaultPersistentData } from '../../core/PersistentData';
import { Random } from '../../core/platform/Random';
import { Stage } from '../../core/Stage';
import { UndeadSprite } from '../../undead/UndeadSprite';

/**
 * Every effect pool as before the first level start, on an empty stage whose
 * visible area is the square (0, 0)–(1000, 1000), with the particles setting on.
 */
export function freshPools(): GameModel {
  Random.reset();
  resetInstances();
  const stage = Stage.getInstance();
  Object.assign(stage.viewableArea, { x: 0, y: 0, width: 1000, height: 1000 });
  // Frames keep the visible area where the test put it.
  stage.viewableArea.update = () => {};
  const model = GameModel.getInstance();
  model.persistentData = defaultPersistentData(0);
  model.constructions = {};
  model.app = null;
  model.currentState = 'playingLevel';
  return model;
}

/** A character of the human side standing at the point. */
export function townsperson(x: number, y: number): CharacterSprite & { human: true } {
  const unit = Object.assign(new CharacterSprite([Texture.EMPTY]), { human: true as const });
  unit.position.set(x, y);
  return unit;
}

/** A unit of the player's side standing at the point. */
export function undead(x: number, y: number, bulletReflect = 0): UndeadSprite {
  const unit = new UndeadSprite([Texture.EMPTY]);
  unit.position.set(x, y);
  unit.bulletReflect = bulletReflect;
  return unit;
}

/** Runs `update` in steps of `step` seconds for `seconds` in all. */
export function run(update: (dt: number) => void, seconds: number, step = 0.05): void {
  const steps = Math.round(seconds / step);
  for (let i = 0; i < steps; i++) update(step);
}
