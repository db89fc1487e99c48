
/** Bone drops: a resource lying on the field until collected. */
export class Bones {
  private static instance: Bones | null = null;

  static getInstance(): Bones {
    if (!Bones.instance) Bones.instance = new Bones();
    return Bones.instance;
  }

  /** Bones lying on the field at the last frame; absent before the first. */
  uncollected: { value: number; x: number; y: number }[] | undefined = undefined;

  newBones(_x: number, _y: number): void {}

  newPart(_x: number, _y: number, _value: number): void {}
}
