import { describe, expect, it } from 'vitest';
import { Container, Rectangle, Sprite, Texture, TextureSource } from 'pixi.js';
import { cullEffects, cullLayer, cullLayerByBounds } from './FieldCulling';

/** A character's picture: 20 × 40, standing on its feet as the field's characters do. */
const FRAME = new Texture({ source: new TextureSource({ width: 20, height: 40 }), frame: new Rectangle(0, 0, 20, 40) });

interface Placing {
  at: [number, number];
  scale?: [number, number];
  rotation?: number;
}

function unit({ at, scale = [2, 2], rotation = 0 }: Placing): Sprite {
  const s = new Sprite(FRAME);
  s.anchor.set(0.5, 1);
  s.position.set(...at);
  s.scale.set(...scale);
  s.rotation = rotation;
  return s;
}

const VIEW = { x: 0, y: 0, width: 500, height: 400 };
/** A second view far to the right, as the VIP inset's square may be. */
const SQUARE = { x: 2000, y: 1000, width: 150, height: 150 };

describe('leaving what no one sees out of the drawing', () => {
  // At scale 2 a unit covers 40 × 80 px: 20 px either side of its feet and 80 px above them.
  it.each([
    ['in the middle', { at: [250, 200] }, false],
    ['its right edge just inside the left edge', { at: [-19, 200] }, false],
    ['just past the left edge', { at: [-21, 200] }, true],
    ['just past the right edge', { at: [521, 200] }, true],
    ['its head just inside the bottom edge', { at: [250, 479] }, false],
    ['its head just below the bottom edge', { at: [250, 481] }, true],
    ['its feet just inside the top edge', { at: [250, 1] }, false],
    ['its feet just above the top edge', { at: [250, -1] }, true],
    ['mirrored, as half of them walk', { at: [-19, 200], scale: [-2, 2] }, false],
    ['mirrored, just past the edge', { at: [-21, 200], scale: [-2, 2] }, true],
    ['three times as large, reaching in from below', { at: [250, 519], scale: [3, 3] }, false],
    // Lying on its side: its 80 px now run sideways from the feet, to the right.
    ['lying down, reaching in from the left', { at: [-79, 200], rotation: Math.PI / 2 }, false],
    ['lying down, just out on the left', { at: [-81, 200], rotation: Math.PI / 2 }, true],
    ['in the square, far off the view', { at: [2075, 1075] }, false],
    ['reaching into the square from below', { at: [2075, 1229] }, false],
    ['between view and square', { at: [1000, 1075] }, true],
  ] as [string, Placing, boolean][])('a unit %s is culled: %s', (_, placing, culled) => {
    const layer = new Container();
    layer.addChild(unit(placing));
    cullLayer(layer, VIEW, SQUARE);
    expect(layer.children[0].culled).toBe(culled);
  });

  it('puts back what comes into view, and leaves out what the square no longer holds', () => {
    const layer = new Container();
    const east = layer.addChild(unit({ at: [900, 200] }));
    const far = layer.addChild(unit({ at: [2075, 1075] }));
    cullLayer(layer, VIEW, SQUARE);
    expect([east.culled, far.culled]).toEqual([true, false]);
    cullLayer(layer, { ...VIEW, x: 600 });
    expect([east.culled, far.culled]).toEqual([false, true]);
  });

  it('works a still unit out anew once it moves, turns round or takes a taller picture, the views unchanged', () => {
    const layer = new Container();
    const walker = layer.addChild(unit({ at: [521, 200] }));
    cullLayer(layer, VIEW, SQUARE);
    expect(walker.culled).toBe(true);
    walker.x = 519;
    cullLayer(layer, VIEW, SQUARE);
    expect(walker.culled).toBe(false);
    walker.x = 530;
    cullLayer(layer, VIEW, SQUARE);
    expect(walker.culled).toBe(true);
    // Twice as wide a picture reaches 40 px left of its feet.
    walker.texture = new Texture({ source: FRAME.source, frame: new Rectangle(0, 0, 20, 40), orig: new Rectangle(0, 0, 40, 40) });
    cullLayer(layer, VIEW, SQUARE);
    expect(walker.culled).toBe(false);
    walker.anchor.set(0, 1);
    cullLayer(layer, VIEW, SQUARE);
    expect(walker.culled).toBe(true);
  });

  it('follows walkers across every edge of the view and the square in small steps, and children that come, go and show again', () => {
    // At scale 2 a unit's box runs 20 px either side of its feet and 80 px above them.
    const seen = (x: number, y: number): boolean =>
      [VIEW, SQUARE].some((r) => x + 20 >= r.x && x - 20 <= r.x + r.width && y >= r.y && y - 80 <= r.y + r.height);
    const layer = new Container();
    // Walks of 0.4 px a step (a walker's step at 60 frames a second), across each edge and back out.
    const walks: [number, number, number, number][] = [
      [-60, 200, 1, 0],
      [560, 200, -1, 0],
      [250, -40, 0, 1],
      [250, 520, 0, -1],
      [1950, 1075, 1, 0],
      [2075, 1270, 0, -1],
      [-60, -40, 1, 1],
    ];
    const walkers = walks.map(([x, y]) => layer.addChild(unit({ at: [x, y] })));
    for (let step = 0; step <= 300; step++) {
      walkers.forEach((w, i) => w.position.set(walks[i][0] + walks[i][2] * 0.4 * step, walks[i][1] + walks[i][3] * 0.4 * step));
      cullLayer(layer, VIEW, SQUARE);
      for (const w of walkers) expect(w.culled, `at ${w.x}, ${w.y}`).toBe(!seen(w.x, w.y));
    }
    // One joins hidden after the layer has been culled, as a pool's spare does, one leaves for another
    // layer (and is no longer this layer's to cull), one walks out while hidden.
    const late = unit({ at: [700, 200] });
    late.visible = false;
    layer.addChild(late);
    const [leaver, hidden] = walkers;
    hidden.visible = false;
    hidden.position.set(-200, 200);
    new Container().addChild(leaver);
    leaver.position.set(-500, 200);
    cullLayer(layer, VIEW, SQUARE);
    hidden.visible = true;
    late.visible = true;
    cullLayer(layer, VIEW, SQUARE);
    expect([late.culled, hidden.culled, leaver.culled]).toEqual([true, true, false]);
  });

  it('keeps a unit whose rider reaches into view, as a turret over its hull', () => {
    const layer = new Container();
    const hull = layer.addChild(unit({ at: [250, -40] }));
    hull.allowChildren = true; // as the tank's hull does
    // Alone, the hull is out; the still hull's choice does not outlast the rider it takes on.
    cullLayer(layer, VIEW);
    expect(hull.culled).toBe(true);
    const turret = hull.addChild(new Sprite(FRAME));
    turret.position.set(0, 30);
    cullLayer(layer, VIEW);
    expect(hull.culled).toBe(false);
    turret.visible = false;
    cullLayer(layer, VIEW);
    expect(hull.culled).toBe(true);
  });

  it('culls the sprites of an effect pool one by one, and leaves a group placed on the field drawn', () => {
    const layer = new Container();
    const smoke = layer.addChild(new Container());
    const near = smoke.addChild(unit({ at: [250, 200] }));
    const off = smoke.addChild(unit({ at: [1000, 200] }));
    const bar = layer.addChild(new Container());
    bar.position.set(-300, 100);
    const left = bar.addChild(unit({ at: [0, 0] }));
    const reaching = bar.addChild(unit({ at: [290, 0] }));
    const far = layer.addChild(unit({ at: [1000, 300] }));
    cullEffects(layer, VIEW, SQUARE);
    expect([smoke.culled, near.culled, off.culled, far.culled]).toEqual([false, false, true, true]);
    reaching.visible = false;
    cullEffects(layer, VIEW, SQUARE);
    expect([bar.culled, left.culled]).toEqual([false, false]);
    // The smoke drifting into the square is put back.
    off.position.set(2075, 1075);
    cullEffects(layer, VIEW, SQUARE);
    expect(off.culled).toBe(false);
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
