import {
  Matrix,
  Rectangle,
  RenderTexture,
  RendererType,
  Sprite,
  type Application,
  type Container,
  type RenderGroup,
  type RenderOptions,
  type Renderer,
  type Ticker,
  type WebGLRenderer,
} from 'pixi.js';
import { GameModel } from './GameModel';
import { Stage } from './Stage';
import { Random } from './platform/Random';
import { Camera } from './Camera';
import { culledFor, cullEffects, cullLayer, cullLayerByBounds, type FieldRect } from './FieldCulling';
import { onInstancesReset } from './Instances';

/**
 * The longest rendered frame the field advances by at once: a page back from
 * the background does not simulate its hidden time a second time in one leap
 * (the model tick already ran the field while it was hidden). The renderer's
 * ticker is set to pass longer frames on (see letFramesReachTheCap), so this
 * is the cap that applies.
 */
export const MAX_FRAME_TIME = 0.25;

/**
 * The longest step of game time a hidden page's tick takes at once. Every
 * walker is then at most a couple of pixels further per step, as on a phone
 * drawing at 30 frames a second, so a hidden tick plays as visible frames do.
 */
export const MAX_STEP = 1 / 30;

/**
 * At most this many steps per hidden tick. The tick (1 s, 2 s of game time
 * under Time Warp) runs as 60 steps, the field's work of 60 drawn frames a
 * second, no more than a visible page does; beyond it the steps grow longer instead.
 */
export const MAX_STEPS = 60;

/** How many equal steps a hidden tick of `dt` seconds of game time runs as: at least one. */
export function stepsFor(dt: number): number {
  // A hair under a whole number of steps does not take one more step.
  const n = Math.ceil(dt / MAX_STEP - 1e-9);
  return Math.min(Math.max(n, 1), MAX_STEPS);
}

/** The frame time a rendered frame hands to the update. */
export function renderedFrameTime(deltaMs: number): number {
  return Math.min(Math.max(deltaMs / 1000, 0), MAX_FRAME_TIME);
}

/**
 * Lets the renderer's ticker hand on frames up to the game's own cap: by
 * itself it holds `deltaMS` at 100 ms, and below 10 frames a second the field
 * would run slower than real time.
 */
export function letFramesReachTheCap(ticker: Ticker): void {
  ticker.minFPS = 1 / MAX_FRAME_TIME;
}

/**
 * Hands the drawing commands given so far to the graphics processor to start on
 * at once, rather than when the page takes the finished picture at the end of
 * the frame callback: what the callback does after it runs while they are drawn.
 * A flush alone leaves them waiting in the browser's GL layer; a fence sends them on.
 */
export function submitDrawing(renderer: Renderer): void {
  if (renderer.type !== RendererType.WEBGL) return;
  const gl = (renderer as WebGLRenderer).gl;
  const fence = 'fenceSync' in gl ? gl.fenceSync(gl.SYNC_GPU_COMMANDS_COMPLETE, 0) : null;
  gl.flush();
  if (fence) gl.deleteSync(fence);
}

/**
 * The steps PixiJS takes before it draws a container, found behind its public
 * `render`: the pictures of groups drawn as one, then the drawing list with
 * its transforms, sort and vertex data.
 */
interface RenderGroupSteps {
  _updateCachedRenderGroups?(group: RenderGroup, closest: null): void;
  _updateRenderGroups?(group: RenderGroup): void;
}

/**
 * Brings the drawing list of `container` up to date for its next drawing, as
 * drawing it would, without drawing: done while the graphics processor is still
 * drawing the previous frame, the next one then has only its list to send. What
 * changes in between is taken up by the drawing as usual. Without those steps
 * (another PixiJS) nothing is done ahead and the drawing does it all itself.
 */
export function prepareDrawing(renderer: Renderer, container: Container): void {
  const group = container.renderGroup;
  const steps = (renderer as unknown as { renderGroup?: RenderGroupSteps }).renderGroup;
  if (!group || !steps?._updateCachedRenderGroups || !steps._updateRenderGroups) return;
  steps._updateCachedRenderGroups(group, null);
  steps._updateRenderGroups(group);
}

/** The frame update: every module that moves on the field, in a fixed order, and the VIP inset. */
export class GameLoop {
  private static instance: GameLoop | null = null;
  static {
    onInstancesReset(() => (GameLoop.instance = null));
  }

  static getInstance(): GameLoop {
    if (!GameLoop.instance) GameLoop.instance = new GameLoop();
    return GameLoop.instance;
  }

