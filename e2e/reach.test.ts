/*
 * Checks that the interface can be used at a phone size and a desktop size, starting from a
 * crowded late save with a paused construction. The long test walks through panels, tabs and
 * overlays in one session, so each step must leave the page ready for the next. Controls out of
 * reach are collected under the name of the view and compared with an empty object at the end.
 * Shorter tests cover the button glow, the phone's rule of one box at a time and the arrow keys.
 */
import { describe, expect, test } from 'vitest';
import type { Locator } from 'playwright-core';
import { artifactPath, openGame, settled, unreachableControls, useServedGame } from './helpers';
import { lateGameStorage } from './lateGame';
import { withController } from './controller';

const game = useServedGame();

/**
 * `as const` keeps the literal values, so `Size` is a union of exactly these two objects and
 * `touch` tells them apart. The names also go into the test titles and screenshot files.
 */
const PHONE = { name: '360x740', width: 360, height: 740, touch: true, scale: 2 } as const;
const DESKTOP = { name: '1280x720', width: 1280, height: 720, touch: false, scale: 1 } as const;
type Size = typeof PHONE | typeof DESKTOP;

/**
 * The late game, with a construction paused at 60 %, so the construction button carries its tag. The
 * outfitter is not built yet: a build of a construction already at its cap would be dropped.
 */
function lateGameWithBuild(): Record<string, string> {
  const records = lateGameStorage();
  const data = JSON.parse(records.ZombieData) as Record<string, unknown>;
  data.constructions = (data.constructions as { id: number }[]).filter((built) => built.id !== 222);
  // With 40 of 100 left, 60 are done, which is the 60% the tag is checked for below.
  data.currentConstruction = {
    id: 222, name: 'Harpy Outfitter', state: 'paused', time: 100, timeRemaining: 40,
    costPerTick: { energy: 0, blood: 1000, brains: 10, bones: 10, parts: 0 },
  };
  return { ...records, ZombieData: JSON.stringify(data) };
}

/**
 * The default storage is built anew for each call, so no test sees records changed by another.
 * Waiting for level 60's start button proves that the save was taken up.
 */
async function open(size: Size, storage = lateGameWithBuild()) {
  const opened = await openGame(game.browser, game.url, { ...size, storage });
  await opened.page.getByRole('button', { name: '开始关卡 60' }).waitFor();
  return opened;
}

/** A tap on a touch screen, a click elsewhere. */
const press = (size: Size, target: Locator) => (size.touch ? target.tap() : target.click());

