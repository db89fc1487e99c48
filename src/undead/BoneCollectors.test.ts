/*
 * Checks how bone collectors are hired, dismissed and sent on trips, and how their loads reach the
 * player's bone count. Each test starts from a fresh yard with zero bones and energy, lays its own
 * bones on the field and hires collectors by raising the wanted number. Time then advances either
 * through the graveyard's update or through the collectors' own, and the results are read from the
 * bones' `value` and `collector`, the sprite's state and the persistent totals.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GameModel } from '../core/GameModel';
import { fastDistance } from '../core/Helpers';
import { Random } from '../core/platform/Random';
import { Stage } from '../core/Stage';
import { Bones, type UncollectedBone } from '../particles/Bones';
import { BoneCollectors } from './BoneCollectors';
import { BoneCollectorState, type BoneCollectorSprite } from './BoneCollectorSprite';
import type { Graveyard } from './Graveyard';
import { bone, freshYard, YARD } from './testing/yard';

let model: GameModel;
let graveyard: Graveyard;
let collectors: BoneCollectors;

/** Lays these bones as the field's list; the bone pool itself stands still, so the list stays as laid. */
function lay(...bones: UncollectedBone[]): UncollectedBone[] {
  const pool = Bones.getInstance();
  vi.spyOn(pool, 'update').mockImplementation(() => {});
  pool.uncollected = bones;
  return bones;
}

/** Hires collectors through the graveyard's frames, one a frame. */
function hire(count: number): BoneCollectorSprite[] {
  model.persistentData.boneCollectors = count;
  // A call changes the crew by one at most, so the loop repeats until the length matches the
  // wanted count.
  while (collectors.sprites.length !== count) collectors.addAndRemoveBoneCollectors();
  return collectors.sprites;
}

/**
 * With the default step of 0.05 s, 200 frames are 10 s of game time.
 */
function frames(n: number, dt = 0.05): void {
  for (let i = 0; i < n; i++) graveyard.update(dt);
}

beforeEach(() => {
  // The parentheses are needed: a statement that opens with a brace would be read as a block, not
  // as destructuring into the outer variables.
  ({ model, graveyard } = freshYard());
  collectors = BoneCollectors.getInstance();
  model.persistentData.bones = 0;
  model.persistentData.bonesTotal = 0;
  model.energy = 0;
});

afterEach(() => {
  // Also undoes the stubbed pool update from `lay`, which sits on a shared instance and would
  // otherwise reach into the next test.
  vi.restoreAllMocks();
  Random.reset();
});

