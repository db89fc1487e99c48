import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { findChromium } from './helpers';

/**
 * Chromium driven over its own debugging pipe, without Playwright. Playwright
 * keeps every page it drives "focused", which also keeps it visible, so a tab
 * it sends to the back is never hidden nor throttled. Here a tab sent to the
 * back is hidden and its timers are held back, as a player's background tab is.
 */
export interface BareChromium {
  /** Opens a tab in the browser's one window, in front; its id. */
  openTab(url: string, initScript?: string): Promise<string>;
  /** Brings a tab to the front, sending the others to the back. */
  bringToFront(tabId: string): Promise<void>;
  /** Runs an expression in a tab, front or back, and returns its value. */
  evaluate<T>(tabId: string, expression: string): Promise<T>;
  /** Uncaught errors and console errors of every tab. */
  readonly errors: string[];
  close(): Promise<void>;
}

interface Reply {
  id?: number;
  method?: string;
  params?: Record<string, unknown>;
  result?: Record<string, unknown>;
  error?: { message: string };
  sessionId?: string;
}

export async function launchBareChromium(extraArgs: readonly string[] = []): Promise<BareChromium> {
  const profile = mkdtempSync(join(tmpdir(), 'dunmarrow-chromium-'));
  const args = [
    '--headless',
    '--remote-debugging-pipe',
    `--user-data-dir=${profile}`,
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--window-size=1280,720',
    ...extraArgs,
  ];
  // The sandbox cannot run as root (containers, CI).
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  args.push('about:blank');
  // Chromium reads commands from its fd 3 and writes replies to its fd 4, each ended by a NUL.
  const child: ChildProcess = spawn(findChromium(), args, { stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'] });
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    stderr = (stderr + chunk.toString()).slice(-4000);
  });
  const toBrowser = child.stdio[3] as Writable;
  const fromBrowser = child.stdio[4] as Readable;

  let nextId = 0;
  const pending = new Map<number, { resolve(result: Record<string, unknown>): void; reject(err: Error): void }>();
  const errors: string[] = [];
  let exited: Error | null = null;
  let buffered = '';
  fromBrowser.on('data', (chunk: Buffer) => {
    buffered += chunk.toString();
    let end: number;
    while ((end = buffered.indexOf('\0')) >= 0) {
      const reply = JSON.parse(buffered.slice(0, end)) as Reply;
      buffered = buffered.slice(end + 1);
      if (reply.id !== undefined) {
        const waiter = pending.get(reply.id);
        pending.delete(reply.id);
        if (reply.error) waiter?.reject(new Error(reply.error.message));
        else waiter?.resolve(reply.result ?? {});
      } else if (reply.method === 'Runtime.exceptionThrown') {
        const details = reply.params?.exceptionDetails as { text?: string; exception?: { description?: string } };
        errors.push(details.exception?.description ?? details.text ?? 'uncaught error');
      } else if (reply.method === 'Runtime.consoleAPICalled' && reply.params?.type === 'error') {
        const values = (reply.params.args as { value?: unknown; description?: string }[]) ?? [];
        errors.push(values.map((v) => String(v.value ?? v.description ?? '')).join(' '));
      }
    }
  });
  child.once('exit', (code) => {
    exited = new Error(`chromium exited (${code}): ${stderr}`);
    for (const waiter of pending.values()) waiter.reject(exited);
    pending.clear();
  });

  function send(method: string, params: Record<string, unknown> = {}, sessionId?: string): Promise<Record<string, unknown>> {
    if (exited) return Promise.reject(exited);
    const id = ++nextId;
    return new Promise((resolve, reject) => {
      pending.set(id, { resolve, reject });
      toBrowser.write(JSON.stringify({ id, method, params, sessionId }) + '\0');
    });
  }

  const sessions = new Map<string, string>();
  const { targetInfos } = (await send('Target.getTargets')) as { targetInfos: { targetId: string; type: string }[] };
  let blank: string | undefined = targetInfos.find((t) => t.type === 'page')?.targetId;

  return {
    errors,
    async openTab(url, initScript) {
      // The first tab reuses the window's blank page, so no stray tab stays in front.
      const targetId = blank ?? ((await send('Target.createTarget', { url: 'about:blank', newWindow: false })).targetId as string);
      blank = undefined;
      const { sessionId } = (await send('Target.attachToTarget', { targetId, flatten: true })) as { sessionId: string };
      sessions.set(targetId, sessionId);
      await send('Runtime.enable', {}, sessionId);
      await send('Page.enable', {}, sessionId);
      if (initScript) await send('Page.addScriptToEvaluateOnNewDocument', { source: initScript }, sessionId);
      await send('Page.navigate', { url }, sessionId);
      await send('Target.activateTarget', { targetId });
      return targetId;
    },
    async bringToFront(tabId) {
      await send('Target.activateTarget', { targetId: tabId });
    },
    async evaluate<T>(tabId: string, expression: string): Promise<T> {
      const sessionId = sessions.get(tabId);
      if (!sessionId) throw new Error(`no such tab: ${tabId}`);
      const reply = (await send('Runtime.evaluate', { expression, returnByValue: true, awaitPromise: true }, sessionId)) as {
        result: { value?: unknown };
        exceptionDetails?: { text: string };
      };
      if (reply.exceptionDetails) throw new Error(`${expression}: ${reply.exceptionDetails.text}`);
      return reply.result.value as T;
    },
    async close() {
      if (!exited) {
        const gone = new Promise((resolve) => child.once('exit', resolve));
        await send('Browser.close').catch(() => {});
        const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
        await gone;
        clearTimeout(timer);
      }
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
