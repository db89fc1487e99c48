/*
 * Runs the hold's gestures in a small component with real DOM events, a mocked hold and a page
 * whose refresh forces a render. Presses begin on a listed item and go on at the window, where the
 * gestures listen; the browser's hit test is replaced to say which square lies under the pointer.
 * Fake timers step through the long press without waiting. The tests then look at the calls the
 * hold received, the gesture state and the tooltips placed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h, nextTick, shallowRef } from 'vue';
import { TRASH_KIND, type HoldSquare } from '../interface/HoldControls';
import type { LootItem } from '../undead/SkeletonChampion';
import { LONG_PRESS, useHoldGestures } from './useHoldGestures';

// A bare hold: two slots and the trash in a grid, the listed items beside it, and the dragged picture.

const item = (id: number, s: number): LootItem => ({ id, l: 1, s, r: 1, p: 0, e: [], se: [], q: false });
/**
 * Grid ids are negative, so they cannot clash with the positive ids of the listed items: slot 4
 * has id -4 and the trash -8.
 */
const slotOf = (kind: number): HoldSquare => ({ name: 'slot ' + kind, s: kind, id: kind === TRASH_KIND ? -8 : -kind });

/**
 * Starts as a no-op, so the cleanup also works when a test fails before it has mounted anything.
 */
let unmount = (): void => {};
afterEach(() => unmount());

function mountHold(listed: LootItem[] = [item(7, 4), item(8, 1)]) {
  const items = shallowRef(listed);
  const hold = {
    selectedId: null as number | null,
    // Reads the selected id afresh on each call. The hold is a plain object, so changing that id
    // renders nothing until the page refreshes.
    selectedItem: () => items.value.find((i) => i.id === hold.selectedId),
    itemType: (square: HoldSquare) => 'kind' + square.s,
    itemDropped: vi.fn(),
    selectItem: vi.fn((picked: LootItem) => { hold.selectedId = hold.selectedId === picked.id ? null : picked.id; }),
    equipItem: vi.fn((taken: LootItem) => { items.value = items.value.filter((i) => i !== taken); }),
    squareChosen: vi.fn(),
    askDestroy: vi.fn(),
  };
  // The page renders on its refresh. A tooltip can only be placed while it shows, so each placing
  // notes whether its square showed it by then.
  const renders = shallowRef(0);
  const tips: [{ clientX: number; clientY: number }, Element, boolean][] = [];
  const page = {
    refresh: vi.fn(() => void renders.value++),
    moveTooltip: (at: { clientX: number; clientY: number }, square: Element) => void tips.push([at, square, square.matches('.picked, .peek')]),
  };
  // Assigned during the component's setup, which runs inside the mount call below, so it is set by
  // the time the function returns.
  let gestures!: ReturnType<typeof useHoldGestures>;
  const Hold = defineComponent(() => {
    gestures = useHoldGestures(hold, page);
    const g = gestures;
    return () => h('div', { 'data-renders': renders.value }, [
      h('div', { class: 'grid' }, [4, 1, TRASH_KIND].map(slotOf).map((square) =>
        h('button', {
          key: square.id, class: ['square', { peek: g.peekId.value === square.id }], 'data-kind': square.s, 'data-square': square.id,
          onPointerdown: g.notePointer, onClick: (e: MouseEvent) => g.gridClicked(e, square),
        }))),
      h('div', { class: 'inventory' }, items.value.map((listedItem) =>
        h('button', {
          key: listedItem.id,
          class: ['square', { picked: hold.selectedId === listedItem.id && g.pickTip.value }],
          'data-item': listedItem.id,
          onPointerdown: (e: PointerEvent) => g.pointerDown(e, listedItem),
          onClick: (e: MouseEvent) => g.itemClicked(e, listedItem),
        }))),
      g.dragged.value ? h('div', { ref: 'ghost', class: 'ghost' }) : null,
    ]);
  });
  // The root has to be in the document: a detached button cannot take the focus that the keyboard
  // test checks.
  const root = document.createElement('div');
  document.body.appendChild(root);
  const app = createApp(Hold);
  app.mount(root);
  unmount = () => {
    app.unmount();
    root.remove();
  };
  const listedAt = (id: number) => root.querySelector<HTMLElement>(`.inventory [data-item="${id}"]`)!;
  const slot = (kind: number) => root.querySelector<HTMLElement>(`.grid [data-kind="${kind}"]`)!;
  return { hold, tips, gestures, root, listedAt, slot };
}

