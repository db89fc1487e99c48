import { formatWhole as whole } from '../core/Helpers';
import type { FactoryStats, GeneratorRow } from '../progression/PartFactory';
import type { Upgrade } from '../progression/Upgrades';
import type { Creature } from '../undead/CreatureFactory';
import { PanelControls } from './PanelControls';

/** The factory panel: the part machines, and the golems built and levelled from their parts. */
export class FactoryControls extends PanelControls {
  factoryTab = 'parts';
  factoryStats: FactoryStats | Record<string, never> = {};
  /** By generator id, the start offset of its cycle bar ("-1.25"). */
  delays: Record<number, string> = {};

  private get parts(): number {
    const parts = this.model.persistentData.parts;
    return typeof parts === 'number' && Number.isFinite(parts) ? parts : 0;
  }

  changeFactoryTab(tab: string): void {
    this.factoryTab = tab;
    if (tab === 'parts') {
      this.zm.upgrades = this.partFactory.generators;
      this.updateDelays();
    } else {
      this.zm.upgrades = this.creatureFactory.creatures as unknown as Upgrade[];
    }
  }

  /** One machine, or with Shift (or Control, which sets it too) held as many as the stock pays for; each purchase saves. */
  buyGenerator(generator: GeneratorRow): void {
    const keys = this.zm.keysPressed;
    if (keys.shift && this.partFactory.upgradeMaxAffordable(generator) >= 1) {
      this.partFactory.purchaseMaxGenerators(generator);
    } else {
      // A single rank, also when the exact bulk sum says 0 though the rounded price is paid.
      this.partFactory.purchaseGenerator(generator);
    }
    this.factoryStats = this.partFactory.factoryStats();
  }

  generatorPrice(generator: GeneratorRow): number {
    return this.partFactory.purchasePrice(generator);
  }

  creaturePrice(creature: Creature): number {
    return this.creatureFactory.purchasePrice(creature);
  }

  creatureLevelPrice(creature: Creature): number {
    return this.creatureFactory.levelPrice(creature);
  }

  creaturePercent(creature: Creature): number {
    return shareOf(this.parts, this.creaturePrice(creature));
  }

  creatureLevelPercent(creature: Creature): number {
    return shareOf(this.parts, this.creatureLevelPrice(creature));
  }

  buyCreature(creature: Creature): void {
    this.creatureFactory.startBuilding(creature);
  }

  creatureTooExpensive(creature: Creature): boolean {
    return !this.creatureFactory.canAffordCreature(creature);
  }

  creatureButtonText(creature: Creature): string {
    if (creature.building) return 'Building...';
    if (this.creatureTooExpensive(creature)) return `${whole(this.creaturePrice(creature) - this.parts)} parts required`;
    return `Build (${whole(this.creaturePrice(creature))} parts)`;
  }

  creatureLevelButtonText(creature: Creature): string {
    if (this.canLevelCreature(creature)) {
      return `Upgrade Level ${creature.level + 1} (${whole(this.creatureLevelPrice(creature))} parts)`;
    }
    return `${whole(this.creatureLevelPrice(creature) - this.parts)} parts required`;
  }

  canBuildCreature(creature: Creature): boolean {
    const model = this.model;
    return (
      !this.creatureTooExpensive(creature) &&
      !creature.building &&
      this.creatureFactory.creaturesBuildingCount() + model.creatureCount < model.creatureLimit
    );
  }

  canLevelCreature(creature: Creature): boolean {
    return this.creatureFactory.canLevel(creature);
  }

  levelCreature(creature: Creature): void {
    this.creatureFactory.levelCreature(creature);
  }

  /** Changes the kind's auto-build count, kept between 0 and the creature limit. */
  autoBuild(creature: Creature, number: number): void {
    const next = creature.autobuild + number;
    if (next < 0 || next > this.model.creatureLimit) return;
    this.creatureFactory.creatureAutoBuildNumber(creature, number);
  }

  creatureStats(creature: Creature) {
    return this.creatureFactory.creatureStats(creature);
  }

  updateDelays(): void {
    this.delays = {};
    for (const g of this.partFactory.generatorsApplied) {
      this.delays[g.id] = (-(g.time - g.timeLeft)).toFixed(2);
    }
  }
}

/** Parts held against a price, in whole per cent, at most 100. */
function shareOf(stock: number, price: number): number {
  if (!(price > 0)) return 100;
  return Math.min(100, Math.round((stock / price) * 100));
}
