import type { Container } from 'pixi.js';

/** A rectangle of the field, in field pixels. */
export interface FieldRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * How far past each edge of a view a unit's feet may stand and still show:
 * sprites stand on their feet and reach upwards, so more room is kept below
 * the view (a tall fort whose foot is just below still shows its top).
 */
const SIDE_MARGIN = 100;
const TOP_MARGIN = 60;
const BOTTOM_MARGIN = 200;

/** Whether a unit whose feet stand at (x, y) may show in the view. */
export function standsInView(x: number, y: number, view: FieldRect): boolean {
  return (
    x >= view.x - SIDE_MARGIN &&
    x <= view.x + view.width + SIDE_MARGIN &&
    y >= view.y - TOP_MARGIN &&
    y <= view.y + view.height + BOTTOM_MARGIN
  );
}

/**
 * Leaves out of the drawing every child of the layer that stands well outside
 * the view and outside the second view `also` (the VIP inset's square), and
 * puts back every other one. Both views are drawn from this one choice: each
 * drawing clips what lies outside its own picture, so the field's drawing
 * list serves both and is rebuilt only when a unit crosses the edge of both.
 * Only a change of state touches the child, so a still scene costs a loop of compares.
 */
export function cullLayer(layer: Container, view: FieldRect, also: FieldRect | null = null): void {
  const children = layer.children;
  for (let i = 0; i < children.length; i++) {
    const child = children[i];
    const out = !standsInView(child.x, child.y, view) && !(also && standsInView(child.x, child.y, also));
    if (child.culled !== out) child.culled = out;
  }
}

/** Whether the box [x0, x1] × [y0, y1] misses the rectangle. */
function misses(x0: number, x1: number, y0: number, y1: number, r: FieldRect): boolean {
  return x1 < r.x || x0 > r.x + r.width || y1 < r.y || y0 > r.y + r.height;
}

/**
 * The same for a layer of large pieces (the ground, the buildings): a child is
 * left out when its whole box misses both views.
 */
export function cullLayerByBounds(layer: Container, view: FieldRect, also: FieldRect | null = null): void {
  const children = layer.children;
  for (let i = 0; i < children.length; i++) {
    const child = children[i];
    // The box in the layer's space: the child's own bounds scaled and moved by it (the field's pieces never rotate).
    const local = child.getLocalBounds();
    const sx = child.scale.x;
    const sy = child.scale.y;
    const x0 = child.x + Math.min(local.minX * sx, local.maxX * sx);
    const x1 = child.x + Math.max(local.minX * sx, local.maxX * sx);
    const y0 = child.y + Math.min(local.minY * sy, local.maxY * sy);
    const y1 = child.y + Math.max(local.minY * sy, local.maxY * sy);
    const out = misses(x0, x1, y0, y1, view) && (!also || misses(x0, x1, y0, y1, also));
    if (child.culled !== out) child.culled = out;
  }
}
