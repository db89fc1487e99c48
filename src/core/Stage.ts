import { Container } from 'pixi.js';
import { DepthLayer } from './DepthLayer';
import { onInstancesReset } from './Instances';
import type { FieldRect } from './FieldCulling';

/** Screen size in screen pixels, with the default zoom max(W, H) / 1000. */
export interface CanvasSize {
  x: number;
  y: number;
  defaultScale: number;
}

export interface FieldSize {
  x: number;
  y: number;
}

/** The keyboard state for scrolling and bulk actions. */
export interface KeysPressed {
  scrollSpeed: number;
  w: boolean;
  a: boolean;
  s: boolean;
  d: boolean;
  shift: boolean;
}

/** The part of the field the screen shows, in field pixels, refreshed every frame. */
export class ViewableArea {
  x = 0;
  y = 0;
  width = 1000;
  height = 1000;

  constructor(private readonly stage: Stage) {}

  update(): void {
    this.measure(this);
  }

  /** Writes the part of the field the screen shows as the field stands now into `out`. */
  measure(out: FieldRect): void {
    const c = this.stage.gameContainer;
    const s = c.scale.x;
    out.x = -c.x / s;
    out.y = -c.y / s;
    out.width = this.stage.canvasSize.x / s;
    out.height = this.stage.canvasSize.y / s;
  }

  /** True when the point lies outside the visible rectangle (its edge counts as visible). */
  hideParticle(px: number, py: number): boolean {
    return px < this.x || py < this.y || px > this.x + this.width || py > this.y + this.height;
  }
}

/**
 * The one drawing scene: the scrolled and zoomed field with its four layers,
 * the screen-fixed interface layer above it, and the shared size records.
 */
export class Stage {
  private static instance: Stage | null = null;
  static {
    onInstancesReset(() => (Stage.instance = null));
  }

  static getInstance(): Stage {
    if (!Stage.instance) Stage.instance = new Stage();
    return Stage.instance;
  }

  readonly canvasSize: CanvasSize = { x: 800, y: 600, defaultScale: 1 };
  readonly gameFieldSize: FieldSize = { x: 600, y: 600 };
  readonly keysPressed: KeysPressed = { scrollSpeed: 200, w: false, a: false, s: false, d: false, shift: false };
  readonly viewableArea: ViewableArea;

  readonly gameContainer: Container;
  readonly backgroundContainer: Container;
  readonly backgroundSpriteContainer: Container;
  readonly characterContainer: DepthLayer;
  readonly foregroundContainer: Container;
  readonly uiContainer: Container;

  private constructor() {
    this.viewableArea = new ViewableArea(this);
    this.gameContainer = new Container();
    this.backgroundContainer = new Container();
    this.backgroundSpriteContainer = new Container();
    this.characterContainer = new DepthLayer();
    this.foregroundContainer = new Container();
    this.uiContainer = new Container();
    this.gameContainer.addChild(
      this.backgroundContainer,
      this.backgroundSpriteContainer,
      this.characterContainer,
      this.foregroundContainer,
    );
    this.gameContainer.eventMode = 'static';
    this.gameContainer.interactiveChildren = false;
  }

  /** Reads the screen size and the keyboard scroll speed from the page body. */
  setSizes(width: number, height: number): void {
    this.canvasSize.x = width;
    this.canvasSize.y = height;
    this.canvasSize.defaultScale = Math.max(width, height) / 1000;
    this.keysPressed.scrollSpeed = Math.max(width, height) / 4;
  }

  /** Window focus loss: no key stays held. */
  releaseKeys(): void {
    const k = this.keysPressed;
    k.w = k.a = k.s = k.d = k.shift = false;
  }
}
