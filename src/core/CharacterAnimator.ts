import { Ticker, UPDATE_PRIORITY } from 'pixi.js';
import { onInstancesReset } from './Instances';

/** What the animator advances: an animated sprite's own frame step. */
export interface Animated {
  update(ticker: Ticker): void;
}

/**
 * Advances every playing character's walking frames from one listener on the
 * shared ticker, in the order they started playing, instead of one listener
 * per sprite: the same frames on the same ticks, without a thousand callbacks.
 */
export class CharacterAnimator {
  private static instance: CharacterAnimator | null = null;
  static {
    onInstancesReset(() => (CharacterAnimator.instance = null));
  }

  static getInstance(): CharacterAnimator {
    if (!CharacterAnimator.instance) CharacterAnimator.instance = new CharacterAnimator();
    return CharacterAnimator.instance;
  }

  private readonly playing = new Set<Animated>();
  private ticker: Ticker | null = null;

  /** A sprite that started playing; the shared ticker is joined on the first one. */
  add(sprite: Animated): void {
    this.playing.add(sprite);
    if (!this.ticker) {
      this.ticker = Ticker.shared;
      this.ticker.add(this.tick, this, UPDATE_PRIORITY.HIGH);
    }
  }

  remove(sprite: Animated): void {
    this.playing.delete(sprite);
  }

  get size(): number {
    return this.playing.size;
  }

  /** One tick: every playing sprite takes its step. */
  tick(ticker: Ticker): void {
    for (const sprite of this.playing) sprite.update(ticker);
  }
}
