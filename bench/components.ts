/**
 * What each part of the rendered game costs: for each part, a fresh game page (scenario a,
 * measured from the moment the VIP's inset is up), on which the part is switched off and on
 * in the order with, without, without, with, twice; the frame rates with and without it are
 * compared. The order weighs on both sides alike the field's growing calm as its zombies fall.
 * node --import tsx bench/components.ts [passes]
 */
import { build, preview } from 'vite';
import { resolve } from 'node:path';
import { launchChromium } from '../e2e/helpers';

const passes = Number(process.argv[2] ?? 1);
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
  ['panels hidden', 'document.getElementById("app").style.display = "none"', 'document.getElementById("app").style.display = ""'],
  ['simulation paused', 'M.gameSpeed = 0', 'M.gameSpeed = window.__gs'],
  ['frame update off', 'L.update = () => {}', 'L.update = window.__update'],
];
const results = new Map<string, { base: number[]; without: number[] }>();
for (let pass = 0; pass < passes; pass++) {
  for (const [name, on, off] of toggles) {
    const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
    await page.goto(`http://127.0.0.1:${port}/game.html?level=20&zombies=500&seconds=1000`);
    await page.waitForFunction('window.benchScene', undefined, { timeout: 60_000 });
    const fps = () => page.evaluate(`new Promise((res) => { let n = 0; const t0 = performance.now(); const f = () => { n++; if (performance.now() - t0 < 2000) requestAnimationFrame(f); else res(n * 1000 / (performance.now() - t0)); }; requestAnimationFrame(f); })`) as Promise<number>;
    const ev = (code: string) => page.evaluate(`(() => { const b = window.bench; const S = b.Stage.getInstance(); const L = b.GameLoop.getInstance(); const M = b.GameModel.getInstance(); ${code} })()`);
    await ev('window.__tex = L.vipTexture; window.__update = L.update.bind(L); window.__gs = M.gameSpeed;');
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
for (const [name, r] of results) {
  console.log(name.padEnd(20), 'with', m(r.base).toFixed(1), 'without', m(r.without).toFixed(1), 'gain', ((m(r.without) / m(r.base) - 1) * 100).toFixed(0) + '%');
}
await browser.close(); await server.close(); process.exit(0);
