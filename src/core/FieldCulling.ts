import type { Container } from 'pixi.js';


/**
 * How far past each edge of a view a unit's feet may stand and still show:
 * sprites stand on their feet and reach upwards, so more room is kept below
 * the view (a tall fort whose foot is just below still shows its top).
 */
const SIDE_MARGIN = 100;
const TOP_MARGIN = 60;
const BOTTOM_MARGIN = 200;

/**
 * Leaves out of the next drawing every child of the layer whose position lies
 * well outside the field rectangle, and puts back every other one. Only a
 * change of state touches the child, so a still scene costs a loop of compares.
 */
export function cullLayer(layer: Container, x: number, y: number, width: number, height: number): void {
  const left = x - SIDE_MARGIN;
  const right = x + width + SIDE_MARGIN;
  const top = y - TOP_MARGIN;
  const bottom = y + height + BOTTOM_MARGIN;
  const children = layer.children;
  for (let i = 0; i < children.length; i++) {
    const child = children[i];
    const out = child.x < left || child.x > right || child.y < top || child.y > bottom;
    if (child.culled !== out) child.culled = out;
  }
}

/**
 * The same for a layer of large pieces (the ground, the buildings): a child is
 * left out when its whole box misses the rectangle.
 */
export function cullLayerByBounds(layer: Container, x: number, y: number, width: number, height: number): void {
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
    const out = x1 < x || x0 > x + width || y1 < y || y0 > y + height;
    if (child.culled !== out) child.culled = out;
  }
}
