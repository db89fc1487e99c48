/*
 * Tests how Camera and Input together move, zoom and read taps on the game field, without a
 * browser page. Input's handlers are called directly with small pointer and key records, and the
 * outcome is read from the field container's position and scale, the gesture state, the held keys
 * or spies on the zombies. Stage, Camera, Input and GameModel are shared instances, so scene puts
 * them into a known state at the start of each test. Time is a manual clock that moves only when a
 * test advances it, which makes the zoom's 50 ms limit exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Container } from 'pixi.js';
import { Camera } from './Camera';
import { Input, type PointerLike } from './Input';
import { Stage } from './Stage';
import { GameModel } from './GameModel';
import { Clock } from './platform/Clock';

/**
 * Replaced by a fresh manual clock before each test, so time advanced in one does not carry over
 * into the next.
 */
let clock: { set(ms: number): void; advance(ms: number): void };

/** A 1000 × 800 screen over a 600 × 400 field at scale 1, centred. */
function scene() {
  // These are the same objects in every test, so whatever a test changes on them has to be reset
  // here. The position follows from centring: (1000 - 600) / 2 and (800 - 400) / 2 are both 200.
  const stage = Stage.getInstance();
  stage.setSizes(1000, 800);
  stage.gameFieldSize.x = 600;
  stage.gameFieldSize.y = 400;
  const c = stage.gameContainer;
  c.scale.set(1);
  c.position.set(200, 200);
  const camera = Camera.getInstance();
  // With the last zoom at 0 and the clock at 1,000,000, the first zoom of a test is never held
  // back by the time limit. A zero lastDiff means no pinch distance has been taken yet.
  camera.lastPinchZoom = 0;
  camera.lastDiff = 0;
  const input = Input.getInstance();
  Object.assign(input.gesture, { dragging: false, data: null, hasMoved: false });
  input.multiTouch = false;
  const model = GameModel.getInstance();
  model.currentState = 'playingLevel';
  // No cursor by default; a test that checks the cursor puts in a Container of its own.
  model.zombies.zombieCursor = null;
  stage.releaseKeys();
  return { stage, c, camera, input, model };
}

/**
 * pageX repeats x because the two are read for different things: a drag follows global, while a
 * pinch measures the gap between the fingers on pageX.
 */
function pointer(x: number, y: number, pointerId = 1, pointerType = 'mouse'): PointerLike {
  return { pointerId, pointerType, global: { x, y }, pageX: x };
}

beforeEach(() => {
  clock = Clock.manual(1_000_000);
});

afterEach(() => {
  // The spies sit on shared objects, so one left in place would carry its calls into later tests.
  vi.restoreAllMocks();
  Clock.reset();
});

describe('pan bounds', () => {
  // The screen centre always has to stay over the field. At 600 × 400 that keeps x between 500 -
  // 600 = -100 and 500, and y between 400 - 400 = 0 and 400. So (600, 450) is brought back to
  // (500, 400), while a position exactly on a limit stays.
  it.each([
    // position → position after the bounds (screen centre 500, 400; field 600 × 400 at scale 1)
    [[200, 200], [200, 200]],
    [[600, 450], [500, 400]],
    [[-200, -100], [-100, 0]],
    [[500, 0], [500, 0]],
    [[-100.5, 400.5], [-100, 400]],
  ])('a field at %j is kept at %j', ([x, y], expected) => {
    const { c, camera } = scene();
    c.position.set(x, y);
    camera.preventGameContainerLeavingBounds(c);
    expect([c.x, c.y]).toEqual(expected);
  });
});

