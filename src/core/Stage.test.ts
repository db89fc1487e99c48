/*
 * Checks the shared Stage's starting records, the sizes derived from the screen and the visible
 * field rectangle. The cases take the stage from getInstance and do not reset it themselves, so
 * the first, which expects untouched figures, belongs ahead of those calling setSizes.
 */
import { describe, expect, it } from 'vitest';
import { Stage } from './Stage';

describe('stage', () => {
  it('starts with the initial shared records and four layers in order', () => {
    const stage = Stage.getInstance();
    expect(stage.canvasSize).toEqual({ x: 800, y: 600, defaultScale: 1 });
    expect(stage.gameFieldSize).toEqual({ x: 600, y: 600 });
    expect(stage.keysPressed).toEqual({ scrollSpeed: 200, w: false, a: false, s: false, d: false, shift: false });
    const v = stage.viewableArea;
    // These are the field initialisers, unrelated to the 800 by 600 canvas until update() runs.
    expect([v.x, v.y, v.width, v.height]).toEqual([0, 0, 1000, 1000]);
    expect(stage.gameContainer.children).toEqual([
      stage.backgroundContainer, stage.backgroundSpriteContainer, stage.characterContainer, stage.foregroundContainer,
    ]);
    expect(stage.characterContainer.sortableChildren).toBe(true);
  });

  it('sizes the screen, the default zoom and the scroll speed from the body', () => {
    const stage = Stage.getInstance();
    stage.setSizes(1280, 720);
    // The longer side sets both figures: 1280 / 1000 = 1.28 and 1280 / 4 = 320.
    expect(stage.canvasSize).toEqual({ x: 1280, y: 720, defaultScale: 1.28 });
    expect(stage.keysPressed.scrollSpeed).toBe(320);
    stage.keysPressed.w = stage.keysPressed.shift = true;
    stage.releaseKeys();
    expect(stage.keysPressed.w || stage.keysPressed.shift).toBe(false);
  });

  it('computes the visible rectangle with its edges visible', () => {
    const stage = Stage.getInstance();
    stage.setSizes(1000, 800);
    stage.gameContainer.scale.set(2);
    stage.gameContainer.position.set(-300, -100);
    const v = stage.viewableArea;
    // The rectangle is stored, so moving or scaling the container shows only after this call.
    v.update();
    // Offsets are negated and divided by the zoom: 300 / 2 = 150, 1000 / 2 = 500.
    expect([v.x, v.y, v.width, v.height]).toEqual([150, 50, 500, 400]);
    // The far corner is 150 + 500 and 50 + 400.
    expect(v.hideParticle(650, 450)).toBe(false);
    expect(v.hideParticle(650.5, 450)).toBe(true);
    expect(v.hideParticle(150, 50)).toBe(false);
    expect(v.hideParticle(149.9, 60)).toBe(true);
  });
});