describe('hiring and dismissing', () => {
  it('hires one collector a frame at the graveyard, in the character layer', () => {
    model.persistentData.boneCollectors = 2;
    collectors.addAndRemoveBoneCollectors();
    expect(collectors.sprites).toHaveLength(1);
    collectors.addAndRemoveBoneCollectors();
    const [first, second] = collectors.sprites;
    expect(collectors.sprites).toHaveLength(2);
    for (const c of [first, second]) {
      expect([c.x, c.y, c.bones, c.speedFactor, c.state]).toEqual([YARD.x, YARD.y, 0, 0, BoneCollectorState.collecting]);
      expect(c.parent).toBe(Stage.getInstance().characterContainer);
      // The absolute value lets a mirrored sprite pass, as only the size matters here.
      expect(Math.abs(c.scale.x)).toBe(2);
    }
  });

  it('lets the newest go first, one a frame, each paying its load in and freeing its claims', () => {
    const [a, b, c] = hire(3);
    const claimed = lay(bone(10, 10), bone(20, 20));
    // Loads of 1, 2 and 4 make each sum tell who has paid: 4 means only the newest left, and 4 + 2
    // + 1 = 7 means all three did.
    a.bones = 1;
    b.bones = 2;
    c.bones = 4;
    c.target = claimed[0];
    c.boneList = [claimed[1]];
    // The claims are set by hand, one bone as target and one in the list, so both places must be
    // freed on dismissal.
    claimed.forEach((x) => (x.collector = true));
    model.persistentData.boneCollectors = 0;
    collectors.addAndRemoveBoneCollectors();
    expect(collectors.sprites).toEqual([a, b]);
    expect(model.persistentData.bones).toBe(4);
    expect(claimed.map((x) => x.collector)).toEqual([false, false]);
    expect(c.parent).toBeNull();
    collectors.addAndRemoveBoneCollectors();
    collectors.addAndRemoveBoneCollectors();
    expect(collectors.sprites).toHaveLength(0);
    expect(model.persistentData.bones).toBe(7);
  });

  it('lets a collector waiting to leave gather nothing more', () => {
    const [first, last] = hire(2);
    // The first collector is parked far off and already returning, so the bone at the yard could
    // only be taken by the last one, which is surplus once the wanted count drops to 1.
    first.state = BoneCollectorState.returning;
    first.position.set(0, 0);
    const [under] = lay(bone(YARD.x, YARD.y));
    model.persistentData.boneCollectors = 1;
    collectors.update(0.05);
    expect([last.bones, last.target, under.value, under.collector]).toEqual([0, null, 1, false]);
  });

  it('keeps the load through a new level and goes back to the graveyard', () => {
    const [c] = hire(1);
    const planned = lay(bone(500, 500));
    c.position.set(50, 50);
    c.bones = 6;
    c.boneList = [planned[0]];
    c.state = BoneCollectorState.returning;
    graveyard.initialize();
    expect([c.x, c.y, c.bones, c.target, c.boneList, c.state]).toEqual([YARD.x, YARD.y, 6, null, [], BoneCollectorState.collecting]);
  });
});

