/*
 * Pins the pool's reuse order and growth on a bare container, without a stage or game model: freed
 * sprites come back last in, first out, and stay children of the container while hidden.
 */
import { Container, Texture } from 'pixi.js';
import { describe, expect, it } from 'vitest';
import { ParticlePool } from './ParticlePool';
import { ParticleSprite } from './ParticleSprite';

function pool(): ParticlePool<ParticleSprite> {
  const p = new ParticlePool((texture) => new ParticleSprite(texture));
  p.setup(new Container(), Texture.WHITE);
  return p;
}

describe('ParticlePool', () => {
  it('reuses the most recently freed sprite first and grows only when none is free', () => {
    const p = pool();
    const [a, b, c] = [p.getSprite(), p.getSprite(), p.getSprite()];
    a.alpha = 0.3;
    p.discardSprite(a);
    // Freed in the order a, c, so c is on top of the free list and comes back before a.
    p.discardSprite(c);
    expect([c.visible, a.visible, b.visible]).toEqual([false, false, true]);
    expect(p.getSprite()).toBe(c);
    const again = p.getSprite();
    expect(again).toBe(a);
    // Everything but visibility is as it was last used.
    expect([again.visible, again.alpha]).toEqual([true, 0.3]);
    // Both freed sprites are out again and b was never freed, so this request has to make a
    // fourth.
    const d = p.getSprite();
    expect([a, b, c]).not.toContain(d);
    expect(p.sprites).toEqual([a, b, c, d]);
    expect(p.discardedSprites).toEqual([]);
  });

  it('keeps freed sprites in its container and never shrinks', () => {
    const p = pool();
    const sprites = [p.getSprite(), p.getSprite()];
    for (const s of sprites) p.discardSprite(s);
    expect(p.sprites).toHaveLength(2);
    expect(p.container!.children).toEqual(sprites);
    expect(p.sprites[0].texture).toBe(Texture.WHITE);
  });
});
