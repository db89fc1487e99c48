import { Ticker } from 'pixi.js';
import { installWindowHandlers, startUp } from '../../src/core/Startup';
import { createZombieApp } from '../../src/interface/ZombieApp';
import { GameModel } from '../../src/core/GameModel';
import { Stage } from '../../src/core/Stage';
import { Random } from '../../src/core/platform/Random';
import { ZombieController } from '../../src/interface/ZombieController';
import { GameLoop, prepareDrawing } from '../../src/core/GameLoop';
import { measureFps } from './measure';
import { copyGround, copyPanels, type SceneDescription } from './scene';
import { SPRITE_SHEETS } from '../../src/core/SpriteSheets';
import { startLevelWithZombies } from '../../src/core/testing/level';
import { Recorder } from './record';
import { CharacterAnimator } from '../../src/core/CharacterAnimator';
import * as FieldCulling from '../../src/core/FieldCulling';

const params = new URLSearchParams(location.search);
const level = Number(params.get('level') ?? 20);
const zombies = Number(params.get('zombies') ?? 500);
const seconds = Number(params.get('seconds') ?? 10);
/** With the simulation paused once the scene has settled: the drawing alone. */
const paused = params.get('paused') === '1';
/** Instead of measuring, records this many frames of what the player sees for the plain page. */
const record = Number(params.get('record') ?? 0);

/**
 * For comparing pictures: no ticker runs and no model tick, and each call of
 * `benchStep(n, dx, dy, zoom, lift)` moves the field, runs the frame update n times
 * by 1/60 s (and the walking frames by one tick each time) and draws one
 * frame: the same frames on every run.
 */
const still = params.get('still') === '1';

Random.use(Random.seeded(1));
// The real page: the panels over the field, as the game shows them.
installWindowHandlers();
createZombieApp().mount('#app');
// A start-up that fails is left unhandled, so the runner sees it as the page's error.
void startUp(() => {
  if (!still) ZombieController.getInstance().start();
}).then(() => {
  const model = startLevelWithZombies(level, zombies);
  model.centerGameContainer(true);
  const stage = Stage.getInstance();
  const loop = GameLoop.getInstance();
  if (still) {
    const app = model.app!;
    app.ticker.stop();
    Ticker.shared.stop();
    // A move of the field first (dx, dy, and a new zoom), as a drag or a pinch would make it.
    // With `lift`, every third piece of the ground after the grass is taken up (or laid again).
    const frameTick = { deltaTime: 1 } as Ticker;
    (window as unknown as { benchStep: unknown }).benchStep = (n: number, dx = 0, dy = 0, zoom = 0, lift = 0) => {
      const field = stage.gameContainer;
      field.position.set(field.x + dx, field.y + dy);
      if (zoom > 0) field.scale.set(zoom);
      if (lift) stage.backgroundContainer.children.forEach((piece, i) => i > 0 && i % 3 === 0 && (piece.visible = !piece.visible));
      // The walking frames step with the field, as the shared ticker would step them.
      const animator = CharacterAnimator.getInstance();
      for (let i = 0; i < n; i++) {
        loop.update(1 / 60, app);
        animator.tick(frameTick);
      }
      // Readied after the update and drawn, as in the game's frame callback (the draw comes first there).
      prepareDrawing(app.renderer, stage.gameContainer);
      loop.drawFrame(app);
    };
    return;
  }
  // Let the scene settle for a second, and the fleeing VIP's inset come up (the townspeople soon see the zombies).
  const settled = performance.now() + 1000;
  const waitForInset = (): void => {
    const now = performance.now();
    const insetComing = !!model.humans.vip && (loop.vipView?.alpha ?? 0) < 1;
    if (now < settled || (insetComing && now < settled + 8000)) {
      setTimeout(waitForInset, 50);
      return;
    }
    if (paused) {
      // Nothing on the field takes a step, not even one of no time: the frame is the drawing alone.
      model.gameSpeed = 0;
      for (const part of [model.graveyard, model.humans, model.zombies, model.creatures, model.skeleton, model.particles]) {
        part.update = () => {};
      }
    }
    (window as unknown as { benchReady: boolean }).benchReady = true;
    if (record > 0) recordFrames();
    else measureFps(seconds, () => ({ insetShown: loop.vipView?.visible ? 1 : 0 }));
  };
  const recordFrames = (): void => {
    const recorder = new Recorder(
      [stage.backgroundSpriteContainer, stage.characterContainer, stage.foregroundContainer],
      stage.characterContainer,
    );
    const app = model.app!;
    const container = stage.gameContainer;
    // After the game's own drawing of each frame.
    const capture = (): void => {
      const inset = loop.vipView;
      const shown = !!inset?.visible && inset.alpha > 0;
      const shift = (loop as unknown as { vipTransform: { tx: number; ty: number } }).vipTransform;
      recorder.capture(stage.viewableArea, shown ? loop.vipSquare : null, {
        shown,
        alpha: inset?.alpha ?? 0,
        tx: shift.tx,
        ty: shift.ty,
        x: inset?.x ?? 0,
        y: inset?.y ?? 0,
      });
      if (recorder.frames < record) return;
      app.ticker.remove(capture);
      const scene: SceneDescription = {
        sheets: SPRITE_SHEETS.map((sheet) => sheet.path),
        field: { x: container.x, y: container.y, scale: container.scale.x },
        ground: copyGround(stage.backgroundContainer),
        panels: copyPanels(document.getElementById('app')!),
        canvasStyle: app.canvas.style.cssText,
        recording: recorder.result(),
      };
      // A character's size on screen, for the bare page: its frame, its own scale and the field's zoom.
      const unit = model.humans.humans[0] ?? model.zombies.zombies[0];
      const size = {
        frameWidth: unit.texture.frame.width,
        frameHeight: unit.texture.frame.height,
        screenScale: Math.abs(unit.scale.x) * container.scale.x,
      };
      (window as unknown as { benchResult: unknown }).benchResult = { frames: recorder.frames, ...size, scene };
    };
    app.ticker.add(capture, undefined, -100);
  };
  waitForInset();
});

// Handles for the profiling scripts (bench/components.ts).
(window as unknown as { bench: unknown }).bench = { GameModel, Stage, GameLoop, Ticker, ZombieController, CharacterAnimator, FieldCulling };
