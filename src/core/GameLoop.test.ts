/*
 * Checks the loop's field sizes, its time stepping and the drawing of the field with the inset
 * around the VIP. The tests drive the one shared instance of the loop, model, stage and camera,
 * with spies in place of the game modules, so what a test observes is the calls made, their order
 * and the `culled` flags left on the sprites. Helpers set up each kind of run: `recordUpdate` for
 * a single update, `busyLoop` for many frames on a made-up clock, `scene` for the inset and
 * `drawingApp` for whole drawn frames. Since the instances outlive a test, fields and containers
 * have to be set or put back by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Container, RenderGroupSystem, Sprite, Texture, Ticker, TilingSprite, type Application, type Matrix, type Renderer } from 'pixi.js';
import type { HumanSprite } from '../town/HumanSprite';
import { Camera } from './Camera';
import { GameLoop, MAX_FRAME_TIME, MAX_STEP, MAX_STEPS, letFramesReachTheCap, renderedFrameTime } from './GameLoop';
import { GameModel } from './GameModel';
import { Stage } from './Stage';
import { Random } from './platform/Random';

// Undoes the scripted draws and the spies on shared instances. Plain fields such as `gameSpeed`
// are not covered by this, which is why the helpers below set them back themselves.
afterEach(() => {
  Random.reset();
  vi.restoreAllMocks();
});

describe('field size', () => {
  // The expected sizes start from a square and move up to a third of its side from height to
  // width, by the draw. Level 300 with draw 0.75 starts at 1500, as level 20 does, and moves 1500
  // / 3 × 0.75 = 375, giving 1875 × 1125. The draw 0.999999 tries the end just below 1.
  it.each([
    // level, draw, width, height
    [1, 0, 550, 550],
    [1, 0.999999, 550 + 550 / 3 * 0.999999, 550 - 550 / 3 * 0.999999],
    [10, 0.5, 1000 + 1000 / 6, 1000 - 1000 / 6],
    [20, 0, 1500, 1500],
    [300, 0.75, 1875, 1125],
  ])('level %s with draw %s is %s × %s', (level, draw, w, h) => {
    const model = GameModel.getInstance();
    model.level = level;
    // The one scripted draw fixes the shape of the field, so the size can be compared with exact
    // figures.
    Random.script([draw]);
    GameLoop.getInstance().setGameFieldSizeForLevel();
    const size = Stage.getInstance().gameFieldSize;
    expect(size.x).toBeCloseTo(w, 6);
    expect(size.y).toBeCloseTo(h, 6);
    // The draw only lengthens the width, so the field is never taller than wide; a draw of 0
    // leaves it square.
    expect(size.x).toBeGreaterThanOrEqual(size.y);
    // The hit area must follow the field's size, or pointer events would be tested against another
    // rectangle. The cast is there because PixiJS types a hit area only by its `contains` method.
    const hit = Stage.getInstance().gameContainer.hitArea as unknown as { width: number; height: number };
    expect([hit.width, hit.height]).toEqual([size.x, size.y]);
  });
});

describe('frame update', () => {
  it('does nothing before the first level is built', () => {
    const model = GameModel.getInstance();
    model.levelReady = false;
    const spy = vi.spyOn(model.humans, 'update');
    GameLoop.getInstance().update(0.016, null);
    expect(spy).not.toHaveBeenCalled();
  });

  it('caps a rendered frame after a long pause', () => {
    // Milliseconds go in and seconds come out. A pause of 30 s is held to the cap, and a clock
    // that steps back counts as 0, so time never runs backwards.
    expect(renderedFrameTime(16)).toBeCloseTo(0.016);
    expect(renderedFrameTime(30_000)).toBe(MAX_FRAME_TIME);
    expect(renderedFrameTime(-5)).toBe(0);
  });

  /** Records each module's steps, and the once-a-call work, through one drawn frame or hidden tick. */
  function recordUpdate(kind: 'frame' | 'hidden', time: number, gameSpeed: number) {
    // Replaces each module's `update` with a recorder, so a run leaves just the order of the calls
    // and the lengths of the steps. The camera, visible area and inset are stubbed too, which lets
    // a test count how often they are called.
    const model = GameModel.getInstance();
    model.levelReady = true;
    model.gameSpeed = gameSpeed;
    const order: string[] = [];
    const steps: number[] = [];
    for (const [name, mod] of [
      ['graveyard', model.graveyard], ['humans', model.humans], ['zombies', model.zombies],
      ['creatures', model.creatures], ['skeleton', model.skeleton], ['particles', model.particles],
    ] as const) {
      vi.spyOn(mod, 'update').mockImplementation((dt: number) => {
        order.push(name);
        // Only the first module of a step notes the time, so `steps` holds one entry a step and
        // not one a module.
        if (name === 'graveyard') steps.push(dt);
      });
    }
    const scroll = vi.spyOn(Camera.getInstance(), 'scrollGameContainer').mockImplementation(() => {});
    const area = vi.spyOn(Stage.getInstance().viewableArea, 'update').mockImplementation(() => {});
    const inset = vi.spyOn(GameLoop.getInstance(), 'updateVipView').mockImplementation(() => {});
    const loop = GameLoop.getInstance();
    if (kind === 'frame') loop.update(time, null);
    else loop.updateHidden(time, null);
    // Restoring the mocks does not reset this field, and later tests share the model.
    model.gameSpeed = 1;
    return { order, steps, scroll, area, inset };
  }

  const MODULE_ORDER = ['graveyard', 'humans', 'zombies', 'creatures', 'skeleton', 'particles'];

  // A drawn frame is not split, however long: 0.25 s at speed 2 must reach the modules as a single
  // step of 0.5 s. The comparison is exact, so frames of 16.6 to 16.8 ms must not be rounded to an
  // even length either.
  it.each([
    // frame time, game speed: the wobbling frames of a 60 Hz screen, and the longest frame
    [0.0166, 1], [0.0167, 1], [0.0168, 1],
    [0.0166, 2], [0.0167, 2], [0.0168, 2],
    [0.25, 1], [0.25, 2],
  ])('a drawn frame of %s s at game speed %s is one step of the whole game time', (frameTime, speed) => {
    const { order, steps } = recordUpdate('frame', frameTime, speed);
    expect(order).toEqual(MODULE_ORDER);
    expect(steps).toEqual([frameTime * speed]);
  });

  // The game time, tick time × speed, is cut into the fewest equal steps within `MAX_STEP`: 0.25 s
  // makes 8 steps of 0.03125 s, and 0.1 s at speed 2 makes 6 of about 0.033 s. A tick of 0 still
  // runs one step, of length 0.
  it.each([
    // tick time, game speed, steps
    [1 / 60, 2, 1],
    [1 / 30, 1, 1],
    [0.1, 2, 6],
    [0.25, 1, 8],
    [0.2, 2, 12],
    [1, 1, 30],
    // The hidden page's longest tick under Time Warp: the most steps an update takes.
    [1, 2, MAX_STEPS],
    [10, 2, MAX_STEPS],
    [0, 1, 1],
  ])('a hidden tick of %s s at game speed %s runs as %s equal steps that add up to the game time', (tickTime, speed, count) => {
    const { order, steps } = recordUpdate('hidden', tickTime, speed);
    expect(steps).toHaveLength(count);
    expect(order).toEqual(Array.from({ length: count }, () => MODULE_ORDER).flat());
    for (const step of steps) expect(step).toBe(steps[0]);
    // At the limit on their number the steps grow longer instead of dropping time: 10 s at speed 2
    // spreads 20 s over `MAX_STEPS` steps, which puts each above `MAX_STEP`. The small margin
    // allows for rounding in the division.
    if (count < MAX_STEPS) expect(steps[0]).toBeLessThanOrEqual(MAX_STEP + 1e-12);
    expect(steps.reduce((a, b) => a + b, 0)).toBeCloseTo(tickTime * speed, 9);
  });

  // With 1 s at speed 2, scrolling gets the real 1 s while the inset gets the 2 s of game time. A
  // hidden tick of this length takes many steps, yet this work must run once for the whole call.
  it.each(['frame', 'hidden'] as const)('a %s scrolls on real time and refreshes the visible area and the inset once', (kind) => {
    const { scroll, area, inset } = recordUpdate(kind, 1, 2);
    expect(scroll.mock.calls).toEqual([[1]]);
    expect(area).toHaveBeenCalledOnce();
    expect(inset.mock.calls).toEqual([[2, null]]);
  });

  /**
   * The renderer's ticker on a clock of its own: each step of the field costs
   * `stepMs`, drawing `drawMs`, and each frame's length is what the next update
   * is handed, as in the page.
   */
  function busyLoop(stepMs: number, drawMs: number, gameSpeed: number, frames: number) {
    const model = GameModel.getInstance();
    model.levelReady = true;
    model.gameSpeed = gameSpeed;
    // The made-up clock in milliseconds. Only the mocked graveyard step and the drawing move it
    // on, so a frame lasts exactly as long as its work and the results do not depend on the
    // machine.
    let now = 1000;
    let steps = 0;
    let gameTime = 0;
    vi.spyOn(model.graveyard, 'update').mockImplementation((dt: number) => {
      now += stepMs;
      steps++;
      gameTime += dt;
    });
    for (const mod of [model.humans, model.zombies, model.creatures, model.skeleton, model.particles]) {
      vi.spyOn(mod, 'update').mockImplementation(() => {});
    }
    vi.spyOn(Camera.getInstance(), 'scrollGameContainer').mockImplementation(() => {});
    vi.spyOn(Stage.getInstance().viewableArea, 'update').mockImplementation(() => {});
    vi.spyOn(GameLoop.getInstance(), 'updateVipView').mockImplementation(() => {});
    const ticker = new Ticker();
    // The ticker is stepped by hand with `now`; started on its own it would also run on the
    // browser's animation frames.
    ticker.autoStart = false;
    // By default PixiJS holds a ticker's `deltaMS` to 100 ms, which would make frames such as 150
    // + 30 ms lose time before the loop's own cap applies.
    letFramesReachTheCap(ticker);
    const lengths: number[] = [];
    let last = now;
    ticker.add((t) => {
      GameLoop.getInstance().update(renderedFrameTime(t.deltaMS), null);
      now += drawMs;
    });
    // The first call only gives the ticker a previous time to measure from, so its step is dropped
    // from the counts. `last` still holds the time before it, so the first entry of `lengths`
    // spans two frames.
    ticker.update(now);
    steps = 0;
    gameTime = 0;
    const start = now;
    for (let i = 0; i < frames; i++) {
      ticker.update(now);
      lengths.push(now - last);
      last = now;
    }
    ticker.destroy();
    model.gameSpeed = 1;
    // The last figure is game time over clock time with the speed divided out: 1 means the field
    // keeps up with real time, less means it falls behind.
    return { lengths, stepsPerFrame: steps / frames, gameSecondsPerSecond: gameTime / ((now - start) / 1000) / gameSpeed };
  }

  it.each([
    // ms a step, ms of drawing, game speed
    [20, 15, 1],
    [34, 10, 1],
    [12, 8, 2],
    [15, 25, 1],
    [15, 10, 2],
    // Under 10 frames a second: the field still keeps up with real time.
    [150, 30, 1],
    [100, 40, 2],
  ])('a busy loop of %s ms a step and %s ms drawing at game speed %s settles at one update a frame', (stepMs, drawMs, speed) => {
    // One step a frame keeps the cost of a frame independent of its length, so a slow frame cannot
    // make the next one slower still. With 15 ms a step and 10 ms of drawing, each frame settles
    // at 25 ms even at speed 2. The first two lengths are skipped as the run-in.
    const { lengths, stepsPerFrame, gameSecondsPerSecond } = busyLoop(stepMs, drawMs, speed, 40);
    expect(stepsPerFrame).toBe(1);
    expect(lengths.slice(2)).toEqual(lengths.slice(2).map(() => stepMs + drawMs));
    expect(gameSecondsPerSecond).toBeCloseTo(1, 9);
  });

  it('a frame longer than the cap advances the field by the cap alone', () => {
    // Each frame takes 300 + 20 = 320 ms but hands on only `MAX_FRAME_TIME`, so the field runs
    // slower than real time by that ratio rather than catching up.
    const { stepsPerFrame, gameSecondsPerSecond } = busyLoop(300, 20, 1, 10);
    expect(stepsPerFrame).toBe(1);
    expect(gameSecondsPerSecond).toBeCloseTo(MAX_FRAME_TIME / 0.32, 9);
  });
});

