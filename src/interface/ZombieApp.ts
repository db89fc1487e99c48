import { createApp, type App as VueApp } from 'vue';
import App from '../templates/App.vue';
import { ZombieController, decimal, whole } from './ZombieController';

declare module 'vue' {
  interface ComponentCustomProperties {
    /** The interface controller; reading it ties a panel to the 200 ms refresh. */
    zm: ZombieController;
    decimal: typeof decimal;
    whole: typeof whole;
  }
}

/**
 * The panel layer: the two number filters and the controller, shared by the
 * page and every panel. Every read of `zm` during a render subscribes that
 * panel to the controller's refresh counter, so each tick and each handled
 * control re-renders what is on screen while the game model stays plain.
 */
export function createZombieApp(): VueApp {
  const app = createApp(App);
  const controller = ZombieController.getInstance();
  const globals = app.config.globalProperties;
  globals.decimal = decimal;
  globals.whole = whole;
  Object.defineProperty(globals, 'zm', {
    enumerable: true,
    get() {
      void controller.refreshCount.value;
      return controller;
    },
  });
  return app;
}
