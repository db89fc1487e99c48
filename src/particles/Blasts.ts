import { Container } from 'pixi.js';
import { Stage, type ViewableArea } from '../core/Stage';
import { radialTexture } from './CanvasTexture';
import { ParticlePool } from './ParticlePool';
import { ParticleSprite } from './ParticleSprite';
import { Smoke } from './Smoke';
import { onInstancesReset } from '../core/Instances';

/** Flashes of drone strikes and plague bursts, each with its cloud. */
export class Blasts extends ParticlePool<ParticleSprite> {
  private static instance: Blasts | null = null;
  static {
    onInstancesReset(() => (Blasts.instance = null));
  }

  static getInstance(): Blasts {
    if (!Blasts.instance) Blasts.instance = new Blasts();
    return Blasts.instance;
  }

  viewableArea: ViewableArea | null = null;

  private constructor() {
    super((texture) => new ParticleSprite(texture));
  }

  initialize(): void {
    this.viewableArea = Stage.getInstance().viewableArea;
    if (this.container) return;
    const texture = radialTexture(32, 16, [
      [0, 'rgba(255, 255, 255, 1)'],
      [0.8, 'rgba(255, 255, 128, 0.2)'],
      [1, 'rgba(255, 180, 0, 0)'],
    ]);
    const container = new Container();
    Stage.getInstance().foregroundContainer.addChild(container);
    this.setup(container, texture);
  }

  /** A drone strike or rocket hit: shown even off screen, so a far strike is not silently lost. */
  newDroneBlast(x: number, y: number): void {
    if (this.flash(x, y, 0xffffff, 2)) Smoke.getInstance().newDroneCloud(x, y);
  }

  /** The plain white flash with a green cloud; no event of the game calls for it yet. */
  newBlast(x: number, y: number): void {
    if (this.viewableArea?.hideParticle(x, y)) return;
    if (this.flash(x, y, 0xffffff, 2)) Smoke.getInstance().newCloud(x, y);
  }

  newZombieBlast(x: number, y: number): void {
    if (this.viewableArea?.hideParticle(x, y)) return;
    if (this.flash(x, y, 0xaaffaa, 2)) Smoke.getInstance().newCloud(x, y);
  }

  newDetonateBlast(x: number, y: number): void {
    if (this.viewableArea?.hideParticle(x, y)) return;
    if (this.flash(x, y, 0x66ff66, 2.5)) Smoke.getInstance().newCloud(x, y);
  }

  private flash(x: number, y: number, tint: number, scale: number): boolean {
    if (!this.container) return false;
    const sprite = this.getSprite();
    sprite.anchor.set(0.5);
    sprite.tint = tint;
    sprite.scale.set(scale);
    sprite.position.set(x, y);
    return true;
  }

  /** Flashes shrink whatever the particles setting: they tell of real explosions. */
  update(seconds: number): void {
    for (const sprite of this.sprites) {
      if (!sprite.visible) continue;
      const scale = sprite.scale.x - 10 * seconds;
      sprite.scale.set(scale);
      if (scale <= 0) this.discardSprite(sprite);
    }
  }
}
