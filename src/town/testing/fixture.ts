/*
 * Prepares the shared game singletons for tests of the town's human side and builds units with
 * fixed figures. `setUpTown` gives the map two buildings and predictable answers and empties the
 * unit lists, so it has to run before a test adds units to them. `placedAt` sets the numbers
 * common to human sprites and `civilian` builds on it; the units returned here are on no list
 * until the caller adds them.
 */
import { vi } from 'vitest';
import { CharacterSprite } from '../../core/CharacterSprite';
import { GameModel, defaultRuneEffects } from '../../core/GameModel';
import { defaultPersistentData } from '../../core/PersistentData';
import { Random } from '../../core/platform/Random';
import { getFrames } from '../../core/Textures';
import { Building } from '../../map/Building';
import { TownMap } from '../../map/TownMap';
import { Army } from '../Army';
import { HumanSprite, HumanState } from '../HumanSprite';
import { Humans } from '../Humans';
import { Police } from '../Police';
import { Tanks } from '../Tanks';
import { Zombies } from '../../undead/Zombies';

/** A one-building town for the human side's tests; no real map is built. */
export const home = new Building(1, 50, 50, 100, 100);
export const away = new Building(2, 300, 300, 100, 100);

export function setUpTown(level = 1) {
  // Earlier spies go first; restoring after the map is stubbed would undo the stubs below.
  vi.restoreAllMocks();
  Random.reset();
  const model = GameModel.getInstance();
  model.persistentData = defaultPersistentData(0);
  model.resetToBaseStats();
  model.runeEffects = defaultRuneEffects();
  model.level = level;
  model.currentState = 'playingLevel';
  model.messageQueue = [];
  model.stats = null;
  const map = TownMap.getInstance();
  map.buildings = [home, away];
  vi.spyOn(map, 'populatePois').mockImplementation(() => {});
  vi.spyOn(map, 'getRandomBuilding').mockReturnValue(away);
  // An offset of 50 on both axes: a building with x and y at 300 gives (350, 350), and undefined
  // gives (50, 50).
  vi.spyOn(map, 'randomPositionInBuilding').mockImplementation((b) => ({ x: (b?.x ?? 0) + 50, y: (b?.y ?? 0) + 50 }));
  // A straight unit vector with no way round obstacles: from (0, 0) to (30, 40) the length is 50
  // and the result (0.6, 0.8). Standing on the target gives a zero vector, since 0 / 0 would be
  // NaN.
  vi.spyOn(map, 'howDoIGetToMyTarget').mockImplementation((p, t) => {
    const dx = t.x - p.x;
    const dy = t.y - p.y;
    const len = Math.hypot(dx, dy);
    return len > 0 ? { x: dx / len, y: dy / len } : { x: 0, y: 0 };
  });
  const humans = Humans.getInstance();
  humans.humans = [];
  humans.aliveHumans = [];
  humans.frozen = false;
  humans.pandemic = false;
  humans.vipEscaping = false;
  Zombies.getInstance().aliveZombies = [];
  Police.getInstance().police = [];
  Army.getInstance().armymen = [];
  Army.getInstance().assaultStarted = false;
  Tanks.getInstance().tanks = [];
  return { model, map, humans };
}

/**
 * A unit of the town as placed: standing at the point in the building, unhurt,
 * with long countdowns but its first blow 2 s off.
 */
export function placedAt<T extends HumanSprite>(
  unit: T, x: number, y: number, building: Building, health: number, maxSpeed: number, visionDistance: number,
): T {
  unit.position.set(x, y);
  unit.health = unit.maxHealth = health;
  unit.speedMod = 1;
  unit.maxSpeed = maxSpeed;
  unit.visionDistance = visionDistance;
  unit.currentPoi = building;
  // Countdowns of 100 keep standing, scanning and plague ticks from coming due in a short test; a
  // test that wants one sets that timer itself.
  unit.timer.standing = 100;
  unit.timer.scan = 100;
  unit.timer.attack = 2;
  unit.timer.plagueTick = 100;
  unit.scale.set(2);
  return unit;
}

/** A placed civilian standing at the point, with the level-1 figures. */
export function civilian(x: number, y: number, health = 50): HumanSprite {
  const unit = placedAt(new HumanSprite(getFrames(['human1_1.png', 'human1_2.png', 'human1_3.png'])), x, y, home, health, 15, 60);
  unit.deadTexture = getFrames(['human1_dead.png']);
  unit.state = HumanState.standing;
  unit.timer.healTick = 100;
  return unit;
}

/** An undead unit standing at the point. */
export function undeadAt(x: number, y: number): CharacterSprite {
  const unit = new CharacterSprite(getFrames(['zombie1_1.png']));
  unit.zombie = true;
  unit.position.set(x, y);
  return unit;
}
