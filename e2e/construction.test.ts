/*
 * Seeds a stored game whose construction is paused for lack of bones, then follows it through the
 * panel: progress tag, shortfall notice, cancel and a new start. The steps run once at desktop and
 * once at phone size, each in its own context, so the cancel in one run does not affect the other.
 */
import { describe, expect, test } from 'vitest';
import { artifactPath, openGame, useServedGame } from './helpers';

/**
 * Registers the hooks that start and stop server and browser; its getters throw if read before
 * those have run, so they are used inside the test.
 */
const game = useServedGame();

describe('construction panel', () => {
  test('opens from its side button with the build under way and starts another after a cancel', async () => {
    const now = Date.now();
    const record = {
      saveCreated: now,
      dateOfSave: now,
      blood: 500,
      upgrades: [{ id: 24, rank: 1, costType: null }],
      constructions: [{ id: 201, name: 'Cursed Graveyard', rank: 1, type: 'graveyard', effect: 1 }],
      currentConstruction: {
        id: 213, state: 'autoPaused', name: 'Zombie Cage', time: 30, timeRemaining: 12,
        costPerTick: { energy: 0, blood: 30, brains: 0, bones: 20, parts: 0 }, shortfall: { bones: true },
      },
    };
    for (const size of [{ width: 1280, height: 720 }, { width: 360, height: 740 }]) {
      const { context, page, errors } = await openGame(game.browser, game.url, { ...size, storage: { ZombieData: JSON.stringify(record) } });
      // 12 of 30 remain, so 18 / 30 = 60% is done.
      await expect.poll(() => page.locator('.construction-tag').innerText()).toBe('60%');
      // The start overlay covers the side panel on a phone; the level is played meanwhile.
      await page.getByRole('button', { name: '开始关卡 1' }).click();
      await page.getByRole('button', { name: '建筑物' }).click();
      await expect.poll(() => page.locator('.construction-current h3').innerText()).toBe('建筑物 - Zombie Cage');
      await expect(page.locator('.construction-shortfall').innerText()).resolves.toContain('生产已停止，需要更多');
      const panel = await page.locator('.side-panel').boundingBox();
      // Half a pixel is allowed for fractional layout.
      expect(panel!.x + panel!.width).toBeLessThanOrEqual(size.width + 0.5);
      await page.screenshot({ path: artifactPath(`construction-${size.width}x${size.height}.png`) });
      await page.locator('.cancel-construction').click();
      await page.locator('.confirm-accept').click();
      await expect.poll(() => page.locator('.construction-current').count()).toBe(0);
      // The cancelled construction is offered again under the same id.
      await page.locator('[data-construction="213"] .begin-construction').click();
      await expect.poll(() => page.locator('.construction-current h3').innerText()).toBe('建筑物 - Zombie Cage');
      expect(errors).toEqual([]);
      await context.close();
    }
  });
});
