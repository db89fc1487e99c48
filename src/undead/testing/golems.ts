import type { GameModel } from '../../core/GameModel';
import { Bullets } from '../../particles/Bullets';
import { CreatureFactory } from '../CreatureFactory';
import { Creatures } from '../Creatures';
import type { Creature } from '../GolemTable';
import { freshYard } from './yard';

/**
 * A level being played beside a standing creature factory, with no golems,
 * every kind idle at level 1 and nothing saved.
 */
export function freshGolems(level = 1): { model: GameModel; creatures: Creatures; factory: CreatureFactory } {
  const { model } = freshYard(level);
  model.constructions = { graveyard: true, monsterFactory: true, factory: true };
  model.creatureCount = 0;
  const creatures = Creatures.getInstance();
  creatures.creatures = [];
  creatures.discardedSprites = [];
  creatures.creatureCount = [];
  creatures.refundChance = 0;
  const factory = CreatureFactory.getInstance();
  factory.creatureCostReduction = 1;
  factory.spawnedSavedCreatures = false;
  for (const g of factory.creatures) Object.assign(g, { building: false, timeLeft: 0, autobuild: 0, level: 1, selected: false });
  Bullets.getInstance().initialize();
  return { model, creatures, factory };
}

/** A factory row by its name. */
export function kind(name: string): Creature {
  const found = CreatureFactory.getInstance().creatures.find((g) => g.name === name);
  if (!found) throw new Error(`no golem ${name}`);
  return found;
}
