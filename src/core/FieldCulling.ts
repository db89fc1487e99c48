import { Sprite, type Bounds, type Container, type ObservablePoint } from 'pixi.js';

/** A rectangle of the field, in field pixels. */
export interface FieldRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/*
 * The culling reads a few thousand sprites of many kinds every frame, where
 * each getter call, and each read of a sprite's own fields, costs more than
 * the test itself: it keeps the points behind each sprite's place and scale
 * in one object of its own, reads the few fields it needs behind the getters
 * (the display status bit behind `culled`), follows who is hidden through
 * their announcements, and goes through the setters only to change a choice.
 */
const NOT_CULLED = 0b100;

/** The drawn box of the child at hand in its layer's space, written by the functions below. */
const box = { minX: 0, maxX: 0, minY: 0, maxY: 0 };

/** The box of local bounds `b` moved by the child's scale and place (the field's big pieces never rotate). */
function boxOfBounds(child: Container, b: Bounds): void {
  const sx = child.scale.x;
  const sy = child.scale.y;
  box.minX = child.x + Math.min(b.minX * sx, b.maxX * sx);
  box.maxX = child.x + Math.max(b.minX * sx, b.maxX * sx);
  box.minY = child.y + Math.min(b.minY * sy, b.maxY * sy);
  box.maxY = child.y + Math.max(b.minY * sy, b.maxY * sy);
}

/** The turn of a sprite, the field behind `rotation`. */
function turnOf(s: Container): number {
  return (s as unknown as { _rotation: number })._rotation;
}

/**
 * Within this much of the distance a sprite may move and keep its choice,
 * the choice is worked out anew: a box summed up from its place and one from
 * its last place plus the way since may differ in the last binary digit.
 */
const ROUNDING = 1e-6;

/**
 * One child of a culled layer, and what its culling was last worked out from:
 * the views, the renderer's count of changes to its picture, its scale and
 * turn, its drawn box about its feet, and the place it stood on then with how
 * far it may move either way before its choice can change. One object of one
 * shape for children of every kind, holding their place and scale points, so
 * that a walker that keeps its choice costs a few reads of its own points.
 */
class Culling {
  views = 0;
  repainted = -1;
  sx = NaN;
  sy = NaN;
  turn = NaN;
  left = 0;
  right = 0;
  top = 0;
  bottom = 0;
  x = NaN;
  y = NaN;
  slack = -1;
  /** Where it stands in its layer's list. */
  index = 0;
  readonly sprite: Sprite | null;
  readonly place: ObservablePoint;
  readonly scale: ObservablePoint;

  constructor(
    readonly child: Container,
    private readonly layer: LayerCulling,
  ) {
    this.sprite = child instanceof Sprite ? child : null;
    this.place = child._position;
    this.scale = child._scale;
  }

  show(visible: boolean): void {
    this.layer.shown[this.index] = visible ? 1 : 0;
  }

  /**
   * Culls the child by its drawn box against the views, worked out anew only
   * when the sprite left the slack of its last choice, or its picture, scale or
   * turn or the views changed since (a walker far from every edge keeps its
   * choice; a sprite carrying others is always worked out, as they move on
   * their own). Anything else (a text, a drawn shape, a group) is few and cheap,
   * and finding its box may cost more than drawing it (a text measures
   * itself): it is always drawn.
   */
  cull(view: FieldRect, also: FieldRect | null, stamp: number): void {
    const s = this.sprite;
    if (s === null) {
      if (this.child.culled) this.child.culled = false;
      return;
    }
    const repainted = s._didViewChangeTick;
    const turn = turnOf(s);
    const sx = this.scale._x;
    const sy = this.scale._y;
    const x = this.place._x;
    const y = this.place._y;
    if (this.views === stamp && this.repainted === repainted && this.sx === sx && this.sy === sy && this.turn === turn) {
      if (Math.abs(x - this.x) < this.slack && Math.abs(y - this.y) < this.slack) return;
    } else if (s.children.length > 0) {
      this.cullCarrier(s, view, also);
      return;
    } else {
      this.measure(s, sx, sy, turn);
      this.views = stamp;
      this.sx = sx;
      this.sy = sy;
      this.turn = turn;
    }
    this.choose(s, x + this.left, x + this.right, y + this.top, y + this.bottom, view, also);
    this.x = x;
    this.y = y;
    // Taken after the choice: a sprite that gains a child counts that as a change of its picture.
    this.repainted = s._didViewChangeTick;
  }

