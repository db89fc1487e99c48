/*
 * Checks the sorting layer against a plain stable sort by zIndex, and the animator against sprites
 * updated one by one. Random numbers come from a seeded generator, so a failing run repeats
 * exactly. Sorting is judged by the children's order, the returned flag and the render group's
 * structureDidChange, animation by currentFrame and the animator's size. The animator is shared
 * through getInstance, so its tests stop or destroy their sprites before they end.
 */
import { describe, expect, it } from 'vitest';
import { AnimatedSprite, Container, Sprite, type Ticker } from 'pixi.js';
import { DepthLayer } from './DepthLayer';
import { CharacterSprite } from './CharacterSprite';
import { CharacterAnimator } from './CharacterAnimator';
import { getFrames } from './Textures';

const frames = () => getFrames(['human1_1.png', 'human1_2.png', 'human1_3.png']);

/** A small seeded generator, so every fixture is the same on every run. */
function lcg(seed: number): () => number {
  let s = seed;
  return () => {
    // The seed must not be 0, which would stay 0 for ever; seed 1 gives 16807 and then a first
    // value of about 0.0000078. The product stays far below 2^53, so it is exact.
    s = (s * 16807) % 2147483647;
    return s / 2147483647;
  };
}

/** The order Pixi's own sortable container gives: a stable sort of the standing order by zIndex. */
function pixiOrder(children: readonly Container[]): Container[] {
  // Sorts a copy: the layer's own array must still stand in its old order when sortByDepth runs.
  return [...children].sort((a, b) => a.zIndex - b.zIndex);
}

describe('the character layer', () => {
  it.each([1, 2, 3, 4, 5])('draws in the same order as a stable depth sort, ties included (fixture %i)', (seed) => {
    const rand = lcg(seed);
    const layer = new DepthLayer();
    const group = new Container({ isRenderGroup: true });
    group.addChild(layer);
    for (let i = 0; i < 120; i++) {
      // Whole-number depths make many ties; trees are plain sprites beside the characters.
      const child = i % 7 === 0 ? new Sprite() : new CharacterSprite(frames());
      // Depths run from 0 to 39, so 120 children are bound to share some.
      child.zIndex = Math.floor(rand() * 40);
      layer.addChild(child);
    }
    for (let frame = 0; frame < 30; frame++) {
      // About three children in ten get a new depth, and each sort starts from the order the last
      // one left, which decides the ties.
      for (const child of layer.children) if (rand() < 0.3) child.zIndex = Math.floor(rand() * 40);
      const expected = pixiOrder(layer.children);
      layer.sortByDepth();
      expect(layer.children).toEqual(expected);
    }
  });

  it('asks for a rebuild only when a depth change alters the order', () => {
    const layer = new DepthLayer();
    const group = new Container({ isRenderGroup: true });
    group.addChild(layer);
    const [a, b, c] = [0, 1, 2].map(() => new CharacterSprite(frames()));
    layer.addChild(a, b, c);
    a.zIndex = 10;
    b.zIndex = 20;
    c.zIndex = 30;
    layer.sortByDepth();
    // Lowered after the set-up, so that only the depth changes below can raise it.
    group.renderGroup.structureDidChange = false;

    // 25 still lies between 10 and 30: the sort has a change to look at but moves nothing.
    b.zIndex = 25;
    expect(group.renderGroup.structureDidChange).toBe(false);
    expect(layer.sortByDepth()).toBe(false);
    expect(group.renderGroup.structureDidChange).toBe(false);

    // 31 passes both others: b goes before a, then c between them.
    a.zIndex = 31;
    expect(layer.sortByDepth()).toBe(true);
    expect(layer.children).toEqual([b, c, a]);
    expect(group.renderGroup.structureDidChange).toBe(true);
  });

  it('leaves characters off the layer to Pixi', () => {
    const parent = new Container();
    const unit = new CharacterSprite(frames());
    parent.addChild(unit);
    unit.zIndex = 5;
    expect(parent.sortDirty).toBe(true);
  });
});

describe('the character animator', () => {
  it('shows the same frames on the same ticks as sprites on their own ticker listeners', () => {
    const own = [0.15, 0.1, 0.3].map((speed) => {
      const s = new AnimatedSprite({ textures: frames(), autoUpdate: false });
      s.animationSpeed = speed;
      return s;
    });
    const ours = [0.15, 0.1, 0.3].map((speed) => {
      const s = new CharacterSprite(frames());
      s.animationSpeed = speed;
      return s;
    });
    const animator = CharacterAnimator.getInstance();
    const ticker = { deltaTime: 0 } as Ticker;
    const rand = lcg(9);
    own.forEach((s) => s.play());
    ours.forEach((s) => s.play());
    for (let tick = 0; tick < 200; tick++) {
      // Uneven steps from 0.5 to 2.5: at speed 0.3 that is at most 0.75 of a frame a tick.
      ticker.deltaTime = 0.5 + 2 * rand();
      if (tick === 50) {
        own[1].gotoAndStop(0);
        ours[1].gotoAndStop(0);
      }
      if (tick === 120) {
        own[1].play();
        ours[1].play();
      }
      own.forEach((s) => s.update(ticker));
      animator.tick(ticker);
      expect(ours.map((s) => s.currentFrame)).toEqual(own.map((s) => s.currentFrame));
    }
    ours.forEach((s) => s.stop());
  });

  it('keeps only playing sprites, and no ticker listener of their own', () => {
    const animator = CharacterAnimator.getInstance();
    const before = animator.size;
    const s = new CharacterSprite(frames());
    s.play();
    // A second play must not enter the sprite twice.
    s.play();
    expect(animator.size).toBe(before + 1);
    expect(s.autoUpdate).toBe(false);
    s.gotoAndStop(1);
    expect(animator.size).toBe(before);
    s.gotoAndPlay(0);
    s.destroy();
    expect(animator.size).toBe(before);
  });
});
