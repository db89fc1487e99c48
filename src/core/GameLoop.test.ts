import { afterEach, describe, expect, it, vi } from 'vitest';
import { GameLoop, MAX_FRAME_TIME, renderedFrameTime } from './GameLoop';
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

  it('runs the modules in order on game time', () => {
    const model = GameModel.getInstance();
    model.levelReady = true;
    model.gameSpeed = 2;
    const order: string[] = [];
    const times: number[] = [];
    for (const [name, mod] of [
      ['graveyard', model.graveyard], ['humans', model.humans], ['zombies', model.zombies],
      ['creatures', model.creatures], ['skeleton', model.skeleton], ['particles', model.particles],
    ] as const) {
      vi.spyOn(mod, 'update').mockImplementation((dt: number) => {
        order.push(name);
        times.push(dt);
      });
    }
    GameLoop.getInstance().update(0.1, null);
    expect(order).toEqual(['graveyard', 'humans', 'zombies', 'creatures', 'skeleton', 'particles']);
    expect(times.every((t) => t === 0.2)).toBe(true);
    times.length = 0;
    // The hidden page's tick hands its own (already bounded) time through unchanged.
    GameLoop.getInstance().update(1, null);
    expect(times[0]).toBe(2);
    model.gameSpeed = 1;
  });
});
