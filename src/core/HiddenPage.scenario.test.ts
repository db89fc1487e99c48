import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameModel } from './GameModel';
import { defaultPersistentData } from './PersistentData';
import { Stage } from './Stage';
import { Clock } from './platform/Clock';
import { memoryStore } from './testing/memoryStore';
import { Random } from './platform/Random';
import { HarpyBomb } from '../undead/HarpyBomb';

let model: GameModel;
let clock: ReturnType<typeof Clock.manual>;

/**
 * A level of 250 townspeople being played with a graveyard, an aviary, three
 * bone collectors, three harpies and 100 zombies, from a seeded random source.
 */
function playingLevel(): GameModel {
  Random.use(Random.seeded(7));
  clock = Clock.manual(1_700_000_000_000);
  memoryStore();
  const game = GameModel.getInstance();
  Stage.getInstance().setSizes(1280, 720);
  const data = defaultPersistentData(Clock.now());
  data.constructions = [{ id: 201, rank: 1, type: 'graveyard' }, { id: 212, rank: 1, type: 'aviary' }];
  // Energy enough to keep three collectors and three harpies hired.
  data.upgrades = [{ id: 20, rank: 20 }];
  data.boneCollectors = 3;
  data.harpies = 3;
  data.autoStart = false;
  game.persistentData = data;
  game.ready = true;
  game.gameSpeed = 1;
  game.level = 5;
  game.currentState = 'playingLevel';
  game.lastSave = game.lastPlayFabSave = Clock.now();
  game.setupLevel();
  const field = Stage.getInstance().gameFieldSize;
  for (let i = 0; i < 100; i++) game.zombies.createZombie(Random.next() * field.x, Random.next() * field.y);
  return game;
}

/** Bones paid in by the collectors and harpy bombs bursting, from here on. */
function countDeliveries(game: GameModel): { bones: number; bombs: number } {
  const counted = { bones: 0, bombs: 0 };
  const collectors = game.graveyard.boneCollectors;
  const update = collectors.update.bind(collectors);
  const addBones = game.addBones.bind(game);
  let delivering = false;
  vi.spyOn(collectors, 'update').mockImplementation((dt) => {
    delivering = true;
    update(dt);
    delivering = false;
  });
  vi.spyOn(game, 'addBones').mockImplementation((amount) => {
    if (delivering) counted.bones += amount;
    addBones(amount);
  });
  const explode = game.zombies.causePlagueExplosion.bind(game.zombies);
  vi.spyOn(game.zombies, 'causePlagueExplosion').mockImplementation((centre, ...rest) => {
    if (centre instanceof HarpyBomb) counted.bombs++;
    explode(centre, ...rest);
  });
  return counted;
}

beforeEach(() => {
  model = playingLevel();
});

afterEach(() => {
  vi.restoreAllMocks();
  model.hidden = false;
  model.gameSpeed = 1;
  Clock.reset();
  Random.reset();
});

describe('a hidden page', () => {
  it('under Time Warp plays five game minutes on its one-second ticks, delivering bones and dropping bombs', () => {
    const counted = countDeliveries(model);
    model.hidden = true;
    model.gameSpeed = 2;
    for (let tick = 0; tick < 150; tick++) {
      clock.advance(1000);
      model.update(1, Clock.now());
    }
    expect(model.currentState).toBe('playingLevel');
    // Played on 1/60 s frames this level delivers about 960 bones and bursts about 80 bombs in five minutes;
    // taken in one leap per tick, even by movers that stop on their point, not half of that.
    expect(counted.bones).toBeGreaterThan(800);
    expect(counted.bombs).toBeGreaterThan(65);
  }, 30_000);
});
