import { GameModel } from '../core/GameModel';
import { getCostForUpgrades, getMaxUpgrades } from '../core/Helpers';
import { generatorRow, generatorTable, type GeneratorRow } from './GeneratorTable';
import type { Upgrade } from './StatTypes';
import { addParts } from './Stock';
import { onInstancesReset } from '../core/Instances';

export type { Generator, GeneratorRow } from './GeneratorTable';

/** The figures the factory panel shows. */
export interface FactoryStats {
  machines: number;
  partsPerSec: number;
}

/** One owned kind of machine at work. */
export interface AppliedGenerator {
  id: number;
  produces: number;
  total: number;
  rank: number;
  time: number;
  /** Seconds to the end of the running cycle. */
  timeLeft: number;
}

/** The part generators. */
export class PartFactory {
  private static instance: PartFactory | null = null;
  static {
    onInstancesReset(() => (PartFactory.instance = null));
  }

  static getInstance(): PartFactory {
    if (!PartFactory.instance) PartFactory.instance = new PartFactory();
    return PartFactory.instance;
  }

  generatorsApplied: AppliedGenerator[] = [];
  /** While Part Storm runs, production is doubled. */
  storm = false;
  /** The cost types machines are paid in. */
  readonly costs = { blood: 'blood', parts: 'parts' } as const;

  /** The machines that can be bought, in table order. */
  generators: GeneratorRow[] = generatorTable.map(generatorRow);

  private get model(): GameModel {
    return GameModel.getInstance();
  }

  /** The stock a row is paid from; a stock the machines do not use has nothing in it. */
  private stockOf(row: Upgrade): number {
    const data = this.model.persistentData;
    const value = row.costType === 'blood' ? data.blood : row.costType === 'parts' ? data.parts : 0;
    return typeof value === 'number' && Number.isFinite(value) ? value : 0;
  }

  factoryStats(): FactoryStats {
    let machines = 0;
    let perSecond = 0;
    for (const g of this.generatorsApplied) {
      machines += g.rank;
      perSecond += g.total / g.time;
    }
    return { machines, partsPerSec: (this.storm ? 2 : 1) * perSecond * this.model.partsPCMod };
  }

  purchasePrice(row: Upgrade): number {
    return Math.round(row.basePrice * Math.pow(row.multiplier, this.currentRank(row)));
  }

  currentRank(row: Upgrade): number {
    return this.ownedRank(row.id);
  }

  canAffordGenerator(row: Upgrade): boolean {
    if (row.costType !== 'blood' && row.costType !== 'parts') return false;
    return this.stockOf(row) >= this.purchasePrice(row);
  }

  upgradeMaxAffordable(row: Upgrade): number {
    const rank = this.currentRank(row);
    const n = getMaxUpgrades(row.basePrice, row.multiplier, rank, this.stockOf(row));
    return row.cap !== 0 ? Math.max(0, Math.min(n, row.cap - rank)) : n;
  }

  upgradeMaxPrice(row: Upgrade, n: number): number {
    return getCostForUpgrades(row.basePrice, row.multiplier, this.currentRank(row), n);
  }

  /** One step of production: at most one cycle per kind ends in a call. */
  update(dt: number): void {
    const factor = this.model.partsPCMod * (this.storm ? 2 : 1);
    for (const g of this.generatorsApplied) {
      g.timeLeft -= dt;
      if (g.timeLeft <= 0) {
        g.timeLeft = g.time;
        addParts(this.model, g.total * factor);
      }
    }
  }

  /** Brings one kind in the working list to the owned rank; a running cycle goes on. */
  applyGenerator(generator: GeneratorRow, rank: number): void {
    const applied = this.generatorsApplied.find((g) => g.id === generator.id);
    if (applied) {
      applied.rank = rank;
      applied.total = generator.produces * rank;
      return;
    }
    this.generatorsApplied.push({
      id: generator.id,
      produces: generator.produces,
      total: generator.produces * rank,
      rank,
      time: generator.time,
      timeLeft: generator.time,
    });
  }

  applyGenerators(): void {
    for (const row of this.generators) {
      const rank = this.currentRank(row);
      if (rank > 0) this.applyGenerator(row, rank);
    }
    // A record loaded in place of the old one may own fewer kinds: those stop.
    this.generatorsApplied = this.generatorsApplied.filter((g) => this.ownedRank(g.id) > 0);
  }

  private ownedRank(id: number): number {
    return this.model.persistentData.generators.find((owned) => owned.id === id)?.rank ?? 0;
  }

  /** Buys one machine when the stock pays its rounded price. */
  purchaseGenerator(generator: GeneratorRow, save = true): void {
    if (!this.canAffordGenerator(generator)) return;
    const data = this.model.persistentData;
    const price = this.purchasePrice(generator);
    if (generator.costType === 'blood') data.blood -= price;
    else data.parts -= price;
    const owned = data.generators.find((g) => g.id === generator.id);
    if (owned) owned.rank++;
    else data.generators.push({ id: generator.id, rank: 1 });
    if (save) this.model.saveData();
    this.applyGenerators();
  }

  /** Buys as many machines as the stock pays for, each at its own rounded price, then saves once. */
  purchaseMaxGenerators(generator: GeneratorRow): void {
    const n = this.upgradeMaxAffordable(generator);
    for (let i = 0; i < n; i++) this.purchaseGenerator(generator, false);
    this.model.saveData();
  }

  /** Parts produced over a long time, without a cap and without Part Storm. */
  updateLongTime(seconds: number): number {
    if (!Number.isFinite(seconds) || seconds <= 0) return 0;
    let sum = 0;
    for (const g of this.generatorsApplied) sum += (g.total * seconds) / g.time;
    return sum * this.model.partsPCMod;
  }
}