describe('the VIP inset', () => {
  type RenderOptions = { container: Container; target: unknown; transform: Matrix };
  /** Each drawing into the inset: its transform, and what was left out of it then. */
  interface Drawing {
    transform: Matrix;
    /**
     * A copy of the flags at the moment of drawing, as a later culling overwrites `culled` on the
     * children themselves.
     */
    culled: Map<Container, boolean>;
  }

  function scene() {
    const model = GameModel.getInstance();
    const stage = Stage.getInstance();
    const loop = GameLoop.getInstance();
    model.levelReady = true;
    model.gameSpeed = 1;
    // The modules are stubbed so that nothing moves the VIP or the units away from the places the
    // tests calculate with.
    for (const mod of [model.graveyard, model.humans, model.zombies, model.creatures, model.skeleton, model.particles]) {
      vi.spyOn(mod, 'update').mockImplementation(() => {});
    }
    stage.setSizes(1000, 600);
    stage.gameContainer.scale.set(1);
    stage.gameContainer.position.set(0, 0);
    // The stage is shared, so children left by an earlier test would otherwise be culled and
    // recorded as well.
    stage.characterContainer.removeChildren();
    stage.backgroundContainer.removeChildren();
    const unit = (x: number, y: number): Sprite => {
      const s = new Sprite(Texture.WHITE);
      s.position.set(x, y);
      stage.characterContainer.addChild(s);
      return s;
    };
    // A building is a plain container with a 100 × 100 floor inside, so it has to be judged by its
    // bounds and not as a single sprite.
    const building = (x: number, y: number): Container => {
      const c = new Container();
      const floor = new Sprite(Texture.WHITE);
      floor.setSize(100, 100);
      c.addChild(floor);
      c.position.set(x, y);
      stage.backgroundContainer.addChild(c);
      return c;
    };
    // The screen shows (0, 0)–(1000, 600); the VIP runs far off it.
    const vip = unit(2500, 1500);
    const units = { onScreen: unit(500, 300), byTheVip: unit(2540, 1460), far: unit(4000, 200) };
    // The square around the VIP spans 2425–2575 by 1425–1575, which the second building overlaps.
    // The one to the east covers x 1300–1400, outside both the square and the screen's 0–1000.
    const ground = { onScreen: building(100, 100), byTheVip: building(2450, 1450), east: building(1300, 100) };
    model.humans.vip = vip as unknown as HumanSprite;
    model.humans.vipEscaping = true;
    // Starts the fade from nothing, so the alpha after an update tells how far that update moved
    // it.
    loop.createVipView().alpha = 0;
    const drawings: Drawing[] = [];
    const render = vi.fn((options: RenderOptions) => {
      const culled = new Map<Container, boolean>();
      for (const layer of [stage.characterContainer, stage.backgroundContainer]) {
        for (const child of layer.children) culled.set(child, child.culled);
      }
      // The matrix is cloned so that the record stays as it was at the drawing, even if the caller
      // changes its matrix afterwards.
      drawings.push({ transform: options.transform.clone(), culled });
    });
    const app = { renderer: { render } } as unknown as Application;
    return { model, stage, loop, vip, units, ground, app, render, drawings };
  }

  it.each([1 / 60, 0.25, 1, 2])('draws the square around the fleeing VIP at scale 2 from the first frame of %s s', (step) => {
    const { loop, vip, units, ground, app, render, drawings, stage } = scene();
    loop.update(step, app);
    expect(loop.vipView!.visible).toBe(true);
    // The inset fades in over one second of game time and stops at 1: a step of 0.25 s gives 0.25,
    // and one of 2 s gives 1.
    expect(loop.vipView!.alpha).toBeCloseTo(Math.min(step, 1));
    expect(render).toHaveBeenCalledTimes(1);
    expect(render.mock.calls[0][0].container).toBe(stage.gameContainer);
    expect(render.mock.calls[0][0].target).toBe(loop.vipTexture);
    const { transform, culled } = drawings[0];
    // The VIP stands in the middle of the 300 × 300 picture, and the square's corners at its corners.
    expect(transform.apply({ x: vip.x, y: vip.y })).toEqual({ x: 150, y: 150 });
    // At scale 2 a point lands at 2 × its distance from the square's corner: the VIP at x 2500 is
    // 75 from 2425 and lands at 150. The 150-pixel square thus fills the 300-pixel picture.
    expect(transform.apply({ x: vip.x - 75, y: vip.y - 75 })).toEqual({ x: 0, y: 0 });
    expect(transform.apply({ x: vip.x + 75, y: vip.y + 75 })).toEqual({ x: 300, y: 300 });
    // What stands in the square is drawn into it; what stands on the screen stays in the main view.
    expect(culled.get(units.byTheVip)).toBe(false);
    expect(culled.get(ground.byTheVip)).toBe(false);
    expect(culled.get(units.onScreen)).toBe(false);
    expect(culled.get(ground.onScreen)).toBe(false);
    expect(culled.get(units.far)).toBe(true);
    expect(culled.get(ground.east)).toBe(true);
    // The main view draws from the same choice.
    expect(units.byTheVip.culled).toBe(false);
    expect(units.far.culled).toBe(true);
  });

  it('leaves the drawing list alone on a still frame while the inset shows', () => {
    const { loop, stage, app, render } = scene();
    stage.gameContainer.enableRenderGroup();
    loop.update(1 / 60, app);
    const group = stage.gameContainer.renderGroup!;
    // The first update changes `culled` on some children, which marks the group's structure as
    // changed. The stubbed renderer never clears that mark, so it is cleared here to see whether
    // the second update sets it again.
    group.structureDidChange = false;
    loop.update(1 / 60, app);
    expect(render).toHaveBeenCalledTimes(2);
    // The inset is drawn twice, but with the same two views no child's choice may change;
    // otherwise PixiJS would rebuild the group's drawing list on a still frame.
    expect(group.structureDidChange).toBe(false);
    stage.gameContainer.disableRenderGroup();
  });

  it('once faded out draws nothing, and the field follows the camera alone', () => {
    const { model, loop, stage, units, ground, app, render } = scene();
    loop.update(1, app);
    model.humans.vipEscaping = false;
    // Two seconds are more than the one-second fade needs, so the inset is gone within this single
    // update and the count of drawings stays at 1.
    loop.update(2, app);
    expect(loop.vipView!.visible).toBe(false);
    expect(render).toHaveBeenCalledTimes(1);
    expect(units.byTheVip.culled).toBe(true);
    expect(ground.byTheVip.culled).toBe(true);
    // The camera pans east: the building that lay beside the screen comes into the picture.
    stage.gameContainer.position.set(-800, 0);
    // At −800 the screen shows x 800–1800 of the field, which takes in the eastern building at
    // 1300–1400 and leaves out the one at 100–200.
    loop.update(1 / 60, app);
    expect(ground.east.culled).toBe(false);
    expect(ground.onScreen.culled).toBe(true);
  });

  describe('a drawn frame', () => {
    /** An application whose drawings note what was left out of the field and what came in which order. */
    function drawingApp(stage: Stage, units: Record<string, Sprite>) {
      const steps: string[] = [];
      const culledInField: Record<string, boolean>[] = [];
      const gl = {
        SYNC_GPU_COMMANDS_COMPLETE: 0x9117,
        fenceSync: vi.fn(() => (steps.push('fence'), {})),
        flush: vi.fn(() => steps.push('flush')),
        deleteSync: vi.fn(),
      };
      const clears: unknown[] = [];
      const render = vi.fn((o: RenderOptions & { clear?: boolean }) => {
        // Drawings with a target go into the inset's picture; only the field drawn straight to the
        // screen counts here.
        if (o.container !== stage.gameContainer || o.target) return;
        steps.push('field');
        clears.push(o.clear);
        culledInField.push(Object.fromEntries(Object.entries(units).map(([name, u]) => [name, u.culled])));
      });
      const app = {
        renderer: { render, type: 1, gl, resolution: 1, screen: { width: 1000, height: 600 } },
        render: vi.fn(() => steps.push('interface')),
      } as unknown as Application;
      return { app, steps, culledInField, clears };
    }

    it('draws the field, then the interface, then hands them on to be drawn at once', () => {
      const { loop, stage, units } = scene();
      const { app, steps } = drawingApp(stage, units);
      loop.update(1 / 60, app);
      loop.drawFrame(app);
      // The fence comes after both drawings so that it marks the end of the whole frame, and the
      // flush after it sends the fence along with them.
      expect(steps).toEqual(['field', 'interface', 'fence', 'flush']);
    });

    it('draws the last update first, then moves the field on and readies its next drawing', () => {
      const { model, loop, stage, units } = scene();
      const { app, steps } = drawingApp(stage, units);
      // Replaces the stub from `scene`, so the place of the field's update shows up among the
      // drawing steps.
      vi.mocked(model.zombies.update).mockImplementation(() => void steps.push('update'));
      // PixiJS's own steps before a drawing, as its renderer holds them.
      const system = new RenderGroupSystem(app.renderer as unknown as Renderer);
      Object.assign(app.renderer, { renderGroup: system });
      const prepared: unknown[] = [];
      const proto = RenderGroupSystem.prototype as unknown as Record<'_updateCachedRenderGroups' | '_updateRenderGroups', () => void>;
      // A real render group system with these two methods stubbed shows that the loop calls
      // PixiJS's preparation without needing a GPU. They are private in the types, hence the cast
      // prototype.
      vi.spyOn(proto, '_updateCachedRenderGroups').mockImplementation(() => {});
      vi.spyOn(proto, '_updateRenderGroups').mockImplementation((group?: unknown) => {
        prepared.push(group);
        steps.push('prepared');
      });
      stage.gameContainer.enableRenderGroup();
      loop.playFrame(1 / 60, app);
      // Preparation must follow the update, since it works out the picture for the next drawing
      // from where things then stand. The single entry also shows that it runs once a frame.
      expect(steps).toEqual(['field', 'interface', 'fence', 'flush', 'update', 'prepared']);
      expect(prepared[0]).toBe(stage.gameContainer.renderGroup);
      stage.gameContainer.disableRenderGroup();
    });

    // The grass is 2000 × 1500 and the screen 1000 × 600. At (−300, −200) it spans −300 to 1700
    // and −200 to 1300, covering everything, so clearing can be skipped. At x 100 a strip on the
    // left stays bare, and at zoom 0.4 the grass is only 800 wide; old pixels would show there
    // without a clear.
    it.each([
      // case, the field's place and zoom, the grass shown, the screen cleared first
      ['the grass covers the screen', [-300, -200, 1], true, false],
      ['the field ends on the screen', [100, 0, 1], true, true],
      ['zoomed out past the field', [0, 0, 0.4], true, true],
      ['the grass hidden', [0, 0, 1], false, true],
    ])('clears the screen unless the grass covers it: %s', (_case, [x, y, zoom], shown, cleared) => {
      const { model, loop, stage, units } = scene();
      model.humans.vipEscaping = false;
      const grass = new TilingSprite({ texture: Texture.WHITE, width: 2000, height: 1500 });
      grass.visible = shown;
      stage.backgroundContainer.addChildAt(grass, 0);
      Camera.getInstance().grass = grass;
      const { app, clears } = drawingApp(stage, units);
      stage.gameContainer.position.set(x, y);
      stage.gameContainer.scale.set(zoom);
      loop.update(1 / 60, app);
      loop.drawFrame(app);
      expect(clears).toEqual([cleared]);
      // The camera is shared too, and later drawings expect no grass.
      Camera.getInstance().grass = null;
    });

    it.each([
      // case, the field's place and zoom after the update, units drawn, units left out
      ['the camera still', [0, 0, 1], ['onScreen'], ['far']],
      ['dragged east after the update', [-3500, 0, 1], ['far'], ['onScreen']],
      ['zoomed out after the update', [0, 0, 0.2], ['onScreen', 'far'], []],
    ])('culls for the view it is drawn in: %s', (_case, [x, y, zoom], drawn, left) => {
      const { model, loop, stage, units } = scene();
      model.humans.vipEscaping = false;
      const { app, culledInField } = drawingApp(stage, units);
      loop.update(1 / 60, app);
      // Moved between update and drawing, so the choice made by the update is out of date and
      // `drawFrame` has to cull again. At −3500 the screen shows x 3500–4500, where the far unit
      // stands at 4000; at zoom 0.2 it shows 5000 × 3000 and both units are in it.
      stage.gameContainer.position.set(x, y);
      stage.gameContainer.scale.set(zoom);
      loop.drawFrame(app);
      for (const name of drawn) expect(culledInField[0][name]).toBe(false);
      for (const name of left) expect(culledInField[0][name]).toBe(true);
    });
  });

  describe('drawn straight onto the screen after the field', () => {
    afterEach(() => {
      // The flag lives on the shared loop and would change how the inset is drawn in later tests.
      GameLoop.getInstance().drawsField = false;
    });

    // All conditions must hold at once: a full fade, one pixel a point, and room for the inset.
    // With 300 pixels of picture and a margin of 5, a height of 250 is too low.
    it.each([
      // case, first frame's time, screen height, pixels a point, straight
      ['once faded in', 1, 600, 1, true],
      ['not while it fades in', 0.5, 600, 1, false],
      ['not on a screen of two pixels a point', 1, 600, 2, false],
      ['not when the screen is too low for the whole inset', 1, 250, 1, false],
    ])('%s', (_case, step, height, resolution, straight) => {
      const { loop, stage, vip } = scene();
      stage.setSizes(1000, height);
      loop.drawsField = true;
      const drawings: { target: unknown; transform?: Matrix; frame?: { x: number; y: number; width: number; height: number }; clear: unknown }[] = [];
      const render = vi.fn((o: RenderOptions & { frame?: { x: number; y: number; width: number; height: number }; clear?: unknown }) => {
        expect(o.container).toBe(stage.gameContainer);
        drawings.push({ target: o.target, transform: o.transform?.clone(), frame: o.frame && { ...o.frame }, clear: o.clear });
      });
      const app = { renderer: { render, resolution, screen: { width: 1000, height } } } as unknown as Application;
      loop.update(step, app);
      loop.drawField(app);
      // The picture's sprite is left out while the inset goes straight onto the screen.
      expect(loop.vipView!.renderable).toBe(!straight);
      // The main view is drawn with no target, transform or frame of its own.
      const main = { target: undefined, transform: undefined, frame: undefined, clear: true };
      if (!straight) {
        expect(drawings).toHaveLength(2);
        // Drawn through its picture, the inset comes first, as the texture must be filled before
        // the interface shows it.
        expect(drawings[0].target).toBe(loop.vipTexture);
        expect(drawings[1]).toEqual(main);
        return;
      }
      expect(drawings).toHaveLength(2);
      expect(drawings[0]).toEqual(main);
      const inset = drawings[1];
      expect(inset.target).toBeUndefined();
      // Drawn straight, the inset comes second and must not clear, or it would wipe the field just
      // drawn under it.
      expect(inset.clear).toBe(false);
      // The frame lies where the picture's sprite stands, and the VIP in its middle as in the picture.
      expect(inset.frame).toMatchObject({ x: 5, y: height - 305, width: 300, height: 300 });
      expect(inset.transform!.apply({ x: vip.x, y: vip.y })).toEqual({ x: 150, y: 150 });
    });

    it('goes back to its picture when the inset fades out again', () => {
      const { model, loop, app, render } = scene();
      loop.drawsField = true;
      Object.assign(app.renderer, { resolution: 1, screen: { width: 1000, height: 600 } });
      loop.update(1, app);
      expect(loop.vipView!.renderable).toBe(false);
      model.humans.vipEscaping = false;
      // Half a second takes the alpha from 1 to 0.5. A part-transparent inset needs its picture
      // again, so the sprite has to return and the last drawing has to go into the texture.
      loop.update(0.5, app);
      expect(loop.vipView!.renderable).toBe(true);
      expect(render.mock.calls.at(-1)![0].target).toBe(loop.vipTexture);
    });
  });
});