  /** The box the sprite's picture covers about its feet: its frame about its anchor, scaled and turned. */
  private measure(s: Sprite, sx: number, sy: number, turn: number): void {
    const { width, height } = s._texture.orig;
    const anchor = s._anchor;
    const left = -anchor._x * width * sx;
    const right = left + width * sx;
    const top = -anchor._y * height * sy;
    const bottom = top + height * sy;
    if (turn === 0) {
      this.left = Math.min(left, right);
      this.right = Math.max(left, right);
      this.top = Math.min(top, bottom);
      this.bottom = Math.max(top, bottom);
      return;
    }
    // The four corners turned about the sprite's origin.
    const cos = Math.cos(turn);
    const sin = Math.sin(turn);
    const xs0 = left * cos;
    const xs1 = right * cos;
    const ys0 = top * sin;
    const ys1 = bottom * sin;
    const xc0 = left * sin;
    const xc1 = right * sin;
    const yc0 = top * cos;
    const yc1 = bottom * cos;
    this.left = Math.min(xs0, xs1) - Math.max(ys0, ys1);
    this.right = Math.max(xs0, xs1) - Math.min(ys0, ys1);
    this.top = Math.min(xc0, xc1) + Math.min(yc0, yc1);
    this.bottom = Math.max(xc0, xc1) + Math.max(yc0, yc1);
  }

  /** A sprite carrying others (a tank's turret, the champion's shield bones) covers its whole bounds. */
  private cullCarrier(s: Sprite, view: FieldRect, also: FieldRect | null): void {
    boxOfBounds(s, s.getLocalBounds());
    if (turnOf(s) !== 0) {
      // Turned: the circle the turning box sweeps.
      const r = Math.max(Math.abs(box.minX - s.x), Math.abs(box.maxX - s.x), Math.abs(box.minY - s.y), Math.abs(box.maxY - s.y));
      box.minX = s.x - r * Math.SQRT2;
      box.maxX = s.x + r * Math.SQRT2;
      box.minY = s.y - r * Math.SQRT2;
      box.maxY = s.y + r * Math.SQRT2;
    }
    this.choose(s, box.minX, box.maxX, box.minY, box.maxY, view, also);
    // Never the views' stamp: worked out again next time.
    this.views = 0;
  }

  /**
   * Leaves the sprite out when its box misses both views, and keeps how far
   * the box may move either way before that can change: while it meets a view,
   * its overlap with it; while it misses both, the nearer of its gaps to them.
   */
  private choose(s: Sprite, minX: number, maxX: number, minY: number, maxY: number, view: FieldRect, also: FieldRect | null): void {
    const toView = gap(minX, maxX, minY, maxY, view);
    const toAlso = also ? gap(minX, maxX, minY, maxY, also) : Infinity;
    const out = toView > 0 && toAlso > 0;
    this.slack = (out ? Math.min(toView, toAlso) : Math.max(toView > 0 ? 0 : -toView, toAlso > 0 ? 0 : -toAlso)) - ROUNDING;
    if (!(s.localDisplayStatus & NOT_CULLED) !== out) s.culled = out;
  }
}

/**
 * How far the box [x0, x1] × [y0, y1] stands off the rectangle: above 0 when
 * it misses it (a box touching its edge meets it), and otherwise minus the
 * least way it may move in any direction and still meet it.
 */
function gap(x0: number, x1: number, y0: number, y1: number, r: FieldRect): number {
  return Math.max(r.x - x1, x0 - (r.x + r.width), r.y - y1, y0 - (r.y + r.height));
}

/**
 * The children of a culled layer, each with its culling, kept in step with
 * the layer as children come and go (their order does not matter here), and
 * which of them are visible, followed through their own announcements: a
 * pool's hidden sprites cost a byte each.
 */
class LayerCulling {
  readonly list: Culling[] = [];
  shown = new Uint8Array(64);
  private readonly byChild = new Map<Container, Culling>();

  constructor(layer: Container) {
    for (const child of layer.children) this.add(child);
    layer.on('childAdded', (child: Container) => this.add(child));
    layer.on('childRemoved', (child: Container) => this.remove(child));
  }

  private add(child: Container): void {
    if (this.byChild.has(child)) return;
    const c = new Culling(child, this);
    c.index = this.list.length;
    this.list.push(c);
    this.byChild.set(child, c);
    if (c.index >= this.shown.length) {
      const grown = new Uint8Array(this.shown.length * 2);
      grown.set(this.shown);
      this.shown = grown;
    }
    c.show(child.visible);
    child.on('visibleChanged', c.show, c);
  }

