import { Container } from 'pixi.js';
import { GameModel } from '../core/GameModel';
import { fastDistance, nearestShare, type Vec2 } from '../core/Helpers';
import { Stage } from '../core/Stage';
import { getFrame } from '../core/Textures';
import { TownMap } from '../map/TownMap';
import { ParticlePool } from './ParticlePool';
import { ParticleSprite } from './ParticleSprite';
import { showWhileParticlesOn } from './ParticlesOption';
import { onInstancesReset } from '../core/Instances';

/** How long the page flashes after a spark reaches the prestige button, in ms. */
const FLASH_TIME = 3000;

/** Sparks that fly from the champion's victim to the prestige button. */
export class PrestigePoints extends ParticlePool<ParticleSprite> {
  private static instance: PrestigePoints | null = null;
  static {
    onInstancesReset(() => (PrestigePoints.instance = null));
  }

  static getInstance(): PrestigePoints {
    if (!PrestigePoints.instance) PrestigePoints.instance = new PrestigePoints();
    return PrestigePoints.instance;
  }

  targetElement: HTMLElement | null = null;
  animElement: HTMLElement | null = null;
  gameModel: GameModel | null = null;
  zmMap: TownMap | null = null;
  /** The field point the sparks fly to, worked out once per update. */
  private readonly destination: Vec2 = { x: 0, y: 0 };
  private readonly heading: Vec2 = { x: 0, y: 0 };

  private constructor() {
    super((texture) => new ParticleSprite(texture));
  }

  initialize(): void {
    this.gameModel = GameModel.getInstance();
    this.zmMap = TownMap.getInstance();
    if (!this.container) {
      const container = new Container();
      Stage.getInstance().foregroundContainer.addChild(container);
      this.setup(container, getFrame('pp.png'));
    }
    const page = typeof document === 'undefined' ? null : document;
    this.targetElement = page?.getElementById('prestige-button') ?? null;
    this.animElement = page?.getElementById('prestige-bg') ?? null;
  }

  /** A spark leaping up from the point; the points themselves are the caller's. */
  newPart(x: number, y: number): void {
    if (!this.container?.visible) return;
    const spark = this.getSprite();
    spark.position.set(x, y - 10);
    spark.visible = true;
    spark.scale.set(2);
    spark.xSpeed = 0;
    spark.ySpeed = -100;
  }

  update(seconds: number): void {
    if (!showWhileParticlesOn(this.container)) return;
    if (this.discardedSprites.length === this.sprites.length) return;
    this.findDestination();
    for (const spark of this.sprites) {
      if (spark.visible) this.updatePart(spark, seconds);
    }
  }

  /** The centre of the prestige button in field coordinates, so it follows panning and zoom. */
  private findDestination(): void {
    const d = this.destination;
    d.x = 0;
    d.y = 0;
    if (!this.targetElement) return;
    const box = this.targetElement.getBoundingClientRect();
    const field = Stage.getInstance().gameContainer;
    d.x = (box.left + box.width / 2 - field.x) / field.scale.x;
    d.y = (box.top + box.height / 2 - field.y) / field.scale.y;
  }

  updatePart(spark: ParticleSprite, seconds: number): void {
    const d = this.destination;
    const u = this.heading;
    u.x = d.x - spark.x;
    u.y = d.y - spark.y;
    (this.zmMap ?? TownMap.getInstance()).normalizeVector(u);
    // It turns toward the button within a second; a longer step sets its course outright.
    const turn = Math.min(seconds, 1);
    spark.xSpeed += (300 * u.x - spark.xSpeed) * turn;
    spark.ySpeed += (300 * u.y - spark.ySpeed) * turn;
    const sx = spark.xSpeed * seconds;
    const sy = spark.ySpeed * seconds;
    // It arrives when its step passes within reach of the button, however long the step.
    const t = nearestShare(spark.x, spark.y, sx, sy, d.x, d.y);
    const arrived = fastDistance(spark.x + sx * t, spark.y + sy * t, d.x, d.y) < 30;
    spark.x += sx;
    spark.y += sy;
    if (!arrived) return;
    this.discardSprite(spark);
    const flash = this.animElement;
    if (flash) {
      flash.classList.toggle('levelup');
      setTimeout(() => flash.classList.toggle('levelup'), FLASH_TIME);
    }
  }
}