describe('zoom', () => {
  it('steps in about the screen centre, keeping the field point under it, and the cursor follows', () => {
    const { c, camera, model } = scene();
    const cursor = new Container();
    cursor.scale.set(3);
    model.zombies.zombieCursor = cursor;
    // Before the step the centre (500, 400) lies on field point (300, 200). At scale 1.1 the field
    // must therefore move to 500 - 330 = 170 and 400 - 220 = 180.
    camera.zoom(1);
    expect(c.scale.x).toBeCloseTo(1.1);
    expect(c.scale.y).toBeCloseTo(1.1);
    // Field point (300, 200) stays at the screen centre.
    expect(c.x + 300 * c.scale.x).toBeCloseTo(500);
    expect(c.y + 200 * c.scale.x).toBeCloseTo(400);
    expect(cursor.scale.x).toBeCloseTo(3.3);
  });

  it('lets one request through every 50 ms, whatever its kind', () => {
    const { c, camera } = scene();
    camera.zoom(1);
    // 49 ms after the first step both kinds of request are refused; one more millisecond makes it
    // 50, and the next step takes the scale from 1.1 to 1.21.
    clock.advance(49);
    camera.zoom(1);
    camera.pinchZoom(0, 500);
    expect(c.scale.x).toBeCloseTo(1.1);
    clock.advance(1);
    camera.zoom(1);
    expect(c.scale.x).toBeCloseTo(1.21);
  });

  it('refuses to zoom in at scale 10 and still blocks the next 50 ms', () => {
    const { c, camera } = scene();
    c.scale.set(10);
    camera.zoom(1);
    expect(c.scale.x).toBe(10);
    // Back at 9 the scale has room again, so only the time limit can stop the next request. At 30
    // ms it does, although the request at 0 ms changed nothing; at 50 ms the step to 9.9 goes
    // through.
    c.scale.set(9);
    clock.advance(30);
    camera.zoom(1);
    expect(c.scale.x).toBe(9);
    clock.advance(20);
    camera.zoom(1);
    expect(c.scale.x).toBeCloseTo(9.9);
  });

  it('zooms out until the field is at most 80 % of the smaller screen side', () => {
    const { c, camera } = scene();
    let steps = 0;
    for (let i = 0; i < 20; i++) {
      const before = c.scale.x;
      camera.zoom(-1);
      clock.advance(50);
      if (c.scale.x !== before) steps++;
    }
    // 600 px wide is already within 0.8 × 800 = 640: no step at all.
    expect(steps).toBe(0);
    // At scale 2 the field is 1200 px wide and each step out multiplies by 0.9. Six steps give
    // about 638 px, the first width within 640, and there it stops; the 20 rounds are more than
    // enough. The lower limit of 576 px shows that it took no step too many.
    c.scale.set(2);
    for (let i = 0; i < 20; i++) {
      camera.zoom(-1);
      clock.advance(50);
    }
    expect(600 * c.scale.x).toBeLessThanOrEqual(640);
    expect(600 * c.scale.x).toBeGreaterThan(640 * 0.9);
  });

  it('takes an anchor beside the field to the nearest point of the field', () => {
    const { c, camera } = scene();
    // Left of the field and above it: the field's top-left corner (200, 200) is the anchor.
    camera.zoom(1, { x: 10, y: 20 });
    expect([c.x, c.y]).toEqual([200, 200]);
    expect(c.scale.x).toBeCloseTo(1.1);
  });

  it('zooms on the wheel about the pointer, in for a turn up and out for a turn down', () => {
    const { c, camera } = scene();
    c.scale.set(2);
    c.position.set(-100, -100);
    // A plain record with just the members the handler needs. preventDefault must be called, or
    // the page would scroll along with the zoom.
    const wheel = { pageX: 250, pageY: 200, deltaX: 0, deltaY: -3, preventDefault: vi.fn() };
    // The body is half the screen size, so the page point (250, 200) is the screen point (500, 400).
    camera.onWheel(wheel, 500, 400);
    expect(wheel.preventDefault).toHaveBeenCalled();
    expect(c.scale.x).toBeCloseTo(2.2);
    // Before the turn, the screen point x 500 is field point (500 + 100) / 2 = 300, and it has to
    // be the same after it.
    expect((500 - c.x) / c.scale.x).toBeCloseTo(300);
    // Without these 50 ms the second turn would be refused. It then goes from 2.2 to 2.2 × 0.9 =
    // 1.98.
    clock.advance(50);
    camera.onWheel({ ...wheel, deltaY: 3 }, 500, 400);
    expect(c.scale.x).toBeCloseTo(1.98);
  });

  it('is reached through the model, as the zoom buttons reach it', () => {
    const { c, model } = scene();
    model.zoom(1);
    expect(c.scale.x).toBeCloseTo(1.1);
    // true asks for the default zoom, which is 1 on this 1000 px screen.
    model.centerGameContainer(true);
    expect(c.scale.x).toBe(1);
  });
});

