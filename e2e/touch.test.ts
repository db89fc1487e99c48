/*
 * Runs the served game in a real browser and checks how it answers fingers, mouse and keyboard, on
 * a phone-sized touch screen and a desktop window. Tests open a page through open, or through
 * playing when the level must be under way, act on it by touch or DOM input, then read the result
 * from the DOM or from the model through withController. Counting raised zombies relies on a
 * wrapper that zombies puts into the page on its first call, so that call has to come before the
 * tap being counted. The game server is shared by the whole file, while each test opens its own
 * context and closes it at the end.
 */
import { describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { artifactPath, openGame, unreachableControls, useServedGame } from './helpers';
import { lateGameStorage } from './lateGame';
import { withController } from './controller';
import { Fingers } from './fingers';

// A finger, a mouse and a keyboard on the late game, on a phone and on a desktop.

const game = useServedGame();

/**
 * The whole record is spread into openGame's options, and name also goes into the test titles and
 * the screenshot file names. touch decides throughout whether a test taps or clicks.
 */
const PHONE = { name: '360x740', width: 360, height: 740, touch: true, scale: 2 } as const;
const DESKTOP = { name: '1280x720', width: 1280, height: 720, touch: false, scale: 1 } as const;
type Size = typeof PHONE | typeof DESKTOP;
const SIZES: readonly Size[] = [PHONE, DESKTOP];

/**
 * The limit per test in milliseconds, 2 minutes. It has to exceed the waits inside, since the
 * start button alone may take 30 seconds.
 */
const SLOW = 120_000;

/** The late game at this size, its start screen up. */
async function open(size: Size, storage = lateGameStorage()) {
  // storage is seeded when the game opens, so a caller who wants another save must pass it here.
  // The wait for the level 60 button proves that the save was loaded, not merely that the page is
  // up.
  const opened = await openGame(game.browser, game.url, { ...size, storage });
  await opened.page.getByRole('button', { name: '开始关卡 60' }).waitFor({ timeout: 30_000 });
  return opened;
}

/**
 * The late game at this size, its level under way and the energy full, so every tap raises a zombie.
 * Its graveyard raises none of its own at full energy, so every zombie raised is a tap's or a click's.
 */
async function playing(size: Size) {
  // ZombieData is itself a JSON string inside the records, so it is parsed, given one changed
  // member and written back as a string. The other records pass through unchanged.
  const records = lateGameStorage();
  const data = JSON.parse(records.ZombieData) as Record<string, unknown>;
  const opened = await open(size, { ...records, ZombieData: JSON.stringify({ ...data, graveyardZombies: 0 }) });
  await opened.page.getByRole('button', { name: '开始关卡 60' }).click();
  // The overlay has to be gone before anything presses the field, or the press would land on the
  // overlay instead.
  await expect.poll(() => opened.page.locator('.overlay').count()).toBe(0);
  await fillEnergy(opened.page);
  return opened;
}

/**
 * Sets the energy once and does not hold it there. A test that raises several zombies calls it
 * again before each.
 */
const fillEnergy = (page: Page) => withController(page, 'zm.model.energy = zm.model.energyMax;');

/** Where the field stands on the screen and how far it is zoomed. */
function field(page: Page): Promise<{ x: number; y: number; scale: number }> {
  // Reads the first child of the stage as the field. Only the x scale is returned, so a zoom that
  // differed between the axes would not show here.
  return withController(page, `
    const c = zm.model.app.stage.children[0];
    return { x: c.x, y: c.y, scale: c.scale.x };
  `) as Promise<{ x: number; y: number; scale: number }>;
}

/**
 * How many zombies taps and clicks have raised so far. The count of zombies on the field moves by
 * itself (the bitten rise, the hurt fall), so the raising itself is counted.
 */
function zombies(page: Page): Promise<number> {
  // The first call replaces spawnZombie on the live object with a counting wrapper and returns 0;
  // later calls only read the counter. Bound to z, the original still works on its own object. A
  // zombie raised before the first call is not counted, so read a count first, then tap, then
  // expect count + 1.
  return withController(page, `
    const z = zm.model.zombies;
    if (z.raisedByHand === undefined) {
      z.raisedByHand = 0;
      const spawn = z.spawnZombie.bind(z);
      z.spawnZombie = (...args) => { z.raisedByHand++; return spawn(...args); };
    }
    return z.raisedByHand;
  `) as Promise<number>;
}

/** The boxes a stray tap could open. */
const openBoxes = (page: Page) => page.locator('.side-panel, #champ-hold, .level-select').count();

/** A tap of a finger, or a click of the mouse, at a point of the window. */
async function pressAt(size: Size, page: Page, fingers: Fingers | null, x: number, y: number): Promise<void> {
  // Both conditions are needed: fingers is null on the desktop, and without the check the type
  // would not allow the call.
  if (size.touch && fingers) await fingers.tap(x, y);
  else await page.mouse.click(x, y);
}

const press = (size: Size, target: Locator) => (size.touch ? target.tap() : target.click());

/** The element that has the keyboard's focus, named by its tag, class and text. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // Gives 'body' when nothing has the focus. Otherwise the text is cut to 20 characters, so an
    // expected label must lie within the first 20.
    const el = document.activeElement as HTMLElement | null;
    return el && el !== document.body ? `${el.tagName.toLowerCase()}.${el.className} ${el.innerText?.trim().slice(0, 20) ?? ''}` : 'body';
  });

/**
 * closest starts at the focused element itself, so this is also true when the box matching the
 * selector holds the focus directly.
 */
const focusIsIn = (page: Page, selector: string) =>
  page.evaluate((s) => !!document.activeElement?.closest(s), selector);

describe('the field under a finger', () => {
  test('a finger drags the field with it, a pinch zooms a step at every 10 px, the next tap raises a zombie, and the page never moves', { timeout: SLOW }, async () => {
    const { context, page, errors } = await playing(PHONE);
    const fingers = await Fingers.on(page);
    // With touch-action none the browser leaves panning and pinching to the game. With any other
    // value it could take the gesture over and cancel the pointers halfway.
    await expect(page.locator('canvas').evaluate((c) => getComputedStyle(c).touchAction)).resolves.toBe('none');

    const before = await field(page);
    await fingers.down([{ x: 150, y: 350, id: 1 }]);
    await fingers.glide(page, [{ x: 150, y: 350, id: 1 }], [{ x: 270, y: 430, id: 1 }], 12);
    await fingers.up();
    const dragged = await field(page);
    // The finger goes from 150 to 270 across and from 350 to 430 down, so the field has to move by
    // 120 and 80. Zero digits of precision allows a difference of less than half a pixel.
    expect(dragged.x - before.x).toBeCloseTo(120, 0);
    expect(dragged.y - before.y).toBeCloseTo(80, 0);

    // 180 px of spreading, 15 px a step with time between: a zoom step for each.
    const apart = [{ x: 140, y: 400, id: 1 }, { x: 220, y: 400, id: 2 }];
    await fingers.down(apart);
    // The gap grows from 80 to 260 px in 12 moves of 15 px. The pause of 100 between moves keeps
    // the zoom's own time limit from swallowing steps.
    await fingers.glide(page, apart, [{ x: 50, y: 400, id: 1 }, { x: 310, y: 400, id: 2 }], 12, 100);
    await fingers.up();
    const pinched = await field(page);
    // Ten steps of 1.1 multiply the scale by about 2.59. Asking for more than that out of twelve
    // moves leaves room for a move that only sets the pinch's starting distance.
    expect(pinched.scale / dragged.scale).toBeGreaterThan(1.1 ** 10);

    // Also installs the counter, so it has to run before the tap.
    const count = await zombies(page);
    await fingers.tap(150, 480, 1);
    await expect.poll(() => zombies(page)).toBe(count + 1);
    // The page's scroll offsets and the browser's own zoom must be untouched: the gestures may
    // move the field but not the document around it.
    await expect(page.evaluate(() => [scrollX, scrollY, visualViewport?.scale ?? 1, document.scrollingElement?.scrollTop ?? 0]))
      .resolves.toEqual([0, 0, 1, 0]);
    await page.screenshot({ path: artifactPath('touch-field-after-pinch-360x740.png') });
    expect(errors).toEqual([]);
    await context.close();
  });

  // Each case gives the start and end points of the same finger ids, so glide can move every
  // finger along its own line.
  test.each([
    ['a one-finger drag', [{ x: 150, y: 300, id: 1 }], [{ x: 200, y: 330, id: 1 }]],
    ['a pinch', [{ x: 140, y: 300, id: 1 }, { x: 220, y: 300, id: 2 }], [{ x: 100, y: 300, id: 1 }, { x: 260, y: 300, id: 2 }]],
  ])('after %s the browser cancels, the next tap still raises a zombie', { timeout: SLOW }, async (_name, from, to) => {
    const { context, page } = await playing(PHONE);
    const fingers = await Fingers.on(page);
    await fingers.down(from);
    await fingers.glide(page, from, to, 6);
    // The press ends by a cancel instead of a release. If the game still held the lost finger, the
    // next tap would count as one more finger of a gesture and raise nothing.
    await fingers.cancel();
    const count = await zombies(page);
    await fingers.tap(150, 480, 1);
    await expect.poll(() => zombies(page)).toBe(count + 1);
    await context.close();
  });
});

describe.each(SIZES)('at $name', (size) => {
  test('a tap or click just beside a button stays on the field: it raises a zombie and opens nothing', { timeout: SLOW }, async () => {
    const { context, page, errors } = await playing(size);
    const fingers = size.touch ? await Fingers.on(page) : null;
    // boundingBox gives null for an element that is not visible. The assertion makes a missing
    // button fail as soon as its box is used, rather than quietly dropping its point.
    const box = async (locator: Locator) => (await locator.boundingBox())!;
    const bar = await box(page.locator('.resource-bar'));
    const champion = await box(page.locator('#skeleton'));
    const points: [string, number, number][] = [];
    for (const button of await page.locator('.side-buttons button').all()) {
      // The points are worked out from the real boxes, so they follow the layout. A button at x
      // 300, y 100 and 40 high gives the point (296, 120).
      const b = await box(button);
      points.push([`4 px left of ${await button.innerText()}`, b.x - 4, b.y + b.height / 2]);
    }
    const shop = await box(page.locator('.side-buttons button', { hasText: '商店' }));
    points.push(['10 px left of 商店', shop.x - 10, shop.y + shop.height / 2]);
    // This point takes its x from the bar and its y from the champion button, the next one the
    // other way round. Both fall just outside the bar, level with the button.
    points.push(['4 px right of the bar beside the champion button', bar.x + bar.width + 4, champion.y + champion.height / 2]);
    points.push(['4 px below the bar under the champion button', champion.x + champion.width / 2, bar.y + bar.height + 4]);
    for (const button of await page.locator('.zoom-buttons button').all()) {
      const b = await box(button);
      points.push([`4 px above zoom ${await button.innerText()}`, b.x + b.width / 2, b.y - 4]);
    }
    const missed: string[] = [];
    for (const [name, x, y] of points) {
      // Raising a zombie costs energy, so it is refilled for each point; otherwise a later point
      // could fail for lack of energy and not for its place.
      await fillEnergy(page);
      const count = await zombies(page);
      await pressAt(size, page, fingers, x, y);
      // The count is exact, so a press that raises two zombies fails as well as one that raises
      // none. The message names the point.
      await expect.poll(() => zombies(page), { message: name }).toBe(count + 1);
      if ((await openBoxes(page)) > 0) {
        // An opened box is noted and closed instead of failing at once. The remaining points are
        // then tried on a clear field, and the final check lists every point that opened
        // something.
        missed.push(name);
        await withController(page, 'zm.closeSidePanels(); zm.hold.isShown = false;');
      }
    }
    expect(missed).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('the hold\'s tooltips stand beside the finger or the pointer that shows them', { timeout: SLOW }, async () => {
    const { context, page } = await open(size);
    await press(size, page.locator('#skeleton'));
    const items = page.locator('.inventory .square');
    await items.first().waitFor();
    /** The distance from a point to the visible tooltip of a square, or -1 when it shows none. */
    const tipFrom = (square: Locator, x: number, y: number) =>
      square.evaluate((el, [px, py]) => {
        // The tooltip is looked up inside its own square, so the tooltip of another item cannot be
        // measured by mistake.
        const tip = el.querySelector('.tooltip') as HTMLElement;
        if (getComputedStyle(tip).display === 'none') return -1;
        const r = tip.getBoundingClientRect();
        // The distance is zero on an axis where the point lies within the box. With the box from
        // 100 to 200 across and 50 to 80 down, the point (90, 92) is 10 left of it and 12 below
        // it, so about 15.6 px away.
        return Math.hypot(Math.max(r.left - px, 0, px - r.right), Math.max(r.top - py, 0, py - r.bottom));
      }, [x, y]);
    if (size.touch) {
      // Item after item picked by a tap: each one's tooltip beside the finger.
      for (const n of [0, 1, 5]) {
        const b = (await items.nth(n).boundingBox())!;
        const [x, y] = [b.x + b.width / 2, b.y + b.height / 2];
        await page.touchscreen.tap(x, y);
        // The wait is for 0 or more because -1 means hidden, and -1 would also pass the check for
        // less than 40 below.
        await expect.poll(() => tipFrom(items.nth(n), x, y), { message: `item ${n}` }).toBeGreaterThanOrEqual(0);
        expect(await tipFrom(items.nth(n), x, y), `item ${n}`).toBeLessThan(40);
      }
    } else {
      const b = (await items.nth(2).boundingBox())!;
      const [x, y] = [b.x + b.width / 2, b.y + b.height / 2];
      await page.mouse.move(x, y);
      await expect.poll(() => tipFrom(items.nth(2), x, y)).toBeLessThan(40);
      // The wheel brings other items under the resting pointer.
      const list = page.locator('.inventory');
      for (const turn of [1, 2]) {
        // The offset is read before each turn, so the second turn has to scroll further than the
        // first did.
        const top = await list.evaluate((el) => el.scrollTop);
        await page.mouse.wheel(0, 120);
        await expect.poll(() => list.evaluate((el) => el.scrollTop), { message: `turn ${turn}` }).toBeGreaterThan(top);
        // The scroll may still be running when the offset first changes. The square under the
        // pointer is looked up only after this pause.
        await page.waitForTimeout(250);
        const under = page.locator('.inventory .square:hover');
        // evaluate on a locator needs exactly one match, so the hovered square has to be settled
        // before its tooltip is measured.
        await expect.poll(() => under.count()).toBe(1);
        expect(await tipFrom(under, x, y), `turn ${turn}`).toBeLessThan(40);
      }
    }
    await page.screenshot({ path: artifactPath(`touch-hold-tooltip-${size.name}.png`) });
    await context.close();
  });

  test('the other-tab notice stands above the start box, the hold and a side panel, readable and its button usable', { timeout: SLOW }, async () => {
    const { context, page } = await open(size);
    // Another tab of the game writes the store.
    const other = await context.newPage();
    // An image from the same origin shares the game's localStorage without starting a second game
    // in this tab.
    await other.goto(game.url + 'images/crown.png');
    // Browsers send a storage event only to the other documents of the origin, and only when the
    // value really changes. The added space changes the string but leaves it valid JSON.
    await other.evaluate(() => localStorage.setItem('ZombieData', (localStorage.getItem('ZombieData') ?? '') + ' '));
    const notice = page.locator('.lasting-notice');
    await notice.waitFor({ timeout: 10_000 });
    // The boxes open behind it (on a phone the notice may cover the buttons that open them).
    for (const [name, opening] of [
      ['start', ''],
      ['hold', 'zm.toggleHold();'],
      ['shop', "zm.openSidePanel('shop');"],
    ] as const) {
      // For 'start' the script is empty, so the notice is checked over the start box as it stands.
      // The loop closes nothing between rounds.
      await withController(page, opening);
      await page.waitForTimeout(250);
      await expect(unreachableControls(page, '.lasting-notice'), name).resolves.toEqual([]);
      const text = notice.locator('p');
      // Asks the browser what lies on top at the centre of the paragraph. The paragraph itself
      // gives an empty string; a covering element gives its class name, which then shows in the
      // failure.
      const covered = await text.evaluate((p) => {
        const r = p.getBoundingClientRect();
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return hit === p ? '' : String(hit?.className);
      });
      expect(covered, name).toBe('');
      await page.screenshot({ path: artifactPath(`touch-notice-${name}-${size.name}.png`) });
    }
    await context.close();
  });

  test('a long message with its button takes at most 3 lines, and the stats bar one line while it fits', { timeout: SLOW }, async () => {
    const now = Date.now();
    // A save with hardly any progress starts at level 1, which is why the button awaited next is
    // not the late game's. The zoom buttons are switched on.
    const fresh = { ZombieData: JSON.stringify({ saveCreated: now, dateOfSave: now, zoomButtons: true }) };
    const { context, page } = await openGame(game.browser, game.url, { ...size, storage: fresh });
    await page.getByRole('button', { name: '开始关卡 1' }).waitFor({ timeout: 30_000 });
    // The second argument gives the message its button. run does nothing, as only the layout is
    // measured.
    await withController(page, `zm.model.sendMessage(
      'Your game from the cloud (level 60) could not be kept as a backup: download it now.', { label: 'Download', run() {} });`);
    const message = page.locator('.message-bar');
    await message.waitFor();
    // An inline element has one client rectangle for each line of its text, so the distinct
    // rounded tops are the lines: tops 10.2 and 28.4 make 2. As a block the element would have a
    // single rectangle and the count would be 1 however long the text.
    const lines = await message.locator('.message-text').evaluate((el) => new Set([...el.getClientRects()].map((r) => Math.round(r.top))).size);
    expect(lines).toBeLessThanOrEqual(3);
    const width = (await message.boundingBox())!.width;
    // The limit is 90 % of the window: 324 px on the phone, 1152 px on the desktop. The half pixel
    // allows for fractional layout.
    expect(width).toBeLessThanOrEqual(size.width * 0.9 + 0.5);
    if (size.touch) expect(width).toBeGreaterThan(size.width * 0.5);
    // Compares the vertical centres, not the tops, so children of different heights on one row
    // count as one. A child 20 px high at 5 and one 10 px high at 10 both have their centre at 15.
    const rows = await page.locator('.stats-bar').evaluate((bar) => new Set([...bar.children].map((c) => Math.round(c.getBoundingClientRect().top + c.getBoundingClientRect().height / 2))).size);
    expect(rows).toBe(1);
    await page.screenshot({ path: artifactPath(`touch-message-stats-${size.name}.png`) });
    await context.close();
  });

  test('a side panel is opaque and opens at its top; the level select writes nothing under 11 px', { timeout: SLOW }, async () => {
    const { context, page } = await open(size);
    await press(size, page.locator('.side-buttons button', { hasText: '商店' }));
    const panel = page.locator('.side-panel');
    await panel.waitFor();
    // A computed colour is written as rgb( only when it is fully opaque; any transparency makes it
    // rgba( and fails the match.
    await expect(panel.evaluate((el) => getComputedStyle(el).backgroundColor)).resolves.toMatch(/^rgb\(/);
    await panel.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // Makes sure the shop really is scrolled down. Without that, the zero expected after the
    // switch to the options would prove nothing.
    await expect.poll(() => panel.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
    await press(size, page.locator('.side-buttons button', { hasText: '选项' }));
    // The heading shows that the new content is in place, so the offset read next belongs to the
    // options and not to the shop.
    await expect.poll(() => panel.locator('h2').innerText()).toBe('选项');
    await expect(panel.evaluate((el) => el.scrollTop)).resolves.toBe(0);
    await expect(unreachableControls(page, '.options-menu .panel-title')).resolves.toEqual([]);
    await page.screenshot({ path: artifactPath(`touch-options-at-top-${size.name}.png`) });
    await press(size, panel.locator('.close-button'));

    await press(size, page.locator('.side-buttons button', { hasText: '关卡选择' }));
    await page.locator('.level-select').waitFor();
    // Looks only at elements with text of their own, so a container is not judged by what its
    // children write. Each hit keeps its text and size, which makes the failure readable.
    const small = await page.locator('.level-select').evaluate((box) =>
      [...box.querySelectorAll('*')]
        .filter((el) => [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== ''))
        .map((el) => [el.textContent!.trim().slice(0, 12), parseFloat(getComputedStyle(el).fontSize)] as const)
        .filter(([, px]) => px < 11));
    expect(small).toEqual([]);
    await page.screenshot({ path: artifactPath(`touch-level-select-${size.name}.png`) });
    await context.close();
  });

  test('Enter opens each side panel with the focus inside it, and 关闭 gives the focus back to its button', { timeout: SLOW }, async () => {
    const { context, page } = await open(size);
    for (const label of ['商店', '建筑物', '墓地', '工厂', '符文铁匠', '重生', '选项']) {
      const button = page.locator('.side-buttons button', { hasText: label });
      await button.focus();
      await page.keyboard.press('Enter');
      await expect.poll(() => focusIsIn(page, '.side-panel'), { message: label }).toBe(true);
      // The close button is focused directly, because where inside the panel the focus first lands
      // is left open.
      await page.locator('.side-panel .close-button').focus();
      await page.keyboard.press('Enter');
      // The focus is checked only after the panel has left the page, since closing is what has to
      // hand it back.
      await expect.poll(() => page.locator('.side-panel').count()).toBe(0);
      await expect.poll(() => focused(page), { message: label }).toContain(label);
    }
    await context.close();
  });

  test('the arrow keys scroll an open panel, not the field behind it', { timeout: SLOW }, async () => {
    const { context, page } = await open(size);
    const shop = page.locator('.side-buttons button', { hasText: '商店' });
    await press(size, shop);
    const panel = page.locator('.side-panel');
    // The arrows go to the panel only while the focus is inside it, so the keys must wait for
    // this.
    await expect.poll(() => focusIsIn(page, '.side-panel')).toBe(true);
    const before = await field(page);
    for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowDown');
    // Shows that the key presses arrived and scrolled the panel. The pause after it gives a
    // wrongly held key time to move the field before the exact comparison.
    await expect.poll(() => panel.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    await page.waitForTimeout(250);
    expect(await field(page)).toEqual(before);
    await context.close();
  });

  test('the focus stays on a control after closing the hold and the level select, equipping by Enter and casting by Enter', { timeout: SLOW }, async () => {
    const { context, page } = await open(size);
    // The hold: opened by Enter on the champion button, an item equipped by Enter, closed by 关闭.
    await page.locator('#skeleton').focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => focusIsIn(page, '#champ-hold')).toBe(true);
    const first = page.locator('.inventory .square').first();
    // The item's id is kept because the locator is looked up anew at each use: once the item is
    // equipped, the first square is a different one.
    const id = await first.getAttribute('data-item');
    await first.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator(`.inventory [data-item="${id}"]`).count()).toBe(0);
    // Removing the focused square would normally drop the focus to the body. It has to land on
    // another square of the inventory instead.
    await expect.poll(() => focusIsIn(page, '.inventory .square')).toBe(true);
    await page.locator('#champ-hold .close').focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('skeleton');

    // The level select: opened and closed by Enter.
    const levels = page.locator('.side-buttons button', { hasText: '关卡选择' });
    await levels.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => focusIsIn(page, '.level-select')).toBe(true);
    await page.locator('.level-select .cancel').focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => focused(page)).toContain('关卡选择');

    // A spell cast by Enter disables its button; the focus goes on.
    await page.getByRole('button', { name: '开始关卡 60' }).click();
    await fillEnergy(page);
    const spell = page.locator('.spell-button:not([disabled])').first();
    // The locator matches only enabled buttons, so after the cast it would find another spell. The
    // name, taken beforehand, still finds the one that was cast.
    const name = await spell.innerText();
    await spell.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('.spell-button', { hasText: name }).isDisabled()).toBe(true);
    await expect.poll(() => focused(page)).not.toBe('body');
    // The focus must not merely leave the body: the control that holds it has to be usable, not
    // the button just disabled.
    expect(await page.evaluate(() => (document.activeElement as HTMLButtonElement).disabled)).toBe(false);
    await context.close();
  });

  test('Tab and Shift+Tab go round the confirm dialog\'s two answers', { timeout: SLOW }, async () => {
    const { context, page } = await open(size);
    await press(size, page.locator('.side-buttons button', { hasText: '选项' }));
    await page.locator('.reset-game').focus();
    await page.keyboard.press('Enter');
    await page.locator('.confirm-dialog').waitFor();
    const seen: string[] = [];
    // Three steps forward and three back cross both ends of the dialog. The third Tab stands on
    // 确定, so the first Shift+Tab has to wrap round to 取消; a focus that escaped would show as
    // 'outside'.
    for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      seen.push(await page.evaluate(() => (document.activeElement?.closest('.confirm-dialog') ? (document.activeElement as HTMLElement).innerText : 'outside')));
    }
    expect(seen).toEqual(['确定', '取消', '确定', '取消', '确定', '取消']);
    // Escape ends the dialog without choosing an answer.
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('.confirm-dialog').count()).toBe(0);
    await context.close();
  });

  test('every square of the hold is named by its item or slot; the toggles say whether they are on; the zoom buttons say what they do', { timeout: SLOW }, async () => {
    const { context, page } = await open(size);
    await press(size, page.locator('#skeleton'));
    await page.locator('#champ-hold .square').first().waitFor();
    const names = await page.locator('#champ-hold .square').evaluateAll((squares) => squares.map((s) => s.getAttribute('aria-label') ?? ''));
    // A missing label was turned into an empty string above, so an unnamed square is listed here
    // together with any label that has no Latin letter.
    expect(names.filter((n) => !/[A-Za-z]/.test(n))).toEqual([]);
    expect(names).toContain('Destroy Items');
    expect(names.some((n) => / level \d+ /.test(n))).toBe(true);
    await press(size, page.locator('#champ-hold .close'));

    await press(size, page.locator('.side-buttons button', { hasText: '选项' }));
    for (const toggle of ['.auto-start', '.particles', '.zoom-buttons', '.show-fps']) {
      // Either value will do, since the save decides which toggles are on. A missing attribute
      // gives null and fails the match.
      await expect(page.locator(`.options-menu ${toggle}`).getAttribute('aria-pressed'), toggle).resolves.toMatch(/^(true|false)$/);
    }
    await press(size, page.locator('.options-menu .close-button'));
    for (const name of ['缩小', '重置', '放大']) {
      // The exact match keeps a longer name that merely contains one of these words from being
      // counted.
      await expect(page.getByRole('button', { name, exact: true }).count(), name).resolves.toBe(1);
    }
    await context.close();
  });
});