  vipTexture: RenderTexture | null = null;
  vipView: Sprite | null = null;
  /** The field at scale 2, moved so that the VIP stands in the middle of the 300 × 300 picture. */
  private readonly vipTransform = new Matrix(2, 0, 0, 2, 0, 0);
  /** The 150 × 150 square of the field the inset shows. */
  readonly vipSquare: FieldRect = { x: 0, y: 0, width: 150, height: 150 };
  /**
   * The frame loop draws the field itself (see drawField), so the inset may be
   * drawn straight onto the screen after it instead of through its texture.
   */
  drawsField = false;
  /** This frame's inset goes straight onto the screen, in the frame of `vipStraightDrawing`. */
  private vipStraight = false;
  /**
   * The straight drawing of the inset: the field moved as for its picture, in
   * a frame of the screen at the inset's place. The renderer hands `frame` on
   * to the binding of its target, whose viewport clips the drawing to it.
   */
  private readonly vipStraightDrawing: RenderOptions & { frame: Rectangle } = {
    container: null as unknown as RenderOptions['container'],
    transform: this.vipTransform,
    frame: new Rectangle(0, 0, 300, 300),
    clear: false,
  };

  /** The field's drawings of every frame, kept from one frame to the next. */
  private readonly vipPictureDrawing: RenderOptions = {
    container: null as unknown as RenderOptions['container'],
    transform: this.vipTransform,
    clear: true,
  };
  private readonly fieldDrawing: RenderOptions = { container: null as unknown as RenderOptions['container'], clear: true };
  /** The view the field is drawn in. */
  private readonly drawnView: FieldRect = { x: 0, y: 0, width: 0, height: 0 };

  /** The VIP inset: a 300 × 300 picture of the field around the fleeing VIP. */
  createVipView(): Sprite {
    if (!this.vipView) {
      this.vipTexture = RenderTexture.create({ width: 300, height: 300 });
      this.vipView = new Sprite(this.vipTexture);
      this.vipView.visible = false;
      this.vipView.alpha = 0;
    }
    return this.vipView;
  }

  /**
   * The renderer's frame callback: the picture the last update left is drawn
   * first and handed on, then the field moves on by `frameTime` (see update)
   * and its drawing list is readied, both while that picture is being drawn.
   * Each update's field is so drawn at the start of the next frame.
   */
  playFrame(frameTime: number, app: Application): void {
    this.drawFrame(app);
    this.update(frameTime, app);
    prepareDrawing(app.renderer, Stage.getInstance().gameContainer);
  }

  /**
   * One drawn frame: `frameTime` is the real time since the previous one, in
   * seconds, and the field takes it times the game speed as one step. A frame
   * split into steps would only grow longer, and hand a longer time on to the next.
   */
  update(frameTime: number, app: Application | null): void {
    this.advance(frameTime, 1, app);
  }

  /**
   * One tick of the hidden page, which draws no frames: `tickTime` real
   * seconds, times the game speed, run as equal steps of at most MAX_STEP,
   * so that walkers stop on their targets and shots test their way as on a
   * visible page.
   */
  updateHidden(tickTime: number, app: Application | null): void {
    this.advance(tickTime, stepsFor(Math.max(tickTime, 0) * GameModel.getInstance().gameSpeed), app);
  }

  /**
   * `realTime` seconds of the field in `steps` equal steps of game time: the
   * camera and the visible area once on real time, the modules each step in
   * their fixed order, then the inset and the culling once.
   */
  advance(realTime: number, steps: number, app: Application | null): void {
    const model = GameModel.getInstance();
    if (!model.levelReady) return;
    const time = Math.max(realTime, 0);
    const stage = Stage.getInstance();
    Camera.getInstance().scrollGameContainer(time);
    stage.viewableArea.update();
    const dt = time * model.gameSpeed;
    const step = dt / steps;
    for (let i = 0; i < steps; i++) {
      model.graveyard.update(step);
      model.humans.update(step);
      model.zombies.update(step);
      model.creatures.update(step);
      model.skeleton.update(step);
      model.particles.update(step);
    }
    this.updateVipView(dt, app);
  }

  /**
   * The inset's fade, place and square, then the field's culling for the
   * screen and the inset together, then the inset's picture.
   */
  updateVipView(dt: number, app: Application | null): void {
    const shown = this.fadeVipView(dt);
    const stage = Stage.getInstance();
    const view = stage.viewableArea;
    this.cullField(view, shown);
    // The characters' depth order for the coming drawings, sorted here while the last frame is still being drawn.
    if (app) stage.characterContainer.sortByDepth();
    const straight = shown && !!app && !!this.vipTexture && this.canDrawVipStraight(app);
    if (this.vipView && this.vipView.renderable === straight) this.vipView.renderable = !straight;
    this.vipStraight = straight;
    if (shown && app && this.vipTexture && !straight) {
      // The transform stands in for the field's own position and zoom in this drawing.
      const drawing = this.vipPictureDrawing;
      drawing.container = stage.gameContainer;
      drawing.target = this.vipTexture;
      app.renderer.render(drawing);
    }
  }

