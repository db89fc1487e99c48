/*
 * Opens the game on a small save with four finished constructions and works the runesmith and
 * graveyard panels through their side buttons. Page errors are gathered from the start and must
 * still be empty at the end.
 */
import { describe, expect, test } from 'vitest';
import { artifactPath, openGame, useServedGame } from './helpers';

const game = useServedGame();

/**
 * The given members come after the dates and can replace them.
 */
function save(members: Record<string, unknown>): Record<string, string> {
  const now = Date.now();
  return { ZombieData: JSON.stringify({ saveCreated: now, dateOfSave: now, ...members }) };
}

const built = [
  { id: 201, type: 'graveyard', rank: 1 },
  { id: 210, type: 'runesmith', rank: 1 },
  { id: 212, type: 'aviary', rank: 1 },
  { id: 213, type: 'zombieCage', rank: 1, effect: 5 },
];

describe('the runesmith and graveyard panels', () => {
  test('open from their side buttons, infuse a rune and switch the graveyard tabs', async () => {
    const { context, page, errors } = await openGame(game.browser, game.url, {
      storage: save({ blood: 50000, brains: 3000, bones: 2000, constructions: built, allTimeHighestLevel: 12, trophies: [10] }),
    });
    await page.getByRole('button', { name: '符文铁匠' }).click();
    await expect.poll(() => page.locator('.runesmith-menu h2').innerText()).toBe('符文工匠');
    // Indexes count from 0, so this is the fourth infuse button, and the fourth amount must then
    // read 1.00K. The seeded 50000 blood leaves ample room for it.
    await page.locator('.runesmith-menu .infuse-button').nth(3).click();
    await expect.poll(() => page.locator('.runesmith-menu .rune-amount').nth(3).innerText()).toBe('血液: 1.00K');
    await page.screenshot({ path: artifactPath('runesmith-1280x720.png') });

    await page.getByRole('button', { name: '墓地' }).click();
    await expect.poll(() => page.locator('.graveyard-menu h3').allInnerTexts()).toEqual(['骨头收集器', '僵尸基地', '笼中僵尸', '鹰身女妖']);
    await page.screenshot({ path: artifactPath('graveyard-1280x720.png') });
    await page.getByRole('tab', { name: '奖杯' }).click();
    // Three trophies are shown although the save lists only one, so the tab displays more than the
    // trophies recorded there.
    await expect.poll(() => page.locator('.graveyard-menu .trophy').count()).toBe(3);
    await page.screenshot({ path: artifactPath('trophies-1280x720.png') });
    expect(errors).toEqual([]);
    await context.close();
  });
});
