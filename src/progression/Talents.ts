/*
 * Turns the points in the champion's `talents` list into effects on golems, skeleton, zombies and
 * spells. That list is the store of the points: the talent objects read and write it when called
 * and keep no copy. Changing points does not touch the effects; they take hold when `applyTalents`
 * or a talent's own `apply` writes them into fields of the other singletons. `applyTalents` clears
 * negative entries, settles an over-assignment and then applies the talents in table order.
 */
import { CreatureFactory } from '../undead/CreatureFactory';
import { Creatures } from '../undead/Creatures';
import { SkeletonChampion } from '../undead/SkeletonChampion';
import { Zombies } from '../undead/Zombies';
import { Spells } from './Spells';
import { talentGroupClasses, talentTable, type TalentRow } from './TalentsTable';
import { onInstancesReset } from '../core/Instances';

/** One talent: its row and the operations on its points, which live in the champion's `talents` list. */
export interface Talent {
  readonly id: number;
  readonly name: string;
  readonly group: string;
  readonly maxPoints: number;
  apply(): void;
  description(): string;
  active(): boolean;
  full(): boolean;
  reset(): void;
  max(): void;
  set(step: number): void;
}

export interface TalentGroup {
  talents: Talent[];
  name: string;
  class: string;
}

/** The champion's twelve talents in four groups. */
export class Talents {
  private static instance: Talents | null = null;
  /**
   * The instance keeps the other singletons it fetched at construction, so it is dropped on a
   * reset and the next `getInstance` fetches them anew.
   */
  static {
    onInstancesReset(() => (Talents.instance = null));
  }

  static getInstance(): Talents {
    if (!Talents.instance) Talents.instance = new Talents();
    return Talents.instance;
  }

  readonly talentList: Talent[] = [];
  readonly talentGroups: TalentGroup[] = [];

  private readonly skeleton: SkeletonChampion;
  private readonly zombies: Zombies;
  private readonly creatures: Creatures;
  private readonly creatureFactory: CreatureFactory;
  private readonly spells: Spells;

  private constructor() {
    this.skeleton = SkeletonChampion.getInstance();
    this.zombies = Zombies.getInstance();
    this.creatures = Creatures.getInstance();
    this.creatureFactory = CreatureFactory.getInstance();
    this.spells = Spells.getInstance();
    // The set-up fills a fresh list only: a list that a save brought is kept as it came.
    const fresh = this.skeleton.talents.length === 0;
    // `fresh` is settled before the loop because the first `setPoints` already makes the list
    // non-empty.
    for (const row of talentTable) {
      const talent = this.createTalent(row);
      this.talentList.push(talent);
      // A group is created by the first row that names it, so the table order decides the order of
      // the groups.
      let group = this.talentGroups.find((g) => g.name === row.group);
      if (!group) {
        group = { talents: [], name: row.group, class: talentGroupClasses[row.group] ?? 'blood' };
        this.talentGroups.push(group);
      }
      group.talents.push(talent);
      if (fresh) this.setPoints(row.id, 0);
    }
  }

  /** The points of a talent id; a missing or broken entry counts 0. */
  points(id: number): number {
    const value = this.skeleton.talents[id];
    return typeof value === 'number' && Number.isFinite(value) ? value : 0;
  }

  private setPoints(id: number, value: number): void {
    const list = this.skeleton.talents;
    // A short list is padded so that it stays indexed by talent id.
    for (let i = list.length; i < id; i++) list[i] = i === 0 ? null : 0;
    // On an empty list, id 3 gives null, 0, 0 and then the value.
    list[id] = value;
  }

  private createTalent(row: TalentRow): Talent {
    // Read on each call and not stored, so a list replaced by another array is seen at once.
    const points = () => this.points(row.id);
    const talent: Talent = {
      id: row.id,
      name: row.name,
      group: row.group,
      maxPoints: row.maxPoints,
      apply: () => this.applyTalent(row.id, points()),
      description: () => row.describe(points()),
      active: () => points() > 0,
      full: () => points() === row.maxPoints,
      reset: () => this.setPoints(row.id, 0),
      // The maximum is written first so that the free points take it into account; a negative rest
      // is the shortage. With 3 free points, 10 leaves -7, and 10 - 7 = 3 stays. If points were
      // over-assigned before, the result can fall below 0, which `applyTalents` clears.
      max: () => {
        this.setPoints(row.id, row.maxPoints);
        const available = this.skeleton.getAvailablePoints();
        if (available < 0) this.setPoints(row.id, row.maxPoints + available);
      },
      set: (step: number) => {
        if (typeof this.skeleton.talents[row.id] !== 'number') this.setPoints(row.id, 0);
        // Taking points back needs no free point; a step of 0 changes no number.
        if (step < 0 || (step > 0 && this.skeleton.getAvailablePoints() > 0)) {
          this.setPoints(row.id, Math.min(row.maxPoints, Math.max(0, points() + step)));
        }
      },
    };
    return talent;
  }

  /**
   * Values are assigned and not added up, so a repeated call gives the same result and p = 0 puts
   * the neutral value back.
   */
  private applyTalent(id: number, p: number): void {
    const skeleton = this.skeleton;
    const zombies = this.zombies;
    const spells = this.spells;
    switch (id) {
      case 1: this.creatureFactory.creatureCostReduction = 1 - 0.05 * p; break;
      case 2: skeleton.killingBlowParts = 10 * p; break;
      case 3:
        this.creatures.refundChance = 0.08 * p;
        zombies.refundChance = 0.08 * p;
        break;
      case 4: spells.cooldownReduction = 1 - 0.05 * p; break;
      case 5: spells.timeExtension = p; break;
      case 6: spells.costReduction = 5 * p; break;
      case 7: skeleton.lootChanceMod = 1 + 0.1 * p; break;
      // Without points the value is 0 and not 12; from 1 to 10 points it falls from 11 to 2.
      case 8: skeleton.darkorb = p > 0 ? 12 - p : 0; break;
      case 9: skeleton.boneshield = p; break;
      case 10: zombies.gigamutagen = p > 0 ? 14 - p : 0; break;
      case 11: zombies.bloodpact = 0.05 * p; break;
      case 12: zombies.bloodborn = p; break;
    }
  }

  /** Writes the effects of the assigned points; an over-assignment is taken back if a reset is allowed. */
  applyTalents(): void {
    // Cleared before the effects are written: -4 in talent 1 would give a cost factor of 1.2.
    for (const talent of this.talentList) {
      const value = this.skeleton.talents[talent.id];
      if (typeof value === 'number' && value < 0) this.setPoints(talent.id, 0);
    }
    // Settled before the loop below, so that after a reset the neutral values are written in the
    // same call. If the reset is refused, the points stay and are applied in full.
    if (this.skeleton.talentPoints < this.skeleton.getUsedPoints()) this.resetTalentsIfAllowed();
    for (const talent of this.talentList) talent.apply();
  }

  /** Takes back every point, once per prestige. */
  resetTalentsIfAllowed(): void {
    const record = this.skeleton.persistent;
    // The flag is the permission for one reset and is used up below, so a second call does nothing
    // until it is set again.
    if (!record.talentReset) return;
    for (const talent of this.talentList) talent.reset();
    record.talentReset = false;
  }
}
