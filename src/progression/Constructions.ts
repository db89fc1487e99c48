import { GameModel } from '../core/GameModel';
import { storedNumber as num } from '../core/Helpers';
import {
  constructionResources,
  type BuiltConstruction,
  type Construction,
  type ConstructionProgress,
  type ConstructionResource,
} from './ConstructionTable';
import { payFromStock, stockOf } from './Stock';
import type { Upgrades } from './Upgrades';

/**
 * The construction rules: what may be started, the build under way drawing its
 * share of the cost each construction second, its completion, and the automatic
 * pick. `Upgrades` delegates them to it under the same method names and holds
 * the table.
 */
export class Constructions {
  /** Seconds of play to the next construction draw; shared by every build, never saved. */
  tickTimer = 1;

  constructor(private readonly upgrades: Upgrades) {}

  private get model(): GameModel {
    return GameModel.getInstance();
  }

  /** The built rank of a construction; 0 while it does not stand. */
  currentRankConstruction(construction: Pick<Construction, 'id'>): number {
    const built = this.model.persistentData.constructions;
    if (!Array.isArray(built)) return 0;
    const record = built.find((c) => c && num(c.id) === construction.id);
    return record ? num(record.rank) : 0;
  }

  /** The construction under way, or null when none is (a saved null or false). */
  private underWay(): ConstructionProgress | null {
    const current = this.model.persistentData.currentConstruction;
    return current ? current : null;
  }

  /** Not the one under way, below its cap, and what it stands on is built. */
  constructionAvailable(construction: Construction): boolean {
    const current = this.underWay();
    if (current && num(current.id) === construction.id) return false;
    if (this.currentRankConstruction(construction) >= construction.cap) return false;
    return this.upgrades.hasRequirement(construction);
  }

  /** Built to its cap. */
  constructionComplete(construction: Construction): boolean {
    return this.currentRankConstruction(construction) >= construction.cap;
  }

  /** Constructions that can be started now, in table order. */
  getAvailableConstructions(): Construction[] {
    return this.upgrades.constructionUpgrades.filter((row) => this.constructionAvailable(row));
  }

  /** Constructions built to their cap, in table order. */
  getCompletedConstructions(): Construction[] {
    return this.upgrades.constructionUpgrades.filter((row) => this.constructionComplete(row));
  }

  /** What a construction opens: further constructions, then shop upgrades, by name. */
  constructionLeadsTo(construction: Pick<Construction, 'id'>): string {
    const names = [
      ...this.upgrades.constructionUpgrades.filter((row) => row.requires === construction.id),
      ...this.upgrades.upgrades.filter((row) => row.requires === construction.id),
    ].map((row) => row.name);
    return names.join(', ');
  }

  /**
   * Starts a build. With the whole cost in stock it is a fast build of five
   * draws; otherwise it draws over the row's time. Nothing is paid yet, and an
   * unaffordable build starts all the same and waits for its resources.
   */
  startConstruction(construction: Construction): void {
    if (this.underWay() || this.constructionComplete(construction)) return;
    const fast = constructionResources.every((r) => stockOf(this.model, r) >= num(construction.costs[r]));
    const draws = fast ? 5 : construction.time;
    const costPerTick = {} as Record<ConstructionResource, number>;
    for (const r of constructionResources) costPerTick[r] = num(construction.costs[r]) / draws;
    this.model.persistentData.currentConstruction = {
      state: this.upgrades.constructionStates.building,
      name: construction.name,
      id: construction.id,
      timeRemaining: draws,
      time: draws,
      costPerTick,
    };
  }

  /** Paused goes back to building; building or waiting for resources becomes paused. */
  playPauseConstruction(): void {
    const current = this.underWay();
    if (!current) return;
    current.state = current.state === this.upgrades.constructionStates.paused
      ? this.upgrades.constructionStates.building
      : this.upgrades.constructionStates.paused;
  }

