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

/** The beat's worker, built with the game; null where the browser has no workers. */
function startBeatWorker(): BeatThread | null {
  if (typeof Worker !== 'function') return null;
  return new Worker(new URL('./BeatWorker.ts', import.meta.url), { type: 'module' });
}

/**
 * The beat from a dedicated worker, which a hidden page keeps: after a minute
 * or so in the background the page's own timers run once a minute, a worker's
 * still run on time. Where workers are missing, or the worker cannot start or
 * fails later, the page's own interval beats instead. Only one of the two beats
 * at a time.
 */
export class WorkerBeat implements BeatSource {
  private worker: BeatThread | null = null;
  private interval: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly startWorker: () => BeatThread | null = startBeatWorker) {}

  start(ms: number, onBeat: () => void): void {
    this.stop();
    let worker: BeatThread | null = null;
    try {
      worker = this.startWorker();
    } catch {
      // A page that may not start workers (its security policy) keeps the page's own beat.
      worker = null;
    }
    if (!worker) {
      this.interval = setInterval(onBeat, ms);
      return;
    }
    this.worker = worker;
    // A message still on its way from a worker already let go beats nothing.
    worker.onmessage = () => {
      if (this.worker === worker) onBeat();
    };
    worker.onerror = (event) => {
      if (this.worker !== worker) return;
      event.preventDefault();
      this.stopWorker();
      this.interval = setInterval(onBeat, ms);
    };
    worker.postMessage(ms);
  }

  stop(): void {
    this.stopWorker();
    if (this.interval !== null) clearInterval(this.interval);
    this.interval = null;
  }

  private stopWorker(): void {
    const worker = this.worker;
    this.worker = null;
    if (!worker) return;
    worker.onmessage = null;
    worker.onerror = null;
    worker.terminate();
  }
}

/** Where beat sources come from; tests install their own. */
export class Beat {
  private static factory: () => BeatSource = () => new WorkerBeat();

  static create(): BeatSource {
    return Beat.factory();
  }

  /** Use another kind of beat (a test's fake); null returns to the worker's. */
  static use(factory: (() => BeatSource) | null): void {
    Beat.factory = factory ?? (() => new WorkerBeat());
  }
}
