/*
 * Drives the options panel and the level select in a real browser and judges the outcome by the
 * visible text and by the records in local storage. Each test gets a new browser context, held
 * with its page in two shared variables that the helpers read. A test first seeds a save, which
 * the game picks up on a reload, then clicks through the controls and reads the store back. Saving
 * and redrawing happen some time after a click, so results of that kind are polled rather than
 * read once.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { readFileSync, writeFileSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { artifactPath, useServedGame } from './helpers';

// The options panel, its save file and the level select, driven through their
// visible controls against the built game.

const game = useServedGame();
let context: BrowserContext;
let page: Page;

beforeEach(async () => {
  // On the first run there is no context yet, hence the optional call. Later runs close the one
  // left by the previous test, and the new context starts with empty local storage.
  await context?.close();
  context = await game.browser.newContext({ acceptDownloads: true, viewport: { width: 1280, height: 800 } });
  page = await context.newPage();
});

/**
 * What to put in the store. `record` is merged over two default dates, while a champion or talents
 * left out means that key is absent once the store has been cleared.
 */
interface Seed {
  record: Record<string, unknown>;
  champion?: Record<string, unknown>;
  talents?: unknown[];
}

/** Opens the game with this save in local storage. */
async function openWith(seed: Seed): Promise<void> {
  // Local storage belongs to an origin, so the page must be on the game's address before anything
  // can be written for it. That first load starts without the seed, which is why a reload follows.
  await page.goto(game.url);
  // This function runs inside the page and can't see the test's variables, so the seed is handed
  // over as an argument.
  await page.evaluate((s) => {
    localStorage.clear();
    const now = Date.now();
    // The record is spread last, so a test may override either date.
    localStorage.setItem('ZombieData', JSON.stringify({ saveCreated: now - 100000, dateOfSave: now, ...s.record }));
    if (s.champion) localStorage.setItem('dunmarrowskele', JSON.stringify(s.champion));
    if (s.talents) localStorage.setItem('dunmarrowtalents', JSON.stringify(s.talents));
  }, seed);
  await page.reload();
  await page.getByRole('button', { name: '选项', exact: true }).waitFor({ timeout: 30_000 });
}

/**
 * A missing key parses as the text 'null' and yields null despite the declared type; the reset
 * test allows for that.
 */
async function stored(key = 'ZombieData'): Promise<Record<string, unknown>> {
  return page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key);
}

/**
 * Finds an option by its exact heading. The locator is resolved again at each use, so it still
 * works after the panel is redrawn.
 */
const optionBlock = (heading: string) => page.locator('section', { has: page.getByRole('heading', { name: heading, exact: true }) });

async function openOptions(): Promise<void> {
  await page.getByRole('button', { name: '选项', exact: true }).click();
  await page.getByRole('heading', { name: '选项', exact: true }).waitFor();
}

const levels1to6 = [1, 2, 3, 4, 5, 6];

