/**
 * A CPU profile of the rendered game page, through the DevTools protocol:
 * node --import tsx bench/profile-render.ts [page] [seconds] [out]
 * writes the profile to `out` (render.cpuprofile by default), which Chrome's DevTools open.
 * The page is built unminified so the profile names the game's own functions.
 */
import { build, preview } from 'vite';
import { resolve } from 'node:path';
import { writeFileSync } from 'node:fs';
import { launchChromium } from '../e2e/helpers';

const path = process.argv[2] ?? 'game.html?level=20&zombies=500&seconds=30';
const seconds = Number(process.argv[3] ?? 5);
const out = process.argv[4] ?? 'render.cpuprofile';
process.env.BENCH_UNMINIFIED = '1';
const config = resolve(import.meta.dirname, 'render/vite.config.ts');
await build({ configFile: config, logLevel: 'silent' });
const server = await preview({ configFile: config, preview: { host: '127.0.0.1', port: 0 }, logLevel: 'silent' });
const address = server.httpServer.address();
if (!address || typeof address === 'string') throw new Error('no port');
const browser = await launchChromium(['--disable-frame-rate-limit', '--disable-gpu-vsync']);
const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
page.on('console', (m) => console.error('[page]', m.text()));
await page.goto(`http://127.0.0.1:${address.port}/${path}`);
await page.waitForTimeout(3000);
const cdp = await page.context().newCDPSession(page);
await cdp.send('Profiler.enable');
await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
await cdp.send('Profiler.start');
await page.waitForTimeout(seconds * 1000);
const { profile } = await cdp.send('Profiler.stop');
writeFileSync(out, JSON.stringify(profile));
console.error('wrote', out);
await browser.close();
await server.close();
process.exit(0);
