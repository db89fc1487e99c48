
/** Rising smoke puffs. */
export class Smoke {
  private static instance: Smoke | null = null;

  static getInstance(): Smoke {
    if (!Smoke.instance) Smoke.instance = new Smoke();
    return Smoke.instance;
  }

  newFireSmoke(_x: number, _y: number): void {}

  newDroneCloud(_x: number, _y: number): void {}

  newZombieSpawnCloud(_x: number, _y: number): void {}
}