/**
 * The pointer is primary with its main button and keeps id 1 throughout. A press from another
 * button or a move with another id would be ignored by the gestures.
 */
function pointer(target: EventTarget, type: string, pointerType: string, x = 0, y = 0): void {
  target.dispatchEvent(new PointerEvent(type, {
    bubbles: true, cancelable: true, pointerType, pointerId: 1, isPrimary: true, button: 0, clientX: x, clientY: y,
  }));
}

/**
 * The detail tells the sources apart: 1 stands for a click made with a pointer, 0 for one made
 * with the keyboard.
 */
const click = (target: HTMLElement, detail = 1, x = 0, y = 0) =>
  target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail, clientX: x, clientY: y }));

/** What lies under the pointer from now on. */
const under = (square: Element | null) => vi.spyOn(document, 'elementFromPoint').mockReturnValue(square);

/** One step of a press: a wait in milliseconds, or a move to a point. */
type Step = number | [number, number];

/** A press on a listed item at (10, 10), its steps, and its end where the last step left it. */
async function pressItem(at: ReturnType<typeof mountHold>, type: string, steps: Step[], end: 'up' | 'cancel'): Promise<void> {
  const from = at.listedAt(7);
  let [x, y] = [10, 10];
  pointer(from, 'pointerdown', type, x, y);
  for (const step of steps) {
    // Waiting LONG_PRESS here fires the lift timer, provided that no earlier move has ended the
    // press.
    if (typeof step === 'number') vi.advanceTimersByTime(step);
    else {
      [x, y] = step;
      pointer(window, 'pointermove', type, x, y);
    }
  }
  pointer(window, end === 'up' ? 'pointerup' : 'pointercancel', type, x, y);
  // The browser follows a press let go with its click.
  if (end === 'up') click(from, 1, x, y);
  await nextTick();
}

describe('a press on a listed item', () => {
  // All presses start at (10, 10). A mouse moved to (40, 10) has gone 30 pixels, past the drag
  // distance of 6, while (13, 10) is only 3 and stays a click. A finger moved to (10, 40) before
  // the long press is past its slop of 10, so the press ends and the wait that follows finds no
  // timer. An expected drop of [7, 4] is the item's id and the slot's kind.
  it.each<[string, string, Step[], 'slot' | 'off', 'up' | 'cancel', { dropped: number[][]; equipped: number; picked: number | null }]>([
    ['a mouse dragged onto a slot drops the item there', 'mouse', [[40, 10]], 'slot', 'up', { dropped: [[7, 4]], equipped: 0, picked: null }],
    ['a mouse dragged and let go off the grid drops nothing; its click equips nothing', 'mouse', [[40, 10]], 'off', 'up', { dropped: [], equipped: 0, picked: null }],
    ['a mouse that barely moves clicks: the item is equipped', 'mouse', [[13, 10]], 'slot', 'up', { dropped: [], equipped: 1, picked: null }],
    ['a long press dragged onto a slot drops the item there', 'touch', [LONG_PRESS, [10, 200]], 'slot', 'up', { dropped: [[7, 4]], equipped: 0, picked: null }],
    ['a lifted item whose touch is cancelled drops nowhere', 'touch', [LONG_PRESS, [10, 200]], 'slot', 'cancel', { dropped: [], equipped: 0, picked: null }],
    ['a finger that moves before the long press scrolls: nothing is lifted', 'touch', [[10, 40], LONG_PRESS], 'slot', 'cancel', { dropped: [], equipped: 0, picked: null }],
  ])('%s', async (_name, type, steps, target, end, expected) => {
    vi.useFakeTimers();
    const at = mountHold();
    under(target === 'slot' ? at.slot(4) : null);
    await pressItem(at, type, steps, end);
    expect(at.hold.itemDropped.mock.calls).toEqual(expected.dropped);
    expect(at.hold.equipItem).toHaveBeenCalledTimes(expected.equipped);
    expect(at.hold.selectedId).toBe(expected.picked);
    expect(at.root.querySelector('.ghost')).toBeNull();
  });

  it('while lifted by a finger, the picture follows it, the square under it is marked, and the list does not scroll', async () => {
    vi.useFakeTimers();
    const at = mountHold();
    pointer(at.listedAt(7), 'pointerdown', 'touch', 10, 10);
    const early = new Event('touchmove', { cancelable: true });
    // Before the long press is over the touch must keep its default action, or the list could not
    // be scrolled by a finger that starts on an item.
    window.dispatchEvent(early);
    expect(early.defaultPrevented).toBe(false);
    vi.advanceTimersByTime(LONG_PRESS);
    await nextTick();
    expect(at.gestures.dragged.value?.id).toBe(7);
    under(at.slot(1));
    pointer(window, 'pointermove', 'touch', 60, 90);
    const ghost = at.root.querySelector<HTMLElement>('.ghost')!;
    // The picture is centred on the pointer by taking off half its size; it measures 0 by 0 here,
    // so the pointer's own coordinates remain.
    expect(ghost.style.transform).toBe('translate(60px, 90px)');
    expect(at.gestures.overId.value).toBe(-1);
    expect(at.gestures.carriedKind()).toBe('kind4');
    const late = new Event('touchmove', { cancelable: true });
    window.dispatchEvent(late);
    expect(late.defaultPrevented).toBe(true);
  });
});

