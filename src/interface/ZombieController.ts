import { GameModel } from '../core/GameModel';
import { Clock } from '../core/platform/Clock';

/** The one interface controller: drives the 200 ms model tick. */
export class ZombieController {
  private static instance: ZombieController | null = null;

  static getInstance(): ZombieController {
    if (!ZombieController.instance) ZombieController.instance = new ZombieController();
    return ZombieController.instance;
  }

  private lastTick = 0;
  private interval: ReturnType<typeof setInterval> | null = null;

  /** One run of the model tick. */
  tick(): void {
    const now = Clock.now();
    const dt = Math.min(1000, Math.max(now - this.lastTick, 0)) / 1000;
    GameModel.getInstance().update(dt, now);
    this.lastTick = now;
  }

  /** Starts the tick; runs after the save has been loaded. */
  start(): void {
    if (this.interval) return;
    this.interval = setInterval(() => this.tick(), 200);
  }
}
