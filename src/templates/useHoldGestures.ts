import { nextTick, onBeforeUnmount, ref, useTemplateRef } from 'vue';
import { focusLost } from '../interface/BoxFocus';
import { slotKind, TRASH_KIND, type HoldControls, type HoldSquare } from '../interface/HoldControls';
import type { LootItem } from '../undead/SkeletonChampion';

/** How far a mouse or pen moves with its button held before the press becomes a drag, in pixels. */
export const DRAG_DISTANCE = 6;
/** A finger that moves this far before the long press is over scrolls the list instead. */
export const TOUCH_SLOP = 10;
/** How long a finger rests on an item before it lifts it, in milliseconds. */
export const LONG_PRESS = 350;

/** What the gestures change in the hold. */
export type HoldGestureTarget = Pick<
  HoldControls,
  'selectedId' | 'selectedItem' | 'itemType' | 'itemDropped' | 'selectItem' | 'equipItem' | 'squareChosen' | 'askDestroy'
>;

/** What the gestures ask of the page: a fresh render, and a tooltip placed beside a point. */
export interface HoldGesturePage {
  refresh(): void;
  moveTooltip(at: { clientX: number; clientY: number }, square: Element): void;
}

interface Press {
  item: LootItem;
  square: HTMLElement;
  pointerId: number;
  type: string;
  x: number;
  y: number;
  timer: ReturnType<typeof setTimeout> | null;
}

/**
 * The hold's pointer, touch and key handling: a listed item is dragged onto a grid square by a mouse or
 * pen, or by a finger after a long press; a click equips it, a tap picks it for a tap on its slot or the
 * trash, and a tap on a grid square shows what it holds. The squares' tooltips stand beside the pointer.
 */
