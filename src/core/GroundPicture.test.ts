/*
 * Checks when the ground is rendered again and when its kept picture is enough, by recording which
 * container each render call received. Each case builds a fresh scene, draws a first frame, makes
 * one change and reads the calls of the next frames. The mocked render also settles the ground's
 * render group, since GroundPicture reads that record to decide; unsettled, the ground would seem
 * changed on every frame.
 */
import { describe, expect, it, vi } from 'vitest';
import { Container, Sprite, Texture, type RenderOptions, type Renderer } from 'pixi.js';
import { GroundPicture } from './GroundPicture';

/**
 * What a real drawing of the ground does to the renderer's record of its
 * changes: every change is taken off it, and each piece may be recorded anew.
 */
function takeChanges(ground: Container): void {
  // Draw enables the render group before its first render, so this must not run on a ground that
  // has had no frame.
  const group = ground.renderGroup!;
  const settle = (node: Container): void => {
    const n = node as unknown as { didChange: boolean; didViewUpdate?: boolean };
    // Pixi queues a node only when this flag turns from false to true; left set, it would hide the
    // node's next change.
    n.didChange = false;
    if ('didViewUpdate' in n) n.didViewUpdate = false;
    for (const child of node.children) settle(child);
  };
  for (const child of ground.children) settle(child);
  // Resetting the index is enough, because groundChanged reads the index and not the entries left
  // in the list.
  for (const depth in group.childrenToUpdate) group.childrenToUpdate[depth].index = 0;
  group.childrenRenderablesToUpdate.index = 0;
  group.structureDidChange = false;
}

/** The screen's background colour. */
const background = [0.06, 0.27, 0.06, 1];

function scene() {
  const field = new Container();
  const ground = new Container();
  field.addChild(ground);
  field.position.set(-120.5, -40.25);
  field.scale.set(1.28);
  const grass = ground.addChild(new Sprite(Texture.WHITE));
  const building = ground.addChild(new Sprite(Texture.WHITE));
  building.position.set(300, 200);
  const picture = new GroundPicture();
  const drawn: string[] = [];
  const render = vi.fn((o: RenderOptions & { flipY?: boolean }) => {
    if (o.container === ground) {
      drawn.push('ground');
      takeChanges(ground);
    } else {
      drawn.push('picture');
    }
  });
  // Holds just the members that draw reads; screen and resolution stay writable so that cases can
  // change them between frames.
  const renderer = { render, resolution: 1, screen: { width: 800, height: 600 }, background: { colorRgba: background } } as unknown as Renderer;
  const frame = (): string[] => {
    drawn.length = 0;
    picture.draw(renderer, field, ground);
    return [...drawn];
  };
  return { field, ground, grass, building, picture, renderer, render, frame };
}

describe('the ground drawn through its picture', () => {
  type Scene = ReturnType<typeof scene>;
  // Field and screen cases are caught by comparing with the last shot, exactly: a scroll from
  // -120.5 to -121 already counts. The others are caught through the render group's record.
  it.each([
    ['nothing changed', () => {}, false],
    ['the field scrolled', (s: Scene) => (s.field.x -= 0.5), true],
    ['the field zoomed', (s: Scene) => s.field.scale.set(1.5), true],
    ['the screen resized', (s: Scene) => ((s.renderer.screen as { width: number }).width = 640), true],
    ['the screen went to two pixels a point', (s: Scene) => ((s.renderer as { resolution: number }).resolution = 2), true],
    ['a building hidden', (s: Scene) => (s.building.visible = false), true],
    ['a building given another picture', (s: Scene) => (s.building.texture = new Texture({ source: Texture.WHITE.source })), true],
    ['a building moved', (s: Scene) => (s.building.x += 1), true],
    ['a building tinted', (s: Scene) => (s.building.tint = 0x336699), true],
    ['a piece laid', (s: Scene) => s.ground.addChild(new Sprite(Texture.WHITE)), true],
    ['a piece taken up', (s: Scene) => s.ground.removeChild(s.building), true],
    ['a piece laid inside a building', (s: Scene) => s.building.addChild(new Sprite(Texture.WHITE)), true],
  ] as [string, (s: Scene) => void, boolean][])('with %s, the picture is drawn anew: %s', (_, change, anew) => {
    const s = scene();
    // The first frame draws the picture, the screen's way up, as the field places the ground.
    expect(s.frame()).toEqual(['ground', 'picture']);
    // GroundPicture reuses this options object and its matrix for later frames, so they are
    // checked before the change is made.
    const first = s.render.mock.calls[0][0] as RenderOptions & { flipY?: boolean };
    expect(first.flipY).toBe(true);
    // On the screen's background colour, so that it stands for the whole screen, cleared and drawn.
    expect(first.clear).toBe(true);
    expect(first.clearColor).toBe(background);
    // 100 × 1.28 = 128, then 128 - 120.5 = 7.5 and 128 - 40.25 = 87.75.
    expect(first.transform!.apply({ x: 100, y: 100 })).toEqual({ x: 7.5, y: 87.75 });
    change(s);
    expect(s.frame()).toEqual(anew ? ['ground', 'picture'] : ['picture']);
    // And not again until the next change.
    expect(s.frame()).toEqual(['picture']);
  });

  it('notes a change that another drawing of the ground takes off the record first', () => {
    const s = scene();
    s.frame();
    s.building.visible = false;
    // Must come before takeChanges: it keeps the change in the picture's own stale flag, which
    // outlives the emptied record.
    s.picture.watch(s.ground);
    takeChanges(s.ground);
    expect(s.frame()).toEqual(['ground', 'picture']);
  });
});
