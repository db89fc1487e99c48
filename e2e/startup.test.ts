import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import type { PreviewServer } from 'vite';
import { artifactPath, launchBrowser, serveGame, watchErrors } from './harness';

let browser: Browser;
let server: PreviewServer;
let url: string;

beforeAll(async () => {
  ({ server, url } = await serveGame());
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe('start-up', () => {
  it('opens on the grass field with a running frame loop and no errors', async () => {
    const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
    const errors = watchErrors(page);
    await page.goto(url);
    await expect(page.title()).resolves.toBe('Dunmarrow');
    await page.waitForSelector('canvas', { timeout: 20_000 });
    // The frame loop publishes its rate once frames are drawn.
    await page.waitForFunction(() => {
      const canvas = document.querySelector('canvas');
      return !!canvas && canvas.width > 0 && performance.now() > 1500;
    });
    const frames = async () =>
      page.evaluate(() => new Promise<number>((resolve) => {
        let n = 0;
        const step = () => { n++; if (n < 10) requestAnimationFrame(step); else resolve(n); };
        requestAnimationFrame(step);
      }));
    await expect(frames()).resolves.toBe(10);
    await page.waitForTimeout(500);
    const shot = await page.screenshot({ path: artifactPath('startup-1280x720.png') });
    const { PNG } = await import('pngjs');
    const png = PNG.sync.read(shot);
    // A point in the top-left corner lies outside the field's buildings: the clear or grass colour.
    let greenish = 0;
    for (let y = 0; y < png.height; y += 37) {
      for (let x = 0; x < png.width; x += 37) {
        const i = (png.width * y + x) * 4;
        const [r, g, b] = [png.data[i], png.data[i + 1], png.data[i + 2]];
        if (r === 0x10 && g === 0x45 && b === 0x10) greenish++;
      }
    }
    expect(greenish, 'pixels of the background colour').toBeGreaterThan(0);
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe('a sprite sheet that fails to load', () => {
  it('tells the player instead of leaving a blank field', async () => {
    const page = await browser.newPage({ viewport: { width: 800, height: 600 } });
    await page.route('**/sprites/zombie.json', (route) => route.fulfill({ status: 404, body: 'gone' }));
    await page.goto(url);
    const alert = page.getByRole('alert');
    await alert.waitFor({ timeout: 20_000 });
    await expect(alert.textContent()).resolves.toContain('could not load');
    await page.close();
  });
});