  /** Culls the field's layers for the view and, while the inset shows, its square. */
  private cullField(view: FieldRect, withInset: boolean): void {
    const stage = Stage.getInstance();
    const square = withInset ? this.vipSquare : null;
    cullLayer(stage.characterContainer, view, square);
    cullEffects(stage.backgroundSpriteContainer, view, square);
    cullEffects(stage.foregroundContainer, view, square);
    cullLayerByBounds(stage.backgroundContainer, view, square);
  }

  /**
   * Whether the inset may be drawn straight onto the screen: the same pixels as
   * its picture, without drawing it twice. That holds once it has faded in
   * fully (a fading picture is blended as a whole), on a screen of one pixel per
   * point (the picture has one) and with the whole inset on the screen.
   */
  private canDrawVipStraight(app: Application): boolean {
    const view = this.vipView;
    if (!this.drawsField || !view || view.alpha < 1 || app.renderer.resolution !== 1) return false;
    const screen = app.renderer.screen;
    return view.x >= 0 && view.y >= 0 && view.x + 300 <= screen.width && view.y + 300 <= screen.height;
  }

  /**
   * Draws the field onto the screen, then the inset straight onto it when it
   * goes that way; the application's own drawing adds the interface layer above
   * (the field is left out of it, see drawFieldInLoop).
   */
  drawField(app: Application): void {
    const stage = Stage.getInstance();
    const field = this.fieldDrawing;
    field.container = stage.gameContainer;
    // Without a transform the renderer takes the field's own, as it stands now.
    field.transform = undefined;
    field.clear = !grassCoversScreen(app);
    app.renderer.render(field);
    if (this.vipStraight && this.vipView) {
      const drawing = this.vipStraightDrawing;
      drawing.container = stage.gameContainer;
      drawing.frame.x = this.vipView.x;
      drawing.frame.y = this.vipView.y;
      app.renderer.render(drawing);
    }
  }

  /**
   * One frame on the screen: the field as the last frame update left it, with
   * the inset, then the interface layer above, handed on to the graphics
   * processor at once, so that the frame callback's next update runs while
   * they are drawn. When the camera moved since that update (a drag, a zoom, a
   * new window size), the field is culled anew for the view it is drawn in.
   */
  drawFrame(app: Application): void {
    const stage = Stage.getInstance();
    const view = this.drawnView;
    stage.viewableArea.measure(view);
    const withInset = !!this.vipView?.visible;
    if (!culledFor(view, withInset ? this.vipSquare : null)) this.cullField(view, withInset);
    this.drawField(app);
    app.render();
    submitDrawing(app.renderer);
  }

  /** Fades the inset in or out and places it; true while it shows, with its square around the VIP. */
  private fadeVipView(dt: number): boolean {
    const view = this.vipView;
    if (!view) return false;
    const humans = GameModel.getInstance().humans;
    const vip = humans.vip;
    if (humans.vipEscaping && vip) view.alpha += dt;
    else view.alpha = Math.max(0, view.alpha - dt);
    if (!(view.alpha > 0)) {
      view.visible = false;
      return false;
    }
    if (view.alpha > 1) view.alpha = 1;
    view.visible = true;
    view.position.set(5, Stage.getInstance().canvasSize.y - 305);
    // Without a VIP the inset stays on its last spot.
    if (vip) {
      this.vipTransform.tx = 150 - 2 * vip.x;
      this.vipTransform.ty = 150 - 2 * vip.y;
      this.vipSquare.x = vip.x - 75;
      this.vipSquare.y = vip.y - 75;
    }
    return true;
  }

  /** Chooses the field size for the model's level; the field is never narrower than high. */
  setGameFieldSizeForLevel(): void {
    const model = GameModel.getInstance();
    const stage = Stage.getInstance();
    const size = Math.min(500 + 50 * model.level, 1500);
    const shift = Random.next() * (size / 3);
    stage.gameFieldSize.x = size + shift;
    stage.gameFieldSize.y = size - shift;
    Camera.getInstance().onFieldResized();
  }
}

/**
 * Whether the grass, opaque and written without blending, covers every pixel
 * of the screen: clearing the screen first would then be drawn over anyway.
 */
function grassCoversScreen(app: Application): boolean {
  const grass = Camera.getInstance().grass;
  const ground = grass?.parent;
  if (!grass || !ground || !grass.visible || grass.culled || !ground.visible || grass.alpha < 1 || ground.alpha < 1) return false;
  const field = Stage.getInstance().gameContainer;
  const sx = field.scale.x;
  const sy = field.scale.y;
  const left = field.x + (ground.x + grass.x) * sx;
  const top = field.y + (ground.y + grass.y) * sy;
  const screen = app.renderer.screen;
  return left <= 0 && top <= 0 && left + grass.width * sx >= screen.width && top + grass.height * sy >= screen.height;
}
