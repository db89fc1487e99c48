import { Rectangle, type Container, type TilingSprite } from 'pixi.js';
import { Stage } from './Stage';
import { GameModel } from './GameModel';
import { Clock } from './platform/Clock';
import { onInstancesReset } from './Instances';

/** Zoom requests closer together than this many ms are dropped (wheel, pinch and buttons alike). */
export const ZOOM_THROTTLE_MS = 50;
/** A pinch steps once the fingers have spread or closed by more than this since the last step. */
export const PINCH_STEP_PX = 10;

/**
 * The camera over the field: the position and scale of `gameContainer`.
 * Pan bounds, zoom steps, pinch, centring and keyboard scrolling.
 */
export class Camera {
  private static instance: Camera | null = null;
  static {
    onInstancesReset(() => (Camera.instance = null));
  }

  static getInstance(): Camera {
    if (!Camera.instance) Camera.instance = new Camera();
    return Camera.instance;
  }

  /** The ground, once laid; it always covers the whole field. */
  grass: TilingSprite | null = null;
  /** Wall-clock ms of the last zoom request let through. */
  lastPinchZoom = 0;
  /** Horizontal distance of the two fingers at the last pinch step; 0 without a baseline. */
  lastDiff = 0;

  private constructor() {
    // The interface's zoom buttons reach the camera through the model.
    const model = GameModel.getInstance();
    model.zoom = (change, anchor) => this.zoom(change, anchor);
    model.centerGameContainer = (resetZoom = false) => this.centerGameContainer(resetZoom);
  }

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

  /** Keeps the screen centre over the field (or on its edge), at any zoom. */
  preventGameContainerLeavingBounds(container: Container = Stage.getInstance().gameContainer): void {
    const stage = Stage.getInstance();
    const s = container.scale.x;
    const w = stage.gameFieldSize.x * s;
    const h = stage.gameFieldSize.y * s;
    const cx = stage.canvasSize.x / 2;
    const cy = stage.canvasSize.y / 2;
    if (container.x > cx) container.x = cx;
    if (container.x + w < cx) container.x = cx - w;
    if (container.y > cy) container.y = cy;
    if (container.y + h < cy) container.y = cy - h;
  }

  /**
   * One zoom step, in when `change` is above 0, out otherwise, about `anchor`
   * (a screen point; the screen centre by default), which keeps its field point.
   */
  zoom(change: number, anchor?: { x: number; y: number }): void {
    const now = Clock.now();
    if (this.lastPinchZoom + ZOOM_THROTTLE_MS > now) return;
    // Stamped before the limits: a refused step still blocks the next 50 ms.
    this.lastPinchZoom = now;
    const stage = Stage.getInstance();
    const { x: W, y: H } = stage.canvasSize;
    const c = stage.gameContainer;
    let s = c.scale.x;
    const w = stage.gameFieldSize.x * s;
    const h = stage.gameFieldSize.y * s;
    const ax = clamp(anchor ? anchor.x : W / 2, c.x, c.x + w);
    const ay = clamp(anchor ? anchor.y : H / 2, c.y, c.y + h);
    const fx = (ax - c.x) / s;
    const fy = (ay - c.y) / s;
    let factor = 1;
    if (change > 0) {
      if (s < 10) factor = 1.1;
    } else if (Math.max(w, h) > 0.8 * Math.min(W, H)) {
      factor = 0.9;
    }
    if (factor !== 1) {
      s *= factor;
      c.scale.set(s);
      const cursor = GameModel.getInstance().zombies.zombieCursor;
      if (cursor) cursor.scale.set(cursor.scale.x * factor, cursor.scale.y * factor);
    }
    c.x = ax - fx * s;
    c.y = ay - fy * s;
    this.preventGameContainerLeavingBounds(c);
  }

  /** The mouse wheel: one zoom request about the pointer. */
  onWheel(event: WheelLike, bodyWidth: number, bodyHeight: number): void {
    event.preventDefault();
    const stage = Stage.getInstance();
    const anchor = {
      x: event.pageX * (stage.canvasSize.x / (bodyWidth || stage.canvasSize.x)),
      y: event.pageY * (stage.canvasSize.y / (bodyHeight || stage.canvasSize.y)),
    };
    this.zoom(event.deltaY < 0 || event.deltaX < 0 ? 1 : -1, anchor);
  }

  /**
   * The pinch step, with the horizontal page positions of the first two fingers.
   * The baseline moves only when a step is taken.
   */
  pinchZoom(firstX: number, secondX: number): void {
    const d = Math.abs(firstX - secondX);
    if (this.lastDiff === 0) {
      this.lastDiff = d;
      return;
    }
    if (this.lastPinchZoom + ZOOM_THROTTLE_MS < Clock.now() && Math.abs(d - this.lastDiff) > PINCH_STEP_PX) {
      this.zoom(d > this.lastDiff ? 1 : -1);
      this.lastPinchZoom = Clock.now();
      this.lastDiff = d;
    }
  }

  /** Centres the field on screen; with `resetZoom` the zoom first returns to the default. */
  centerGameContainer(resetZoom = false): void {
    const stage = Stage.getInstance();
    const c = stage.gameContainer;
    if (resetZoom) {
      const s = stage.canvasSize.defaultScale;
      c.scale.set(s);
      const zombies = GameModel.getInstance().zombies;
      if (zombies.zombieCursor) zombies.zombieCursor.scale.set(zombies.zombieCursorScale * s);
    }
    const s = c.scale.x;
    c.x = (stage.canvasSize.x - stage.gameFieldSize.x * s) / 2;
    c.y = (stage.canvasSize.y - stage.gameFieldSize.y * s) / 2;
  }

  /**
   * Keyboard scrolling on real time, at a screen speed that does not depend on
   * the zoom: W moves the field down (the view travels up), A right, S up, D left.
   */
  scrollGameContainer(seconds: number): void {
    const stage = Stage.getInstance();
    const keys = stage.keysPressed;
    if (!(keys.w || keys.a || keys.s || keys.d)) return;
    const c = stage.gameContainer;
    const step = keys.scrollSpeed * seconds;
    if (keys.w) c.y += step;
    if (keys.a) c.x += step;
    if (keys.s) c.y -= step;
    if (keys.d) c.x -= step;
    this.preventGameContainerLeavingBounds(c);
  }
}

/** What the wheel handler reads of a wheel event. */
export interface WheelLike {
  pageX: number;
  pageY: number;
  deltaX: number;
  deltaY: number;
  preventDefault(): void;
}

function clamp(v: number, lo: number, hi: number): number {
  return v < lo ? lo : v > hi ? hi : v;
}
