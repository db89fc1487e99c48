/** A steady beat: the cadence of the model tick. */
export interface BeatSource {
  /** Calls `onBeat` every `ms` until stopped; starting again first stops the beat already on. */
  start(ms: number, onBeat: () => void): void;
  stop(): void;
}

/** The part of a dedicated worker the beat uses. */
export interface BeatThread {
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(message: unknown): void;
  terminate(): void;
}

/** Whether the page is hidden, and word when that changes. */
export interface BeatPage {
  hidden(): boolean;
  /** Calls `listener` on every change; returns the call that stops it. */
  watch(listener: () => void): () => void;
}

const browserPage: BeatPage = {
  hidden: () => document.visibilityState === 'hidden',
  watch(listener) {
    document.addEventListener('visibilitychange', listener);
    return () => document.removeEventListener('visibilitychange', listener);
  },
};

/** The beat's worker, built with the game; null where the browser has no workers. */
function startBeatWorker(): BeatThread | null {
  if (typeof Worker !== 'function') return null;
  return new Worker(new URL('./BeatWorker.ts', import.meta.url), { type: 'module' });
}

/**
 * The page's own interval while the page is shown, and a dedicated worker's
 * while it is hidden: a minute or so after a page is hidden its own timers run
 * once a minute, a worker's still run on time. Where workers are missing, or the
 * worker cannot start or fails, the page's own interval beats hidden too. Only
 * one of the two beats at a time; each switch lets the other go.
 */
export class HiddenPageBeat implements BeatSource {
  private ms = 0;
  private onBeat: (() => void) | null = null;
  private unwatch: (() => void) | null = null;
  private worker: BeatThread | null = null;
  private interval: ReturnType<typeof setInterval> | null = null;
  /** A worker that could not start or failed is not tried again. */
  private noWorker = false;

  constructor(
    private readonly page: BeatPage = browserPage,
    private readonly startWorker: () => BeatThread | null = startBeatWorker,
  ) {}

  start(ms: number, onBeat: () => void): void {
    this.stop();
    this.ms = ms;
    this.onBeat = onBeat;
    this.unwatch = this.page.watch(() => this.follow());
    this.follow();
  }

  stop(): void {
    this.unwatch?.();
    this.unwatch = null;
    this.onBeat = null;
    this.stopWorker();
    this.stopInterval();
  }

  private follow(): void {
    if (!this.onBeat) return;
    if (this.page.hidden() && !this.noWorker) this.beatFromWorker();
    else this.beatFromPage();
  }

  private beatFromPage(): void {
    this.stopWorker();
    const onBeat = this.onBeat;
    if (this.interval === null && onBeat) this.interval = setInterval(onBeat, this.ms);
  }

  private beatFromWorker(): void {
    if (this.worker) return;
    let worker: BeatThread | null = null;
    try {
      worker = this.startWorker();
    } catch {
      // A page that may not start workers (its security policy) keeps its own beat.
      worker = null;
    }
    if (!worker) {
      this.noWorker = true;
      this.beatFromPage();
      return;
    }
    this.stopInterval();
    this.worker = worker;
    // A message still on its way from a worker already let go beats nothing.
    worker.onmessage = () => {
      if (this.worker === worker) this.onBeat?.();
    };
    worker.onerror = (event) => {
      if (this.worker !== worker) return;
      event.preventDefault();
      this.noWorker = true;
      this.beatFromPage();
    };
    worker.postMessage(this.ms);
  }

  private stopWorker(): void {
    const worker = this.worker;
    this.worker = null;
    if (!worker) return;
    worker.onmessage = null;
    worker.onerror = null;
    worker.terminate();
  }

  private stopInterval(): void {
    if (this.interval !== null) clearInterval(this.interval);
    this.interval = null;
  }
}

/** Where beat sources come from; tests install their own. */
export class Beat {
  private static factory: () => BeatSource = () => new HiddenPageBeat();

  static create(): BeatSource {
    return Beat.factory();
  }

  /** Use another kind of beat (a test's fake); null returns to the game's own. */
  static use(factory: (() => BeatSource) | null): void {
    Beat.factory = factory ?? (() => new HiddenPageBeat());
  }
}
