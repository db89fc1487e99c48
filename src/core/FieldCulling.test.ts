import { describe, expect, it } from 'vitest';
import { Container, Sprite, Texture } from 'pixi.js';
import { cullLayer, cullLayerByBounds } from './FieldCulling';

function layerAt(points: [number, number][]): Container {
  const layer = new Container();
  for (const [x, y] of points) {
    const s = new Sprite(Texture.WHITE);
    s.position.set(x, y);
    layer.addChild(s);
  }
  return layer;
}

const VIEW = { x: 0, y: 0, width: 500, height: 400 };
/** A second view far to the right, as the VIP inset's square may be. */
const SQUARE = { x: 2000, y: 1000, width: 150, height: 150 };

describe('leaving what lies off the views out of the drawing', () => {
  it.each([
    // feet at, culled with the view (0, 0, 500, 400) and the square (2000, 1000, 150, 150)
    [[250, 200], false],
    [[-99, 200], false],
    [[-101, 200], true],
    [[601, 200], true],
    [[250, -59], false],
    [[250, -61], true],
    // a tall sprite whose feet stand below the view still reaches into it
    [[250, 590], false],
    [[250, 601], true],
    // in the square, or within its margins, though far off the view
    [[2075, 1075], false],
    [[1901, 1075], false],
    [[2075, 1349], false],
    [[2075, 1351], true],
    [[1000, 1075], true],
  ] as [[number, number], boolean][])('a unit standing at %j is culled: %s', (point, culled) => {
    const layer = layerAt([point]);
    cullLayer(layer, VIEW, SQUARE);
    expect(layer.children[0].culled).toBe(culled);
  });

  it('puts back what comes into view, and leaves out what the square no longer holds', () => {
    const layer = layerAt([[900, 200], [2075, 1075]]);
    const [east, far] = layer.children;
    cullLayer(layer, VIEW, SQUARE);
    expect([east.culled, far.culled]).toEqual([true, false]);
    cullLayer(layer, { ...VIEW, x: 600 });
    expect([east.culled, far.culled]).toEqual([false, true]);
  });

  it('keeps a large piece whose box reaches into either view, though its corner lies far outside', () => {
    const layer = new Container();
    const piece = (x: number, y: number, w: number, h: number): Sprite => {
      const s = new Sprite(Texture.WHITE);
      s.setSize(w, h);
      s.position.set(x, y);
      layer.addChild(s);
      return s;
    };
    const building = piece(-350, -250, 400, 300);
    const far = piece(700, 0, 100, 100);
    const byTheSquare = piece(1700, 900, 320, 120);
    cullLayerByBounds(layer, VIEW, SQUARE);
    expect([building.culled, far.culled, byTheSquare.culled]).toEqual([false, true, false]);
    cullLayerByBounds(layer, VIEW);
    expect(byTheSquare.culled).toBe(true);
  });
});
