/**
 * What each part of the rendered game costs: for each part, a fresh game page, measured from
 * the moment the scene has settled (and the VIP's inset is up, where there is one), on which
 * the part is switched off and on in the order with, without, without, with, twice; the frame
 * rates with and without it are compared. The order weighs on both sides alike the field's
 * growing calm as its zombies fall.
 * node --import tsx bench/components.ts [passes] [level] [zombies] [paused] [only]
 * `paused` 1 stops the simulation first (the drawing alone); `only` keeps the parts whose name holds it.
 */
import { build, preview } from 'vite';
import { resolve } from 'node:path';
import { launchChromium } from '../e2e/helpers';

const passes = Number(process.argv[2] ?? 1);
const level = Number(process.argv[3] ?? 20);
const zombies = Number(process.argv[4] ?? 500);
const paused = process.argv[5] === '1';
const only = process.argv[6] ?? '';
const config = resolve(import.meta.dirname, 'render/vite.config.ts');
await build({ configFile: config, logLevel: 'silent' });
const server = await preview({ configFile: config, preview: { host: '127.0.0.1', port: 0 }, logLevel: 'silent' });
const port = (server.httpServer.address() as { port: number }).port;
const browser = await launchChromium(['--disable-frame-rate-limit', '--disable-gpu-vsync']);
const toggles: [string, string, string][] = [
  ['VIP inset off', 'L.vipTexture = null; L.vipView.renderable = false', 'L.vipTexture = window.__tex; L.vipView.renderable = true'],
  ['characters hidden', 'S.characterContainer.visible = false', 'S.characterContainer.visible = true'],
  ['effects hidden', 'S.foregroundContainer.visible = false; S.backgroundSpriteContainer.visible = false', 'S.foregroundContainer.visible = true; S.backgroundSpriteContainer.visible = true'],
  ['grass hidden', 'S.backgroundContainer.children[0].visible = false', 'S.backgroundContainer.children[0].visible = true'],
  ['buildings hidden', 'S.backgroundContainer.children.slice(1).forEach(c => c.visible = false)', 'S.backgroundContainer.children.slice(1).forEach(c => c.visible = true)'],
  ['interface layer hidden', 'S.uiContainer.visible = false', 'S.uiContainer.visible = true'],
  ['panels hidden', 'document.getElementById("app").style.display = "none"', 'document.getElementById("app").style.display = ""'],
  ['model tick off', 'C.tick = () => {}', 'delete C.tick'],
  ['animation off', 'b.Ticker.shared.remove(A.tick, A)', 'b.Ticker.shared.add(A.tick, A, 25)'],
  ['culling and inset off', 'L.updateVipView = () => {}', 'delete L.updateVipView'],
  ['simulation paused', 'M.gameSpeed = 0', 'M.gameSpeed = window.__gs'],
  ['frame update off', 'L.update = () => {}', 'delete L.update'],
];
const results = new Map<string, { base: number[]; without: number[] }>();
const query = `level=${level}&zombies=${zombies}&seconds=100000${paused ? '&paused=1' : ''}`;
for (let pass = 0; pass < passes; pass++) {
  for (const [name, on, off] of toggles) {
    if (!name.includes(only)) continue;
    const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
    await page.goto(`http://127.0.0.1:${port}/game.html?${query}`);
    await page.waitForFunction('window.benchReady', undefined, { timeout: 60_000 });
    const fps = () => page.evaluate(`new Promise((res) => { let n = 0; const t0 = performance.now(); const f = () => { n++; if (performance.now() - t0 < 2000) requestAnimationFrame(f); else res(n * 1000 / (performance.now() - t0)); }; requestAnimationFrame(f); })`) as Promise<number>;
    const ev = (code: string) => page.evaluate(`(() => { const b = window.bench; const S = b.Stage.getInstance(); const L = b.GameLoop.getInstance(); const M = b.GameModel.getInstance(); const C = b.ZombieController.getInstance(); const A = b.CharacterAnimator.getInstance(); ${code} })()`);
    await ev('window.__tex = L.vipTexture; window.__gs = M.gameSpeed;');
    const r = results.get(name) ?? { base: [], without: [] };
    for (let i = 0; i < 2; i++) {
      r.base.push(await fps());
      await ev(on);
      r.without.push(await fps(), await fps());
      await ev(off);
      r.base.push(await fps());
    }
    results.set(name, r);
    await page.close();
  }
}
const m = (x: number[]) => x.reduce((a, b) => a + b) / x.length;
console.log(`level ${level}, ${zombies} zombies${paused ? ', paused' : ''}`);
for (const [name, r] of results) {
  const ms = 1000 / m(r.base) - 1000 / m(r.without);
  console.log(name.padEnd(24), 'with', m(r.base).toFixed(1), 'without', m(r.without).toFixed(1), 'gain', ((m(r.without) / m(r.base) - 1) * 100).toFixed(0) + '%', ms.toFixed(2), 'ms');
}
await browser.close(); await server.close(); process.exit(0);
