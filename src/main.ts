import { installWindowHandlers, startUp } from './core/Startup';
import { ZombieController } from './interface/ZombieController';
import { createZombieApp } from './interface/ZombieApp';

installWindowHandlers();

function mountInterface(): void {
  createZombieApp().mount('#app');
}

// The panels come up as soon as the document is ready; the tick waits for the save.
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', mountInterface, { once: true });
else mountInterface();

window.addEventListener('load', () => {
  startUp(() => ZombieController.getInstance().start()).catch((err: unknown) => console.error(err));
});