describe('centring', () => {
  it('centres at the current zoom, or at the default zoom with the cursor at three times it', () => {
    const { stage, c, camera, model } = scene();
    stage.setSizes(1920, 1080);
    expect(stage.canvasSize.defaultScale).toBe(1.92);
    expect(stage.keysPressed.scrollSpeed).toBe(480);
    c.scale.set(1.5);
    // Without the argument the zoom of 1.5 is kept. The field is then 900 × 600 and lands at (510,
    // 240).
    camera.centerGameContainer();
    expect(c.scale.x).toBe(1.5);
    expect([c.x, c.y]).toEqual([(1920 - 900) / 2, (1080 - 600) / 2]);
    const cursor = new Container();
    model.zombies.zombieCursor = cursor;
    // At the default zoom of 1.92 the field is 1152 × 768 and lands at (384, 156). The cursor is
    // set to 3 × 1.92 = 5.76, whatever scale it had before.
    camera.centerGameContainer(true);
    expect(c.scale.x).toBe(1.92);
    expect(cursor.scale.x).toBeCloseTo(5.76);
    expect([c.x, c.y]).toEqual([(1920 - 600 * 1.92) / 2, (1080 - 400 * 1.92) / 2]);
  });
});

describe('pinch', () => {
  it('sets a baseline first, then steps once the fingers spread or close by more than 10 px', () => {
    const { c, camera } = scene();
    camera.pinchZoom(100, 300);
    expect(camera.lastDiff).toBe(200);
    expect(c.scale.x).toBe(1);
    // Enough time passes that only the distance decides what follows. A gap of 210 is exactly 10
    // more than the baseline and does nothing; 212 is 12 more, zooms in and becomes the new
    // baseline. Closing to 200 is then 12 less and zooms out to 0.99.
    clock.advance(100);
    camera.pinchZoom(95, 305);
    expect(c.scale.x).toBe(1);
    camera.pinchZoom(94, 306);
    expect(c.scale.x).toBeCloseTo(1.1);
    expect(camera.lastDiff).toBe(212);
    clock.advance(100);
    camera.pinchZoom(100, 300);
    expect(c.scale.x).toBeCloseTo(0.99);
  });

  // A pinch is measured across the screen only. Here the fingers are never more than 5 px apart in
  // x, however far apart they move in y, so the limit of 10 is not reached.
  it('never steps for fingers one above the other', () => {
    const { c, input } = scene();
    input.onDragStart(pointer(400, 300, 1, 'touch'));
    input.onDragStart(pointer(400, 320, 2, 'touch'));
    for (let i = 0; i < 10; i++) {
      clock.advance(100);
      input.onDragMove({ ...pointer(405, 300 + 40 * i, 2, 'touch') });
    }
    expect(c.scale.x).toBe(1);
    // Both fingers are lifted at the end because Input is shared and scene does not lift them;
    // fingers still held would turn a later press into part of a pinch.
    input.onDragEnd(pointer(405, 660, 2, 'touch'));
    input.onDragEnd(pointer(400, 300, 1, 'touch'));
  });
});