describe('a trip', () => {
  it('plans a chain of near bones, fetches them and delivers, leaving the far one', () => {
    const [c] = hire(1);
    const [near, next, far] = lay(bone(YARD.x + 100, YARD.y), bone(YARD.x + 150, YARD.y), bone(YARD.x + 3000, YARD.y));
    // A step of zero plans the trip without moving anyone, so the plan can be read before the
    // flight begins.
    graveyard.update(0);
    expect(c.target).toBe(near);
    expect(c.boneList).toEqual([next]);
    expect([near.collector, next.collector, far.collector]).toEqual([true, true, false]);
    frames(200);
    expect([near.value, next.value, far.value]).toEqual([0, 0, 1]);
    expect(model.persistentData.bones).toBe(2);
    expect(c.bones).toBe(0);
    expect(Math.abs(c.x - YARD.x)).toBeLessThan(10);
  });

  it('gives the one bone to the first of two collectors; the other goes home', () => {
    const [a, b] = hire(2);
    const [only] = lay(bone(YARD.x + 40, YARD.y));
    graveyard.update(0);
    expect(a.target).toBe(only);
    expect(b.target).toBe(graveyard.sprite);
    expect(b.state).toBe(BoneCollectorState.returning);
  });

  it('turns home at its capacity with the rest of its plan still claimed', () => {
    model.boneCollectorCapacity = 10;
    const [c] = hire(1);
    // Fifteen bones of one piece each, 4 px apart, from 20 to 76 px right of the yard: five more
    // than one load holds.
    const row = lay(...Array.from({ length: 15 }, (_, i) => bone(YARD.x + 20 + 4 * i, YARD.y)));
    let trips = 0;
    // Small steps, up to 8 s in all, stop at the first frame in which the collector turns home,
    // before the load is delivered.
    for (let i = 0; i < 400 && trips === 0; i++) {
      graveyard.update(0.02);
      if (c.state === BoneCollectorState.returning) trips++;
    }
    expect(c.bones).toBe(10);
    const planned = c.boneList;
    // Five bones still lie on the field, yet at most two may remain in the plan: a collector must
    // not claim the whole row.
    expect(planned.length).toBeLessThanOrEqual(2);
    for (const b of planned) expect(b.collector).toBe(true);
    expect(row.filter((b) => b.value === 0)).toHaveLength(10);
    frames(100);
    expect(model.persistentData.bones).toBeGreaterThanOrEqual(10);
    // Another 20 s leaves time for a second trip, which brings the remaining five and makes 15.
    frames(400);
    expect(model.persistentData.bones).toBe(15);
  });

  it('takes a bone whole past its capacity', () => {
    model.boneCollectorCapacity = 10;
    const [c] = hire(1);
    lay(bone(YARD.x + 5, YARD.y, 3));
    // At 9 of 10 there is room for one more piece, but the bone is worth 3 and is not split: 9 + 3
    // = 12.
    c.bones = 9;
    graveyard.update(0);
    expect(c.bones).toBe(12);
    expect(c.state).toBe(BoneCollectorState.returning);
  });

  it('replans when its target is gone from the field', () => {
    const [c] = hire(1);
    const [first, second] = lay(bone(YARD.x + 100, YARD.y), bone(YARD.x - 300, YARD.y));
    graveyard.update(0);
    expect(c.target).toBe(first);
    expect(c.boneList).toEqual([second]);
    // Hiding the bone stands for its removal from the field; the second one must move from the
    // list to the target, leaving the list empty.
    first.visible = false;
    graveyard.update(0.01);
    expect(c.target).toBe(second);
    expect(c.boneList).toEqual([]);
  });

  it('waits at the graveyard when there is nothing to fetch', () => {
    const pair = hire(2);
    frames(20);
    for (const c of pair) expect([c.x, c.y]).toEqual([YARD.x, YARD.y]);
    expect(model.persistentData.bones).toBe(0);
  });

  it('ignores bones 2000 or more away', () => {
    const [c] = hire(1);
    // 2000 / 0.96 is about 2083.3 px along the axis, which scaled by 0.96 is 2000 again, so the
    // limit itself already counts as too far.
    lay(bone(YARD.x + 2000 / 0.96, YARD.y));
    graveyard.update(0);
    expect(c.state).toBe(BoneCollectorState.returning);
  });

  // 3 × 0.1 gives 0.3, while 3 × 0.5 would give 1.5 and is capped at full speed, 1.
  it.each([
    // dt, speed factor after
    [0.1, 0.3],
    [0.5, 1],
  ])('speeds up by 3 a second from a stop (dt %s → %s) and flies straight along an axis', (dt, factor) => {
    const [c] = hire(1);
    c.target = bone(YARD.x + 1000, YARD.y);
    collectors.updateSpeed(c, dt);
    expect(c.speedFactor).toBeCloseTo(factor);
    expect(c.xSpeed).toBeCloseTo(125 * factor);
    expect(c.ySpeed).toBe(0);
    // The move uses the speed just raised, not the one before the step: at dt 0.1 that is 37.5
    // px/s, or 3.75 px.
    expect(c.x).toBeCloseTo(YARD.x + 125 * factor * dt);
    expect(c.zIndex).toBe(c.y);
  });
});

describe('any step', () => {
  // At 125 px/s a step of 2 s covers 250 px, more than the way to the first bone, so long steps
  // would overshoot if arrival were judged only by where a step ends.
  it.each([1 / 60, 0.25, 0.5, 1, 2])('at steps of %s s it reaches each bone and the graveyard, and delivers all', (step) => {
    const [c] = hire(1);
    const lying = lay(bone(YARD.x + 137, YARD.y - 61), bone(YARD.x + 190, YARD.y + 23), bone(YARD.x - 210, YARD.y + 170));
    // About 1000 px of flight at 125 px/s, with a stop at every bone.
    let time = 0;
    // The 20 s limit ends the loop even when a collector circles its goal and never delivers; the
    // checks below then fail instead of the test hanging.
    while (time < 20 && model.persistentData.bones < 3) {
      collectors.update(step);
      time += step;
    }
    expect(lying.map((b) => b.value)).toEqual([0, 0, 0]);
    expect(model.persistentData.bones).toBe(3);
    // Delivered within reach of the graveyard, however long the last step.
    expect(fastDistance(c.x, c.y, YARD.x, YARD.y)).toBeLessThan(10);
  });
});
