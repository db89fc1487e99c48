import type { Application, Container } from 'pixi.js';
import { Stage, type KeysPressed } from './Stage';
import { Camera, type WheelLike } from './Camera';
import { GameModel } from './GameModel';
import { distanceBetweenPoints } from './Helpers';
import { bodySize } from './Display';
import { onInstancesReset } from './Instances';

/** A press that moved the field further than this (screen pixels) is a drag, not a tap. */
export const DRAG_THRESHOLD_PX = 5;

/** What the pointer handlers read of a pointer event (the renderer's pointer events fit). */
export interface PointerLike {
  pointerId: number;
  pointerType?: string;
  /** Position on the drawing surface, in screen pixels. */
  global: { x: number; y: number };
  pageX?: number;
  nativeEvent?: unknown;
}

/** What the key handlers read of a key event. */
export interface KeyLike {
  keyCode: number;
  target?: unknown;
  preventDefault(): void;
}

/** Key codes and the flag of the keyboard state each one holds. */
export const KEY_TABLE: Readonly<Record<number, keyof Omit<KeysPressed, 'scrollSpeed'>>> = {
  16: 'shift', // Shift
  17: 'shift', // Control
  87: 'w', // W
  38: 'w', // Up arrow
  65: 'a', // A
  37: 'a', // Left arrow
  83: 's', // S
  40: 's', // Down arrow
  68: 'd', // D
  39: 'd', // Right arrow
};

/** Left, up, right and down: inside a box that scrolls they scroll it instead of the field. */
const ARROW_KEYS: ReadonlySet<number> = new Set([37, 38, 39, 40]);

/** Marks a box whose content the arrow keys scroll while the focus is inside it. */
const ARROW_SCROLL_ATTRIBUTE = 'data-arrow-scroll';

/** The press under way on the field. */
export interface DragGesture {
  dragging: boolean;
  /** The pointer that started the press, or none. */
  data: { pointerId: number } | null;
  /** Where the pointer pressed, relative to the field's origin, in screen pixels. */
  dragOffset: { x: number; y: number };
  dragStartX: number;
  dragStartY: number;
  /** The press took the field more than 5 px from where it started. */
  hasMoved: boolean;
}

/** The player's hands on the field: pressing, dragging, pinching, tapping and the keys. */
export class Input {
  private static instance: Input | null = null;
  static {
    onInstancesReset(() => (Input.instance = null));
  }

  static getInstance(): Input {
    if (!Input.instance) Input.instance = new Input();
    return Input.instance;
  }

  readonly gesture: DragGesture = {
    dragging: false,
    data: null,
    dragOffset: { x: 0, y: 0 },
    dragStartX: 0,
    dragStartY: 0,
    hasMoved: false,
  };

  /** Fingers held on the field: pointer id → horizontal page position. */
  private readonly touches = new Map<number, number>();
  /** Two fingers have touched since the last single press: lifting them raises nothing. */
  multiTouch = false;

  /** Pointer down on the field. */
  onDragStart(event: PointerLike): void {
    const c = Stage.getInstance().gameContainer;
    const g = this.gesture;
    if (event.pointerType === 'touch') {
      this.touches.set(event.pointerId, pageXOf(event));
      if (this.touches.size >= 2) this.multiTouch = true;
    }
    if (this.touches.size <= 1 && !g.dragging) this.multiTouch = false;
    g.data = { pointerId: event.pointerId };
    g.dragging = true;
    g.dragOffset = { x: event.global.x - c.x, y: event.global.y - c.y };
    g.dragStartX = c.x;
    g.dragStartY = c.y;
    // A new press starts clean, also after a drag released outside the field.
    g.hasMoved = false;
    Camera.getInstance().lastDiff = 0;
  }

  /** Pointer up, on the field or outside it. The tap that follows reads `hasMoved`. */
  onDragEnd(event?: { pointerId: number }): void {
    if (event) this.touches.delete(event.pointerId);
    const g = this.gesture;
    g.dragging = false;
    g.data = null;
    Camera.getInstance().lastDiff = 0;
  }

  /**
   * A pointer the platform gave up (a touch the browser took over, a pen lifted out of range): no
   * up or tap follows it, so its press ends here. Once no finger is held, the next press starts clean.
   */
  onPointerCancel(event: { pointerId: number }): void {
    this.touches.delete(event.pointerId);
    const g = this.gesture;
    if (g.data?.pointerId === event.pointerId || this.touches.size === 0) {
      g.dragging = false;
      g.data = null;
    }
    if (this.touches.size === 0) this.multiTouch = false;
    Camera.getInstance().lastDiff = 0;
  }