describe('drag and tap', () => {
  // A press may shift the field a little and still be a tap: 5 px is allowed, also as the diagonal
  // (3, 4), and 6 px is not.
  it.each([
    // drag of the field, in screen pixels, → zombies raised by the tap
    [[0, 0], 1],
    [[3, 4], 1],
    [[5, 0], 1],
    [[6, 0], 0],
    [[0, -6], 0],
  ])('a press dragged by %j raises %s zombie on release', ([dx, dy], raised) => {
    const { input, model } = scene();
    const spawn = vi.spyOn(model.zombies, 'spawnZombie');
    input.onDragStart(pointer(300, 300));
    input.onDragMove(pointer(300 + dx, 300 + dy));
    input.onDragEnd(pointer(300 + dx, 300 + dy));
    // The tap arrives after the drag has ended, so the gesture has to remember across onDragEnd
    // that it moved. The tap then uses that up, which is why hasMoved is false below.
    input.onClickTap(pointer(300 + dx, 300 + dy));
    expect(spawn).toHaveBeenCalledTimes(raised);
    expect(input.gesture.hasMoved).toBe(false);
  });

  // Once set, the moved mark stays for the rest of the press. The pointer ends where it began, so
  // comparing only the start with the end would wrongly raise a zombie.
  it('refuses the tap of a press that once moved too far, even when brought back', () => {
    const { input, model } = scene();
    const spawn = vi.spyOn(model.zombies, 'spawnZombie');
    input.onDragStart(pointer(300, 300));
    input.onDragMove(pointer(320, 300));
    input.onDragMove(pointer(300, 300));
    input.onDragEnd(pointer(300, 300));
    input.onClickTap(pointer(300, 300));
    expect(spawn).not.toHaveBeenCalled();
  });

  it('keeps the pressed field point under the pointer, and an edge at the screen centre against a bound', () => {
    const { c, input } = scene();
    // The press at (300, 300) is 100 px into the field on both axes. With the pointer at (250,
    // 280) the field goes to (150, 180); at 800 it would go to 700 and is stopped at 500.
    input.onDragStart(pointer(300, 300));
    input.onDragMove(pointer(250, 280));
    expect([c.x, c.y]).toEqual([150, 180]);
    input.onDragMove(pointer(800, 300));
    expect(c.x).toBe(500);
  });

  it('does not count a drag that only pushes against a bound as a move', () => {
    const { c, input } = scene();
    // The field starts at its furthest allowed place, so the pointer moves 100 px each way and the
    // field not at all. What counts as a move is the field's own shift, not the pointer's.
    c.position.set(500, 400);
    input.onDragStart(pointer(600, 500));
    input.onDragMove(pointer(700, 600));
    expect([c.x, c.y]).toEqual([500, 400]);
    expect(input.gesture.hasMoved).toBe(false);
  });

  it('raises the zombie at the tapped field point, or up to a hundred with Shift', () => {
    const { c, stage, input, model } = scene();
    c.scale.set(2);
    c.position.set(-100, -50);
    const one = vi.spyOn(model.zombies, 'spawnZombie');
    const all = vi.spyOn(model.zombies, 'spawnAllZombies');
    input.onDragStart(pointer(300, 350));
    input.onDragEnd(pointer(300, 350));
    input.onClickTap(pointer(300, 350));
    // The screen point is turned into a field point: (300 + 100) / 2 = 200 and (350 + 50) / 2 =
    // 200. The Shift tap gives (100 + 100) / 2 = 100 and (150 + 50) / 2 = 100.
    expect(one).toHaveBeenCalledWith(200, 200);
    stage.keysPressed.shift = true;
    input.onDragStart(pointer(100, 150));
    input.onDragEnd(pointer(100, 150));
    input.onClickTap(pointer(100, 150));
    expect(all).toHaveBeenCalledWith(100, 100);
    expect(one).toHaveBeenCalledOnce();
  });

  it.each(['startGame', 'levelCompleted', 'failed', 'prestiged'] as const)('raises nothing on the %s screen', (state) => {
    const { input, model } = scene();
    model.currentState = state;
    const spawn = vi.spyOn(model.zombies, 'spawnZombie');
    input.onDragStart(pointer(300, 300));
    input.onDragEnd(pointer(300, 300));
    input.onClickTap(pointer(300, 300));
    expect(spawn).not.toHaveBeenCalled();
  });

  it('starts clean on a new press after a drag released outside the field', () => {
    const { input, model } = scene();
    const spawn = vi.spyOn(model.zombies, 'spawnZombie');
    input.onDragStart(pointer(300, 300));
    input.onDragMove(pointer(350, 300));
    // Released outside: no tap follows.
    input.onDragEnd(pointer(350, 300));
    // No tap came to use up the moved mark of the first press, so the new press has to clear it or
    // its own tap would be refused.
    input.onDragStart(pointer(400, 300));
    input.onDragEnd(pointer(400, 300));
    input.onClickTap(pointer(400, 300));
    expect(spawn).toHaveBeenCalledOnce();
  });

  it('follows the second finger once it presses, and the first no longer', () => {
    const { c, input } = scene();
    input.onDragStart(pointer(300, 300, 1));
    input.onDragStart(pointer(400, 300, 2));
    input.onDragMove(pointer(350, 300, 1));
    expect(c.x).toBe(200);
    // The second pointer pressed 200 px into the field, at 400 with the field at 200. Moving it to
    // 380 puts the field at 180, measured from its own press and not from the first pointer's.
    input.onDragMove(pointer(380, 300, 2));
    expect(c.x).toBe(180);
  });

  it('raises nothing when the fingers of a pinch are lifted, and taps again afterwards', () => {
    const { input, model } = scene();
    const spawn = vi.spyOn(model.zombies, 'spawnZombie');
    input.onDragStart(pointer(300, 300, 1, 'touch'));
    input.onDragStart(pointer(400, 300, 2, 'touch'));
    input.onDragMove(pointer(420, 300, 2, 'touch'));
    input.onDragEnd(pointer(420, 300, 2, 'touch'));
    input.onClickTap(pointer(420, 300, 2, 'touch'));
    // The finger that stays down after the pinch must not count as a tap either when it is lifted.
    // Only a press begun after both are up raises a zombie.
    input.onDragEnd(pointer(300, 300, 1, 'touch'));
    input.onClickTap(pointer(300, 300, 1, 'touch'));
    expect(spawn).not.toHaveBeenCalled();
    input.onDragStart(pointer(300, 300, 3, 'touch'));
    input.onDragEnd(pointer(300, 300, 3, 'touch'));
    input.onClickTap(pointer(300, 300, 3, 'touch'));
    expect(spawn).toHaveBeenCalledOnce();
  });

  it.each([
    ['one finger dragging', [1]],
    ['both fingers of a pinch', [1, 2]],
  ])('forgets a press the browser cancels, %s: the field stays put and the next tap raises a zombie', (_name, ids) => {
    const { c, input, model } = scene();
    const spawn = vi.spyOn(model.zombies, 'spawnZombie');
    // The first finger presses at x 300 and the second at 400. The move and the late move below
    // use the id of the last finger pressed, which is ids.length.
    for (const id of ids) input.onDragStart(pointer(300 + 100 * (id - 1), 300, id, 'touch'));
    input.onDragMove(pointer(340, 300, ids.length, 'touch'));
    for (const id of ids) input.onPointerCancel({ pointerId: id });
    const at = c.x;
    // A move for a pointer that was cancelled must find no press to follow, so the field stays
    // where the cancel left it.
    input.onDragMove(pointer(200, 300, ids.length, 'touch'));
    expect(c.x).toBe(at);
    input.onDragStart(pointer(300, 300, 3, 'touch'));
    input.onDragEnd(pointer(300, 300, 3, 'touch'));
    input.onClickTap(pointer(300, 300, 3, 'touch'));
    expect(spawn).toHaveBeenCalledOnce();
  });

  it('pinches with two fingers held instead of dragging', () => {
    const { c, input } = scene();
    input.onDragStart(pointer(300, 300, 1, 'touch'));
    input.onDragStart(pointer(400, 300, 2, 'touch'));
    // The first move with both fingers down only takes the gap of 110 as the baseline. The second
    // makes it 130, which is 20 more, and zooms one step. A pinch does not set the moved mark.
    input.onDragMove(pointer(410, 300, 2, 'touch'));
    clock.advance(100);
    input.onDragMove(pointer(430, 300, 2, 'touch'));
    expect(c.scale.x).toBeCloseTo(1.1);
    expect(input.gesture.hasMoved).toBe(false);
  });
});

