import { afterEach, beforeEach, vi } from 'vitest';
import { Texture } from 'pixi.js';
import { CharacterSprite } from '../../core/CharacterSprite';
import { GameModel, defaultRuneEffects } from '../../core/GameModel';
import { defaultPersistentData } from '../../core/PersistentData';
import { Random } from '../../core/platform/Random';
import { Stage } from '../../core/Stage';
import { Humans } from '../../town/Humans';
import { Zombies } from '../Zombies';
import { ZombieSprite } from '../ZombieSprite';

/** The model at its base values, in a level being played. */
export function freshModel(): GameModel {
  const model = GameModel.getInstance();
  model.persistentData = defaultPersistentData(0);
  model.resetToBaseStats();
  model.runeEffects = defaultRuneEffects();
  model.gameSpeed = 1;
  model.level = 1;
  model.energy = 0;
  model.messageQueue = [];
  model.currentState = 'playingLevel';
  return model;
}

/** The zombie module emptied of every unit, with its talent and spell fields at their start values. */
export function freshZombies(): Zombies {
  const zombies = Zombies.getInstance();
  Stage.getInstance().characterContainer.removeChildren();
  zombies.zombies = [];
  zombies.discardedZombies = [];
  zombies.aliveZombies = [];
  zombies.aliveHumans = [];
  zombies.graveyardAttackers = [];
  zombies.zombiePartition = new Map();
  Object.assign(zombies, {
    refundChance: 0, bloodpact: 1, bloodborn: 0, gigamutagen: 0, gigamutationTimer: 10,
    detonate: false, super: false, maxSpeed: 10, reactionTime: 0.2, mouseOutOfBounds: false,
  });
  const humans = Humans.getInstance();
  humans.aliveHumans = [];
  humans.graveyardAttackers.length = 0;
  return zombies;
}

/** The model and the zombie module afresh, the zombie module's set-up done. */
export function freshWorld(): { model: GameModel; zombies: Zombies } {
  Random.reset();
  const model = freshModel();
  const zombies = freshZombies();
  zombies.populate();
  return { model, zombies };
}

/**
 * Gives each test of the calling file a fresh world, handed to `take` before the test,
 * and puts spies and the random source back after it. Every test has modules of its
 * own, so a file keeps the handles `take` is given, not ones taken once.
 */
export function freshWorldEachTest(take: (world: { model: GameModel; zombies: Zombies }) => void): void {
  beforeEach(() => {
    take(freshWorld());
  });
  afterEach(() => {
    vi.restoreAllMocks();
    Random.reset();
  });
}

/** A townsperson standing at the point, as the hunters see one. */
export function human(x: number, y: number, health = 100): CharacterSprite {
  const h = new CharacterSprite([Texture.EMPTY]);
  h.position.set(x, y);
  h.health = h.maxHealth = health;
  return h;
}

/** A bare zombie sprite outside any module list. */
export function zombieAt(x: number, y: number, health = 100): ZombieSprite {
  const z = new ZombieSprite([Texture.EMPTY]);
  z.position.set(x, y);
  z.health = z.maxHealth = health;
  z.scaling = 2;
  return z;
}
