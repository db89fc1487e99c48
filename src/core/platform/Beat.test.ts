import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HiddenPageBeat, type BeatPage, type BeatThread } from './Beat';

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

/** A page the test hides and shows. */
function fakePage() {
  let hidden = false;
  const listeners = new Set<() => void>();
  const page: BeatPage = {
    hidden: () => hidden,
    watch(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    page,
    listeners,
    set hidden(value: boolean) {
      hidden = value;
      listeners.forEach((l) => l());
    },
  };
}

let threads: FakeThread[];
let onBeat: ReturnType<typeof vi.fn<() => void>>;
let view: ReturnType<typeof fakePage>;

beforeEach(() => {
  vi.useFakeTimers();
  threads = [];
  onBeat = vi.fn<() => void>();
  view = fakePage();
});

afterEach(() => {
  vi.useRealTimers();
});

const withThreads = () =>
  new HiddenPageBeat(view.page, () => {
    const thread = new FakeThread();
    threads.push(thread);
    return thread;
  });

/** Beats in one second of page timers, then from each given worker once. */
function beatsInASecond(...fromWorkers: FakeThread[]): number {
  const before = onBeat.mock.calls.length;
  vi.advanceTimersByTime(1000);
  fromWorkers.forEach((t) => t.beat());
  return onBeat.mock.calls.length - before;
}

describe('the beat of a page shown and hidden', () => {
  it('beats on the page timer while shown and from one worker while hidden, never both', () => {
    const beat = withThreads();
    beat.start(200, onBeat);
    expect(threads).toHaveLength(0);
    expect(beatsInASecond()).toBe(5);

    view.hidden = true;
    expect(threads).toHaveLength(1);
    expect(threads[0].sent).toEqual([200]);
    expect(beatsInASecond(threads[0])).toBe(1);

    view.hidden = false;
    expect(threads[0].terminated).toBe(true);
    expect(beatsInASecond(threads[0])).toBe(5);

    // Hidden again: a fresh worker; the one let go beats no more.
    view.hidden = true;
    view.hidden = true;
    expect(threads).toHaveLength(2);
    expect(beatsInASecond(threads[0], threads[1])).toBe(1);
  });

  it('starts hidden on a worker, and once stopped beats nowhere and follows the page no more', () => {
    view.hidden = true;
    const beat = withThreads();
    beat.start(200, onBeat);
    expect(beatsInASecond(threads[0])).toBe(1);
    beat.start(200, onBeat);
    expect(threads[0].terminated).toBe(true);
    expect(beatsInASecond(threads[0], threads[1])).toBe(1);

    beat.stop();
    expect(threads[1].terminated).toBe(true);
    expect(view.listeners.size).toBe(0);
    expect(threads[1].fail()).toBe(false);
    expect(beatsInASecond(threads[1])).toBe(0);
  });
});

describe('a hidden page without a working worker', () => {
  it.each([
    ['the browser has no workers', () => null],
    ['the page may not start one', () => {
      throw new DOMException('blocked', 'SecurityError');
    }],
  ])('beats on the page timer when %s', (_, startWorker) => {
    const beat = new HiddenPageBeat(view.page, startWorker);
    beat.start(200, onBeat);
    view.hidden = true;
    expect(beatsInASecond()).toBe(5);
    beat.stop();
    expect(beatsInASecond()).toBe(0);
  });

  it('goes back to the page timer when the worker fails, and tries no other', () => {
    const beat = withThreads();
    beat.start(200, onBeat);
    view.hidden = true;
    expect(threads[0].fail()).toBe(true);
    expect(threads[0].terminated).toBe(true);
    expect(beatsInASecond(threads[0])).toBe(5);

    view.hidden = false;
    view.hidden = true;
    expect(threads).toHaveLength(1);
    expect(beatsInASecond()).toBe(5);
  });
});
