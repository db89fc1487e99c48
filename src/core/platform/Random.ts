/**
 * The one source of random draws. Every uniform draw of the game goes through
 * `Random.next()`, so tests can script the sequence.
 */
export class Random {
  private static source: () => number = Math.random;

  /** A uniform draw in [0, 1). */
  static next(): number {
    return Random.source();
  }

  /** Replace the source (a test's script or a seeded generator). */
  static use(source: () => number): void {
    Random.source = source;
  }

  /** Back to `Math.random`. */
  static reset(): void {
    Random.source = Math.random;
  }

  /** Plays the given values in order, then repeats the last one (or 0.5 when empty). */
  static script(values: readonly number[]): void {
    let i = 0;
    Random.use(() => (values.length === 0 ? 0.5 : values[Math.min(i++, values.length - 1)]));
  }

  /** A small deterministic generator (mulberry32) for benchmarks and scenario tests. */
  static seeded(seed: number): () => number {
    let a = seed >>> 0;
    return () => {
      a = (a + 0x6d2b79f5) >>> 0;
      let t = a;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  }
}