  /** Drops the build under way; what it has paid is gone. */
  cancelConstruction(): void {
    this.model.persistentData.currentConstruction = false;
  }

  /** The construction tick, on the game time of each model tick while a level is played. */
  updateConstruction(seconds: number): void {
    const current = this.underWay();
    if (!current) {
      if (this.model.autoconstruction) this.pickAutoConstruction();
      return;
    }
    if (current.state === this.upgrades.constructionStates.paused) return;
    this.tickTimer -= num(seconds);
    if (!(this.tickTimer < 0)) return;
    this.tickTimer = 1;
    if (this.consumeResources(current.costPerTick)) {
      current.state = this.upgrades.constructionStates.building;
      current.timeRemaining = num(current.timeRemaining) - 1;
      if (current.timeRemaining <= 0) this.completeConstruction();
    } else {
      current.state = this.upgrades.constructionStates.autoPaused;
    }
  }

  /** One draw, all or nothing: true when every resource was paid. */
  consumeResources(costPerTick: Partial<Record<ConstructionResource, number>>): boolean {
    const current = this.underWay();
    const shortfall: Partial<Record<ConstructionResource, boolean>> = {};
    let short = false;
    for (const r of constructionResources) {
      const amount = num(costPerTick?.[r]);
      if (amount !== 0 && amount > stockOf(this.model, r)) {
        shortfall[r] = true;
        short = true;
      }
    }
    if (short) {
      if (current) current.shortfall = shortfall;
      return false;
    }
    if (current) current.shortfall = false;
    for (const r of constructionResources) {
      const amount = num(costPerTick?.[r]);
      if (amount !== 0) payFromStock(this.model, r, amount);
    }
    return true;
  }

  /** The last draw is paid: the rank stands, is saved and takes effect. */
  completeConstruction(): void {
    const current = this.underWay();
    if (!current) return;
    const data = this.model.persistentData;
    const row = this.upgrades.constructionUpgrades.find((r) => r.id === num(current.id));
    if (!Array.isArray(data.constructions)) data.constructions = [];
    const record = row && data.constructions.find((b) => b && num(b.id) === row.id);
    if (!row || (record && num(record.rank) >= row.cap)) {
      // A build of a building the game does not know, or of one at its cap: drop it rather than build past it.
      data.currentConstruction = false;
      this.model.saveData();
      return;
    }
    if (record) {
      record.effect = row.effect;
      record.rank = num(record.rank) + 1;
    } else {
      const built: BuiltConstruction = { id: row.id, name: row.name, rank: 1, type: row.type, effect: row.effect };
      data.constructions.push(built);
    }
    data.currentConstruction = false;
    this.model.saveData();
    this.upgrades.applyUpgrades();
    this.upgrades.events.emit('constructionCompleted');
    this.model.sendMessage(`Construction of ${row.name} complete!`);
    if (row.completeMessage) this.model.sendMessage(row.completeMessage);
  }

  /** The weight the automatic pick compares: every total cost, parts a hundred times over. */
  constructionWeight(construction: Construction): number {
    const c = construction.costs;
    return num(c.energy) + num(c.blood) + num(c.brains) + num(c.bones) + 100 * num(c.parts);
  }

  /**
   * The automatic construction: the lightest row that can be started, begun once
   * this tick is over; with nothing left to start the switch turns itself off.
   */
  private pickAutoConstruction(): void {
    const available = this.getAvailableConstructions();
    if (available.length === 0) {
      this.model.autoconstruction = false;
      return;
    }
    let pick = available[0];
    for (const row of available) {
      if (this.constructionWeight(row) < this.constructionWeight(pick)) pick = row;
    }
    setTimeout(() => {
      // A prestige since the pick turns the switch off and clears what stood.
      if (this.model.autoconstruction && this.constructionAvailable(pick)) this.startConstruction(pick);
    }, 0);
  }
}
