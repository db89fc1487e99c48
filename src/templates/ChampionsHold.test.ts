/*
 * Drives the champion's hold through the mounted app as a player would, with clicks, mouse drags,
 * touch taps, a long press and the Delete key, plus some direct calls on the controller. Before
 * each test the champion's state is reset and the app mounted; a test then writes items into the
 * champion's record, opens the hold and acts on it. Tests await `refreshed()` between a change and
 * reading the DOM, while the record and the confirmation text are also read straight after a call.
 * Destruction that needs consent goes through the controller's confirm message and its accept and
 * cancel methods.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Clock } from '../core/platform/Clock';
import type { GameModel } from '../core/GameModel';
import { Upgrades } from '../progression/Upgrades';
import type { ZombieController } from '../interface/ZombieController';
import { freshController, installFixtureShop, mountApp, refreshed, buttonIn } from '../interface/testing/fixtures';
import { SkeletonChampion, defaultChampionRecord, type LootItem } from '../undead/SkeletonChampion';
import { NO_XP_TEXT } from '../interface/HoldControls';

/**
 * Assigned anew in `beforeEach`. The helpers below read these when called, so they work only
 * inside a running test.
 */
let zm: ZombieController;
let model: GameModel;
let root: HTMLElement;
let unmount: () => void;
let champion: SkeletonChampion;

/**
 * The defaults make an unequipped level 1 Wooden Helmet, worth 10 xp at xp rate 1. A test names
 * just the fields it depends on.
 */
function item(fields: Partial<LootItem>): LootItem {
  return { id: 0, l: 1, s: 1, r: 1, p: 0, e: [3], se: [], q: false, ...fields };
}

// The champion is a singleton that outlives a test, so its record, talents and skeletons are
// replaced here. Mounting comes last so that the app first renders the reset state, and `saveData`
// is stubbed so that actions in the hold do not save.
beforeEach(() => {
  ({ zm, model } = freshController());
  champion = SkeletonChampion.getInstance();
  champion.persistent = defaultChampionRecord();
  champion.talents = [];
  champion.skeletons = [];
  vi.spyOn(model, 'saveData').mockImplementation(() => {});
  ({ root, unmount } = mountApp());
});

afterEach(() => {
  unmount();
  Clock.reset();
});

/**
 * Looked up afresh on each call because closing the hold removes its element; null therefore means
 * closed.
 */
const hold = () => root.querySelector('#champ-hold') as HTMLElement | null;
/**
 * The empty fragment gives `buttonIn` a root to search even when the hold is closed.
 */
const button = (label: string) => buttonIn(hold() ?? document.createDocumentFragment(), label);
/**
 * Returns the bold tooltip names in document order, so the result checks the order of the squares
 * as well as their content. In the grid, index 0 is the helmet slot and index 4 the gloves slot.
 */
const names = (selector: string) => [...root.querySelectorAll(`${selector} .tooltip b`)].map((b) => b.textContent);

async function open(): Promise<void> {
  zm.hold.show();
  await refreshed();
}

/** A recruited champion with items in the record. */
async function joined(items: LootItem[]): Promise<void> {
  // The record's `skeletons: 1` marks the champion as recruited, so the hold shows the inventory
  // and not the offer. It is separate from `champion.skeletons`, the ones on the field. This also
  // sets `xpRate` to 1, so a test that wants another rate must set it after calling `joined`.
  Object.assign(champion.persistent, { skeletons: 1, xpRate: 1, items });
  await open();
}

/** A champion on the field, so destroyed items pay their experience. */
function alive(): void {
  // `as never` gets past the type check for a stub that carries nothing but the `dead` flag.
  champion.skeletons = [{ flags: { dead: false } } as never];
}

const listed = (id: number) => root.querySelector(`.inventory [data-item="${id}"]`) as HTMLElement;
/**
 * The kind equals an item's `s` value for an equipment slot, and -1 for the trash square.
 */
const slot = (kind: number) => root.querySelector(`.grid [data-kind="${kind}"]`) as HTMLElement;
const ids = () => champion.persistent.items.map((i) => i.id);

/**
 * A press goes to the item, while moves and releases go to `window`, where the drag is followed.
 * The fixed `pointerId` makes them all belong to one pointer.
 */
