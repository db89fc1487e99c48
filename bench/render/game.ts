import { installWindowHandlers, startUp } from '../../src/core/Startup';
import { createZombieApp } from '../../src/interface/ZombieApp';
import { GameModel } from '../../src/core/GameModel';
import { Stage } from '../../src/core/Stage';
import { Random } from '../../src/core/platform/Random';
import { ZombieController } from '../../src/interface/ZombieController';
import { GameLoop } from '../../src/core/GameLoop';
import { standsInView } from '../../src/core/FieldCulling';
import { measureFps } from './measure';
import { copyGround, type SceneDescription } from './scene';
import { SPRITE_SHEETS } from '../../src/core/SpriteSheets';
import { startLevelWithZombies } from '../../src/core/testing/level';

const params = new URLSearchParams(location.search);
const level = Number(params.get('level') ?? 20);
const zombies = Number(params.get('zombies') ?? 500);
const seconds = Number(params.get('seconds') ?? 10);

Random.use(Random.seeded(1));
// The real page: the panels over the field, as the game shows them.
installWindowHandlers();
createZombieApp().mount('#app');
startUp(() => ZombieController.getInstance().start()).then(() => {
  const model = startLevelWithZombies(level, zombies);
  model.centerGameContainer(true);
  const stage = Stage.getInstance();
  const loop = GameLoop.getInstance();
  // The characters the main view draws: the visible ones its culling keeps for the screen.
  const onScreen = (): number => {
    const view = stage.viewableArea;
    let n = 0;
    for (const child of stage.characterContainer.children) if (child.visible && standsInView(child.x, child.y, view)) n++;
    return n;
  };
  const insetShown = (): number => (loop.vipView?.visible ? 1 : 0);
  // Let the scene settle for a second, and the fleeing VIP's inset come up (the townspeople soon see the zombies).
  const settled = performance.now() + 1000;
  const waitForInset = (): void => {
    const now = performance.now();
    if (now < settled || ((loop.vipView?.alpha ?? 0) < 1 && now < settled + 8000)) {
      setTimeout(waitForInset, 50);
      return;
    }
    // A character's size on screen: its frame, its own scale and the field's zoom.
    const unit = model.humans.humans[0] ?? model.zombies.zombies[0];
    const frame = unit.texture.frame;
    const container = stage.gameContainer;
    const view = stage.viewableArea;
    measureFps(
      seconds,
      () => ({
        frameWidth: frame.width,
        frameHeight: frame.height,
        screenScale: Math.abs(unit.scale.x) * container.scale.x,
      }),
      { meanSample: onScreen, insetShare: insetShown },
    );
    // The scene as the measurement begins, for the plain page to draw the same.
    const scene: Omit<SceneDescription, 'sprites'> = {
      sheets: SPRITE_SHEETS.map((sheet) => sheet.path),
      field: { x: container.x, y: container.y, scale: container.scale.x },
      view: { x: view.x, y: view.y, width: view.width, height: view.height },
      ground: copyGround(stage.backgroundContainer),
      spriteWidth: frame.width,
      spriteHeight: frame.height,
      spriteScale: Math.abs(unit.scale.x),
    };
    (window as unknown as { benchScene: unknown }).benchScene = scene;
  };
  waitForInset();
});

// Handles for the profiling scripts (bench/components.ts).
(window as unknown as { bench: unknown }).bench = { GameModel, Stage, GameLoop };
