/*
 * Throws small pieces, tinted by the caller, up from a point, lets them fall, and fades them out
 * once they have landed. A burst takes its pieces from the pool, each update moves or fades the
 * visible ones, and a fully faded piece returns to the free list for a later burst. Nothing is
 * thrown before `initialize` has given the pool its layer, and `update` shows or hides that layer
 * by the particles option.
 */
import { Container } from 'pixi.js';
import { GameModel } from '../core/GameModel';
import { Random } from '../core/platform/Random';
import { Stage, type ViewableArea } from '../core/Stage';
import { solidTexture } from './CanvasTexture';
import { FallingSprite, fallStep, startFalling } from './FallingSprite';
import { ParticlePool } from './ParticlePool';
import { showWhileParticlesOn } from './ParticlesOption';
import { onInstancesReset } from '../core/Instances';

/** Debris thrown by hits on tanks and their wrecks. */
export class Fragments extends ParticlePool<FallingSprite> {
  private static instance: Fragments | null = null;
  static {
    onInstancesReset(() => (Fragments.instance = null));
  }

  static getInstance(): Fragments {
    if (!Fragments.instance) Fragments.instance = new Fragments();
    return Fragments.instance;
  }

  readonly partsPerSplatter = 15;
  readonly gravity = 100;
  readonly spraySpeed = 50;
  readonly fadeSpeed = 0.7;
  viewableArea: ViewableArea | null = null;
  gameModel: GameModel | null = null;

  private constructor() {
    super((texture) => new FallingSprite(texture));
  }

  initialize(): void {
    this.gameModel = GameModel.getInstance();
    this.viewableArea = Stage.getInstance().viewableArea;
    if (this.container) return;
    const container = new Container();
    Stage.getInstance().backgroundSpriteContainer.addChild(container);
    this.setup(container, solidTexture(5, 1, '#ffffff'));
  }

  newPart(x: number, y: number, tint: number): void {
    if (!this.container?.visible || this.viewableArea?.hideParticle(x, y)) return;
    const piece = this.getSprite();
    piece.tint = tint;
    startFalling(piece, x, y, this.spraySpeed, -(10 + 50 * Random.next()));
    piece.rotation = 5 * Random.next();
    piece.rotSpeed = 4 * Random.next() - 2;
    // A reused piece still has the alpha it faded out at, zero or less, so it must be made opaque
    // again.
    piece.alpha = 1;
    piece.scale.set(2);
  }

  newFragmentExplosion(x: number, y: number, tint: number): void {
    if (!this.container?.visible) return;
    for (let i = 0; i < this.partsPerSplatter; i++) this.newPart(x, y, tint);
  }

  update(seconds: number): void {
    if (!showWhileParticlesOn(this.container)) return;
    for (const piece of this.sprites) {
      // A hidden piece is already on the free list; fading it further would discard it twice and
      // hand one sprite to two callers.
      if (!piece.visible) continue;
      if (!piece.hitFloor) {
        fallStep(piece, this.gravity, seconds, true);
        continue;
      }
      // Fading starts only after landing: at 0.7 per second, a piece is gone about 1.43 s later.
      piece.alpha -= this.fadeSpeed * seconds;
      if (piece.alpha <= 0) this.discardSprite(piece);
    }
  }
}
