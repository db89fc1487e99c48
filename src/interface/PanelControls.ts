import type { GameModel } from '../core/GameModel';
import type { KeysPressed } from '../core/Stage';
import type { PartFactory } from '../progression/PartFactory';
import type { Trophies } from '../progression/Trophies';
import type { Upgrades } from '../progression/Upgrades';
import type { CreatureFactory } from '../undead/CreatureFactory';
import type { SkeletonChampion } from '../undead/SkeletonChampion';
import type { ListRow, ZombieController } from './ZombieController';

/** One tab of a panel's tab row: what it selects, its caption and its resource colour. */
export interface PanelTab {
  id: string;
  label: string;
  colour: string;
}

/**
 * What every panel's controls reach through the controller: the model and the modules the panels show.
 * The controller opens, resets and refreshes each side panel through the three hooks below.
 */
export abstract class PanelControls {
  constructor(protected readonly zm: ZombieController) {}

  /** Runs when the side panel opens, after every side panel was closed: raises its flag, before or after its set-up. */
  open(): void {}

  /** Runs each time the side panels close: the panel's tabs go back to their defaults. */
  reset(): void {}

  /** Runs on every 200 ms tick while the panel is open. */
  refresh(): void {}

  /** Takes the rows a panel lists; the controller's shared slot holds the rows last listed. */
  protected list<R extends ListRow>(rows: R[]): R[] {
    this.zm.upgrades = rows;
    return rows;
  }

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
