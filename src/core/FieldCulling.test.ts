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

describe('leaving what lies off the view out of the drawing', () => {
  it.each([
    // feet at, culled in the view (0, 0, 500, 400)
    [[250, 200], false],
    [[-99, 200], false],
    [[-101, 200], true],
    [[601, 200], true],
    [[250, -59], false],
    [[250, -61], true],
    // a tall sprite whose feet stand below the view still reaches into it
    [[250, 590], false],
    [[250, 601], true],
  ] as [[number, number], boolean][])('a unit standing at %j is culled: %s', (point, culled) => {
    const layer = layerAt([point]);
    cullLayer(layer, 0, 0, 500, 400);
    expect(layer.children[0].culled).toBe(culled);
  });

  it('puts back what comes into view', () => {
    const layer = layerAt([[900, 200]]);
    cullLayer(layer, 0, 0, 500, 400);
    expect(layer.children[0].culled).toBe(true);
    cullLayer(layer, 600, 0, 500, 400);
    expect(layer.children[0].culled).toBe(false);
  });

  it('keeps a large piece whose box reaches into the view, though its corner lies far outside', () => {
    const layer = new Container();
    const building = new Sprite(Texture.WHITE);
    building.setSize(400, 300);
    building.position.set(-350, -250);
    const far = new Sprite(Texture.WHITE);
    far.setSize(100, 100);
    far.position.set(700, 0);
    layer.addChild(building, far);
    cullLayerByBounds(layer, 0, 0, 500, 400);
    expect(building.culled).toBe(false);
    expect(far.culled).toBe(true);
  });
});
