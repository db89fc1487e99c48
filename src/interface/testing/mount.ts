/*
 * Mounts one component under a small host app, so a test can change its props, click its buttons
 * and read its text. `set` and `click` wait for Vue's redraw, so await them before reading.
 */
import { createApp, h, nextTick, shallowReactive, type Component } from 'vue';

/** Mounts a panel into the test page; `set` changes its props as the 200 ms tick would. */
export function mountPanel(component: Component, props: Record<string, unknown>) {
  document.body.innerHTML = '<div id="host"></div>';
  const host = document.getElementById('host') as HTMLElement;
  const current = shallowReactive({ ...props });
  // Spreading inside the render function reads every key, so a change to any prop, or a newly
  // added one, redraws the panel.
  const app = createApp({ render: () => h(component, { ...current }) });
  app.mount(host);
  const find = (text: string): HTMLButtonElement => {
    const found = [...host.querySelectorAll('button')].find((b) => b.textContent?.trim() === text);
    if (!found) throw new Error('no button "' + text + '" in ' + host.textContent);
    return found;
  };
  return {
    host,
    async set(next: Record<string, unknown>) {
      Object.assign(current, next);
      await nextTick();
    },
    button: find,
    async click(text: string) {
      find(text).click();
      await nextTick();
    },
    text: () => host.textContent ?? '',
    unmount: () => app.unmount(),
  };
}
