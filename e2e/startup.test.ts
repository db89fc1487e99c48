/*
 * Checks that the game starts, by looking at the pixels it draws, and that it reports a sprite
 * sheet it can't load. Screenshots are decoded to raw colours: one check looks for the background,
 * the other for differences between two moments of a running level.
 */
import { describe, expect, it } from 'vitest';
import { artifactPath, settled, useServedGame, watchErrors } from './helpers';

const game = useServedGame();

describe('start-up', () => {
  it('opens on the grass field with a running frame loop and no errors', async () => {
    const page = await game.browser.newPage({ viewport: { width: 1280, height: 720 } });
    const errors = watchErrors(page);
    await page.goto(game.url);
    await expect(page.title()).resolves.toBe('Dunmarrow');
    await page.waitForSelector('canvas', { timeout: 20_000 });
    const { PNG } = await import('pngjs');
    const screen = async () => PNG.sync.read(await page.screenshot());
    // A point in the top-left corner lies outside the field's buildings: the clear or grass colour,
    // there once the field is first drawn.
    const greenish = (png: InstanceType<typeof PNG>) => {
      let n = 0;
      // Sampling each 37th pixel both ways keeps this cheap: 1280 × 720 gives 35 × 20 = 700
      // points.
      for (let y = 0; y < png.height; y += 37) {
        for (let x = 0; x < png.width; x += 37) {
          // Each pixel takes four bytes, so x 37, y 37 at width 1280 starts at byte 189588.
          const i = (png.width * y + x) * 4;
          if (png.data[i] === 0x10 && png.data[i + 1] === 0x45 && png.data[i + 2] === 0x10) n++;
        }
      }
      return n;
    };
    await expect.poll(async () => greenish(await screen()), { message: 'pixels of the background colour', timeout: 20_000 }).toBeGreaterThan(0);
    await page.screenshot({ path: artifactPath('startup-1280x720.png') });
    // Once the level is under way the townspeople walk: a running frame loop redraws them.
    await page.getByRole('button', { name: '开始关卡 1' }).click();
    // The overlay must be gone before the reference picture is taken, or its removal would count
    // as a redraw.
    await page.locator('.overlay').waitFor({ state: 'detached' });
    await settled(page);
    const earlier = await screen();
    const changed = (later: InstanceType<typeof PNG>) => {
      let n = 0;
      // Comparing red and green is enough here, as one changed pixel suffices.
      for (let i = 0; i < earlier.data.length; i += 4) if (earlier.data[i] !== later.data[i] || earlier.data[i + 1] !== later.data[i + 1]) n++;
      return n;
    };
    await expect.poll(async () => changed(await screen()), { message: 'pixels redrawn by the frame loop', timeout: 20_000 }).toBeGreaterThan(0);
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe('a sprite sheet that fails to load', () => {
  it('tells the player instead of leaving a blank field', async () => {
    const page = await game.browser.newPage({ viewport: { width: 800, height: 600 } });
    // The route is set before the page opens, so the first request for the sheet already gets the
    // 404.
    await page.route('**/sprites/zombie.json', (route) => route.fulfill({ status: 404, body: 'gone' }));
    await page.goto(game.url);
    const alert = page.getByRole('alert');
    await alert.waitFor({ timeout: 20_000 });
    await expect(alert.textContent()).resolves.toContain('could not load');
    await page.close();
  });
});
