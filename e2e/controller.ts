import type { Page } from 'playwright-core';

/** Runs a snippet with the interface controller (`zm`) inside the page, then refreshes the panels. */
export function withController(page: Page, body: string): Promise<unknown> {
  return page.evaluate((code) => {
    type Zm = { refresh(): void };
    const root = document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { zm: Zm } } } };
    const zm = root.__vue_app__.config.globalProperties.zm;
    const result: unknown = new Function('zm', code)(zm);
    zm.refresh();
    return result;
  }, body);
}
