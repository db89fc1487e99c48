/*
 * Checks how bones are dropped, fade, get picked up and are freed at a level start. The tests act
 * as the collector by writing `value` and `collector` on the sprites, then step `update` and read
 * `uncollected`, `fadeBones` and the pool. Several results appear one update late, because the
 * crowd flag and the list are set at the end of an update and used afterwards.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { GameModel } from '../core/GameModel';
import { Random } from '../core/platform/Random';
import { Stage } from '../core/Stage';
import { Bones } from './Bones';
import type { BoneSprite } from './BoneSprite';
import { freshPools, run } from './testing/fixture';

let model: GameModel;
let bones: Bones;

beforeEach(() => {
  model = freshPools();
  // `newBones` drops nothing without a graveyard, so it is built for all tests except the one that
  // clears it.
  model.constructions = { graveyard: true };
  bones = Bones.getInstance();
  bones.initialize();
});

/** `n` bones already lying on the ground, each with its countdown at `fadeTime`. */
function lying(n: number, fadeTime = 10): BoneSprite[] {
  for (let i = 0; i < n; i++) bones.newPart(100, 100, 1);
  // The new bones are the tail of `sprites` only while no freed bone waits for reuse, so call this
  // before any bone has ended.
  const made = bones.sprites.slice(-n);
  for (const bone of made) {
    // Placed on the floor by hand, which skips the fall and lets the next update go straight to
    // the countdown and fade.
    bone.y = bone.floor;
    bone.hitFloor = true;
    bone.fadeTime = fadeTime;
  }
  return made;
}

const values = (): number[] => bones.sprites.filter((b) => b.visible).map((b) => b.value);

describe('bones of a death', () => {
  it('drop nothing while the graveyard is not built, though a shield bone still drops', () => {
    model.constructions = {};
    bones.newBones(100, 100);
    expect(bones.sprites).toHaveLength(0);
    bones.newPart(100, 100, 1);
    expect(values()).toEqual([1]);
  });

  it.each([
    [0, [1, 1, 1]],
    [100, [1, 1, 1]],
    [101, [3]],
  ])('with %i bones active a death drops %j', (active, dropped) => {
    // `newPart` ignores the crowd limit, so exactly `active` bones exist here. The limit is
    // strict: 100 still gives three bones, 101 gives one worth 3.
    lying(active);
    bones.newBones(100, 100);
    expect(values().slice(active)).toEqual(dropped);
  });

  it('are dropped anywhere, in view or not, and fall onto the point of the death', () => {
    // The last four draws set rotation, spin (4 * 0 - 2 = -2), countdown (0.5 * 40 = 20) and scale
    // (0.9 is not below 0.5, so 1).
    Random.script([0, 0, 0, 0, 0, 0.5, 0.9]);
    bones.newPart(-400, 5000, 1);
    const bone = bones.sprites[0];
    expect([bone.x, bone.y, bone.floor, bone.ySpeed, bone.rotSpeed, bone.fadeTime, bone.scale.x]).toEqual([
      -400, 4992, 5000, -20, -2, 20, 1,
    ]);
    expect(bone.parent).toBe(bones.container);
    Random.reset();
    run((dt) => bones.update(dt), 2);
    expect(bone.hitFloor).toBe(true);
    expect(bone.y).toBeGreaterThanOrEqual(5000);
  });
});

