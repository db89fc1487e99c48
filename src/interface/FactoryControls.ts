import { formatWhole as whole } from '../core/Helpers';
import type { FactoryStats, GeneratorRow } from '../progression/PartFactory';
import type { Creature } from '../undead/CreatureFactory';
import type { PanelTab } from './PanelControls';
import { PricedPanel, shareOf, type BuyOffer } from './PricedPanel';

const PARTS_TAB: PanelTab = { id: 'parts', label: '器官', colour: 'parts' };
/** The golem tabs, offered once the creature factory stands. */
const GOLEM_TABS: readonly PanelTab[] = [
  { id: 'creatures', label: '生物', colour: 'blood' },
  { id: 'level', label: '升级', colour: 'blood' },
];

/**
 * What a golem row's buy button offers on its tab: a build, or the next level. The button is
 * barred while the offer cannot be taken, for its price or for any other reason.
 */
export interface GolemOffer extends BuyOffer<Creature> {
  price(creature: Creature): number;
}

/**
 * The factory panel: the part machines, priced and sold by the part factory, and the golems
 * built and levelled from their parts.
 */
export class FactoryControls extends PricedPanel<GeneratorRow> {
  factoryTab = 'parts';
  factoryStats: FactoryStats | Record<string, never> = {};
  /** By generator id, the start offset of its cycle bar ("-1.25"). */
  delays: Record<number, string> = {};
  /** The machines of the parts tab, and the golem kinds of the other two; taken when a tab is chosen or the panel opens. */
  generators: GeneratorRow[] = [];
  golems: Creature[] = [];

  override open(): void {
    this.zm.sidePanels.factory = true;
    this.generators = this.list(this.partFactory.generators);
    this.factoryStats = this.partFactory.factoryStats();
    this.updateDelays();
  }

  override reset(): void {
    this.factoryTab = 'parts';
  }

  /** Production follows on every tick while the panel is open. */
  override refresh(): void {
    this.factoryStats = this.partFactory.factoryStats();
  }

  private get parts(): number {
    const parts = this.model.persistentData.parts;
    return typeof parts === 'number' && Number.isFinite(parts) ? parts : 0;
  }

  tabs(): readonly PanelTab[] {
    return this.model.constructions.monsterFactory ? [PARTS_TAB, ...GOLEM_TABS] : [PARTS_TAB];
  }

  changeFactoryTab(tab: string): void {
    this.factoryTab = tab;
    if (tab === 'parts') {
      this.generators = this.list(this.partFactory.generators);
      this.updateDelays();
    } else {
      this.golems = this.list(this.creatureFactory.creatures);
    }
  }

  // ---- The machines ----

  upgradePrice(generator: GeneratorRow): number {
    return this.partFactory.purchasePrice(generator);
  }

  currentRank(generator: GeneratorRow): number {
    return this.partFactory.currentRank(generator);
  }

  canAfford(generator: GeneratorRow): boolean {
    return this.partFactory.canAffordGenerator(generator);
  }

  protected maxAffordable(generator: GeneratorRow): number {
    return this.partFactory.upgradeMaxAffordable(generator);
  }

  protected maxPrice(generator: GeneratorRow, n: number): number {
    return this.partFactory.upgradeMaxPrice(generator, n);
  }

  /** Each purchase saves; the figures are taken anew after it. */
  protected purchase(generator: GeneratorRow, bulk: boolean): void {
    if (bulk) this.partFactory.purchaseMaxGenerators(generator);
    else this.partFactory.purchaseGenerator(generator);
    this.factoryStats = this.partFactory.factoryStats();
  }

  buyGenerator(generator: GeneratorRow): void {
    this.buy(generator);
  }

  /** Parts per second as the player sees them: game time runs faster in Time Warp. */
  partsPerSecond(): number {
    const perSecond = Number(this.factoryStats.partsPerSec);
    return (Number.isFinite(perSecond) ? perSecond : 0) * this.model.gameSpeed;
  }

  gameSpeed(): number {
    return this.model.gameSpeed;
  }

  /** The Auto switch of a machine is offered once the automatic shop is unlocked. */
  autoOffered(): boolean {
    return !!this.model.autoUpgrades;
  }

  updateDelays(): void {
    this.delays = {};
    for (const g of this.partFactory.generatorsApplied) {
      this.delays[g.id] = (-(g.time - g.timeLeft)).toFixed(2);
    }
  }

  // ---- The golems ----

  creatureCount(): number {
    return this.model.creatureCount;
  }

  creatureLimit(): number {
    return this.model.creatureLimit;
  }

  /** The build offer of the creatures tab and the level offer of the level tab. */
  private readonly golemOffers: Readonly<Record<'creatures' | 'level', GolemOffer>> = {
    creatures: {
      price: (c) => this.creaturePrice(c),
      upgradeButtonText: (c) => this.creatureButtonText(c),
      upgradeTooExpensive: (c) => !this.canBuildCreature(c),
      upgradePercent: (c) => this.creaturePercent(c),
      buy: (c) => this.buyCreature(c),
    },
    level: {
      price: (c) => this.creatureLevelPrice(c),
      upgradeButtonText: (c) => this.creatureLevelButtonText(c),
      upgradeTooExpensive: (c) => !this.canLevelCreature(c),
      upgradePercent: (c) => this.creatureLevelPercent(c),
      buy: (c) => this.levelCreature(c),
    },
  };

  onGolemTab(): boolean {
    return this.factoryTab === 'creatures' || this.factoryTab === 'level';
  }

  /** The offer of the golem tab on show. */
  golemOffer(): GolemOffer {
    return this.factoryTab === 'level' ? this.golemOffers.level : this.golemOffers.creatures;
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
}
