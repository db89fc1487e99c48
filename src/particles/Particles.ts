import { Blasts } from './Blasts';
import { Blood } from './Blood';
import { Bullets } from './Bullets';
import { CritTexts } from './CritTexts';
import { Exclamations } from './Exclamations';
import { Fragments } from './Fragments';
import { PrestigePoints } from './PrestigePoints';
import { Smoke } from './Smoke';
import { onInstancesReset } from '../core/Instances';

/** Runs every effect pool of the field; the bones are the graveyard's to run. */
export class Particles {
  private static instance: Particles | null = null;
  static {
    onInstancesReset(() => (Particles.instance = null));
  }

  static getInstance(): Particles {
    if (!Particles.instance) Particles.instance = new Particles();
    return Particles.instance;
  }

  readonly blood = Blood.getInstance();
  readonly smoke = Smoke.getInstance();
  readonly prestigePoints = PrestigePoints.getInstance();
  readonly bullets = Bullets.getInstance();
  readonly exclamations = Exclamations.getInstance();
  readonly blasts = Blasts.getInstance();
  readonly fragments = Fragments.getInstance();

  /**
   * Readies the pools for a new level: bullets and status icons end; blood,
   * smoke, flashes, debris and sparks of the last level finish their course.
   */
  initialize(): void {
    this.blood.initialize();
    this.bullets.initialize();
    this.exclamations.initialize();
    this.blasts.initialize();
    this.smoke.initialize();
    this.fragments.initialize();
    this.prestigePoints.initialize();
  }

  /** One frame, last of the field's updates, on game time. */
  update(dt: number): void {
    this.blood.update(dt);
    this.bullets.update(dt);
    this.exclamations.update(dt);
    this.blasts.update(dt);
    this.smoke.update(dt);
    this.fragments.update(dt);
    this.prestigePoints.update(dt);
    CritTexts.getInstance().update(dt);
  }
}
