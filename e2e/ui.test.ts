/*
 * Checks the main screens of the served game as a player meets them: the start overlay, the shop
 * by touch, mouse and keyboard, the first zombie and the failed level. Each test opens its own
 * page with either no save or a small one built by save, acts through visible controls, and polls
 * the page until its text agrees. One state that would take long to reach is written straight into
 * the model through the mounted Vue app.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { artifactPath, openGame, settled, useServedGame } from './helpers';

const game = useServedGame();

/** A saved record with only the members a test cares about; the game fills the rest. */
function save(members: Record<string, unknown>): Record<string, string> {
  // members is spread last, so a test may also replace the two times. Both are set to the present,
  // so the save has no time behind it when the game loads it.
  const now = Date.now();
  return { ZombieData: JSON.stringify({ saveCreated: now, dateOfSave: now, ...members }) };
}

/**
 * Returns the text as shown; callers use parseFloat, which reads the leading number and ignores
 * what follows it.
 */
const energyText = (page: Page) => page.locator('[data-resource="energy"]').innerText();

describe('main screen', () => {
  test('a new game shows the start overlay for level 1, on a desktop and on a phone', async () => {
    for (const size of [
      { width: 1280, height: 720, name: 'main-1280x720.png', touch: false },
      { width: 360, height: 740, name: 'main-360x740.png', touch: true },
    ]) {
      const { context, page, errors } = await openGame(game.browser, game.url, size);
      // Polled because the overlay appears only once the game has drawn itself. The checks after
      // it read once and rely on this wait.
      await expect.poll(() => page.locator('.overlay h1').innerText()).toBe('Dunmarrow');
      await expect(page.getByRole('button', { name: '开始关卡 1' }).isVisible()).resolves.toBe(true);
      await expect(page.getByText('控制一群僵尸蹂躏小镇').isVisible()).resolves.toBe(true);
      await expect(page.title()).resolves.toBe('Dunmarrow');
      // The side buttons and the resource bar stay within the window.
      for (const selector of ['.resource-bar', '.side-buttons', '.stats-bar', '.overlay']) {
        const box = await page.locator(selector).boundingBox();
        // An element that is not visible has no box, so this fails with the selector's name before
        // the box is used.
        expect(box, selector).not.toBeNull();
        expect(box!.x, selector).toBeGreaterThanOrEqual(0);
        // The right edge may pass the window by half a pixel, which allows for fractional layout
        // widths.
        expect(box!.x + box!.width, selector).toBeLessThanOrEqual(size.width + 0.5);
      }
      await settled(page);
      await page.screenshot({ path: artifactPath(size.name) });
      expect(errors).toEqual([]);
      await context.close();
    }
  });

  test('on a phone the shop can be used before the level starts; closing it brings the start screen back', async () => {
    const { context, page } = await openGame(game.browser, game.url, {
      width: 360, height: 740, touch: true, storage: save({ blood: 500 }),
    });
    const start = page.getByRole('button', { name: '开始关卡 1' });
    await start.waitFor();
    await page.getByRole('button', { name: '商店' }).tap();
    const row = page.locator('.upgrade-row', { hasText: '嗜血' });
    await row.getByRole('button', { name: 'Purchase (50 blood)' }).tap();
    await expect.poll(() => row.locator('.row-cost').innerText()).toBe('60 血量');
    // On the phone the open shop takes the place of the start screen, so the button must be hidden
    // here and come back after the close.
    await expect(start.isVisible()).resolves.toBe(false);
    // The name can match more than one button, and tap refuses an ambiguous locator, so the first
    // is taken.
    await page.getByRole('button', { name: '关闭' }).first().tap();
    await expect.poll(() => start.isVisible()).toBe(true);
    await context.close();
  });

  test('the shop opens and closes from the keyboard alone', async () => {
    const { context, page } = await openGame(game.browser, game.url);
    await page.getByRole('button', { name: '商店' }).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('.shop-menu h2').count()).toBe(1);
    // The blood tab has to be the active one on opening, without a key pressed to choose it.
    await expect(page.getByRole('tab', { name: '血液' }).getAttribute('class')).resolves.toContain('active');
    await page.getByRole('button', { name: '关闭' }).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('.shop-menu').count()).toBe(0);
    await context.close();
  });

  test('a tap on the field goes through the interface layer to the canvas', async () => {
    const { context, page } = await openGame(game.browser, game.url);
    await page.waitForSelector('canvas');
    // elementFromPoint gives the topmost element that accepts pointer events. Half way across and
    // 92 % down, the interface layer has to let the point through; if it caught it, its own tag
    // would be returned instead of CANVAS.
    const hit = await page.evaluate(() => {
      const el = document.elementFromPoint(window.innerWidth * 0.5, window.innerHeight * 0.92);
      return el?.tagName ?? '';
    });
    expect(hit).toBe('CANVAS');
    await context.close();
  });
});