function pointer(target: Element | Window, type: string, pointerType: string, x = 0, y = 0): void {
  target.dispatchEvent(new PointerEvent(type, {
    bubbles: true, cancelable: true, pointerType, pointerId: 1, isPrimary: true, button: 0, clientX: x, clientY: y,
  }));
}

/** A finger's tap: the press, then the click the browser makes of it. */
async function tap(target: HTMLElement): Promise<void> {
  pointer(target, 'pointerdown', 'touch');
  pointer(target, 'pointerup', 'touch');
  target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1 }));
  await refreshed();
}

/** What lies under the pointer during a drag: the given square at every point. */
function pointingAt(square: () => Element | null): void {
  vi.spyOn(document, 'elementFromPoint').mockImplementation(() => square());
}

/** A mouse drag from a listed item to wherever `pointingAt` says the pointer is, ending with the click it makes. */
async function mouseDrag(from: HTMLElement, over: () => Element | null): Promise<void> {
  // With `elementFromPoint` mocked, the coordinates no longer choose the target. They matter for
  // distance: 30 pixels from the press to the move is enough to start a drag.
  pointer(from, 'pointerdown', 'mouse', 10, 10);
  pointingAt(over);
  pointer(window, 'pointermove', 'mouse', 40, 10);
  await refreshed();
  pointer(window, 'pointerup', 'mouse', 80, 10);
  from.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1 }));
  await refreshed();
}

describe('the offer', () => {
  it('declining closes the hold and leaves the offer open; accepting recruits and closes', async () => {
    await open();
    expect(hold()?.textContent).toContain('骷髅冠军尊重您的力量，愿意加入您的行列。');
    expect(hold()?.querySelector('h2')?.textContent).toBe('骷髅冠军');
    // Declining must not write anything that would stop the offer from appearing again, which the
    // second `open` checks.
    button('拒绝报价').click();
    await refreshed();
    expect(hold()).toBeNull();
    await open();
    button('接受邀约').click();
    await refreshed();
    expect(hold()).toBeNull();
    expect(champion.persistent.skeletons).toBe(1);
    await open();
    expect(hold()?.querySelector('h2')?.textContent).toBe('骷髅冠军 - 0 / 20 Trophies');
    expect(hold()?.textContent).not.toContain('骷髅冠军还有另一个报价给你。');
    // Twenty trophies, 5 to 100 in steps of 5, reach the 20 in the heading and bring up the next
    // offer while the hold is still open.
    model.persistentData.trophies = Array.from({ length: 20 }, (_, i) => 5 * (i + 1));
    await refreshed();
    expect(hold()?.textContent).toContain('骷髅冠军还有另一个报价给你。');
  });
});

