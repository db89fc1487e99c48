import type { GameModel } from '../core/GameModel';
import type { KeysPressed } from '../core/Stage';
import type { PartFactory } from '../progression/PartFactory';
import type { Trophies } from '../progression/Trophies';
import type { Upgrades } from '../progression/Upgrades';
import type { CreatureFactory } from '../undead/CreatureFactory';
import type { SkeletonChampion } from '../undead/SkeletonChampion';
import type { ZombieController } from './ZombieController';

/** What every panel's controls reach through the controller: the model and the modules the panels show. */
export abstract class PanelControls {
  constructor(protected readonly zm: ZombieController) {}

  protected get model(): GameModel {
    return this.zm.model;
  }

  protected get upgradesModule(): Upgrades {
    return this.zm.upgradesModule;
  }

  protected get partFactory(): PartFactory {
    return this.zm.partFactory;
  }

  protected get creatureFactory(): CreatureFactory {
    return this.zm.creatureFactory;
  }

  protected get trophiesModule(): Trophies {
    return this.zm.trophiesModule;
  }

  protected get champion(): SkeletonChampion {
    return this.zm.champion;
  }

  protected get keysPressed(): KeysPressed {
    return this.zm.keysPressed;
  }
}