describe.each([PHONE, DESKTOP])('at $name', (size) => {
  test('every panel and overlay: each control lies inside the window and is the element under its centre', async () => {
    const { context, page, errors } = await open(size);
    // Collecting instead of asserting at once lets a single run report the faults of several
    // views. Only views with findings get a key, so an empty object means success.
    const problems: Record<string, string[]> = {};
    const check = async (name: string, scopes: string[]) => {
      // The page has to come to rest first, as a control still moving could be measured in the
      // wrong place.
      await settled(page);
      await page.screenshot({ path: artifactPath(`reach-${name}-${size.name}.png`) });
      for (const scope of scopes) {
        const found = await unreachableControls(page, scope);
        if (found.length > 0) problems[`${name} (${scope})`] = found;
      }
    };
    const sideButton = (label: string) => page.locator('.side-buttons button', { hasText: label });

    // The start screen leaves the resource bar, the spells, the champion and the side buttons usable.
    await check('start', ['body']);
    const champion = await page.locator('#skeleton').evaluate((el) => {
      const style = getComputedStyle(el);
      return [style.backgroundSize, style.backgroundRepeat];
    });
    expect(champion).toEqual(['cover', 'no-repeat']);
    // Returns the button's height and whether its content fits its width. A scroll width above the
    // client width would mean the label is cut off.
    const build = await sideButton('建筑物').evaluate((el) => [el.getBoundingClientRect().height, el.scrollWidth <= el.clientWidth]);
    expect(build[0], 'the construction button keeps to one line beside its tag').toBeLessThan(40);
    expect(build[1]).toBe(true);
    await expect(page.locator('.construction-tag').innerText()).resolves.toBe('60%');

    // Each side panel and each of its tabs, beside the start screen. On a phone the panel covers most of
    // the window, so only it and the buttons beside it are asked for.
    const panelScopes = size.touch ? ['.side-panel', '.side-buttons'] : ['body'];
    for (const [label, name] of [
      ['商店', 'shop'], ['建筑物', 'construction'], ['墓地', 'graveyard'], ['工厂', 'factory'],
      ['符文铁匠', 'runesmith'], ['重生', 'prestige'], ['选项', 'options'],
    ] as const) {
      // The previous panel is still open here, so this also covers changing directly from one
      // panel to another.
      await press(size, sideButton(label));
      await page.locator('.side-panel').waitFor();
      const tabs = page.locator('.side-panel [role="tab"]');
      // A panel without tabs is checked once and the loop below is skipped. One with three tabs is
      // checked three times, with names ending in 1 to 3.
      if ((await tabs.count()) === 0) await check(name, panelScopes);
      for (let i = 0; i < (await tabs.count()); i++) {
        await press(size, tabs.nth(i));
        await check(`${name}-${i + 1}`, panelScopes);
      }
    }
    await press(size, page.locator('.side-panel .close-button'));

    // The level select: every level of the page, its explanation whole, an opaque box.
    await press(size, sideButton('关卡选择'));
    await check('level-select', ['body']);
    await expect(page.locator('.level-select .level').count()).resolves.toBe(50);
    // The explanation is whole when its text does not overflow its own line and both edges lie
    // within the box. The solid background colour confirms that nothing shows through.
    const select = await page.locator('.level-select').evaluate((box) => {
      const line = box.querySelector('p') as HTMLElement;
      const outer = box.getBoundingClientRect();
      const inner = line.getBoundingClientRect();
      return {
        whole: line.scrollWidth <= line.clientWidth && inner.left >= outer.left && inner.right <= outer.right,
        ground: getComputedStyle(box).backgroundColor,
      };
    });
    expect(select).toEqual({ whole: true, ground: 'rgb(13, 13, 13)' });
    await press(size, page.locator('.level-select .cancel'));

    // The level statistics: one line per figure, and the counts of the town the stats bar counts.
    await press(size, page.locator('.stats-bar button', { hasText: '统计' }));
    await check('level-stats', ['body']);
    // Blank cells are dropped before the heights are compared. In the counts, blank or non-numeric
    // text becomes 0, so one such cell can't turn the sum into NaN.
    const table = await page.locator('.level-stats').evaluate((el) => {
      const cells = [...el.querySelectorAll('th, td')].filter((c) => c.textContent);
      const tallest = Math.max(...cells.map((c) => c.getBoundingClientRect().height));
      const counts = [...el.querySelectorAll('.counts td')].map((c) => Number(c.textContent) || 0);
      return { tallest, counted: counts.reduce((a, b) => a + b, 0) };
    });
    expect(table.tallest, 'no figure wraps').toBeLessThan(24);
    // The figure follows the colon: a text ending in ': 34' gives 34, as Number ignores the space.
    const humans = Number((await page.locator('.stats-bar span', { hasText: '人类' }).innerText()).split(':')[1]);
    expect(table.counted).toBe(humans);
    await press(size, page.locator('.stats-bar button', { hasText: '统计' }));

    // The champion's hold opens in the centre; the bars and the buttons beside it stay usable.
    await press(size, page.locator('#skeleton'));
    await page.locator('#champ-hold').waitFor();
    await check('hold-beside', ['.resource-bar', '.side-buttons']);
    await press(size, page.locator('#skeleton'));

    // The other three overlays.
    for (const state of ['levelCompleted', 'failed', 'prestiged']) {
      // Setting the state directly shows each overlay without having to win, lose or prestige
      // first.
      await withController(page, `zm.model.currentState = '${state}'`);
      await check(state, ['body']);
    }

    // The confirm dialog, which Esc closes wherever the focus went.
    await press(size, sideButton('选项'));
    await press(size, page.getByRole('button', { name: '重置游戏' }));
    await check('confirm', ['.confirm-dialog']);
    // Focus starts on the cancel button, so pressing Enter straight away does not reset the game.
    await expect(page.evaluate(() => document.activeElement?.className)).resolves.toBe('confirm-cancel');
    // After the blur no control in the dialog has the focus, so Escape must work without it.
    await page.evaluate(() => (document.activeElement as HTMLElement).blur());
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('.confirm-dialog').count()).toBe(0);
    // The save is still there, so Escape cancelled the reset and did not confirm it.
    await expect(page.evaluate(() => localStorage.getItem('ZombieData') !== null)).resolves.toBe(true);

    expect(problems).toEqual({});
    expect(errors).toEqual([]);
    await context.close();
  });

  test('a button glows under a pointer that can rest on it, never after a tap', async () => {
    const { context, page } = await open(size);
    await press(size, page.locator('.side-buttons button', { hasText: '商店' }));
    // Disabled buttons are passed over, since Playwright waits for a control to be enabled before
    // it taps.
    const buy = page.locator('.side-panel .buy-button:not([disabled])').first();
    if (size.touch) await buy.tap();
    else await buy.hover();
    // Touch browsers can keep an element in its hover state after a tap, which would leave the
    // button glowing with no pointer on it.
    const glow = await buy.evaluate((el) => getComputedStyle(el).boxShadow);
    if (size.touch) expect(glow).toBe('none');
    else expect(glow).not.toBe('none');
    await context.close();
  });
});