describe('bones on the ground', () => {
  it.each([
    [200, false],
    [201, true],
  ])('with %i showing, the countdowns run in the next update: %s', (count, runs) => {
    const all = lying(count);
    // This update only sets the flag from the count; the countdowns run in the following one, 10 -
    // 1 = 9.
    bones.update(0.1);
    expect(bones.fadeBones).toBe(runs);
    bones.update(1);
    expect(all[0].fadeTime).toBe(runs ? 9 : 10);
  });

  it('a bone whose countdown has run out fades over 5 seconds even after the crowd has thinned', () => {
    const [first, ...rest] = lying(201, 0.5);
    bones.update(0.1);
    for (const bone of rest) bone.value = 0;
    // The countdown goes 0.5 - 1 = -0.5, and the fade begins in the same step: 1 - 0.2 = 0.8. The
    // remaining 0.8 needs 4 seconds at 0.2 a second.
    bones.update(1);
    // The picked-up bones end in that update but still count in its list.
    bones.update(0);
    expect(bones.fadeBones).toBe(false);
    expect(first.fadeTime).toBeCloseTo(-0.5);
    expect(first.alpha).toBeCloseTo(0.8);
    run((dt) => bones.update(dt), 4.1, 0.1);
    expect(first.visible).toBe(false);
    expect(bones.activeBones).toBe(0);
  });

  it('a claimed bone never fades; released, it resumes where it was', () => {
    const [claimed] = lying(201, -1);
    claimed.collector = true;
    bones.update(0.1);
    // A claim holds back the fade but not the countdown, which goes on falling while the field is
    // crowded.
    run((dt) => bones.update(dt), 2);
    expect(claimed.alpha).toBe(1);
    claimed.collector = false;
    bones.update(1);
    expect(claimed.alpha).toBeCloseTo(0.8);
  });

  it('a bone picked up while falling still stands in that update\'s list, worth 0, and ends at the next', () => {
    bones.newPart(100, 100, 1);
    const bone = bones.sprites[0];
    bones.update(0.01);
    bone.value = 0;
    expect(bones.uncollected).toEqual([bone]);
    // Worth 0 is tested before falling, so the bone ends in mid-air. It is still pushed to the
    // list after it has ended.
    bones.update(0.01);
    expect(bones.uncollected).toEqual([bone]);
    expect([bone.visible, bone.parent]).toEqual([false, null]);
    bones.update(0.01);
    expect(bones.uncollected).toEqual([]);
    expect(bones.discardedSprites).toEqual([bone]);
  });

  it('a faded bone keeps its value in the list of the update that ended it', () => {
    const [bone] = lying(1, -1);
    bone.alpha = 0.01;
    bones.update(1);
    // Fading out leaves `value` untouched, unlike a pick-up, so a sum over this list still
    // includes the bone.
    expect(bone.visible).toBe(false);
    expect(bones.uncollected!.reduce((sum, b) => sum + b.value, 0)).toBe(1);
  });

  it('lists are replaced at each update; the one handed out last stays as it was through the next', () => {
    lying(3);
    bones.update(0.1);
    const handedOut = bones.uncollected!;
    bones.newPart(100, 100, 3);
    // This update fills the other of the two lists. One more would refill the list held in
    // `handedOut`, so a reader must not keep it longer.
    bones.update(0.1);
    expect(handedOut).toHaveLength(3);
    expect(bones.uncollected).toHaveLength(4);
    expect(bones.uncollected).not.toBe(handedOut);
  });
});

describe('a level start', () => {
  it('frees every bone, worth 0; the last list still names them until the next update', () => {
    lying(5);
    bones.update(0.1);
    bones.initialize();
    expect(bones.activeBones).toBe(0);
    expect(bones.container!.children).toHaveLength(0);
    // `initialize` does not touch the list itself; zeroing the values is what keeps old bones from
    // being counted.
    expect(bones.uncollected!.map((b) => b.value)).toEqual([0, 0, 0, 0, 0]);
    bones.update(0.1);
    expect(bones.uncollected).toEqual([]);
    // The pool never shrinks: the next drops reuse the freed bones.
    bones.newBones(100, 100);
    expect(bones.sprites).toHaveLength(5);
  });

  it('makes the bones layer once, above blood and debris', () => {
    const layer = Stage.getInstance().backgroundSpriteContainer;
    bones.initialize();
    expect(layer.children.filter((c) => c === bones.container)).toHaveLength(1);
  });
});
