import { Rectangle, type TilingSprite } from 'pixi.js';
import { Stage } from './Stage';

/** The camera over the field: pan, zoom, centring and keyboard scrolling. */
export class Camera {
  private static instance: Camera | null = null;

  static getInstance(): Camera {
    if (!Camera.instance) Camera.instance = new Camera();
    return Camera.instance;
  }

  /** The ground, once laid; it always covers the whole field. */
  grass: TilingSprite | null = null;

  /** After a new field size: the ground and the pointer area follow it. */
  onFieldResized(): void {
    const stage = Stage.getInstance();
    const size = stage.gameFieldSize;
    if (this.grass) {
      this.grass.width = size.x;
      this.grass.height = size.y;
    }
    stage.gameContainer.hitArea = new Rectangle(0, 0, size.x, size.y);
  }

  /** Centres the field on screen; with `reset` the zoom first returns to the default. */
  centerGameContainer(reset: boolean): void {
    const stage = Stage.getInstance();
    const c = stage.gameContainer;
    if (reset) c.scale.set(stage.canvasSize.defaultScale);
    const s = c.scale.x;
    c.x = (stage.canvasSize.x - stage.gameFieldSize.x * s) / 2;
    c.y = (stage.canvasSize.y - stage.gameFieldSize.y * s) / 2;
  }

  zoom(_step: number, _point?: { x: number; y: number }): void {}

  /** Keyboard scrolling on real time. */
  scrollGameContainer(_frameTime: number): void {}
}