describe('taps and clicks', () => {
  it.each<[string, Step[]]>([
    ['a tap', []],
    ['a long press let go in place', [LONG_PRESS]],
  ])('%s picks the item and opens its tooltip beside the finger; scrolling puts it away', async (_name, steps) => {
    vi.useFakeTimers();
    const at = mountHold();
    await pressItem(at, 'touch', steps, 'up');
    await nextTick();
    // A tap is picked by its click, a long press already by its release. The click after the
    // release must be ignored, since selectItem toggles and would drop the pick again.
    expect(at.hold.selectedId).toBe(7);
    expect(at.hold.equipItem).not.toHaveBeenCalled();
    expect(at.tips.at(-1)).toEqual([{ clientX: 10, clientY: 10 }, at.listedAt(7), true]);
    // Scrolling hides the tooltip but leaves the item picked.
    at.gestures.scrolled();
    expect(at.gestures.pickTip.value).toBe(false);
  });

  it.each([
    ['a tap on a slot with nothing picked shows what it holds', 'touch', 4, null, { peek: -4, chosen: [] }],
    ['a tap on the trash with nothing picked offers to empty the list', 'touch', TRASH_KIND, null, { peek: null, chosen: [[TRASH_KIND]] }],
    ['a tap on a slot with an item picked offers the item to it', 'touch', 4, 7, { peek: null, chosen: [[4]] }],
    ['a mouse click on a slot chooses it', 'mouse', 4, null, { peek: null, chosen: [[4]] }],
  ] as const)('%s', async (_name, type, kind, picked, expected) => {
    const at = mountHold();
    // No refresh is needed here, because the click asks the hold for its selected item at that
    // moment.
    at.hold.selectedId = picked;
    pointer(at.slot(kind), 'pointerdown', type, 30, 30);
    click(at.slot(kind), 1, 30, 30);
    await nextTick();
    expect(at.gestures.peekId.value).toBe(expected.peek);
    expect(at.hold.squareChosen.mock.calls).toEqual(expected.chosen);
    if (expected.peek === null) return;
    expect(at.tips.at(-1)).toEqual([{ clientX: 30, clientY: 30 }, at.slot(kind), true]);
    // A second tap puts the tooltip away.
    pointer(at.slot(kind), 'pointerdown', type, 30, 30);
    click(at.slot(kind), 1, 30, 30);
    // The second tap clears the id within the click itself, so there is no tick to wait for.
    expect(at.gestures.peekId.value).toBeNull();
  });

  it('Enter on a listed item equips it and passes the focus to the item that takes its place', async () => {
    // Three items put the equipped one in the middle. Item 8 leaves index 1, item 9 moves up into
    // it and should receive the focus.
    const at = mountHold([item(7, 4), item(8, 1), item(9, 2)]);
    at.listedAt(8).focus();
    click(at.listedAt(8), 0);
    await nextTick();
    // The focus moves in a callback that waits for the render without the equipped item, so the
    // test gives it a second tick.
    await nextTick();
    expect(at.hold.equipItem).toHaveBeenCalledTimes(1);
    expect(document.activeElement).toBe(at.listedAt(9));
  });
});
