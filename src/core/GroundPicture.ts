import { Matrix, RenderTexture, Sprite, type Container, type RenderOptions, type Renderer } from 'pixi.js';

/** What the picture was drawn for: the field's place and zoom, and the screen. */
interface Shot {
  x: number;
  y: number;
  scale: number;
  width: number;
  height: number;
  resolution: number;
}

/**
 * The ground as the screen shows it (the grass, the road, every building and
 * the graveyard), kept as one screen-sized picture and drawn as one: a frame
 * draws it in a single quad instead of the grass and each building's own
 * picture. It is drawn anew, exactly as the ground would be drawn onto the
 * screen, whenever the field moves or zooms, the screen changes, or anything
 * on the ground changes (a piece added, moved, shown, hidden or given another
 * picture, as the renderer itself tracks them).
 */
export class GroundPicture {
  private texture: RenderTexture | null = null;
  private sprite: Sprite | null = null;
  private readonly shot: Shot = { x: NaN, y: NaN, scale: NaN, width: 0, height: 0, resolution: 0 };
  private readonly transform = new Matrix();
  /** The drawings of every frame, kept from one frame to the next. */
  private readonly groundDrawing: RenderOptions & { flipY: boolean } = {
    container: null as unknown as Container,
    transform: this.transform,
    clear: true,
    flipY: true,
  };
  private readonly pictureDrawing: RenderOptions = { container: null as unknown as Container, clear: false };
  /** The ground changed since the picture was drawn. */
  private stale = true;
  /** How many times the picture was drawn anew. */
  redraws = 0;

  /** Whether the ground layer changed since it was last drawn: pieces added, removed, moved or repainted. */
  static groundChanged(ground: Container): boolean {
    const group = ground.renderGroup;
    if (!group || group.structureDidChange || group.childrenRenderablesToUpdate.index > 0) return true;
    const pending = group.childrenToUpdate;
    for (const depth in pending) if (pending[depth].index > 0) return true;
    return false;
  }

  /**
   * Notes any change of the ground before another drawing of it (the inset's)
   * takes the renderer's record of the changes away.
   */
  watch(ground: Container): void {
    if (GroundPicture.groundChanged(ground)) this.stale = true;
  }

  /**
   * Draws the ground onto the screen through its picture, which covers the whole screen,
   * drawing the picture anew first when it no longer shows the ground.
   * `field` is the scrolled and zoomed field the ground lies in.
   */
  draw(renderer: Renderer, field: Container, ground: Container): void {
    if (!ground.renderGroup) ground.enableRenderGroup();
    const screen = renderer.screen;
    const resolution = renderer.resolution;
    const shot = this.shot;
    let texture = this.texture;
    if (!texture || shot.width !== screen.width || shot.height !== screen.height || shot.resolution !== resolution) {
      texture?.destroy(true);
      texture = RenderTexture.create({ width: screen.width, height: screen.height, resolution, scaleMode: 'nearest' });
      this.texture = texture;
      if (this.sprite) this.sprite.texture = texture;
      else this.sprite = new Sprite(texture);
      // Opaque all over (see below), the picture replaces what lies under it: no blending needed.
      this.sprite.blendMode = 'none';
      // Turned back the right way up on the screen.
      this.sprite.scale.y = -1;
      this.sprite.y = screen.height;
      shot.width = screen.width;
      shot.height = screen.height;
      shot.resolution = resolution;
      shot.x = NaN;
    }
    const scale = field.scale.x;
    this.watch(ground);
    if (this.stale || shot.x !== field.x || shot.y !== field.y || shot.scale !== scale) {
      this.stale = false;
      shot.x = field.x;
      shot.y = field.y;
      shot.scale = scale;
      // The ground placed as the field places it on the screen.
      field.updateLocalTransform();
      this.transform.copyFrom(field.localTransform);
      // Stored the screen's way up, so that every pixel is worked out as on the screen itself (a texture
      // drawn the other way up may take the other texel where a pixel's centre falls on a texel's edge).
      // On the screen's own background colour, so that the picture holds every pixel of the screen as the
      // screen would show it, also beside the field, and replaces the screen's clearing.
      const drawing = this.groundDrawing;
      drawing.container = ground;
      drawing.target = texture;
      drawing.clearColor = renderer.background.colorRgba;
      renderer.render(drawing);
      this.redraws++;
    }
    const onScreen = this.pictureDrawing;
    onScreen.container = this.sprite!;
    onScreen.transform = undefined;
    renderer.render(onScreen);
  }
}
