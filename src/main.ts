import { installWindowHandlers, startUp } from './core/Startup';
import { ZombieController } from './interface/ZombieController';

installWindowHandlers();

window.addEventListener('load', () => {
  startUp(() => ZombieController.getInstance().start()).catch((err: unknown) => console.error(err));
});