  /** Every pointer move over the drawing surface, on the field or beside it. */
  onDragMove(event: PointerLike): void {
    const stage = Stage.getInstance();
    const c = stage.gameContainer;
    const zombies = GameModel.getInstance().zombies;
    if (zombies.zombieCursor) {
      zombies.zombieCursor.position.set(event.global.x, event.global.y);
      const s = c.scale.x;
      const fx = (event.global.x - c.x) / s;
      const fy = (event.global.y - c.y) / s;
      const field = stage.gameFieldSize;
      zombies.mouseOutOfBounds = fx < 0 || fy < 0 || fx > field.x || fy > field.y;
    }
    if (event.pointerType === 'touch' && this.touches.has(event.pointerId)) {
      this.touches.set(event.pointerId, pageXOf(event));
    }
    const fingers = event.pointerType === 'touch' ? this.touchPoints(event) : [];
    if (fingers.length >= 2) {
      this.multiTouch = true;
      Camera.getInstance().pinchZoom(fingers[0], fingers[1]);
      return;
    }
    const g = this.gesture;
    if (!g.dragging || !g.data || g.data.pointerId !== event.pointerId) return;
    c.x = event.global.x - g.dragOffset.x;
    c.y = event.global.y - g.dragOffset.y;
    Camera.getInstance().preventGameContainerLeavingBounds(c);
    if (distanceBetweenPoints(g.dragStartX, g.dragStartY, c.x, c.y) > DRAG_THRESHOLD_PX) {
      g.hasMoved = true;
    }
  }

  /** Click or tap on the field: raise a zombie there, or up to 100 with Shift or Control. */
  onClickTap(event: PointerLike): void {
    const g = this.gesture;
    const model = GameModel.getInstance();
    if (!g.hasMoved && !this.multiTouch && model.currentState === model.states.playingLevel) {
      const stage = Stage.getInstance();
      const c = stage.gameContainer;
      const s = c.scale.x;
      const x = (event.global.x - c.x) / s;
      const y = (event.global.y - c.y) / s;
      if (stage.keysPressed.shift) model.zombies.spawnAllZombies(x, y);
      else model.zombies.spawnZombie(x, y);
    }
    g.hasMoved = false;
  }

  /** The drawing surface's wheel. */
  onWheel(event: WheelLike): void {
    const { w, h } = bodySize();
    Camera.getInstance().onWheel(event, w, h);
  }

  onKeyDown(event: KeyLike): void {
    this.onKey(event, true);
  }

  onKeyUp(event: KeyLike): void {
    this.onKey(event, false);
  }

  private onKey(event: KeyLike, down: boolean): void {
    const flag = KEY_TABLE[event.keyCode];
    if (!flag) return;
    // Typing into a panel's text field, list or other editable element is the
    // panel's, and so are the arrow keys inside a box that scrolls (a side panel,
    // an overlay): they scroll it. A key let go there still counts as released.
    if (isEditable(event.target) || (ARROW_KEYS.has(event.keyCode) && isInScrollingBox(event.target))) {
      if (!down) Stage.getInstance().keysPressed[flag] = false;
      return;
    }
    event.preventDefault();
    Stage.getInstance().keysPressed[flag] = down;
  }

  /** Horizontal page positions of the fingers on the field, first pressed first. */
  private touchPoints(event: PointerLike): number[] {
    const native = event.nativeEvent as { touches?: ArrayLike<{ pageX: number }> } | undefined;
    if (native && native.touches && native.touches.length >= 2) {
      return [native.touches[0].pageX, native.touches[1].pageX];
    }
    return [...this.touches.values()];
  }
}

function pageXOf(event: PointerLike): number {
  return typeof event.pageX === 'number' ? event.pageX : event.global.x;
}

function isEditable(target: unknown): boolean {
  if (!target || typeof target !== 'object') return false;
  const el = target as { tagName?: unknown; isContentEditable?: unknown };
  if (el.isContentEditable === true) return true;
  const tag = typeof el.tagName === 'string' ? el.tagName.toUpperCase() : '';
  return tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT';
}

function isInScrollingBox(target: unknown): boolean {
  const el = target as { closest?: unknown } | null;
  if (!el || typeof el !== 'object' || typeof el.closest !== 'function') return false;
  return (el as Element).closest('[' + ARROW_SCROLL_ATTRIBUTE + ']') !== null;
}

/** Attaches the pointer handlers to the field and the wheel to the drawing surface. */
export function attachPointerHandlers(field: Container, canvas: HTMLCanvasElement | Application['canvas']): void {
  const input = Input.getInstance();
  Camera.getInstance();
  field.on('pointerdown', (e) => input.onDragStart(e));
  field.on('pointerup', (e) => input.onDragEnd(e));
  field.on('pointerupoutside', (e) => input.onDragEnd(e));
  field.on('globalpointermove', (e) => input.onDragMove(e));
  // One event for every kind of pointer: the click of a mouse, the tap of a finger or a pen.
  field.on('pointertap', (e) => input.onClickTap(e));
  canvas.addEventListener('wheel', (e) => input.onWheel(e as WheelEvent), { passive: false });
  canvas.addEventListener('pointercancel', (e) => input.onPointerCancel(e as PointerEvent));
  // A target of clicks: a tap beside a button stays on the field instead of being moved onto the button.
  canvas.addEventListener('click', () => {});
}

/** Attaches the key handlers to the window. */
export function attachKeyHandlers(target: Window = window): void {
  const input = Input.getInstance();
  target.addEventListener('keydown', (e) => input.onKeyDown(e));
  target.addEventListener('keyup', (e) => input.onKeyUp(e));
}
