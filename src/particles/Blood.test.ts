/*
 * Drives the blood ring through `newPart`, `newSplatter` and `update`, and reads its public fields
 * to check slot reuse, splatter size, view limits, and the fall and fade of a drop. Each test gets
 * its own ring, fetched after `freshPools` and initialized before any drop is thrown.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Random } from '../core/platform/Random';
import { Blood } from './Blood';
import { freshPools } from './testing/fixture';

let blood: Blood;

beforeEach(() => {
  freshPools();
  blood = Blood.getInstance();
  blood.initialize();
});

const showing = (): number => blood.sprites.filter((d) => d.visible).length;

describe('the blood ring', () => {
  it('makes its 500 drops once, hidden, and keeps drops in flight across level starts', () => {
    expect(blood.sprites).toHaveLength(500);
    expect(showing()).toBe(0);
    blood.newSplatter(100, 100);
    // A second start finds the container in place and returns early, so the six flying drops
    // survive.
    blood.initialize();
    expect(blood.sprites).toHaveLength(500);
    expect(showing()).toBe(6);
  });

  it('the 501st drop takes slot 0 again, even while that drop still falls', () => {
    // 500 drops bring the counter round once: (499 + 1) % 500 = 0.
    for (let i = 0; i < 500; i++) blood.newPart(10, 10, false);
    expect(blood.partCounter).toBe(0);
    const first = blood.sprites[0];
    blood.newPart(800, 900, true);
    expect(blood.partCounter).toBe(1);
    expect(first.x).toBe(800);
    expect(first.floor).toBe(900);
    expect(first.texture).toBe(blood.plagueTexture);
  });

  it.each([
    [449, 6],
    [450, 3],
  ])('with %i drops showing at the last update a splatter throws %i', (shown, thrown) => {
    for (let i = 0; i < shown; i++) blood.newPart(10, 10, false);
    // `visibleParts` is counted only in `update`, so without this step the splatter would still
    // see 0 and throw 6.
    blood.update(0.001);
    expect(blood.visibleParts).toBe(shown);
    const before = blood.partCounter;
    blood.newSplatter(10, 10);
    expect(blood.partCounter - before).toBe(thrown);
    // The plague has no economy rule.
    blood.newPlagueSplatter(10, 10);
    expect(blood.partCounter - before).toBe(thrown + 6);
  });

  it.each([
    ['left of the view', -1, 500, 0],
    ['below the view', 500, 1000.5, 0],
    ['on the top-left edge', 0, 0, 6],
    ['on the bottom-right edge', 1000, 1000, 6],
  ])('a splatter %s throws accordingly, the ring advancing only for drops made', (_name, x, y, made) => {
    // An arbitrary start other than 0 shows that a rejected point leaves the counter alone instead
    // of resetting it.
    blood.partCounter = 42;
    blood.newSplatter(x, y);
    expect(blood.partCounter).toBe(42 + made);
    expect(showing()).toBe(made);
  });

  it('a drop lands on the step that reaches its floor, stays there, then fades at 0.7 a second', () => {
    // Height draw 0 (8 px up), no sideways speed, scale 1.
    Random.script([0, 0, 0, 0.9]);
    blood.newPart(100, 100, false);
    const drop = blood.sprites[0];
    expect([drop.y, drop.ySpeed]).toEqual([92, -20]);
    let steps = 0;
    while (!drop.hitFloor) {
      blood.update(0.1);
      steps++;
    }
    // 91, 91, 92, 94, 97, then 101: past the floor, and left there.
    const landedAt = drop.y;
    expect(steps).toBe(6);
    expect(landedAt).toBeCloseTo(101);
    // A landed drop no longer moves; one second takes 0.7 off its alpha, and the half second below
    // takes 0.35 from the remaining 0.3, which hides it.
    blood.update(1);
    expect(drop.y).toBe(landedAt);
    expect(drop.alpha).toBeCloseTo(0.3);
    blood.update(0.5);
    expect(drop.visible).toBe(false);
  });
});
