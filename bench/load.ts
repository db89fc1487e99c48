import { build, preview } from 'vite';
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchChromium } from '../e2e/helpers';

const ROOT = resolve(import.meta.dirname, '..');
const OUT = join(ROOT, 'dist-bench', 'load');

/**
 * Watches the loading page from its first line, in ms since the navigation
 * began: the end of the first frame that draws anything (its last draw call;
 * nothing is drawn before the town stands, until then the field is only
 * cleared), and the moment the start button first takes a tap. Plain script
 * text, so that it runs in the page as written.
 */
const WATCH_LOADING = `(() => {
  const times = {};
  window.loadTimes = times;
  // Frames are counted from the first animation-frame callback, which runs before the page's own.
  let frame = 0;
  let drawnFrame = -1;
  const count = () => {
    frame++;
    if (drawnFrame >= 0 && frame > drawnFrame) times.firstFrameOver = true;
    requestAnimationFrame(count);
  };
  requestAnimationFrame(count);
  for (const proto of [WebGLRenderingContext.prototype, WebGL2RenderingContext.prototype]) {
    for (const name of ['drawElements', 'drawArrays', 'drawElementsInstanced', 'drawArraysInstanced']) {
      const original = proto[name];
      if (typeof original !== 'function') continue;
      proto[name] = function (...args) {
        const result = original.apply(this, args);
        if (drawnFrame < 0) drawnFrame = frame;
        if (frame === drawnFrame) times.firstFrameMs = performance.now();
        return result;
      };
    }
  }
  const check = () => {
    if (times.startClickableMs !== undefined) return;
    for (const button of document.querySelectorAll('button')) {
      if (!button.disabled && button.textContent.includes('开始关卡')) {
        times.startClickableMs = performance.now();
        return;
      }
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['disabled'] });
})();`;

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

/** Fresh loads of the built game (empty cache and storage each time), timed from the navigation. */
export async function runLoad(loads = 7): Promise<Record<string, unknown>> {
  await build({ root: ROOT, configFile: join(ROOT, 'vite.config.ts'), logLevel: 'silent', build: { outDir: OUT, emptyOutDir: true } });
  const server = await preview({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    build: { outDir: OUT },
    preview: { host: '127.0.0.1', port: 0 },
    logLevel: 'silent',
  });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  const url = `http://127.0.0.1:${address.port}/`;
  const browser = await launchChromium();
  const firstFrame: number[] = [];
  const clickable: number[] = [];
  try {
    for (let i = 0; i < loads; i++) {
      const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
      const page = await context.newPage();
      await page.addInitScript({ content: WATCH_LOADING });
      await page.goto(url);
      const times = await page
        .waitForFunction(
          () => {
            const t = (window as unknown as { loadTimes: { firstFrameOver?: boolean; startClickableMs?: number } }).loadTimes;
            // Both seen, and the first drawn frame over (a later frame has begun).
            return t.firstFrameOver && t.startClickableMs !== undefined ? t : null;
          },
          undefined,
          { timeout: 30_000 },
        )
        .then((handle) => handle.jsonValue() as Promise<{ firstFrameMs: number; startClickableMs: number }>);
      firstFrame.push(Math.round(times.firstFrameMs));
      clickable.push(Math.round(times.startClickableMs));
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const scripts = readdirSync(join(OUT, 'assets')).filter((f) => f.endsWith('.js'));
  const gzipKb = scripts.reduce((sum, f) => sum + gzipSync(readFileSync(join(OUT, 'assets', f))).length, 0) / 1024;
  const gaps = clickable.map((c, i) => c - firstFrame[i]);
  return {
    scenario: 'load',
    loads,
    firstFrameMs: median(firstFrame),
    startClickableMs: median(clickable),
    clickableAfterFrameMs: median(gaps),
    firstFrameRange: [Math.min(...firstFrame), Math.max(...firstFrame)],
    startClickableRange: [Math.min(...clickable), Math.max(...clickable)],
    scriptGzipKb: +gzipKb.toFixed(1),
  };
}
