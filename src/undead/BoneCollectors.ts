
/** Collectors that carry bones to the graveyard. */
export class BoneCollectors {
  private static instance: BoneCollectors | null = null;

  static getInstance(): BoneCollectors {
    if (!BoneCollectors.instance) BoneCollectors.instance = new BoneCollectors();
    return BoneCollectors.instance;
  }

  update(_dt: number): void {}
}
