import { installWindowHandlers, loadSpriteSheets, startUp } from './core/Startup';
import { ZombieController } from './interface/ZombieController';
import { createZombieApp } from './interface/ZombieApp';

// The pictures load while the page and the renderer come up; start-up reports a failure.
loadSpriteSheets().catch(() => {});
installWindowHandlers();

function mountInterface(): void {
  createZombieApp().mount('#app');
}

// The panels come up as soon as the document is ready; the tick waits for the save.
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', mountInterface, { once: true });
else mountInterface();

window.addEventListener('load', () => {
  const controller = (): ZombieController => ZombieController.getInstance();
  startUp(() => controller().start())
    // The start button takes a tap as soon as the town stands, not at the next tick.
    .then(() => controller().refresh())
    .catch((err: unknown) => console.error(err));
});
