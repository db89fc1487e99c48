
/** Debris thrown by hits on tanks and obstacles. */
export class Fragments {
  private static instance: Fragments | null = null;

  static getInstance(): Fragments {
    if (!Fragments.instance) Fragments.instance = new Fragments();
    return Fragments.instance;
  }

  newPart(_x: number, _y: number, _tint: number): void {}

  newFragmentExplosion(_x: number, _y: number, _tint: number): void {}
}
