import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { artifactPath, unreachableControls, useServedGame, watchErrors } from './helpers';

// Two tabs of the game on one origin share one store: the tab that is
// overtaken must stop saving, so it can never put older progress back.

const game = useServedGame();

async function ready(page: Page): Promise<void> {
  await page.getByRole('button', { name: '选项', exact: true }).waitFor({ timeout: 30_000 });
}

async function stored(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('ZombieData') ?? 'null'));
}

describe('two tabs of the game', () => {
  it.each([
    ['1280x720', { width: 1280, height: 720 }, false],
    ['360x740-touch', { width: 360, height: 740 }, true],
  ])('at %s the older tab stops saving once the newer one has saved, says so, and reloads into the latest game', async (name, viewport, touch) => {
    const context = await game.browser.newContext({ viewport, hasTouch: touch, isMobile: touch });
    const press = (page: Page, label: string) => {
      const button = page.getByRole('button', { name: label, exact: true }).first();
      return touch ? button.tap() : button.click();
    };
    try {
      const older = await context.newPage();
      const errors = watchErrors(older);
      await older.goto(game.url);
      await older.evaluate(() => {
        localStorage.clear();
        const now = Date.now();
        localStorage.setItem('ZombieData', JSON.stringify({
          saveCreated: now - 100000, dateOfSave: now, levelUnlocked: 3, allTimeHighestLevel: 2, levelsCompleted: [1, 2], blood: 100,
        }));
      });
      await older.reload();
      await ready(older);
      // alone, the first tab saves as always: a level start is saved
      const before = (await stored(older)).dateOfSave;
      await press(older, '开始关卡 3');
      await expect.poll(async () => (await stored(older)).dateOfSave).not.toBe(before);

      // a second tab opens the same game, turns automatic start on and saves with a level start
      const newer = await context.newPage();
      await newer.goto(game.url);
      await ready(newer);
      await press(newer, '选项');
      const autoStart = newer.locator('section', { has: newer.getByRole('heading', { name: '自动开始下个关卡', exact: true }) }).getByRole('button');
      await (touch ? autoStart.tap() : autoStart.click());
      await expect.poll(() => autoStart.textContent()).toBe('开启');
      await press(newer, '关闭');
      await press(newer, '开始关卡 3');
      await expect.poll(async () => (await stored(newer)).autoStart).toBe(true);

      // the older tab hears of it at once and says so
      const notice = older.locator('.lasting-notice');
      await notice.waitFor({ timeout: 10_000 });
      await expect(notice.textContent()).resolves.toContain('The game is open in another tab.');
      await older.screenshot({ path: artifactPath(`tabs-older-notice-${name}.png`) });
      // its button and every control of the field stay within reach
      expect(await unreachableControls(older)).toEqual([]);

      // a level start in the older tab would save: the store keeps the newer game (the notice stands
      // above the level select, which the keyboard works beside it)
      await press(older, '关卡选择');
      for (const target of [older.locator('.level[data-level="2"]'), older.getByRole('button', { name: '开始关卡 2', exact: true })]) {
        await target.focus();
        await older.keyboard.press('Enter');
      }
      // the level is under way, its start (which saves) behind it
      await older.getByRole('button', { name: '开始关卡 2', exact: true }).waitFor({ state: 'hidden' });
      expect(await stored(older)).toMatchObject({ autoStart: true });

      // the notice stays while the level plays, until the player reloads, and the reload brings the latest game
      expect(await notice.isVisible()).toBe(true);
      const reloaded = older.waitForEvent('load');
      await notice.getByRole('button', { name: 'Reload' }).click();
      await reloaded;
      await ready(older);
      expect(await older.locator('.lasting-notice').count()).toBe(0);
      await press(older, '选项');
      const olderAutoStart = older.locator('section', { has: older.getByRole('heading', { name: '自动开始下个关卡', exact: true }) }).getByRole('button');
      await expect.poll(() => olderAutoStart.textContent()).toBe('开启');
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
