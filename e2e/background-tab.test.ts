import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBareChromium, type BareChromium } from './bareChromium';
import { serveDist, type Served } from './helpers';

/**
 * How long Chromium lets a hidden page's timers run once a second before it
 * holds them to one run a minute: a minute for a page that has loaded, fixed;
 * five minutes for a page still loading, which a switch shortens to less.
 */
const GRACE_LOADED_S = 60;
const GRACE_LOADING_S = 10;
/** How long the hidden tab's beats are counted once that hold is on. */
const HIDDEN_WINDOW_S = 20;

/**
 * Counts the game's beats as they reach the page, whichever way they come: a
 * 200 ms interval of the page's own, or the messages of a worker. A page timer
 * of its own shows whether the browser is holding the hidden page back.
 */
const COUNT_BEATS = `(() => {
  const counts = { interval: 0, worker: 0, pageTimer: 0 };
  window.__beatCounts = counts;
  const pageSetInterval = window.setInterval.bind(window);
  window.setInterval = (callback, ms, ...rest) => {
    if (ms === 200 && typeof callback === 'function') {
      const inner = callback;
      callback = (...a) => { counts.interval++; inner(...a); };
    }
    return pageSetInterval(callback, ms, ...rest);
  };
  if (typeof window.Worker === 'function') {
    const PageWorker = window.Worker;
    window.Worker = class extends PageWorker {
      constructor(...a) {
        super(...a);
        this.addEventListener('message', () => { counts.worker++; });
      }
    };
  }
  pageSetInterval(() => { counts.pageTimer++; }, 250);
})()`;

interface Counts {
  interval: number;
  worker: number;
  pageTimer: number;
}

let served: Served;
let browser: BareChromium;

beforeAll(async () => {
  served = await serveDist();
  browser = await launchBareChromium([`--enable-features=IntensiveWakeUpThrottling:grace_period_seconds/${GRACE_LOADING_S}`]);
});

afterAll(async () => {
  await browser?.close();
  await served?.close();
});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('a game left in a background tab', () => {
  it('keeps its 200 ms tick once the browser holds the hidden page to one timer a minute', async () => {
    const game = await browser.openTab(served.url, COUNT_BEATS);
    const counts = () => browser.evaluate<Counts>(game, 'window.__beatCounts');
    /** Beats per real minute, and the page's own timer runs, over the next `seconds`. */
    async function measure(seconds: number): Promise<{ perMinute: number; pageTimer: number; worker: number; interval: number }> {
      const before = await counts();
      const started = Date.now();
      await sleep(seconds * 1000);
      const after = await counts();
      const minutes = (Date.now() - started) / 60_000;
      const beats = after.interval - before.interval + (after.worker - before.worker);
      return {
        perMinute: Math.round(beats / minutes),
        pageTimer: after.pageTimer - before.pageTimer,
        worker: after.worker - before.worker,
        interval: after.interval - before.interval,
      };
    }

    // The tick starts once the save is loaded; then the first level begins.
    const deadline = Date.now() + 30_000;
    for (;;) {
      const c = await counts().catch(() => null);
      if (c && c.interval + c.worker >= 5) break;
      if (Date.now() > deadline) throw new Error('the tick never started');
      await sleep(250);
    }
    const startButton = `[...document.querySelectorAll('button')].find((b) => b.textContent.trim() === '开始关卡 1')`;
    for (;;) {
      if (await browser.evaluate<boolean>(game, `!!${startButton}`)) break;
      if (Date.now() > deadline) throw new Error('the first level never offered its start button');
      await sleep(250);
    }
    await browser.evaluate(game, `${startButton}.click()`);

    const visible = await measure(5);

    const other = await browser.openTab('about:blank');
    await browser.bringToFront(other);
    expect(await browser.evaluate<string>(game, 'document.visibilityState')).toBe('hidden');
    await sleep((GRACE_LOADED_S + 5) * 1000);
    const hidden = await measure(HIDDEN_WINDOW_S);

    await browser.bringToFront(game);
    expect(await browser.evaluate<string>(game, 'document.visibilityState')).toBe('visible');
    const shown = await measure(5);

    // The browser really held the hidden page back: its own timer ran about once a minute, not four times a second.
    expect(hidden.pageTimer, 'runs of the hidden page\'s own 250 ms timer').toBeLessThanOrEqual(2);
    // One beat every 200 ms is 300 a minute, in front and behind; a second source would double it.
    for (const [when, rate] of [['visible', visible], ['hidden', hidden], ['shown again', shown]] as const) {
      expect(rate.perMinute, `beats a minute, ${when}`).toBeGreaterThanOrEqual(240);
      expect(rate.perMinute, `beats a minute, ${when}`).toBeLessThanOrEqual(330);
    }
    expect(browser.errors).toEqual([]);
  }, 150_000);
});
