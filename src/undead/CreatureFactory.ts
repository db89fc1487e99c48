import { GameModel } from '../core/GameModel';
import { Creatures } from './Creatures';
import { MAX_GOLEM_LEVEL, creatureRow, golemTable, golemTypes, type Creature } from './GolemTable';
import { addParts } from '../progression/Stock';
import { onInstancesReset } from '../core/Instances';

export type { Creature } from './GolemTable';

/** The level comparison the factory panel shows. */
export interface CreatureLevelStats {
  level: number;
  health: number;
  damage: number;
  cost: number;
}

/** A saved level entry, or level 1 where there is none worth reading; never above the highest level. */
function savedLevel(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 1 ? Math.min(value, MAX_GOLEM_LEVEL) : 1;
}

/** Builds golems from parts. */
export class CreatureFactory {
  private static instance: CreatureFactory | null = null;
  static {
    onInstancesReset(() => (CreatureFactory.instance = null));
  }

  static getInstance(): CreatureFactory {
    if (!CreatureFactory.instance) CreatureFactory.instance = new CreatureFactory();
    return CreatureFactory.instance;
  }

  creatures: Creature[] = golemTable.map(creatureRow);
  readonly types = golemTypes;
  creatureScaling = 1.75;
  creatureCostScaling = 2;
  /** Written by the talent "Efficiency". */
  creatureCostReduction = 1;
  spawnedSavedCreatures = false;
  /**
   * What each build under way was paid for, by golem id: the golem is made at
   * that level and carries that price (its refund is a share of it), or the
   * parts go back if it cannot be made.
   */
  private paid = new Map<number, { level: number; price: number }>();

  private get model(): GameModel {
    return GameModel.getInstance();
  }

  private get parts(): number {
    const parts = this.model.persistentData.parts;
    return typeof parts === 'number' && Number.isFinite(parts) ? parts : 0;
  }

  purchasePrice(g: Creature, level = g.level): number {
    return g.baseCost * Math.pow(this.creatureCostScaling, level - 1) * this.creatureCostReduction;
  }

  levelPrice(g: Creature): number {
    return 5 * g.baseCost * Math.pow(this.creatureCostScaling, g.level) * this.creatureCostReduction;
  }

  canAffordCreature(g: Creature): boolean {
    return this.purchasePrice(g) < this.parts;
  }

  creaturesBuildingCount(): number {
    return this.creatures.filter((g) => g.building).length;
  }

  startBuilding(g: Creature): void {
    if (g.building || !this.canAffordCreature(g)) return;
    const model = this.model;
    if (this.creaturesBuildingCount() + model.creatureCount >= model.creatureLimit) return;
    const price = this.purchasePrice(g);
    g.building = true;
    g.timeLeft = g.time;
    model.persistentData.parts -= price;
    this.paid.set(g.id, { level: g.level, price });
  }

  /** Below the highest level, with the parts for the next one. */
  canLevel(g: Creature): boolean {
    return g.level < MAX_GOLEM_LEVEL && this.levelPrice(g) < this.parts;
  }

  levelCreature(g: Creature): void {
    if (!this.canLevel(g)) return;
    const price = this.levelPrice(g);
    this.model.persistentData.parts -= price;
    g.level++;
    this.model.persistentData.creatureLevels[g.id] = g.level;
  }

  creatureAutoBuildNumber(g: Creature, step: number): void {
    if (g.autobuild + step < 0) return;
    g.autobuild += step;
    this.model.persistentData.creatureAutobuild[g.id] = g.autobuild;
  }

  /** Every kind takes its saved auto-build count and its saved level. */
  updateAutoBuild(): void {
    const data = this.model.persistentData;
    for (const g of this.creatures) {
      const count = data.creatureAutobuild[g.id];
      g.autobuild = typeof count === 'number' && Number.isFinite(count) && count > 0 ? count : 0;
      g.level = savedLevel(data.creatureLevels[g.id]);
    }
  }

  /**
   * Every kind back to level 1, and so is a build under way: it is made in the
   * new run at the new run's level, still carrying the price it was paid for.
   */
  resetLevels(): void {
    for (const g of this.creatures) g.level = 1;
    for (const order of this.paid.values()) order.level = 1;
  }

  private healthAt(g: Creature, level: number): number {
    return g.baseHealth * Math.pow(this.creatureScaling, level - 1) * this.model.golemHealthPCMod;
  }

  private damageAt(g: Creature, level: number): number {
    return g.baseDamage * Math.pow(this.creatureScaling, level - 1) * this.model.golemDamagePCMod;
  }

  /** Asks for a golem of the kind; the golems refuse one past the creature limit. */
  spawnCreature(g: Creature, level = g.level, price = this.purchasePrice(g, level)): void {
    Creatures.getInstance().spawnCreature(this.healthAt(g, level), this.damageAt(g, level), g.speed, g.type, level, price);
  }

  /** Brings back the golems alive at the last save, once a run, up to the creature limit. */
  spawnSavedCreatures(): void {
    if (this.spawnedSavedCreatures) return;
    const saved = this.model.persistentData.savedCreatures ?? [];
    let count = 0;
    for (const record of saved) {
      count++;
      if (count > this.model.creatureLimit) continue;
      const row = this.creatures.find((g) => g.type === record?.t);
      if (!row) continue;
      this.spawnCreature(row, savedLevel(record.l));
    }
    this.spawnedSavedCreatures = true;
  }

  refundParts(golem: { price: number }, share: number): void {
    addParts(this.model, golem.price * share);
  }

  creatureStats(g: Creature): { thisLevel: CreatureLevelStats; nextLevel: CreatureLevelStats } {
    const level = g.level;
    return {
      thisLevel: { level, health: this.healthAt(g, level), damage: this.damageAt(g, level), cost: this.purchasePrice(g, level) },
      nextLevel: {
        level: level + 1,
        health: this.healthAt(g, level + 1),
        damage: this.damageAt(g, level + 1),
        cost: this.purchasePrice(g, level + 1),
      },
    };
  }

  update(dt: number): void {
    const model = this.model;
    const alive = Creatures.getInstance().creatureCount;
    for (const g of this.creatures) {
      if (g.building) {
        g.timeLeft -= dt;
        if (g.timeLeft < 0) {
          g.building = false;
          const order = this.paid.get(g.id);
          this.paid.delete(g.id);
          if (model.creatureCount >= model.creatureLimit) {
            // The limit filled up while it was built (saved golems came back): the parts go back.
            addParts(model, order?.price ?? 0);
          } else {
            // As paid: a level-up or a cheaper price during the build changes only later golems.
            this.spawnCreature(g, order?.level ?? g.level, order?.price);
          }
        }
      } else if (alive[g.type] !== undefined && alive[g.type] < g.autobuild) {
        this.startBuilding(g);
      }
      const level = model.persistentData.creatureLevels[g.id];
      if (typeof level === 'number' && Number.isFinite(level) && level >= 1) g.level = Math.min(level, MAX_GOLEM_LEVEL);
    }
  }
}
