import { installWindowHandlers, startUp } from '../../src/core/Startup';
import { createZombieApp } from '../../src/interface/ZombieApp';
import { GameModel } from '../../src/core/GameModel';
import { Stage } from '../../src/core/Stage';
import { Random } from '../../src/core/platform/Random';
import { ZombieController } from '../../src/interface/ZombieController';
import { GameLoop } from '../../src/core/GameLoop';
import { measureFps } from './measure';

const params = new URLSearchParams(location.search);
const level = Number(params.get('level') ?? 20);
const zombies = Number(params.get('zombies') ?? 500);
const seconds = Number(params.get('seconds') ?? 10);

Random.use(Random.seeded(1));
// The real page: the panels over the field, as the game shows them.
installWindowHandlers();
createZombieApp().mount('#app');
startUp(() => ZombieController.getInstance().start()).then(() => {
  const model = GameModel.getInstance();
  model.level = level;
  model.currentState = 'playingLevel';
  model.setupLevel();
  const field = Stage.getInstance().gameFieldSize;
  for (let i = 0; i < zombies; i++) model.zombies.createZombie(Random.next() * field.x, Random.next() * field.y);
  model.centerGameContainer(true);
  // Let the scene settle for a second, then measure.
  const stage = Stage.getInstance();
  const visibleCharacters = (): number => {
    let n = 0;
    for (const child of stage.characterContainer.children) if (child.visible) n++;
    return n;
  };
  setTimeout(() => {
    // A character's size on screen: its frame, its own scale and the field's zoom.
    const unit = model.humans.humans[0] ?? model.zombies.zombies[0];
    const frame = unit.texture.frame;
    measureFps(
      seconds,
      () => ({
        frameWidth: frame.width,
        frameHeight: frame.height,
        screenScale: Math.abs(unit.scale.x) * stage.gameContainer.scale.x,
      }),
      visibleCharacters,
    );
  }, 1000);
});

// Handles for the profiling scripts (bench/components.ts).
(window as unknown as { bench: unknown }).bench = { GameModel, Stage, GameLoop };
