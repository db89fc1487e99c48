import { CritTexts } from './CritTexts';

/** Runs every effect pool of the field. */
export class Particles {
  private static instance: Particles | null = null;

  static getInstance(): Particles {
    if (!Particles.instance) Particles.instance = new Particles();
    return Particles.instance;
  }

  /** Clears every effect pool for a new level. */
  initialize(): void {}

  update(dt: number): void {
    CritTexts.getInstance().update(dt);
  }
}
