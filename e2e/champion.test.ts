/*
 * Plays the champion's hold in a real browser, from starting a level to equipping and destroying
 * items by mouse, keyboard and touch. Each test opens a page on a prepared save, waits for the
 * champion's level to show, opens the hold and acts on it. The first test uses a small save
 * written here; the others go through one helper that loads a late game. The page answers input in
 * its own time, so the outcome of an action is polled for, while settled values are read once.
 * Each test ends by requiring that the page reported no errors.
 */
import { describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { artifactPath, openGame, unreachableControls, useServedGame } from './helpers';
import { lateGameStorage } from './lateGame';

const game = useServedGame();

/**
 * The spread comes last, so the caller's fields replace the defaults: item(2, 4, { r: 4, se: [6]
 * }) keeps l 4 and p 1 but carries r 4 and se [6].
 */
const item = (id: number, s: number, fields: Record<string, unknown> = {}) => ({
  id, l: 4, s, r: 2, p: 1, e: [3, 2], se: [], q: false, ...fields,
});

/** A recruited champion with two gloves and a helmet, on top of a fresh game. */
function storage(): Record<string, string> {
  const now = Date.now();
  // Each value is itself a JSON string, as browser storage holds nothing but text. The items take
  // ids 1 to 3, which the test looks up through data-item, and currItemId stands one past them.
  // The 3 at index 9 of the talents is what the talents view must later show as "Bone Shield 3 /
  // 10".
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
    // Level 3 comes from the save, so this wait shows that the save was read and the champion is
    // there before the button is clicked.
    await expect.poll(() => page.locator('#skeleton .champion-state').innerText()).toBe('等级 3');
    await page.locator('#skeleton').click();
    const hold = page.locator('#champ-hold');
    await expect.poll(() => hold.count()).toBe(1);
    await expect(hold.locator('h2').innerText()).resolves.toBe('骷髅冠军 - 0 / 20 Trophies');

    // A real drag of the first gloves onto the gloves slot.
    await page.locator('.inventory [data-item="1"]').dragTo(page.locator('.grid [data-kind="4"] img'));
    // Three items were saved, so two squares remain once the gloves have moved to their slot.
    await expect.poll(() => page.locator('.inventory .square').count()).toBe(2);
    await expect(page.locator('.grid [data-kind="4"] .tooltip b').textContent()).resolves.toBe('Shiny Gloves');

    // The helmet by the keyboard: focus and Enter.
    await page.locator('.inventory [data-item="3"]').focus();
    // The key goes to whichever element has focus, so nothing may take focus between these two
    // steps.
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('.grid [data-kind="1"] .tooltip b').textContent()).toBe('Sturdy Helmet');

    // Item 2 is the one still in the list; the other two are worn by now.
    await page.locator('.inventory [data-item="2"]').hover();
    await page.screenshot({ path: artifactPath('champion-hold.png') });
    await page.getByRole('button', { name: '天赋' }).click();
    await expect(hold.getByText('Bone Shield 3 / 10').isVisible()).resolves.toBe(true);
    await page.screenshot({ path: artifactPath('champion-talents.png') });
    expect(errors).toEqual([]);
    await context.close();
  });
});

type Box = { x: number; y: number; width: number; height: number };

/**
 * Half a pixel of slack on each edge absorbs fractional layout: against an outer x of 0, an inner
 * x of -0.4 passes and -0.6 fails.
 */
const inside = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 0.5 && inner.y >= outer.y - 0.5 &&
  inner.x + inner.width <= outer.x + outer.width + 0.5 && inner.y + inner.height <= outer.y + outer.height + 0.5;
/**
 * The comparisons are strict, so boxes that merely touch do not overlap: one spanning 0 to 100 and
 * another starting at 100 give 100 < 100, which is false.
 */
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * Playwright gives null for an element that is not visible; throwing here stops the test with a
 * clear reason instead of a failure on a missing x.
 */
async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not on show');
  return found;
}

/** A late game, its level started and the champion's hold opened by the champion button. */
async function openHold(size: { width: number; height: number; touch: boolean }) {
  const opened = await openGame(game.browser, game.url, {
    ...size, scale: size.touch ? 2 : 1, storage: lateGameStorage(),
  });
  const { page } = opened;
  // Tapping works only in a context opened with touch, so the same flag that shaped the page also
  // picks the gesture.
  const press = (locator: Locator) => (size.touch ? locator.tap() : locator.click());
  await press(page.getByRole('button', { name: /^开始关卡/ }).first());
  await expect.poll(() => page.locator('#skeleton .champion-state').innerText()).toBe('等级 40');
  await press(page.locator('#skeleton'));
  // The hold counts as open once its first item is visible, so callers can measure it straight
  // away. Closing the returned context is left to them.
  await page.locator('#champ-hold .inventory .square').first().waitFor();
  return { ...opened, press };
}

