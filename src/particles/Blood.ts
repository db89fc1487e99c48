
/** Blood splatters. */
export class Blood {
  private static instance: Blood | null = null;

  static getInstance(): Blood {
    if (!Blood.instance) Blood.instance = new Blood();
    return Blood.instance;
  }

  newSplatter(_x: number, _y: number): void {}

  newPlagueSplatter(_x: number, _y: number): void {}
}
