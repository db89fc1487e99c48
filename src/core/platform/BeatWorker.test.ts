import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the beat worker', () => {
  it('posts one beat per given length, keeps one timer when told again, and stops on 0', async () => {
    vi.useFakeTimers();
    const posted: unknown[] = [];
    let listener: ((event: MessageEvent) => void) | undefined;
    vi.stubGlobal('self', {
      postMessage: (message: unknown) => posted.push(message),
      addEventListener: (_type: string, l: (event: MessageEvent) => void) => {
        listener = l;
      },
    });
    await import('./BeatWorker');
    const tell = (data: unknown) => listener?.(new MessageEvent('message', { data }));

    const steps: [told: unknown[], beatsAfterOneSecond: number][] = [
      [[200], 5],
      [[200, 200], 5],
      [[500], 2],
      [[0], 0],
      [['not a length'], 0],
    ];
    for (const [told, beats] of steps) {
      posted.length = 0;
      told.forEach(tell);
      vi.advanceTimersByTime(1000);
      expect(posted, `after ${JSON.stringify(told)}`).toEqual(Array(beats).fill('beat'));
    }
  });
});
