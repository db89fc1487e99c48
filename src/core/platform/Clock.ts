/** The one source of wall-clock readings, in milliseconds since the epoch. */
export class Clock {
  private static source: () => number = () => Date.now();

  static now(): number {
    return Clock.source();
  }

  static use(source: () => number): void {
    Clock.source = source;
  }

  static reset(): void {
    Clock.source = () => Date.now();
  }

  /** A clock a test moves by hand. */
  static manual(start = 0): { set(ms: number): void; advance(ms: number): void } {
    let t = start;
    Clock.use(() => t);
    return {
      set(ms: number) { t = ms; },
      advance(ms: number) { t += ms; },
    };
  }
}
