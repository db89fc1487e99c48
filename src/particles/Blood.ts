/*
 * Keeps 500 one-pixel drops in a fixed array and reuses them in slot order, so no sprite is
 * created after the first `initialize`. `partCounter` picks the slot, `startFalling` launches the
 * drop, and `update` lets it fall until `hitFloor` is set, then fades and hides it. The same pass
 * counts the drops into `visibleParts`, which later splatters read to choose their size. Before
 * `initialize` has made the container, throwing a drop does nothing.
 */
import { Container, type Texture } from 'pixi.js';
import { GameModel } from '../core/GameModel';
import { Random } from '../core/platform/Random';
import { Stage, type ViewableArea } from '../core/Stage';
import { solidTexture } from './CanvasTexture';
import { FallingSprite, fallStep, startFalling } from './FallingSprite';
import { showWhileParticlesOn } from './ParticlesOption';
import { onInstancesReset } from '../core/Instances';

/** Blood splatters: a fixed ring of drops, the oldest overwritten first. */
export class Blood {
  private static instance: Blood | null = null;
  static {
    onInstancesReset(() => (Blood.instance = null));
  }

  static getInstance(): Blood {
    if (!Blood.instance) Blood.instance = new Blood();
    return Blood.instance;
  }

  readonly maxParts = 500;
  /** The ring slot the next drop takes. */
  partCounter = 0;
  readonly partsPerSplatter = 6;
  /** Drops per splatter while the ring is busy. */
  readonly ecoPartsPerSplatter = 3;
  readonly gravity = 100;
  readonly spraySpeed = 20;
  readonly fadeSpeed = 0.7;
  /** Drops that were showing at the last update. */
  visibleParts = 0;
  /** The ring, in slot order. */
  readonly sprites: FallingSprite[] = [];
  container: Container | null = null;
  texture: Texture | null = null;
  plagueTexture: Texture | null = null;
  viewableArea: ViewableArea | null = null;
  gameModel: GameModel | null = null;

  initialize(): void {
    this.gameModel = GameModel.getInstance();
    this.viewableArea = Stage.getInstance().viewableArea;
    // Later level starts only refresh the two references above. Building again would append 500
    // more drops that the counter, taken modulo `maxParts`, never reaches.
    if (this.container) return;
    this.container = new Container();
    Stage.getInstance().backgroundSpriteContainer.addChild(this.container);
    this.texture = solidTexture(1, 1, '#ff0000');
    this.plagueTexture = solidTexture(1, 1, '#00ff00');
    for (let i = 0; i < this.maxParts; i++) {
      const drop = new FallingSprite(this.texture);
      drop.visible = false;
      this.sprites.push(drop);
      this.container.addChild(drop);
    }
  }

  /** One drop at the point, in the next slot of the ring, whatever that drop is doing. */
  newPart(x: number, y: number, plague: boolean): void {
    if (!this.container || this.viewableArea?.hideParticle(x, y)) return;
    const drop = this.sprites[this.partCounter];
    // Advanced only after the view check, so a point out of view uses up no slot.
    this.partCounter = (this.partCounter + 1) % this.maxParts;
    drop.texture = (plague ? this.plagueTexture : this.texture)!;
    const speed = plague ? 30 : this.spraySpeed;
    startFalling(drop, x, y, speed, -speed);
    drop.visible = true;
    drop.alpha = 1;
    drop.scale.set(Random.next() < 0.5 ? 2 : 1);
  }

  newSplatter(x: number, y: number): void {
    if (!this.container?.visible) return;
    // The count dates from the last update, so splatters thrown between two updates all get the
    // same size. The limit is 500 * 0.9 = 450 drops.
    const count = this.visibleParts < this.maxParts * 0.9 ? this.partsPerSplatter : this.ecoPartsPerSplatter;
    for (let i = 0; i < count; i++) this.newPart(x, y, false);
  }

  newPlagueSplatter(x: number, y: number): void {
    if (!this.container?.visible) return;
    for (let i = 0; i < this.partsPerSplatter; i++) this.newPart(x, y, true);
  }

  update(seconds: number): void {
    // When this stops the update, drops keep their place and `visibleParts` its last value.
    if (!showWhileParticlesOn(this.container)) return;
    this.visibleParts = 0;
    for (const drop of this.sprites) {
      if (!drop.visible) continue;
      this.updatePart(drop, seconds);
      // A drop hidden by this very step is still counted; it drops out at the next update.
      this.visibleParts++;
    }
  }

  private updatePart(drop: FallingSprite, seconds: number): void {
    if (!drop.hitFloor) {
      fallStep(drop, this.gravity, seconds, false);
      return;
    }
    // Fading starts on the update after the landing and takes about 1.43 seconds from full alpha
    // (1 / 0.7).
    drop.alpha -= this.fadeSpeed * seconds;
    if (drop.alpha <= 0) drop.visible = false;
  }
}