describe('the save file through the options panel', () => {
  it('exports the game, and importing the file brings it back after the game changed', async () => {
    await openWith({
      record: { levelUnlocked: 7, allTimeHighestLevel: 6, levelsCompleted: levels1to6, blood: 123, autoStart: false },
      champion: { xpRate: 1, skeletons: 1, level: 3, xp: 10, items: [], currItemId: 0, talentReset: false },
      talents: [null, 1],
    });
    await openOptions();
    // The wait is set up before the click, since a download that starts at once would otherwise be
    // missed. The file chooser and page load waits below follow the same order.
    const downloadWait = page.waitForEvent('download');
    await page.getByRole('link', { name: '下载存档' }).click();
    const download = await downloadWait;
    expect(download.suggestedFilename()).toMatch(/^dunmarrow-\d{4}-\d{2}-\d{11}\.sav$/);
    const file = artifactPath('options-' + download.suggestedFilename());
    await download.saveAs(file);
    // A JSON object written as plain text would contain a brace, so this shows the save is encoded
    // in the file.
    expect(readFileSync(file, 'utf8')).not.toContain('{');
    await page.screenshot({ path: artifactPath('options-panel.png') });

    // change the game: automatic start on, then a level start saves it
    const autoStart = optionBlock('自动开始下个关卡').getByRole('button');
    await autoStart.click();
    await expect.poll(() => autoStart.textContent()).toBe('开启');
    await page.getByRole('button', { name: '关卡选择', exact: true }).click();
    await page.locator('.level[data-level="3"]').click();
    await page.getByRole('button', { name: '开始关卡 3', exact: true }).click();
    // The store must hold the changed value before the import. Otherwise the later check for false
    // could pass on the old record without the file having been read.
    await expect.poll(async () => (await stored()).autoStart).toBe(true);

    await openOptions();
    const chooserWait = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '导入存档' }).click();
    await (await chooserWait).setFiles(file);

    // Only the imported file carries autoStart false at this point, so seeing it again marks the
    // end of the import and the other records can be read.
    await expect.poll(async () => (await stored()).autoStart).toBe(false);
    const record = await stored();
    expect(record).toMatchObject({ levelUnlocked: 7, allTimeHighestLevel: 6, levelsCompleted: levels1to6, blood: 123 });
    expect(await stored('dunmarrowskele')).toMatchObject({ level: 3, skeletons: 1 });
    expect(await stored('dunmarrowtalents')).toEqual([null, 1]);
    await expect.poll(() => optionBlock('自动开始下个关卡').getByRole('button').textContent()).toBe('关闭');
  });

  it('refuses a file that holds no save, says so and leaves the game as it was', async () => {
    await openWith({ record: { levelUnlocked: 4, allTimeHighestLevel: 3, blood: 50 } });
    // The raw text is kept, not the parsed object, so that even a save with a new date would show
    // up as a difference.
    const before = await page.evaluate(() => localStorage.getItem('ZombieData'));
    const file = artifactPath('options-not-a-save.sav');
    writeFileSync(file, 'this is no save file');
    const alerts: string[] = [];
    // Once a listener is attached, Playwright leaves the dialog to it, and the page stays blocked
    // until the dialog is accepted or dismissed.
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.accept();
    });
    await openOptions();
    const chooserWait = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '导入存档' }).click();
    await (await chooserWait).setFiles(file);
    // Comparing the whole list also requires that the message appears just once.
    await expect.poll(() => alerts).toEqual(['Error loading save game']);
    expect(await page.evaluate(() => localStorage.getItem('ZombieData'))).toBe(before);
  });

  it('resets the game behind the confirm dialog', async () => {
    await openWith({ record: { levelUnlocked: 9, allTimeHighestLevel: 8, blood: 400 } });
    await openOptions();
    await optionBlock('重置游戏').getByRole('button', { name: '重置游戏' }).click();
    await page.getByText('您确定要重置所有内容吗?', { exact: false }).waitFor();
    await page.screenshot({ path: artifactPath('options-reset-confirm.png') });
    const reloaded = page.waitForEvent('load');
    // the confirm dialog: the innermost box holding the question and its buttons; accept comes first
    const dialog = page
      .locator('div', { has: page.getByText('您确定要重置所有内容吗?', { exact: false }) })
      .filter({ has: page.getByRole('button') })
      .last();
    await dialog.getByRole('button').first().click();
    await reloaded;
    await page.getByRole('button', { name: '选项', exact: true }).waitFor({ timeout: 30_000 });
    const record = await stored();
    // Either an empty store or a new game at level 1 counts as reset; the seeded level 9 satisfies
    // neither.
    expect(record === null || record.levelUnlocked === 1).toBe(true);
  });
});

describe('the level select', () => {
  it('after a prestige keeps levels 1 to 50 open and locks the later pages until 50 is won again', async () => {
    // Level 1 unlocked with an all-time highest of 120 is how the save looks after a prestige:
    // past progress remains known, current progress starts over.
    await openWith({ record: { levelUnlocked: 1, allTimeHighestLevel: 120, levelsCompleted: [] } });
    await page.getByRole('button', { name: '关卡选择', exact: true }).click();
    // Builds the page button's label from its first level: 51 gives the button for 51 to 100.
    const range = (first: number) => page.getByRole('button', { name: `关卡 ${first} 到 ${first + 49}`, exact: true });
    await range(1).waitFor();
    expect(await range(51).isVisible()).toBe(true);
    const level = (n: number) => page.locator(`.level[data-level="${n}"]`);
    expect(await level(50).isDisabled()).toBe(false);
    await range(51).click();
    // The first, a middle and the last level stand for the whole page.
    for (const n of [51, 75, 100]) expect(await level(n).isDisabled()).toBe(true);
    await page.screenshot({ path: artifactPath('options-level-select-prestiged.png') });
  });

  it('opens on the current page with its neighbours, marks the levels and starts the chosen one', async () => {
    await openWith({
      record: {
        levelUnlocked: 121,
        allTimeHighestLevel: 120,
        levelsCompleted: [...Array.from({ length: 120 }, (_, i) => i + 1)],
      },
    });
    await page.getByRole('button', { name: '关卡选择', exact: true }).click();
    const level = (n: number) => page.locator(`.level[data-level="${n}"]`);
    await level(121).waitFor();
    // Level 121 lies on the page from 101 to 150, so that page and the one before it are offered,
    // while 1 to 50 is not listed.
    expect(await page.locator('.range').allTextContents()).toEqual(['关卡 51 到 100', '关卡 101 到 150']);
    expect(await level(121).isDisabled()).toBe(false);
    expect(await level(122).isDisabled()).toBe(true);
    expect(await level(150).textContent()).toBe('150');
    // An image that failed to load can be complete too, but its natural width is 0. Polling for 32
    // therefore waits for the picture itself.
    await expect.poll(() => level(150).locator('img.picture-mark').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(32);
    await page.locator('.range', { hasText: '关卡 51 到 100' }).click();
    // A won level carries a check mark after its number; level 150 above has only the number as
    // text.
    expect(await level(100).textContent()).toBe('100\u2714');
    await level(77).click();
    await page.getByText('关卡 77 已完成。不会奖励任何声望积分。').waitFor();
    await page.getByRole('button', { name: '开始关卡 77', exact: true }).click();
    // The level buttons disappear once the level starts, so a count of 0 shows that the level
    // select has closed.
    await expect.poll(() => level(77).count()).toBe(0);
  });
});
