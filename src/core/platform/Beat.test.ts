import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WorkerBeat, type BeatThread } from './Beat';

/** A worker that beats when the test says, and can fail. */
class FakeThread implements BeatThread {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  sent: unknown[] = [];
  terminated = false;
  /** Kept past `terminate`, for a message that was already on its way. */
  private listener: ((event: MessageEvent) => void) | null = null;

  postMessage(message: unknown): void {
    this.sent.push(message);
    this.listener = this.onmessage;
  }

  terminate(): void {
    this.terminated = true;
  }

  beat(): void {
    this.listener?.(new MessageEvent('message', { data: 'beat' }));
  }

  /** Returns whether the page kept the failure from the console. */
  fail(): boolean {
    const event = new Event('error', { cancelable: true }) as ErrorEvent;
    this.onerror?.(event);
    return event.defaultPrevented;
  }
}

let threads: FakeThread[];
let onBeat: ReturnType<typeof vi.fn<() => void>>;

beforeEach(() => {
  vi.useFakeTimers();
  threads = [];
  onBeat = vi.fn<() => void>();
});

afterEach(() => {
  vi.useRealTimers();
});

const withThreads = () =>
  new WorkerBeat(() => {
    const thread = new FakeThread();
    threads.push(thread);
    return thread;
  });

describe('the worker beat', () => {
  it('tells the worker the beat length and calls back once per message, not on the page timer', () => {
    const beat = withThreads();
    beat.start(200, onBeat);
    expect(threads[0].sent).toEqual([200]);
    threads[0].beat();
    threads[0].beat();
    expect(onBeat).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(1000);
    expect(onBeat).toHaveBeenCalledTimes(2);
  });

  it('keeps one worker at a time: a restart lets the old one go, and its late messages beat nothing', () => {
    const beat = withThreads();
    beat.start(200, onBeat);
    beat.start(200, onBeat);
    expect(threads).toHaveLength(2);
    expect(threads[0].terminated).toBe(true);
    threads[0].beat();
    threads[1].beat();
    expect(onBeat).toHaveBeenCalledTimes(1);

    beat.stop();
    expect(threads[1].terminated).toBe(true);
    threads[1].beat();
    expect(threads[1].fail()).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(onBeat).toHaveBeenCalledTimes(1);
  });
});

describe('the page beat in place of the worker', () => {
  it.each([
    ['the browser has no workers', () => null],
    ['the page may not start one', () => {
      throw new DOMException('blocked', 'SecurityError');
    }],
  ])('beats every 200 ms when %s', (_, startWorker) => {
    const beat = new WorkerBeat(startWorker);
    beat.start(200, onBeat);
    vi.advanceTimersByTime(1000);
    expect(onBeat).toHaveBeenCalledTimes(5);
    beat.stop();
    vi.advanceTimersByTime(1000);
    expect(onBeat).toHaveBeenCalledTimes(5);
  });

  it('takes over from a worker that fails, which beats no more', () => {
    const beat = withThreads();
    beat.start(200, onBeat);
    threads[0].beat();
    expect(threads[0].fail()).toBe(true);
    expect(threads[0].terminated).toBe(true);
    threads[0].beat();
    vi.advanceTimersByTime(1000);
    expect(onBeat).toHaveBeenCalledTimes(1 + 5);

    // Started again, it tries a worker anew and the page beat stops.
    beat.start(200, onBeat);
    vi.advanceTimersByTime(1000);
    threads[1].beat();
    expect(onBeat).toHaveBeenCalledTimes(1 + 5 + 1);
  });
});
