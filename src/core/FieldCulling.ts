import { Sprite, type Bounds, type Container } from 'pixi.js';

/** A rectangle of the field, in field pixels. */
export interface FieldRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Whether the box [x0, x1] × [y0, y1] misses the rectangle (a box touching its edge meets it). */
function misses(x0: number, x1: number, y0: number, y1: number, r: FieldRect): boolean {
  return x1 < r.x || x0 > r.x + r.width || y1 < r.y || y0 > r.y + r.height;
}

/*
 * The culling reads a few thousand sprites of many kinds every frame, where
 * each getter call costs more than the test itself: it reads the fields behind
 * them (the display status bits behind `visible` and `culled`, the points behind
 * the place, scale and anchor) and goes through the setters only to change a choice.
 */
const VISIBLE = 0b010;
const NOT_CULLED = 0b100;

/** The turn of a sprite, the field behind `rotation`. */
function turnOf(s: Container): number {
  return (s as unknown as { _rotation: number })._rotation;
}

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

/**
 * The box a sprite covers: its picture's frame about its anchor, scaled,
 * turned and moved as the sprite is. A sprite that carries others (a tank's
 * turret, the champion's shield bones) covers its whole bounds.
 */
function spriteBox(s: Sprite): void {
  if (s.children.length > 0) {
    boxOfBounds(s, s.getLocalBounds());
    if (s.rotation === 0) return;
    // Turned: the circle the turning box sweeps.
    const r = Math.max(Math.abs(box.minX - s.x), Math.abs(box.maxX - s.x), Math.abs(box.minY - s.y), Math.abs(box.maxY - s.y));
    box.minX = s.x - r * Math.SQRT2;
    box.maxX = s.x + r * Math.SQRT2;
    box.minY = s.y - r * Math.SQRT2;
    box.maxY = s.y + r * Math.SQRT2;
    return;
  }
  // The fields behind the getters: one read each, on sprites of many kinds.
  const { width, height } = s._texture.orig;
  const anchor = s._anchor;
  const scale = s._scale;
  const sx = scale._x;
  const sy = scale._y;
  const left = -anchor._x * width * sx;
  const right = left + width * sx;
  const top = -anchor._y * height * sy;
  const bottom = top + height * sy;
  const rotation = turnOf(s);
  const position = s._position;
  const x = position._x;
  const y = position._y;
  if (rotation === 0) {
    box.minX = x + Math.min(left, right);
    box.maxX = x + Math.max(left, right);
    box.minY = y + Math.min(top, bottom);
    box.maxY = y + Math.max(top, bottom);
    return;
  }
  // The four corners turned about the sprite's origin.
  const cos = Math.cos(rotation);
  const sin = Math.sin(rotation);
  const xs0 = left * cos;
  const xs1 = right * cos;
  const ys0 = top * sin;
  const ys1 = bottom * sin;
  const xc0 = left * sin;
  const xc1 = right * sin;
  const yc0 = top * cos;
  const yc1 = bottom * cos;
  box.minX = x + Math.min(xs0, xs1) - Math.max(ys0, ys1);
  box.maxX = x + Math.max(xs0, xs1) - Math.min(ys0, ys1);
  box.minY = y + Math.min(xc0, xc1) + Math.min(yc0, yc1);
  box.maxY = y + Math.max(xc0, xc1) + Math.max(yc0, yc1);
}

/** Whether the box last written misses the view and the second view `also`. */
function boxOutside(view: FieldRect, also: FieldRect | null): boolean {
  return misses(box.minX, box.maxX, box.minY, box.maxY, view) && (!also || misses(box.minX, box.maxX, box.minY, box.maxY, also));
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
  const children = layer.children;
  const stamp = viewsStamp(view, also);
  for (let i = 0; i < children.length; i++) {
    const child = children[i];
    if (child.localDisplayStatus & VISIBLE) cullByBox(child, view, also, stamp);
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
 * What a sprite's culling was last worked out from: the views, and the
 * renderer's own counts of the changes to its place, size and picture. One
 * object of one shape for sprites of every kind, so reading it stays quick.
 */
class CullingMemo {
  views = 0;
  moved = -1;
  repainted = -1;
}

type Memoized = Sprite & { cullingMemo?: CullingMemo };

/**
 * Culls a sprite by its drawn box, worked out anew only when the views or the
 * sprite changed since (a still sprite on a still screen keeps its choice; a
 * sprite carrying others is always worked out, as they move on their own).
 * Anything else (a text, a drawn shape, a group) is few and cheap, and finding
 * its box may cost more than drawing it (a text measures itself): it is always
 * drawn.
 */
function cullByBox(child: Container, view: FieldRect, also: FieldRect | null, stamp: number): void {
  // The memo first: most sprites on most frames keep their choice, and this is all they cost.
  const memo = (child as Memoized).cullingMemo;
  if (
    memo !== undefined &&
    memo.views === stamp &&
    memo.moved === child._didContainerChangeTick &&
    memo.repainted === child._didViewChangeTick
  ) {
    return;
  }
  if (!(child instanceof Sprite)) {
    if (child.culled) child.culled = false;
    return;
  }
  spriteBox(child);
  const out = boxOutside(view, also);
  if (!(child.localDisplayStatus & NOT_CULLED) !== out) child.culled = out;
  const m = memo ?? ((child as Memoized).cullingMemo = new CullingMemo());
  // A sprite carrying others keeps no choice (views 0 is never the stamp); one that gains a
  // child counts that as a change of its picture. Taken after the choice, which itself counts as a change.
  m.views = child.children.length === 0 ? stamp : 0;
  m.moved = child._didContainerChangeTick;
  m.repainted = child._didViewChangeTick;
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
    const out = boxOutside(view, also);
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
  const children = layer.children;
  const stamp = viewsStamp(view, also);
  for (let i = 0; i < children.length; i++) {
    const child = children[i];
    if (!child.visible) continue;
    if (!(child instanceof Sprite) && child.children.length > 0 && !child.isCachedAsTexture && atLayerOrigin(child)) {
      if (child.culled) child.culled = false;
      cullLayer(child, view, also);
    } else {
      cullByBox(child, view, also, stamp);
    }
  }
}