describe('the inventory', () => {
  it('shows placeholders for empty slots and lists items by rarity × level, ties in collection order', async () => {
    // Rarity times level gives 10, 10 and 9. Items 1 and 2 tie and keep their order in the record,
    // so the chest comes before the sword although the sword is rarer.
    await joined([
      item({ id: 1, l: 10, r: 1, s: 2 }),
      item({ id: 2, l: 5, r: 2, s: 6, p: 7 }),
      item({ id: 3, l: 9, r: 1, s: 3 }),
    ]);
    expect(names('.grid')).toEqual([
      'Helmet Slot', 'Sword Slot', 'Chest Slot', 'Shield Slot', 'Gloves Slot', 'Legs Slot', 'Boots Slot', 'Destroy Items',
    ]);
    // An empty slot's tooltip holds just its name, whereas an item's tooltip has four lines.
    expect(root.querySelector('.grid .square .tooltip')?.children).toHaveLength(1);
    expect(names('.inventory')).toEqual(['Wooden Chest', "Veteran's Sword", 'Wooden Legs']);
    const sword = root.querySelector('.inventory [data-item="2"] .tooltip')!;
    expect([...sword.children].map((c) => c.textContent)).toEqual([
      "Veteran's Sword", 'Rare level 5 sword', '+120 zombie health', '可以销毁 100 xp',
    ]);
    expect(listed(2).querySelector('.item-level')?.textContent).toBe('5');
    expect(root.querySelectorAll('.grid .item-level')).toHaveLength(0);
    expect(hold()?.textContent).toContain('等级: 1 - 0 / 1K xp (100% xp 速度)');
  });

  it('a click swaps the equipped helmet and recomputes the statistics at once', async () => {
    const apply = vi.spyOn(Upgrades.getInstance(), 'applyUpgrades');
    await joined([item({ id: 1, l: 2, q: true }), item({ id: 2, l: 8, r: 2 })]);
    (root.querySelector('.inventory [data-item="2"]') as HTMLElement).click();
    await refreshed();
    // Equipping flips `q` on both helmets where they stand, so a slot holds one item and the order
    // of the record does not change. The old helmet then returns to the list.
    expect(champion.persistent.items.map((i) => i.q)).toEqual([false, true]);
    expect(apply).toHaveBeenCalled();
    expect(names('.grid')[0]).toBe('Steel Helmet');
    expect(names('.inventory')).toEqual(['Wooden Helmet']);
  });

  it('a mouse drag dims every square but its kind and the trash, and equips only on its own slot', async () => {
    await joined([item({ id: 4, s: 4 }), item({ id: 5, s: 1, l: 3 })]);
    pointer(listed(4), 'pointerdown', 'mouse', 10, 10);
    pointingAt(() => slot(5));
    // Two pixels each way is still a press and not a drag, so tooltips stay on. The move to x 40
    // crosses the threshold.
    pointer(window, 'pointermove', 'mouse', 12, 12);
    await refreshed();
    expect(hold()?.classList.contains('no-tooltip')).toBe(false);
    pointer(window, 'pointermove', 'mouse', 40, 10);
    await refreshed();
    expect(hold()?.classList.contains('no-tooltip')).toBe(true);
    expect(root.querySelector('.ghost')).not.toBeNull();
    const dimmed = [...root.querySelectorAll('.grid .square.dim')].map((s) => s.getAttribute('data-kind'));
    // Sorted because grid order differs from kind order: the sword slot, kind 6, comes second.
    // Kind 4 and the trash, -1, are missing from the list because a gloves item may be dropped
    // there.
    expect(dimmed.sort()).toEqual(['1', '2', '3', '5', '6', '7']);
    // The square under the pointer is marked even when it is dimmed, but releasing there equips
    // nothing and ends the drag.
    expect(slot(5).classList.contains('over')).toBe(true);
    pointer(window, 'pointerup', 'mouse', 40, 10);
    await refreshed();
    expect(champion.persistent.items[0].q).toBe(false);
    expect(root.querySelector('.ghost')).toBeNull();
    expect(root.querySelectorAll('.grid .square.dim')).toHaveLength(0);

    // Dragged away and back onto itself: the click that ends the press is no click on the item.
    await mouseDrag(listed(4), () => listed(4));
    expect(champion.persistent.items[0].q).toBe(false);
    // The pointer is over the image inside the slot, so the drop has to find the enclosing square
    // from an inner element.
    await mouseDrag(listed(4), () => slot(4).querySelector('img'));
    expect(champion.persistent.items[0].q).toBe(true);
    expect(names('.grid')[4]).toBe('Wooden Gloves');
  });

  it('by touch, a tap picks an item and a tap on its slot or the trash takes it; other slots leave it picked', async () => {
    await joined([item({ id: 1, s: 4 }), item({ id: 2, s: 1, l: 3 }), item({ id: 3, s: 5, r: 4, se: [2] })]);
    await tap(listed(1));
    expect(listed(1).classList.contains('picked')).toBe(true);
    expect(champion.persistent.items[0].q).toBe(false);
    // Eight squares less the item's own slot and the trash leaves six.
    expect([...root.querySelectorAll('.grid .square.dim')]).toHaveLength(6);
    await tap(slot(5));
    expect(champion.persistent.items[0].q).toBe(false);
    expect(listed(1).classList.contains('picked')).toBe(true);
    await tap(slot(4));
    expect(champion.persistent.items[0].q).toBe(true);
    expect(names('.grid')[4]).toBe('Wooden Gloves');
    expect(root.querySelectorAll('.grid .square.dim')).toHaveLength(0);

    // A legendary goes to the trash at once, as a drop there would; a second tap puts an item back.
    await tap(listed(3));
    await tap(slot(-1));
    expect(ids()).toEqual([1, 2]);
    expect(zm.confirmCallback).toBeFalsy();
    await tap(listed(2));
    await tap(listed(2));
    expect(listed(2).classList.contains('picked')).toBe(false);
    // The second tap cleared the pick, so the trash now acts on the whole unequipped list and asks
    // first. Had item 2 still been picked, this tap would have been for that item alone.
    await tap(slot(-1));
    expect(zm.confirmMessage).toContain('您确定要销毁所有未装备的物品吗?');
    expect(ids()).toEqual([1, 2]);
  });

  it('by touch, a long press lifts an item to drag; a finger that moves first scrolls instead', async () => {
    // Installed before the press so that the long-press timer runs on the fake clock. The
    // `finally` block restores real timers even when an expectation throws, or later tests would
    // inherit the fake ones.
    vi.useFakeTimers();
    try {
      await joined([item({ id: 1, s: 4 }), item({ id: 2, s: 1 })]);
      pointer(listed(1), 'pointerdown', 'touch', 10, 10);
      // Moving 30 pixels before the long press is due gives it up, so even a full second later
      // nothing is lifted. The `pointercancel` is what a browser sends when it takes the touch
      // over for scrolling.
      pointer(window, 'pointermove', 'touch', 10, 40);
      vi.advanceTimersByTime(1000);
      await refreshed();
      expect(root.querySelector('.ghost')).toBeNull();
      pointer(window, 'pointercancel', 'touch', 10, 40);

      pointer(listed(2), 'pointerdown', 'touch', 10, 10);
      vi.advanceTimersByTime(400);
      await refreshed();
      expect(root.querySelector('.ghost')).not.toBeNull();
      // Once an item is lifted, `touchmove` has to be cancelled, otherwise the browser would
      // scroll the page under the drag.
      const scroll = new Event('touchmove', { cancelable: true });
      window.dispatchEvent(scroll);
      expect(scroll.defaultPrevented).toBe(true);
      pointingAt(() => slot(-1));
      pointer(window, 'pointermove', 'touch', 10, 200);
      pointer(window, 'pointerup', 'touch', 10, 200);
      await refreshed();
      expect(ids()).toEqual([1]);
      expect(root.querySelector('.ghost')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('Delete on a listed item asks first, naming it and what it brings, and destroys it only on acceptance', async () => {
    alive();
    await joined([item({ id: 1, l: 4, r: 2 }), item({ id: 2 })]);
    champion.persistent.xpRate = 2;
    listed(1).dispatchEvent(new KeyboardEvent('keydown', { key: 'Delete', bubbles: true }));
    await refreshed();
    expect(ids()).toEqual([1, 2]);
    // 10 xp × level 4 × rarity 2 × xp rate 2 = 160. The same sum is paid out on acceptance below.
    expect(zm.confirmMessage).toBe('您确定要销毁 Steel Helmet 吗?你可以挣160xp');
    zm.confirmCancel();
    expect(ids()).toEqual([1, 2]);
    listed(1).dispatchEvent(new KeyboardEvent('keydown', { key: 'Delete', bubbles: true }));
    zm.confirmAccept();
    expect(ids()).toEqual([2]);
    expect(champion.persistent.xp).toBe(160);
  });

  it('the trash asks before destroying every unequipped item that is not legendary', async () => {
    alive();
    await joined([item({ id: 1 }), item({ id: 2 }), item({ id: 3 }), item({ id: 4, r: 4, se: [2] })]);
    // With no item picked, a click on the trash means all unequipped items. The three common
    // helmets bring 10 xp each; the legendary is neither counted nor destroyed.
    slot(-1).click();
    await refreshed();
    expect(zm.confirmMessage).toBe('您确定要销毁所有未装备的物品吗?你可以挣30xp');
    zm.confirmAccept();
    await refreshed();
    expect(names('.inventory')).toEqual(['Monstrous Helmet']);
  });
});

describe('the trash and Delete promise what the champion will really take', () => {
  const question = '您确定要销毁所有未装备的物品吗?';
  // Three items at 10 xp each give 30 times the rate: 30 at rate 1 and 120 at rate 4. A dead
  // champion earns nothing, so the question says so, yet the items are still destroyed on
  // acceptance.
  it.each([
    ['alive at xp rate 1', true, 1, question + '你可以挣30xp'],
    ['alive at xp rate 4', true, 4, question + '你可以挣120xp'],
    ['dead', false, 4, question + NO_XP_TEXT],
  ])('the trash-all question while the champion is %s', async (_case, living, rate, text) => {
    if (living) alive();
    await joined([item({ id: 1 }), item({ id: 2 }), item({ id: 3 })]);
    champion.persistent.xpRate = rate;
    zm.hold.trashAll();
    expect(zm.confirmMessage).toBe(text);
    zm.confirmAccept();
    expect(ids()).toEqual([]);
    expect(champion.persistent.xp).toBe(living ? 30 * rate : 0);
  });

  it('destroys only the items it listed, and asks again when the champion fell meanwhile', async () => {
    alive();
    await joined([item({ id: 1 }), item({ id: 2, q: true })]);
    zm.hold.trashAll();
    // Item 7 arrives after the question was put, so accepting must spare it: the list is fixed at
    // asking time. Item 2 stays because it is equipped, and the 10 xp come from item 1 alone.
    champion.persistent.items.push(item({ id: 7, l: 5 }));
    zm.confirmAccept();
    expect(ids()).toEqual([2, 7]);
    expect(champion.persistent.xp).toBe(10);

    zm.hold.trashAll();
    expect(zm.confirmMessage).toBe(question + '你可以挣50xp');
    // The question promised 50 xp, which a fallen champion cannot take. Accepting therefore
    // destroys nothing and asks again with the new terms, and only the second acceptance removes
    // item 7.
    champion.skeletons = [];
    zm.confirmAccept();
    expect(ids()).toEqual([2, 7]);
    expect(zm.confirmMessage).toBe(question + NO_XP_TEXT);
    zm.confirmAccept();
    expect(ids()).toEqual([2]);
  });

  it('Delete on an item destroyed or equipped before acceptance does nothing', async () => {
    await joined([item({ id: 1 }), item({ id: 2, s: 2 })]);
    zm.hold.askDestroy(champion.persistent.items[0]);
    champion.destroyItem(champion.persistent.items[0]);
    zm.confirmAccept();
    // With item 1 gone, `items[0]` is now item 2. It is equipped while its question is open, so
    // acceptance has to check the item's state again and not rely on what held when it asked.
    zm.hold.askDestroy(champion.persistent.items[0]);
    zm.hold.equipItem(champion.persistent.items[0]);
    zm.confirmAccept();
    expect(ids()).toEqual([2]);
    expect(zm.confirmCallback).toBe(false);
  });
});

describe('the talents tab', () => {
  it('assigns points, buys talent points and resets once per prestige', async () => {
    installFixtureShop();
    model.persistentData.prestigePointsToSpend = 50;
    champion.talentPoints = 2;
    await joined([]);
    button('天赋').click();
    await refreshed();
    // `firstChild` reads the heading's leading text alone, leaving out any elements that follow
    // it.
    expect(hold()?.querySelector('.talent-heading')?.firstChild?.textContent?.trim()).toBe('天赋点 2 (0 分配)');
    const buy = hold()!.querySelector('.talent-point') as HTMLButtonElement;
    // The 50 points to spend fall short of the price of 100, so the button is disabled and names
    // the 50 required. With 150 the same button element becomes usable.
    expect(buy.disabled).toBe(true);
    expect(buy.textContent?.trim()).toBe('50 prestige points required');
    model.persistentData.prestigePointsToSpend = 150;
    await refreshed();
    expect(buy.disabled).toBe(false);
    expect(buy.textContent?.trim()).toBe('Purchase (100 points)');
    expect(button('Prestige to unlock reset').disabled).toBe(true);
    // `shiny` and `buy` are kept across refreshes, so these checks rely on the page updating its
    // elements in place.
    const shiny = [...hold()!.querySelectorAll('.talent')].find((t) => t.textContent?.includes('Shiny'))!;
    expect(shiny.classList.contains('inactive')).toBe(true);
    (shiny.querySelector('button') as HTMLButtonElement).click();
    await refreshed();
    expect(shiny.querySelector('b')?.textContent).toBe('Shiny 1 / 10');
    expect(shiny.querySelector('p')?.textContent).toBe('Rare loot chance increased by 10%');
    // One point in Shiny adds 10%, so the modifier goes from 1 to 1.1, compared loosely because of
    // floating point.
    expect(champion.lootChanceMod).toBeCloseTo(1.1);
    // Set directly on the record in place of a prestige. Using the reset spends it: the points
    // come back, the modifier returns to 1 and the button is locked again.
    champion.persistent.talentReset = true;
    await refreshed();
    button('Reset Talents').click();
    await refreshed();
    expect(champion.getUsedPoints()).toBe(0);
    expect(champion.lootChanceMod).toBe(1);
    expect(button('Prestige to unlock reset').disabled).toBe(true);
  });
});
