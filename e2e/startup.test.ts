import { describe, expect, it } from 'vitest';
import { artifactPath, useServedGame, watchErrors } from './helpers';

const game = useServedGame();

describe('start-up', () => {
  it('opens on the grass field with a running frame loop and no errors', async () => {
    const page = await game.browser.newPage({ viewport: { width: 1280, height: 720 } });
    const errors = watchErrors(page);
    await page.goto(game.url);
    await expect(page.title()).resolves.toBe('Dunmarrow');
    await page.waitForSelector('canvas', { timeout: 20_000 });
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
    // Once the level is under way the townspeople walk: a running frame loop redraws them.
    await page.getByRole('button', { name: '开始关卡 1' }).click();
    await page.waitForTimeout(300);
    const earlier = PNG.sync.read(await page.screenshot());
    await page.waitForTimeout(1000);
    const later = PNG.sync.read(await page.screenshot());
    let changed = 0;
    for (let i = 0; i < earlier.data.length; i += 4) if (earlier.data[i] !== later.data[i] || earlier.data[i + 1] !== later.data[i + 1]) changed++;
    expect(changed, 'pixels redrawn by the frame loop').toBeGreaterThan(0);
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe('a sprite sheet that fails to load', () => {
  it('tells the player instead of leaving a blank field', async () => {
    const page = await game.browser.newPage({ viewport: { width: 800, height: 600 } });
    await page.route('**/sprites/zombie.json', (route) => route.fulfill({ status: 404, body: 'gone' }));
    await page.goto(game.url);
    const alert = page.getByRole('alert');
    await alert.waitFor({ timeout: 20_000 });
    await expect(alert.textContent()).resolves.toContain('could not load');
    await page.close();
  });
});
