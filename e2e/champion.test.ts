import { describe, expect, test } from 'vitest';
import { artifactPath, openGame, useServedGame } from './helpers';

const game = useServedGame();

const item = (id: number, s: number, fields: Record<string, unknown> = {}) => ({
  id, l: 4, s, r: 2, p: 1, e: [3, 2], se: [], q: false, ...fields,
});

/** A recruited champion with two gloves and a helmet, on top of a fresh game. */
function storage(): Record<string, string> {
  const now = Date.now();
  return {
    ZombieData: JSON.stringify({ saveCreated: now, dateOfSave: now }),
    dunmarrowskele: JSON.stringify({
      xpRate: 1, skeletons: 1, level: 3, xp: 120,
      items: [item(1, 4), item(2, 4, { r: 4, se: [6] }), item(3, 1, { r: 1 })],
      currItemId: 4, talentReset: false,
    }),
    dunmarrowtalents: JSON.stringify([null, 0, 0, 0, 0, 0, 0, 0, 0, 3]),
  };
}

describe("the champion's hold", () => {
  test('the champion fights on the field; items are equipped by dragging and by the keyboard', async () => {
    const { context, page, errors } = await openGame(game.browser, game.url, { storage: storage() });
    await page.getByRole('button', { name: '开始关卡 1' }).click();
    await expect.poll(() => page.locator('#skeleton .champion-state').innerText()).toBe('等级 3');
    await page.locator('#skeleton').click();
    const hold = page.locator('#champ-hold');
    await expect.poll(() => hold.count()).toBe(1);
    await expect(hold.locator('h2').innerText()).resolves.toBe('骷髅冠军 - 0 / 20 Trophies');

    // A real drag of the first gloves onto the gloves slot.
    await page.locator('.inventory [data-item="1"]').dragTo(page.locator('.grid [data-kind="4"] img'));
    await expect.poll(() => page.locator('.inventory .square').count()).toBe(2);
    await expect(page.locator('.grid [data-kind="4"] .tooltip b').textContent()).resolves.toBe('Shiny Gloves');

    // The helmet by the keyboard: focus and Enter.
    await page.locator('.inventory [data-item="3"]').focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('.grid [data-kind="1"] .tooltip b').textContent()).toBe('Sturdy Helmet');

    await page.locator('.inventory [data-item="2"]').hover();
    await page.screenshot({ path: artifactPath('champion-hold.png') });
    await page.getByRole('button', { name: '天赋' }).click();
    await expect(hold.getByText('Bone Shield 3 / 10').isVisible()).resolves.toBe(true);
    await page.screenshot({ path: artifactPath('champion-talents.png') });
    expect(errors).toEqual([]);
    await context.close();
  });
});
