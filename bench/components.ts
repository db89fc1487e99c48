/**
 * What each part of the rendered game costs: on the game page (scenario a), each part in
 * turn is switched off and on again three times, and the frame rates with and without it
 * are compared. node --import tsx bench/components.ts
 */
import { build, preview } from 'vite';
import { resolve } from 'node:path';
import { launchChromium } from '../e2e/helpers';
const config = resolve(import.meta.dirname, 'render/vite.config.ts');
await build({ configFile: config, logLevel: 'silent' });
const server = await preview({ configFile: config, preview: { host: '127.0.0.1', port: 0 }, logLevel: 'silent' });
const port = (server.httpServer.address() as { port: number }).port;
const browser = await launchChromium(['--disable-frame-rate-limit', '--disable-gpu-vsync']);
const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
await page.goto(`http://127.0.0.1:${port}/game.html?level=20&zombies=500&seconds=1000`);
await page.waitForFunction(() => (window as unknown as { bench?: unknown }).bench);
await page.waitForTimeout(1500);
const fps = () => page.evaluate(`new Promise((res) => { let n = 0; const t0 = performance.now(); const f = () => { n++; if (performance.now() - t0 < 2500) requestAnimationFrame(f); else res(n * 1000 / (performance.now() - t0)); }; requestAnimationFrame(f); })`) as Promise<number>;
const ev = (code: string) => page.evaluate(`(() => { const b = window.bench; const S = b.Stage.getInstance(); const L = b.GameLoop.getInstance(); const M = b.GameModel.getInstance(); ${code} })()`);
await ev('window.__tex = L.vipTexture; window.__update = L.update.bind(L); window.__gs = M.gameSpeed;');
const toggles: [string, string, string][] = [
  ['VIP inset off', 'L.vipTexture = null; L.vipView.renderable = false', 'L.vipTexture = window.__tex; L.vipView.renderable = true'],
  ['characters hidden', 'S.characterContainer.visible = false', 'S.characterContainer.visible = true'],
  ['effects hidden', 'S.foregroundContainer.visible = false; S.backgroundSpriteContainer.visible = false', 'S.foregroundContainer.visible = true; S.backgroundSpriteContainer.visible = true'],
  ['grass hidden', 'S.backgroundContainer.children[0].visible = false', 'S.backgroundContainer.children[0].visible = true'],
  ['buildings hidden', 'S.backgroundContainer.children.slice(1).forEach(c => c.visible = false)', 'S.backgroundContainer.children.slice(1).forEach(c => c.visible = true)'],
  ['panels hidden', 'document.getElementById("app").style.display = "none"', 'document.getElementById("app").style.display = ""'],
  ['simulation paused', 'M.gameSpeed = 0', 'M.gameSpeed = window.__gs'],
  ['frame update off', 'L.update = () => {}', 'L.update = window.__update'],
];
for (const [name, on, off] of toggles) {
  const base: number[] = []; const t: number[] = [];
  for (let r = 0; r < 3; r++) { base.push(await fps()); await ev(on); t.push(await fps()); await ev(off); }
  const m = (x: number[]) => x.reduce((a, b) => a + b) / x.length;
  console.log(name.padEnd(20), 'with', m(base).toFixed(1), 'without', m(t).toFixed(1), 'gain', ((m(t) / m(base) - 1) * 100).toFixed(0) + '%');
}
await browser.close(); await server.close(); process.exit(0);
