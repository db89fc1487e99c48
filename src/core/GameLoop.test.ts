import { afterEach, describe, expect, it, vi } from 'vitest';
import { Camera } from './Camera';
import { GameLoop, MAX_FRAME_TIME, MAX_STEP, MAX_STEPS, renderedFrameTime } from './GameLoop';
import { GameModel } from './GameModel';
import { Stage } from './Stage';
import { Random } from './platform/Random';

afterEach(() => {
  Random.reset();
  vi.restoreAllMocks();
});

describe('field size', () => {
  it.each([
    // level, draw, width, height
    [1, 0, 550, 550],
    [1, 0.999999, 550 + 550 / 3 * 0.999999, 550 - 550 / 3 * 0.999999],
    [10, 0.5, 1000 + 1000 / 6, 1000 - 1000 / 6],
    [20, 0, 1500, 1500],
    [300, 0.75, 1875, 1125],
  ])('level %s with draw %s is %s × %s', (level, draw, w, h) => {
    const model = GameModel.getInstance();
    model.level = level;
    Random.script([draw]);
    GameLoop.getInstance().setGameFieldSizeForLevel();
    const size = Stage.getInstance().gameFieldSize;
    expect(size.x).toBeCloseTo(w, 6);
    expect(size.y).toBeCloseTo(h, 6);
    expect(size.x).toBeGreaterThanOrEqual(size.y);
    const hit = Stage.getInstance().gameContainer.hitArea as unknown as { width: number; height: number };
    expect([hit.width, hit.height]).toEqual([size.x, size.y]);
  });
});

describe('frame update', () => {
  it('does nothing before the first level is built', () => {
    const model = GameModel.getInstance();
    model.levelReady = false;
    const spy = vi.spyOn(model.humans, 'update');
    GameLoop.getInstance().update(0.016, null);
    expect(spy).not.toHaveBeenCalled();
  });

  it('caps a rendered frame after a long pause', () => {
    expect(renderedFrameTime(16)).toBeCloseTo(0.016);
    expect(renderedFrameTime(30_000)).toBe(MAX_FRAME_TIME);
    expect(renderedFrameTime(-5)).toBe(0);
  });

  /** Records each module's steps, and the once-a-call work, through one update. */
  function recordUpdate(frameTime: number, gameSpeed: number) {
    const model = GameModel.getInstance();
    model.levelReady = true;
    model.gameSpeed = gameSpeed;
    const order: string[] = [];
    const steps: number[] = [];
    for (const [name, mod] of [
      ['graveyard', model.graveyard], ['humans', model.humans], ['zombies', model.zombies],
      ['creatures', model.creatures], ['skeleton', model.skeleton], ['particles', model.particles],
    ] as const) {
      vi.spyOn(mod, 'update').mockImplementation((dt: number) => {
        order.push(name);
        if (name === 'graveyard') steps.push(dt);
      });
    }
    const scroll = vi.spyOn(Camera.getInstance(), 'scrollGameContainer').mockImplementation(() => {});
    const area = vi.spyOn(Stage.getInstance().viewableArea, 'update').mockImplementation(() => {});
    const inset = vi.spyOn(GameLoop.getInstance(), 'updateVipView').mockImplementation(() => {});
    GameLoop.getInstance().update(frameTime, null);
    model.gameSpeed = 1;
    return { order, steps, scroll, area, inset };
  }

  it.each([
    // frame time, game speed, steps
    [1 / 60, 1, 1],
    [1 / 60, 2, 1],
    [1 / 30, 1, 1],
    [0.1, 2, 6],
    [0.25, 1, 8],
    [0.25, 2, 15],
    [1, 1, 30],
    // The hidden page's longest tick under Time Warp: the most steps an update takes.
    [1, 2, MAX_STEPS],
    [0, 1, 1],
  ])('%s s at game speed %s runs as %s equal steps that add up to the game time', (frameTime, speed, count) => {
    const { order, steps } = recordUpdate(frameTime, speed);
    expect(steps).toHaveLength(count);
    expect(order.slice(0, 6)).toEqual(['graveyard', 'humans', 'zombies', 'creatures', 'skeleton', 'particles']);
    expect(order).toHaveLength(6 * count);
    for (const step of steps) {
      expect(step).toBe(steps[0]);
      expect(step).toBeLessThanOrEqual(MAX_STEP + 1e-12);
    }
    expect(steps.reduce((a, b) => a + b, 0)).toBeCloseTo(frameTime * speed, 12);
  });

  it('runs longer updates in at most the capped number of steps, still adding up to the whole time', () => {
    const { steps } = recordUpdate(10, 2);
    expect(steps).toHaveLength(MAX_STEPS);
    expect(steps.reduce((a, b) => a + b, 0)).toBeCloseTo(20, 9);
  });

  it('scrolls on real time and refreshes the visible area and the inset once a call, whatever the steps', () => {
    const { scroll, area, inset } = recordUpdate(1, 2);
    expect(scroll.mock.calls).toEqual([[1]]);
    expect(area).toHaveBeenCalledOnce();
    expect(inset.mock.calls).toEqual([[2, null]]);
  });
});
