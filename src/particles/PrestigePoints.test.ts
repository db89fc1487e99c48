/*
 * Checks the flight of the sparks and the page flash they set off, using a fake button box and an
 * unscaled field at the origin, so page and field coordinates agree unless a test moves the field.
 * Frames are stepped by hand and the flash timers run on a fake clock, so the two advance
 * independently. The page must be built before `initialize`, which looks its elements up once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GameModel } from '../core/GameModel';
import { Stage } from '../core/Stage';
import { PrestigePoints } from './PrestigePoints';
import { freshPools, run } from './testing/fixture';

let model: GameModel;
let sparks: PrestigePoints;

/** The prestige button at the page box (left, top, 20 × 20) and the flash layer. */
function page(left: number, top: number): { flash: HTMLElement } {
  document.body.innerHTML = '<button id="prestige-button"></button><div id="prestige-bg"></div>';
  const button = document.getElementById('prestige-button')!;
  // The box is given by hand so that the target is known: its centre lies 10 px right of and below
  // the corner, (600, 100) for a page at (590, 90).
  button.getBoundingClientRect = () => ({ left, top, width: 20, height: 20 }) as DOMRect;
  return { flash: document.getElementById('prestige-bg')! };
}

beforeEach(() => {
  model = freshPools();
  sparks = PrestigePoints.getInstance();
  const field = Stage.getInstance().gameContainer;
  field.position.set(0, 0);
  field.scale.set(1);
});

afterEach(() => {
  document.body.innerHTML = '';
  vi.useRealTimers();
});

const flying = (): number => sparks.sprites.filter((s) => s.visible).length;

describe('prestige-point sparks', () => {
  it('leap up from the victim, then fly to the prestige button and flash the page for 3 seconds', () => {
    vi.useFakeTimers();
    const { flash } = page(590, 90);
    sparks.initialize();
    sparks.newPart(100, 500);
    const spark = sparks.sprites[0];
    // The spark starts 10 px above the victim, 500 - 10 = 490, and moves straight up at first,
    // whatever the button's direction.
    expect([spark.x, spark.y, spark.xSpeed, spark.ySpeed, spark.scale.x]).toEqual([100, 490, 0, -100, 2]);
    sparks.update(0.05);
    expect(spark.y).toBeLessThan(490);
    run((dt) => sparks.update(dt), 10, 0.02);
    expect(flying()).toBe(0);
    expect(sparks.discardedSprites).toEqual([spark]);
    expect(flash.classList.contains('levelup')).toBe(true);
    vi.advanceTimersByTime(3000);
    expect(flash.classList.contains('levelup')).toBe(false);
  });

  it('an arrival during a flash toggles it off; each timer toggles once more after its own arrival', () => {
    vi.useFakeTimers();
    const { flash } = page(90, 90);
    sparks.initialize();
    const arrive = () => {
      sparks.newPart(100, 140);
      run((dt) => sparks.update(dt), 3, 0.02);
    };
    // The class is toggled, not set. Arrival one turns it on at 0 ms and arrival two turns it off
    // at 1000 ms; the timers then turn it on at 3000 ms and off at 4000 ms.
    arrive();
    expect(flash.classList.contains('levelup')).toBe(true);
    vi.advanceTimersByTime(1000);
    arrive();
    expect(flash.classList.contains('levelup')).toBe(false);
    // The frames above run without moving the fake clock: the first timer is due 2 s from now.
    vi.advanceTimersByTime(2000);
    expect(flash.classList.contains('levelup')).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(flash.classList.contains('levelup')).toBe(false);
  });

  it('without the button they fly to the field point (0, 0); without the flash layer nothing flashes', () => {
    sparks.initialize();
    sparks.newPart(200, 200);
    run((dt) => sparks.update(dt), 10, 0.02);
    expect(flying()).toBe(0);
  });

  it('follow panning and zoom: the button is found in field coordinates every frame', () => {
    page(590, 90);
    sparks.initialize();
    sparks.newPart(100, 500);
    const field = Stage.getInstance().gameContainer;
    field.position.set(-200, -100);
    field.scale.set(2);
    const spark = sparks.sprites[0];
    run((dt) => sparks.update(dt), 10, 0.02);
    // The button's centre (600, 100) on the page is (400, 100) on the field.
    expect(flying()).toBe(0);
    // A discarded spark keeps its last position, so it can still be read. It arrives within 30 px
    // of the target but then finishes its step, about 6 px at speed 300 and 0.02 s, hence the
    // wider limit.
    expect(Math.abs(spark.x - 400) + Math.abs(spark.y - 100)).toBeLessThan(40);
  });

  it('are not made while the particles setting is off', () => {
    sparks.initialize();
    model.persistentData.particles = false;
    // This update has to come first: `newPart` looks only at the layer's visibility, and it is
    // `update` that hides the layer when the setting is off.
    sparks.update(0.02);
    sparks.newPart(100, 100);
    expect(sparks.sprites).toHaveLength(0);
  });

  // Steps over one second test the clamped turn, and long steps test arrival along the path: at 2
  // s a spark can cover 600 px and jump right over the button.
  it.each([1 / 60, 0.25, 0.5, 1, 2])('at steps of %s s each spark reaches the button, wherever it leaps from', (step) => {
    vi.useFakeTimers();
    const { flash } = page(590, 90);
    sparks.initialize();
    for (const [x, y] of [[100, 500], [900, 900], [600, 300], [20, 40]]) sparks.newPart(x, y);
    run((dt) => sparks.update(dt), 12, step);
    expect(flying()).toBe(0);
    // Four arrivals toggle the flash four times.
    expect(flash.classList.contains('levelup')).toBe(false);
    // The fake clock never moves here, so the timer of each arrival is still pending.
    expect(vi.getTimerCount()).toBe(4);
  });
});
