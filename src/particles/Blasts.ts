
/** Flashes of drone strikes and plague bursts. */
export class Blasts {
  private static instance: Blasts | null = null;

  static getInstance(): Blasts {
    if (!Blasts.instance) Blasts.instance = new Blasts();
    return Blasts.instance;
  }

  newDroneBlast(_x: number, _y: number): void {}

  newZombieBlast(_x: number, _y: number): void {}

  newDetonateBlast(_x: number, _y: number): void {}
}
