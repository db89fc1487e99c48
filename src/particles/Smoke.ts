/*
 * Makes puffs that rise at a steady speed while shrinking, and returns each to the pool when its
 * size reaches zero. The cloud methods differ only in tint, number of puffs and spread; they share
 * one path that sets the tint and then places the puffs one by one. `initialize` must run first,
 * since it supplies the layer and decides whether tints are used at all.
 */
import { Container, RendererType } from 'pixi.js';
import { GameModel } from '../core/GameModel';
import { Random } from '../core/platform/Random';
import { Stage, type ViewableArea } from '../core/Stage';
import { radialTexture } from './CanvasTexture';
import { ParticlePool } from './ParticlePool';
import { ParticleSprite } from './ParticleSprite';
import { showWhileParticlesOn } from './ParticlesOption';
import { onInstancesReset } from '../core/Instances';

const WHITE = 0xffffff;
const GREEN = 0x00ff00;

/** Rising smoke puffs: fires, chimneys, explosion clouds and units rising from the ground. */
export class Smoke extends ParticlePool<ParticleSprite> {
  private static instance: Smoke | null = null;
  static {
    onInstancesReset(() => (Smoke.instance = null));
  }

  static getInstance(): Smoke {
    if (!Smoke.instance) Smoke.instance = new Smoke();
    return Smoke.instance;
  }

  /** The tint the next puffs get; each cloud sets it before making its puffs. */
  tint = WHITE;
  /** Tinting only pays off on a GPU renderer; a software canvas keeps the puffs white. */
  allowTint = false;
  readonly sizeVariance = 0.2;
  viewableArea: ViewableArea | null = null;
  gameModel: GameModel | null = null;

  private constructor() {
    super((texture) => new ParticleSprite(texture));
  }

  initialize(): void {
    this.gameModel = GameModel.getInstance();
    this.viewableArea = Stage.getInstance().viewableArea;
    // Without an app or renderer the type counts as 0, which matches neither GPU flag, so the
    // puffs stay white.
    const type = this.gameModel.app?.renderer?.type ?? 0;
    this.allowTint = (type & (RendererType.WEBGL | RendererType.WEBGPU)) !== 0;
    // The tint decision above is renewed at every call, but the layer and texture are made once,
    // so puffs in flight carry on.
    if (this.container) return;
    const container = new Container();
    Stage.getInstance().foregroundContainer.addChild(container);
    const puff = radialTexture(12, 4, [
      [0, 'rgba(255, 255, 255, 0.05)'],
      [0.5, 'rgba(255, 255, 255, 0.1)'],
      [1, 'rgba(255, 255, 255, 0)'],
    ], 5);
    this.setup(container, puff);
  }

  /** One puff somewhere in the square of half-side `spread` around the point. */
  newSmoke(x: number, y: number, spread = 0): void {
    // The view test uses the centre point, before the spread is applied, so a whole cloud is
    // either made or skipped.
    if (!this.container || this.viewableArea?.hideParticle(x, y)) return;
    const puff = this.getSprite();
    puff.tint = this.allowTint ? this.tint : WHITE;
    puff.ySpeed = -30;
    puff.anchor.set(0.5);
    // The scale centres on 1.6 and varies by 0.2: a draw of 0 gives 1.4 and a draw of 0.5 gives
    // 1.6. It must be set anew because a reused puff has shrunk to zero or below.
    puff.scale.set(1.6 - this.sizeVariance + Random.next() * 2 * this.sizeVariance);
    puff.visible = true;
    // With x = 100 and spread 3, a draw of 0 gives 97 and a draw of 0.5 gives 100.
    puff.x = x - spread + Random.next() * 2 * spread;
    puff.y = y - spread + Random.next() * 2 * spread;
  }

  newFireSmoke(x: number, y: number): void {
    this.cloud(x, y, WHITE, 1, 3);
  }

  newCloud(x: number, y: number): void {
    this.cloud(x, y, GREEN, 10, 16);
  }

  newDroneCloud(x: number, y: number): void {
    this.cloud(x, y, WHITE, 10, 24);
  }

  newZombieSpawnCloud(x: number, y: number): void {
    this.cloud(x, y, GREEN, 5, 6);
  }

  private cloud(x: number, y: number, tint: number, puffs: number, spread: number): void {
    if (!this.container?.visible) return;
    this.tint = tint;
    for (let i = 0; i < puffs; i++) this.newSmoke(x, y, spread);
  }

  update(seconds: number): void {
    if (!showWhileParticlesOn(this.container)) return;
    for (const puff of this.sprites) {
      if (!puff.visible) continue;
      // Size doubles as the puff's lifetime: from 1.6 at 1.5 per second it lasts about 1.07 s and
      // rises some 32 px at speed 30.
      const scale = puff.scale.x - 1.5 * seconds;
      puff.scale.set(scale);
      puff.y += puff.ySpeed * seconds;
      if (scale <= 0) this.discardSprite(puff);
    }
  }
}
