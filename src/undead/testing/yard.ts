import { Texture } from 'pixi.js';
import type { GameModel } from '../../core/GameModel';
import { Stage } from '../../core/Stage';
import { TownMap } from '../../map/TownMap';
import { Bones, type UncollectedBone } from '../../particles/Bones';
import { Tanks } from '../../town/Tanks';
import type { TankSprite } from '../../town/TankSprite';
import { HumanSprite } from '../../town/HumanSprite';
import { Humans } from '../../town/Humans';
import { BoneCollectors } from '../BoneCollectors';
import { Graveyard } from '../Graveyard';
import { Harpies } from '../Harpies';
import { Zombies } from '../Zombies';
import { freshWorld } from './fixture';

/** The graveyard's centre in every yard test. */
export const YARD = { x: 300, y: 300 } as const;

/**
 * A level being played on a 600 × 600 field with the graveyard at its centre,
 * built and set up, no collectors, harpies or bones, and nobody of the town.
 */
export function freshYard(level = 1): { model: GameModel; graveyard: Graveyard } {
  const { model } = freshWorld();
  model.level = level;
  model.constructions = { graveyard: true };
  const stage = Stage.getInstance();
  stage.gameFieldSize.x = 600;
  stage.gameFieldSize.y = 600;
  stage.foregroundContainer.removeChildren();
  stage.backgroundContainer.removeChildren();
  TownMap.getInstance().graveYardLocation = { ...YARD };
  const collectors = BoneCollectors.getInstance();
  collectors.sprites = [];
  const harpies = Harpies.getInstance();
  harpies.sprites = [];
  harpies.discardedSprites = [];
  harpies.bombSprites = [];
  harpies.discardedBombSprites = [];
  Bones.getInstance().uncollected = [];
  Tanks.getInstance().aliveTanks = [];
  // One list for both, as after a frame of the town and the zombies.
  Zombies.getInstance().aliveHumans = Humans.getInstance().aliveHumans = [];
  const graveyard = Graveyard.getInstance();
  graveyard.fence = null;
  graveyard.fencePosts = [];
  graveyard.spikeSprites = [];
  graveyard.spikeTimer = 5;
  graveyard.healthBar = null;
  graveyard.initialize();
  return { model, graveyard };
}

/** A bone lying on the field. */
export function bone(x: number, y: number, value = 1): UncollectedBone {
  return { x, y, value, collector: false, visible: true };
}

/** A townsperson of the human side standing at the point, counted among the living. */
export function townsperson(x: number, y: number, tank = false): HumanSprite {
  const unit = new HumanSprite([Texture.EMPTY]);
  unit.position.set(x, y);
  unit.health = unit.maxHealth = 100;
  unit.flags.tank = tank;
  Humans.getInstance().aliveHumans.push(unit);
  if (tank) Tanks.getInstance().aliveTanks.push(unit as unknown as TankSprite);
  return unit;
}
