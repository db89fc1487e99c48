export interface ChampionRecord {
  xpRate: number;
  skeletons: number;
  level: number;
  xp: number;
  items: unknown[];
  currItemId: number;
  talentReset: boolean;
}

export function defaultChampionRecord(): ChampionRecord {
  return { xpRate: 0, skeletons: 0, level: 1, xp: 0, items: [], currItemId: 0, talentReset: false };
}

/** The skeleton champion who fights beside the zombies. */
export class SkeletonChampion {
  private static instance: SkeletonChampion | null = null;

  static getInstance(): SkeletonChampion {
    if (!SkeletonChampion.instance) SkeletonChampion.instance = new SkeletonChampion();
    return SkeletonChampion.instance;
  }

  readonly storageName = 'dunmarrowskele';
  readonly talentsStorageName = 'dunmarrowtalents';
  persistent: ChampionRecord = defaultChampionRecord();
  /** Points assigned to each talent, indexed by talent id. */
  talents: (number | null)[] = [];
  moveSpeed = 40;
  /** Talent points the champion may assign; `applyUpgrades` sets them. */
  talentPoints = 0;

  populate(): void {}

  /** Experience the next champion level needs. */
  xpForNextLevel(): number {
    return 1000 * this.persistent.level * this.persistent.level;
  }

  isAlive(): boolean {
    return false;
  }

  /** Seconds until a fallen champion returns. */
  skeletonTimer(): number {
    return 0;
  }

  update(_dt: number): void {}

  addXp(_amount: number): void {}

  testForLoot(): void {}

  applyTalents(): void {}

  /** The champion's part of the derived statistics: items and level. */
  applyUpgrades(): void {}

  /** Burns the townspeople around the champion. */
  incinerate(): void {}
}