describe('one box at a time', () => {
  test('on a phone the hold and a side panel take turns: the one opened last shows', async () => {
    const { context, page } = await open(PHONE);
    const hold = page.locator('#champ-hold');
    const panel = page.locator('.side-panel');
    await page.locator('.side-buttons button', { hasText: '商店' }).tap();
    // The strip of the champion button the panel leaves free.
    const champion = (await page.locator('#skeleton').boundingBox())!;
    // A locator tap aims at the centre, which the panel covers, so the tap goes to a point 20
    // pixels in from the left edge at half height.
    await page.touchscreen.tap(champion.x + 20, champion.y + champion.height / 2);
    await expect.poll(() => hold.isVisible()).toBe(true);
    await expect(panel.isVisible()).resolves.toBe(false);
    for (const scope of ['.resource-bar', '.side-buttons']) expect(await unreachableControls(page, scope)).toEqual([]);
    await page.screenshot({ path: artifactPath('reach-hold-over-shop-360x740.png') });

    await page.locator('.side-buttons button', { hasText: '墓地' }).tap();
    await expect.poll(() => panel.isVisible()).toBe(true);
    await expect(hold.isVisible()).resolves.toBe(false);
    await page.locator('.side-panel .close-button').tap();
    // The hold was only hidden while the panel was open: closing the panel brings it back without
    // another tap on the champion.
    await expect.poll(() => hold.isVisible()).toBe(true);
    await context.close();
  });
});

describe('the keyboard', () => {
  test('the arrow keys scroll the open panel the focus is in, and pan the field elsewhere', async () => {
    const { context, page } = await open(DESKTOP);
    await page.getByRole('button', { name: '商店' }).click();
    const panel = page.locator('.side-panel');
    await panel.locator('.buy-button').first().focus();
    // Reads the flag that the down arrow sets for panning. It has to be read while the key is
    // held, hence the separate down and up calls.
    const panning = () => withController(page, 'return zm.keysPressed.s');
    await page.keyboard.down('ArrowDown');
    await expect(panning()).resolves.toBe(false);
    await page.keyboard.up('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    // Scrolling may be animated, so the position is polled until it has left 0.
    await expect.poll(() => panel.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);

    await page.evaluate(() => (document.activeElement as HTMLElement).blur());
    await page.keyboard.down('ArrowDown');
    // The same key now sets the flag, so the focus alone decides between scrolling and panning.
    // The key is released before the context closes.
    await expect(panning()).resolves.toBe(true);
    await page.keyboard.up('ArrowDown');
    await context.close();
  });
});