  private remove(child: Container): void {
    const c = this.byChild.get(child);
    if (!c) return;
    this.byChild.delete(child);
    child.off('visibleChanged', c.show, c);
    const last = this.list.pop()!;
    if (last !== c) {
      last.index = c.index;
      this.list[c.index] = last;
      this.shown[c.index] = this.shown[this.list.length];
    }
  }
}

const layerCullings = new WeakMap<Container, LayerCulling>();

function cullingsOf(layer: Container): LayerCulling {
  let c = layerCullings.get(layer);
  if (!c) layerCullings.set(layer, (c = new LayerCulling(layer)));
  return c;
}

/**
 * Leaves out of the drawing every sprite of the layer whose drawn box misses
 * the view and the second view `also` (the VIP inset's square), and puts back
 * every other child: nothing is drawn that no one sees, and nothing seen is left
 * out. Both views are drawn from this one choice: each drawing clips what lies
 * outside its own picture. Hidden children are passed over (they draw nothing
 * either way), and only a change of state touches a child.
 */
export function cullLayer(layer: Container, view: FieldRect, also: FieldRect | null = null): void {
  const { list, shown } = cullingsOf(layer);
  const stamp = viewsStamp(view, also);
  for (let i = 0; i < list.length; i++) {
    if (shown[i]) list[i].cull(view, also, stamp);
  }
}

/** The views of the last culling, and a count that moves on whenever they change. */
const lastViews = { x: NaN, y: NaN, width: NaN, height: NaN, ax: NaN, ay: NaN, aw: NaN, ah: NaN, stamp: 0 };

/** Whether the last culling was for these views (the screen's, and the inset's square or none). */
export function culledFor(view: FieldRect, also: FieldRect | null): boolean {
  const v = lastViews;
  // NaN never equals itself, so "no second view" is compared by its absence.
  const sameAlso = also ? v.ax === also.x && v.ay === also.y && v.aw === also.width && v.ah === also.height : Number.isNaN(v.ax);
  return sameAlso && v.x === view.x && v.y === view.y && v.width === view.width && v.height === view.height;
}

function viewsStamp(view: FieldRect, also: FieldRect | null): number {
  const v = lastViews;
  if (!culledFor(view, also)) {
    v.x = view.x;
    v.y = view.y;
    v.width = view.width;
    v.height = view.height;
    v.ax = also ? also.x : NaN;
    v.ay = also ? also.y : NaN;
    v.aw = also ? also.width : NaN;
    v.ah = also ? also.height : NaN;
    v.stamp++;
  }
  return v.stamp;
}

/**
 * The same for a layer of large pieces (the ground, the buildings): a child is
 * left out when its whole box misses both views.
 */
export function cullLayerByBounds(layer: Container, view: FieldRect, also: FieldRect | null = null): void {
  const children = layer.children;
  for (let i = 0; i < children.length; i++) {
    const child = children[i];
    boxOfBounds(child, child.getLocalBounds());
    const out = gap(box.minX, box.maxX, box.minY, box.maxY, view) > 0 && (!also || gap(box.minX, box.maxX, box.minY, box.maxY, also) > 0);
    if (child.culled !== out) child.culled = out;
  }
}

/** Whether the container stands where its layer does, unmoved, unscaled and unturned. */
function atLayerOrigin(c: Container): boolean {
  return c.x === 0 && c.y === 0 && c.scale.x === 1 && c.scale.y === 1 && c.rotation === 0;
}

/**
 * The same for a layer of effects (blood, bones, smoke, shots, texts): each
 * pool of sprites standing at the layer's origin has its sprites culled one by
 * one as above, and so is a lone sprite; any other piece (a group placed on the
 * field, a text) is always drawn.
 */
export function cullEffects(layer: Container, view: FieldRect, also: FieldRect | null = null): void {
  const { list, shown } = cullingsOf(layer);
  const stamp = viewsStamp(view, also);
  for (let i = 0; i < list.length; i++) {
    if (!shown[i]) continue;
    const c = list[i];
    const child = c.child;
    if (c.sprite === null && child.children.length > 0 && !child.isCachedAsTexture && atLayerOrigin(child)) {
      if (child.culled) child.culled = false;
      cullLayer(child, view, also);
    } else {
      c.cull(view, also, stamp);
    }
  }
}