describe('the zombie cursor', () => {
  // The centred field covers 200 to 800 across and 200 to 600 down, with its edges counted as
  // inside. One pixel beyond any edge is outside.
  it.each([
    // screen point → outside the field
    [[200, 200], false],
    [[800, 600], false],
    [[199, 300], true],
    [[300, 601], true],
    [[801, 300], true],
  ])('at %j is outside the field: %s', ([x, y], outside) => {
    const { input, model } = scene();
    const cursor = new Container();
    model.zombies.zombieCursor = cursor;
    // No button is pressed here: the cursor follows the pointer on a plain move as well.
    input.onDragMove(pointer(x, y));
    expect([cursor.x, cursor.y]).toEqual([x, y]);
    expect(model.zombies.mouseOutOfBounds).toBe(outside);
  });
});

describe('keyboard', () => {
  const key = (keyCode: number, target: unknown = null) => ({ keyCode, target, preventDefault: vi.fn() });

  // Each direction has a letter and an arrow key that set the same flag, and key codes 16 and 17
  // both hold shift.
  it.each([
    [16, 'shift'], [17, 'shift'], [87, 'w'], [38, 'w'], [65, 'a'], [37, 'a'], [83, 's'], [40, 's'], [68, 'd'], [39, 'd'],
  ] as const)('key %s holds %s and is not passed to the page', (code, flag) => {
    const { stage, input } = scene();
    const down = key(code);
    input.onKeyDown(down);
    expect(stage.keysPressed[flag]).toBe(true);
    expect(down.preventDefault).toHaveBeenCalled();
    input.onKeyUp(key(code));
    expect(stage.keysPressed[flag]).toBe(false);
  });

  it('passes every other key on untouched', () => {
    const { stage, input } = scene();
    const enter = key(13);
    input.onKeyDown(enter);
    expect(enter.preventDefault).not.toHaveBeenCalled();
    expect(stage.keysPressed).toMatchObject({ w: false, a: false, s: false, d: false, shift: false });
  });

  it.each(['input', 'textarea', 'select'])('leaves keys typed into a %s to it, but counts their release', (tag) => {
    const { stage, input } = scene();
    const field = document.createElement(tag);
    const down = key(87, field);
    input.onKeyDown(down);
    expect(down.preventDefault).not.toHaveBeenCalled();
    expect(stage.keysPressed.w).toBe(false);
    // Stands for a key pressed over the field before the focus went into the input. If its release
    // were ignored there, the field would go on scrolling.
    stage.keysPressed.w = true;
    input.onKeyUp(key(87, field));
    expect(stage.keysPressed.w).toBe(false);
  });

  // Only the arrows belong to a scrolling box that has the focus. The letter keys have no use
  // there and go on panning the field.
  it.each([
    // key code, where the focus is, the field pans
    [40, 'inside', false],
    [37, 'inside', false],
    [83, 'inside', true],
    [40, 'outside', true],
  ] as const)('key %s with the focus %s a box that scrolls pans the field: %s', (code, where, pans) => {
    const { stage, input } = scene();
    const box = document.createElement('aside');
    box.setAttribute('data-arrow-scroll', '');
    const row = document.createElement('button');
    box.appendChild(row);
    const down = key(code, where === 'inside' ? row : document.createElement('button'));
    input.onKeyDown(down);
    // The default must be prevented exactly when the field pans. Prevented inside the box, the
    // arrow would no longer scroll it.
    expect(down.preventDefault).toHaveBeenCalledTimes(pans ? 1 : 0);
    // keysPressed also holds the numeric scrollSpeed, which is never equal to true and so does not
    // disturb this check.
    expect(Object.values(stage.keysPressed).includes(true)).toBe(pans);
  });

  it('counts an arrow let go inside a box that scrolls as released', () => {
    const { stage, input } = scene();
    const box = document.createElement('div');
    box.setAttribute('data-arrow-scroll', '');
    // The arrow counts as held from before. The press rule for such boxes must not extend to the
    // release, or the flag would stay set.
    stage.keysPressed.s = true;
    input.onKeyUp(key(40, box));
    expect(stage.keysPressed.s).toBe(false);
  });

  it('leaves keys typed into an editable element to it', () => {
    const { input } = scene();
    const down = key(65, { tagName: 'DIV', isContentEditable: true });
    input.onKeyDown(down);
    expect(down.preventDefault).not.toHaveBeenCalled();
  });

  // A key moves the view, so the field goes the opposite way: d shifts it by -100. Opposite keys
  // cancel out, and two directions together each give the full 100, with no slowing on the
  // diagonal.
  it.each([
    // keys held → field movement over 0.5 s at 200 px/s
    [['w'], [0, 100]],
    [['a'], [100, 0]],
    [['s'], [0, -100]],
    [['d'], [-100, 0]],
    [['w', 's'], [0, 0]],
    [['a', 'w'], [100, 100]],
  ] as const)('scrolls with %j held by %j', (held, [dx, dy]) => {
    const { stage, c, camera } = scene();
    stage.keysPressed.scrollSpeed = 200;
    for (const k of held) stage.keysPressed[k] = true;
    camera.scrollGameContainer(0.5);
    expect([c.x, c.y]).toEqual([200 + dx, 200 + dy]);
  });

  it('scrolls at a screen speed that ignores the zoom, and stops at the bounds', () => {
    const { stage, c, camera } = scene();
    c.scale.set(4);
    c.position.set(-700, -400);
    stage.keysPressed.scrollSpeed = 250;
    stage.keysPressed.d = true;
    // 250 px/s for 0.2 s is 50 px on the screen at scale 4 just as at scale 1, from -700 to -750.
    camera.scrollGameContainer(0.2);
    expect(c.x).toBe(-750);
    // Ten seconds would carry the field 2500 px further. At scale 4 it is 2400 px wide, so it
    // stops at 500 - 2400 = -1900, with its right edge at the screen centre.
    camera.scrollGameContainer(10);
    expect(c.x).toBe(500 - 2400);
  });
});