describe('playing', () => {
  test('starting and tapping the field raises a zombie and lowers the energy', async () => {
    const { context, page } = await openGame(game.browser, game.url);
    await page.waitForSelector('canvas');
    await page.getByRole('button', { name: '开始关卡 1' }).click();
    await expect.poll(() => page.locator('.overlay').count()).toBe(0);
    // Read after the start and before the click, so that the later comparison shows what the
    // zombie cost.
    const before = parseFloat(await energyText(page));
    await page.mouse.click(640, 420);
    await expect.poll(() => page.locator('[data-count="zombies"]').innerText(), { timeout: 3000 }).toBe('僵尸: 1');
    expect(parseFloat(await energyText(page))).toBeLessThan(before);
    await context.close();
  });

  test('a save with enough blood buys 嗜血; its price and the blood figure change', async () => {
    const { context, page } = await openGame(game.browser, game.url, { storage: save({ blood: 500 }) });
    await page.getByRole('button', { name: '商店' }).click();
    const row = page.locator('.upgrade-row', { hasText: '嗜血' });
    await expect.poll(() => row.locator('.row-cost').innerText({ timeout: 3000 })).toBe('50 血量');
    // The blood is checked before the purchase too, so that 450 afterwards is known to be 500 less
    // the price of 50. The next price is 60.
    await expect.poll(() => page.locator('[data-resource="blood"]').innerText()).toBe('500 / 1K');
    await row.getByRole('button', { name: 'Purchase (50 blood)' }).click();
    await expect.poll(() => row.locator('.row-cost').innerText({ timeout: 3000 })).toBe('60 血量');
    await expect.poll(() => page.locator('[data-resource="blood"]').innerText()).toBe('450 / 1K');
    await context.close();
  });

  test('the failed overlay of level 50 offers level 49 and a replay', async () => {
    // Level 50 is open and 49 is the highest reached, so the start screen offers 50 and the failed
    // overlay has a level to go back to.
    const { context, page } = await openGame(game.browser, game.url, {
      storage: save({ levelUnlocked: 50, allTimeHighestLevel: 49, levelsCompleted: [] }),
    });
    await expect.poll(() => page.getByRole('button', { name: '开始关卡 50' }).count()).toBe(1);
    // Losing a boss stage takes minutes of play; put the model in its failed state directly.
    await page.evaluate(() => {
      // The type lives inside the callback because the callback runs in the page; types vanish
      // before that, while a value from this file would not be reachable there.
      type Zm = { model: { currentState: string }; refresh(): void };
      const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { zm: Zm } } } })
        .__vue_app__;
      const zm = app.config.globalProperties.zm;
      zm.model.currentState = 'failed';
      // The model was changed from outside the interface, so the controller is told to refresh
      // before the overlay is read.
      zm.refresh();
    });
    await expect.poll(() => page.locator('.overlay h1').innerText()).toBe('关卡 50 失败');
    await expect(page.getByText('你被打败了').isVisible()).resolves.toBe(true);
    await expect(page.getByRole('button', { name: '返回到关卡 49' }).isVisible()).resolves.toBe(true);
    await expect(page.getByRole('button', { name: '重玩关卡 50' }).isVisible()).resolves.toBe(true);
    await context.close();
  });
});