const gridName = (page: Page, kind: number) => page.locator(`.grid [data-kind="${kind}"] .tooltip b`).textContent();
/**
 * Tells by 1 or 0 whether an item is in the list. A count does not wait for the page, so callers
 * poll it after an action.
 */
const listedCount = (page: Page, id: number) => page.locator(`.inventory [data-item="${id}"]`).count();

describe("the champion's hold with a late game's 125 items", () => {
  test.each([
    { name: '360x740', width: 360, height: 740, touch: true },
    { name: '1280x720', width: 1280, height: 720, touch: false },
  ])('every control can be reached at $name, the list scrolls to its end, tooltips stay inside', async (size) => {
    const { context, page, errors } = await openHold(size);
    const window: Box = { x: 0, y: 0, width: size.width, height: size.height };
    const hold = page.locator('#champ-hold');
    // The hold may fill nine tenths of the window's height: 666 px of 740 on the phone, 648 px of
    // 720 on the desktop.
    expect((await box(hold)).height).toBeLessThanOrEqual(0.9 * size.height + 0.5);
    expect(await unreachableControls(page, '#champ-hold')).toEqual([]);

    // The list scrolls on its own, down to the last item.
    const list = page.locator('#champ-hold .inventory');
    const [scrollHeight, clientHeight] = await list.evaluate((el) => [el.scrollHeight, el.clientHeight]);
    // Without overflow, the scroll below would move nothing and the check on the last square would
    // prove little.
    expect(scrollHeight).toBeGreaterThan(clientHeight);
    await list.evaluate((el) => { el.scrollTop = el.scrollHeight; });
    const last = list.locator('.square').last();
    expect(inside(await box(last), await box(list))).toBe(true);
    // The level runs meanwhile, and a kill may drop one more item into the list.
    expect(await list.locator('.square').count()).toBeGreaterThanOrEqual(118);

    // Squares: the level at the top right, rarity as the background.
    await expect(page.locator('.grid [data-kind="1"] .item-level').innerText()).resolves.toBe('1');
    await expect(page.locator('.grid [data-kind="1"]').evaluate((el) => getComputedStyle(el).backgroundColor))
      .resolves.toBe('rgb(60, 179, 113)');
    await expect(page.locator('.grid [data-kind="-1"]').evaluate((el) => getComputedStyle(el).backgroundColor))
      .resolves.toBe('rgb(85, 85, 85)');

    // A tooltip near the right edge opens to the left and stays inside the window.
    await list.evaluate((el) => { el.scrollTop = 0; });
    // Takes the right edges of the first eight squares; indexOf returns the earliest of equal
    // maxima, so the pick stays in the first row even when the eight wrap. With three to a row and
    // edges 80, 160, 240, 80, 160, 240, 80, 160 it picks index 2.
    const firstRow = await list.locator('.square').evaluateAll((squares) => squares.slice(0, 8).map((el) => el.getBoundingClientRect().right));
    const rightmost = list.locator('.square').nth(firstRow.indexOf(Math.max(...firstRow)));
    expect((await box(rightmost)).x).toBeGreaterThan(size.width / 2);
    if (size.touch) await rightmost.tap();
    else {
      const at = await box(rightmost);
      // The second move, one pixel on, happens with the pointer already over the square, and both
      // points lie within its last four pixels.
      await page.mouse.move(at.x + at.width - 4, at.y + at.height / 2);
      await page.mouse.move(at.x + at.width - 3, at.y + at.height / 2);
    }
    const tooltip = rightmost.locator('.tooltip');
    await expect.poll(() => tooltip.isVisible()).toBe(true);
    expect(inside(await box(tooltip), window)).toBe(true);
    expect((await box(tooltip)).x).toBeLessThan((await box(rightmost)).x);
    await page.screenshot({ path: artifactPath(`hold-inventory-${size.name}.png`) });
    if (size.touch) await rightmost.tap();

    await page.getByRole('button', { name: '天赋' }).click();
    await page.locator('.talent-groups').waitFor();
    expect((await box(hold)).height).toBeLessThanOrEqual(0.9 * size.height + 0.5);
    expect(await unreachableControls(page, '#champ-hold')).toEqual([]);
    // Puts the hold back at its top, so the picture does not depend on where earlier steps left
    // the scroll.
    await hold.evaluate((el) => { el.scrollTop = 0; });
    await page.screenshot({ path: artifactPath(`hold-talents-${size.name}.png`) });
    expect(errors).toEqual([]);
    await context.close();
  });

  test('on a phone, a tap on an item then on its slot equips it, and a tap then the trash destroys one', async () => {
    const { context, page, errors } = await openHold({ width: 360, height: 740, touch: true });
    await expect(gridName(page, 1)).resolves.toBe('Wooden Helmet');
    await page.locator('.inventory [data-item="7"]').tap();
    await page.locator('.grid [data-kind="1"]').tap();
    await expect.poll(() => gridName(page, 1)).toBe('Polished Helmet');
    // The helmet worn until now has id 0 and must return to the list, not vanish in the swap.
    await expect.poll(() => listedCount(page, 0)).toBe(1);

    await page.locator('.inventory [data-item="8"]').tap();
    await page.locator('.grid [data-kind="-1"]').tap();
    await expect.poll(() => listedCount(page, 8)).toBe(0);
    // The item is gone by now, so this shows it was destroyed without a question being asked.
    await expect(page.locator('.confirm-dialog').count()).resolves.toBe(0);

    // A long press lifts an item, and the finger drags it onto the trash.
    const item = page.locator('.inventory [data-item="11"]');
    // Raw touch events go to fixed window coordinates and scroll nothing into view, so the item
    // has to be visible before its box is measured.
    await item.scrollIntoViewIfNeeded();
    const from = await box(item);
    const to = await box(page.locator('.grid [data-kind="-1"]'));
    const cdp = await context.newCDPSession(page);
    // The protocol wants an empty list of points when the last finger lifts, so the coordinates
    // passed with touchEnd are ignored and the release happens where the last move ended.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
    const start = { x: from.x + from.width / 2, y: from.y + from.height / 2 };
    const end = { x: to.x + to.width / 2, y: to.y + to.height / 2 };
    await touch('touchStart', start.x, start.y);
    // The finger rests for half a second before it moves; this pause is what makes the gesture a
    // long press and not a swipe.
    await page.waitForTimeout(500);
    // Eight even steps stand for a travelling finger: from x 100 to x 180 it visits 110, 120 and
    // so on, and step 8 lands exactly on the trash.
    for (let step = 1; step <= 8; step++) {
      await touch('touchMove', start.x + ((end.x - start.x) * step) / 8, start.y + ((end.y - start.y) * step) / 8);
    }
    await touch('touchEnd', end.x, end.y);
    await expect.poll(() => listedCount(page, 11)).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('at 1280 px the hold keeps clear of the side buttons, beside an open panel too; the mouse drags items', async () => {
    const { context, page, errors } = await openHold({ width: 1280, height: 720, touch: false });
    await page.locator('.inventory [data-item="9"]').dragTo(page.locator('.grid [data-kind="3"]'));
    await expect.poll(() => gridName(page, 3)).toBe('Plated Legs');
    await page.locator('.inventory [data-item="10"]').dragTo(page.locator('.grid [data-kind="-1"]'));
    await expect.poll(() => listedCount(page, 10)).toBe(0);

    // The order matters: the shop is opened in the second pass and not closed, so the pass without
    // a panel has to come first. Both boxes are measured anew each time, since the panel may shift
    // them.
    for (const panel of [false, true]) {
      if (panel) await page.getByRole('button', { name: '商店' }).click();
      await page.locator('.side-buttons').waitFor();
      expect(overlap(await box(page.locator('#champ-hold')), await box(page.locator('.side-buttons')))).toBe(false);
      expect(await unreachableControls(page, '.side-buttons')).toEqual([]);
      expect(await unreachableControls(page, '#champ-hold')).toEqual([]);
    }
    await page.screenshot({ path: artifactPath('hold-beside-panel-1280x720.png') });

    // The level select marks a level that still carries a trophy with the game's own picture.
    await page.locator('#champ-hold').getByRole('button', { name: '关闭' }).click();
    await page.getByRole('button', { name: '关卡选择' }).click();
    const trophy = page.locator('.level-select [data-level="65"] img.picture-mark');
    // Gives false while the picture loads and 0 if it failed to load, so the poll ends only when a
    // picture 32 px wide has really arrived.
    await expect.poll(() => trophy.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(32);
    await page.locator('.level-select').screenshot({ path: artifactPath('level-select-trophies-1280x720.png') });
    expect(errors).toEqual([]);
    await context.close();
  });
});