export function useHoldGestures(hold: HoldGestureTarget, page: HoldGesturePage) {
  /** The picture of the dragged item that follows the pointer: the element with `ref="ghost"`. */
  const ghost = useTemplateRef<HTMLElement>('ghost');
  /** The item being dragged, once the press has become a drag. */
  const dragged = ref<LootItem | null>(null);
  /** The id of the grid square under the dragged item. */
  const overId = ref<number | null>(null);
  /** The grid square whose tooltip a tap opened: a touch screen cannot hover. */
  const peekId = ref<number | null>(null);
  /** Whether the tooltip of the item picked by a tap is on show; scrolling puts it away. */
  const pickTip = ref(false);

  /** A press on a listed item that may become a drag. */
  let press: Press | null = null;
  /** The kind of pointer that pressed a square last; the click that follows tells a tap from a click by it. */
  let lastPointer = '';
  /** A drag has just ended: the click that the same press fires is no tap. */
  let dragEnded = false;

  /**
   * A mouse or pen over a square places its tooltip beside the pointer: on every move, and as the
   * pointer comes over the square, also when the list scrolls under a pointer at rest.
   */
  function move(event: PointerEvent): void {
    if (event.pointerType === 'touch') return;
    if (event.currentTarget instanceof Element) page.moveTooltip(event, event.currentTarget);
  }

  /** The keyboard's focus shows the square's tooltip beside the square. */
  function focused(event: FocusEvent): void {
    const square = event.currentTarget as HTMLElement;
    const box = square.getBoundingClientRect();
    page.moveTooltip({ clientX: box.right - 8, clientY: box.bottom - 8 }, square);
  }

  /**
   * Shows what a tap changed and places the tooltip it opened beside the finger, in the same frame:
   * the render comes first, so the tooltip placed is the one on show.
   */
  function showTipAt(event: MouseEvent, square = event.currentTarget as HTMLElement): void {
    const at = { clientX: event.clientX, clientY: event.clientY };
    page.refresh();
    void nextTick(() => page.moveTooltip(at, square));
  }

  function scrolled(): void {
    peekId.value = null;
    pickTip.value = false;
  }

  /** The kind word of the item being dragged or picked; the grid dims every other kind while there is one. */
  function carriedKind(): string {
    const item = dragged.value ?? hold.selectedItem();
    return item ? hold.itemType(item) : '';
  }

  // ---- Dragging from the item list, by mouse, pen or a long press of a finger ----

  function notePointer(event: PointerEvent): void {
    lastPointer = event.pointerType;
    dragEnded = false;
  }

  function pointerDown(event: PointerEvent, item: LootItem): void {
    notePointer(event);
    endPress();
    if (!event.isPrimary || (event.pointerType !== 'touch' && event.button !== 0)) return;
    press = {
      item,
      square: event.currentTarget as HTMLElement,
      pointerId: event.pointerId,
      type: event.pointerType,
      x: event.clientX,
      y: event.clientY,
      timer: null,
    };
    if (event.pointerType === 'touch') press.timer = setTimeout(lift, LONG_PRESS);
    window.addEventListener('pointermove', pointerMove);
    window.addEventListener('pointerup', pointerUp);
    window.addEventListener('pointercancel', endPress);
    // Once a finger has lifted an item, its moves drag the item rather than scroll the list.
    window.addEventListener('touchmove', holdStill, { passive: false });
  }

  function pointerMove(event: PointerEvent): void {
    if (!press || event.pointerId !== press.pointerId) return;
    if (!dragged.value) {
      const moved = Math.hypot(event.clientX - press.x, event.clientY - press.y);
      if (press.type === 'touch') {
        if (moved > TOUCH_SLOP) endPress();
        return;
      }
      if (moved < DRAG_DISTANCE) return;
      lift();
    }
    event.preventDefault();
    follow(event.clientX, event.clientY);
  }

  function holdStill(event: TouchEvent): void {
    if (dragged.value && event.cancelable) event.preventDefault();
  }

  function lift(): void {
    if (!press) return;
    if (press.timer !== null) clearTimeout(press.timer);
    press.timer = null;
    dragged.value = press.item;
    hold.selectedId = null;
    peekId.value = null;
    const { x, y } = press;
    page.refresh();
    void nextTick(() => follow(x, y));
  }

  /** The grid square at a point of the window; the dragged picture lets the pointer through. */
  function gridSquareAt(x: number, y: number): HTMLElement | null {
    return document.elementFromPoint(x, y)?.closest<HTMLElement>('.grid .square') ?? null;
  }

  function follow(x: number, y: number): void {
    if (!press) return;
    press.x = x;
    press.y = y;
    const picture = ghost.value;
    if (picture) picture.style.transform = `translate(${x - picture.offsetWidth / 2}px, ${y - picture.offsetHeight / 2}px)`;
    const under = gridSquareAt(x, y);
    const id = under ? Number(under.dataset.square) : null;
    if (overId.value !== id) overId.value = id;
  }

  function pointerUp(event: PointerEvent): void {
    if (!press || event.pointerId !== press.pointerId) return;
    const item = dragged.value;
    const wasTouch = press.type === 'touch';
    if (item) {
      dragEnded = true;
      setTimeout(() => { dragEnded = false; }, 0);
      const target = gridSquareAt(event.clientX, event.clientY);
      if (target) hold.itemDropped(item.id, Number(target.dataset.kind));
      else if (wasTouch) {
        // Held and let go in place: the item is picked, as a tap would pick it.
        hold.selectedId = item.id;
        pickTip.value = true;
        showTipAt(event, press.square);
      }
    }
    endPress();
    page.refresh();
  }

  function endPress(): void {
    window.removeEventListener('pointermove', pointerMove);
    window.removeEventListener('pointerup', pointerUp);
    window.removeEventListener('pointercancel', endPress);
    window.removeEventListener('touchmove', holdStill);
    if (press?.timer) clearTimeout(press.timer);
    press = null;
    if (dragged.value) {
      dragged.value = null;
      overId.value = null;
      page.refresh();
    }
  }

  onBeforeUnmount(endPress);

  // ---- Clicks, taps and keys ----

  /** Was this click a finger's tap (the keyboard's clicks have no pointer)? */
  function tapped(event: MouseEvent): boolean {
    return event.detail !== 0 && lastPointer === 'touch';
  }

  /** A click equips the item; a tap picks it, for a tap on its slot or on the trash. */
  function itemClicked(event: MouseEvent, item: LootItem): void {
    if (dragEnded) return;
    peekId.value = null;
    if (tapped(event)) {
      hold.selectItem(item);
      pickTip.value = true;
      showTipAt(event);
      return;
    }
    const list = (event.currentTarget as HTMLElement).parentElement;
    const at = list ? Array.prototype.indexOf.call(list.children, event.currentTarget) : -1;
    hold.equipItem(item);
    page.refresh();
    // Equipped from the keyboard: the item leaves the list, and the focus goes on to the item that takes its place.
    if (event.detail === 0 && list) {
      void nextTick(() => {
        const next = list.children[Math.min(at, list.children.length - 1)];
        if (next instanceof HTMLElement && focusLost()) next.focus();
      });
    }
  }

  function gridClicked(event: MouseEvent, square: HoldSquare): void {
    if (dragEnded) return;
    const kind = slotKind(square);
    if (tapped(event) && kind !== TRASH_KIND && !hold.selectedItem()) {
      // Nothing picked: a tap shows what the square holds, as hovering would.
      peekId.value = peekId.value === square.id ? null : square.id;
      showTipAt(event);
      return;
    }
    peekId.value = null;
    hold.squareChosen(kind);
    page.refresh();
  }

  /** The keyboard's trash: Delete on a listed item asks first, as the trash does. */
  function deletePressed(item: LootItem): void {
    hold.askDestroy(item);
    page.refresh();
  }

  return {
    dragged, overId, peekId, pickTip, carriedKind,
    move, focused, scrolled, notePointer, pointerDown, itemClicked, gridClicked, deletePressed,
  };
}
