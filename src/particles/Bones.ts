/** A bone lying on the field, as the collectors and the level end see it. */
export interface BoneDrop {
  x: number;
  y: number;
  /** The bones it is worth; 0 once picked up. */
  value: number;
  /** A bone collector has claimed it. */
  collector?: boolean;
  visible?: boolean;
}

/** Bone drops: a resource lying on the field until collected. */
export class Bones {
  private static instance: Bones | null = null;

  static getInstance(): Bones {
    if (!Bones.instance) Bones.instance = new Bones();
    return Bones.instance;
  }

  /** Bones lying on the field at the last frame; absent before the first. */
  uncollected: BoneDrop[] | undefined = undefined;

  /** Clears every bone of the last level. */
  initialize(): void {}

  update(_dt: number): void {}

  newBones(_x: number, _y: number): void {}

  newPart(_x: number, _y: number, _value: number): void {}
}
